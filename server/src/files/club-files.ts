import { createHash, randomBytes } from 'node:crypto';
import { setTimeout as delay } from 'node:timers/promises';
import type { PendingFileStore } from '../store/pending-file-store.js';
import { FILES_PREFIX, STORED_NAME, extensionOf, kindOf, type FileKind, type FileStore } from './file-store.js';
import { PictureCopies } from './picture-copies.js';

/** An upload's record follows its file within moments; an hour is room enough, also for an import. */
const HOLD_MS = 3600_000;
/** Removing one file takes moments; a sweep that stopped midway keeps a name no longer than this. */
const REMOVAL_MS = 600_000;
const SWEEP_LEASE_MS = 3600_000;
/** A file being written aside is renamed within moments; one untouched for an hour was cut short by a crash. */
const STRAY_PART_MS = 3600_000;
/** An import waits this long for a sweep to finish removing the file it brings back. */
const HOLD_TRIES = 100;
const HOLD_RETRY_MS = 50;

/** Which stored files the records name. */
export interface FileUses {
  fileInUse(storedPath: string): Promise<boolean>;
  filesInUse(): Promise<Set<string>>;
}

/** The name in a stored path of ours, or undefined for addresses that are not ours. */
export function storedNameOf(storedPath: string | null): string | undefined {
  const name = storedPath?.startsWith(FILES_PREFIX) ? storedPath.slice(FILES_PREFIX.length) : '';
  return STORED_NAME.test(name) ? name : undefined;
}

/** Pictures and documents under names nobody can guess, in whichever store the settings chose. */
export class ClubFiles {
  constructor(
    readonly store: FileStore,
    /** Made on this server's own disk: they are derived, so each server may make its own. */
    readonly copies: PictureCopies,
    private readonly pending: PendingFileStore,
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * Stores an upload under 128 random bits; answers its stored path. The file is held from before
   * it is written until `settle`, so that no sweep on any server takes it before its record names it.
   */
  async save(bytes: Buffer, kind: FileKind): Promise<string> {
    const name = `${randomBytes(16).toString('hex')}.${extensionOf(kind)}`;
    await this.holding(name, () => this.store.write(name, bytes));
    return FILES_PREFIX + name;
  }

  /**
   * Stores an imported file under a name drawn from its content, so a second import reuses it;
   * `created` says whether it was new. Held as an upload is, and written again: a sweep may have
   * removed it since it was found.
   */
  async saveImported(bytes: Buffer): Promise<{ storedPath: string; created: boolean }> {
    const kind = kindOf(bytes);
    if (!kind) throw new Error('is not a PNG, JPEG or PDF file');
    const name = `${createHash('sha256').update(bytes).digest('hex').slice(0, 32)}.${extensionOf(kind)}`;
    const created = await this.holding(name, async () => {
      const found = await this.store.stat(name);
      await this.store.write(name, bytes);
      return found === undefined;
    });
    return { storedPath: FILES_PREFIX + name, created };
  }

  /** Ends the holds of stored uploads, once their records are written or given up. */
  settle(storedPaths: readonly (string | null)[]): Promise<void> {
    return this.pending.release(storedPaths.map(storedNameOf).filter((name) => name !== undefined));
  }

  /**
   * Runs `store` with the name held, the hold released again if it fails. A random name is never
   * refused; a name drawn from content waits while a sweep removes that file.
   */
  private async holding<T>(name: string, store: () => Promise<T>): Promise<T> {
    for (let tries = 1; ; tries++) {
      const now = this.now();
      if (await this.pending.hold(name, now, now + HOLD_MS)) break;
      if (tries === HOLD_TRIES) throw new Error('is being removed from the stored files; please try again');
      await delay(HOLD_RETRY_MS);
    }
    try {
      return await store();
    } catch (error) {
      await this.pending.release([name]);
      throw error;
    }
  }

  /**
   * Removes the stored files that no record names and no upload holds, such as one left by a
   * crash between storing an upload and writing its record, once its hold has run out. Copies whose
   * original is gone, also through another server, go too, and so do files that a crash cut short
   * while they were written. One server sweeps at a time: answers
   * undefined, removing nothing, while another does.
   */
  async removeOrphans(uses: FileUses): Promise<string[] | undefined> {
    const now = this.now();
    const removed: string[] = [];
    const swept = await this.pending.sweepAlone(now, SWEEP_LEASE_MS, async () => {
      const files = await this.store.list();
      // Read after the listing, holds first: a listed file was held before it was written, so it is
      // held still or, its hold released after its record was written, named by now.
      const held = await this.pending.held(now);
      const inUse = await uses.filesInUse();
      const kept = new Set<string>();
      for (const { name } of files) {
        if (held.has(name) || inUse.has(name) || !(await this.removeUnused(name, uses, now))) kept.add(name);
        else removed.push(name);
      }
      await this.copies.removeAllBut(kept);
      await this.store.removeStrays?.(now - STRAY_PART_MS);
      await this.copies.removeStrays(now - STRAY_PART_MS);
    });
    return swept ? removed : undefined;
  }

  /**
   * Removes the file under a claim that keeps uploads from holding it meanwhile, unless a record
   * came to name it since the listing (an import bringing it back); answers whether it went.
   */
  private async removeUnused(name: string, uses: FileUses, now: number): Promise<boolean> {
    if (!(await this.pending.claimRemoval(name, now, now + REMOVAL_MS))) return false;
    try {
      if (await uses.fileInUse(FILES_PREFIX + name)) return false;
      await this.remove(FILES_PREFIX + name);
      return true;
    } finally {
      await this.pending.endRemoval(name);
    }
  }

  check(): Promise<void> {
    return this.store.check();
  }

  close(): void {
    this.store.close?.();
  }

  /** Removes a stored file with its resized copies; addresses that are not ours are left alone. */
  async remove(storedPath: string | null): Promise<void> {
    const name = storedNameOf(storedPath);
    if (!name) return;
    await this.store.delete(name);
    await this.copies.remove(name);
  }
}
