import { createHash, randomBytes } from 'node:crypto';
import { FILES_PREFIX, STORED_NAME, extensionOf, kindOf, type FileKind, type FileStore } from './file-store.js';
import { PictureCopies } from './picture-copies.js';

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
  ) {}

  /** Stores an upload under 128 random bits; answers its stored path. */
  async save(bytes: Buffer, kind: FileKind): Promise<string> {
    const name = `${randomBytes(16).toString('hex')}.${extensionOf(kind)}`;
    await this.store.write(name, bytes);
    return FILES_PREFIX + name;
  }

  /**
   * Stores an imported file under a name drawn from its content, so a second import reuses it;
   * `created` says whether it was new. A file taken again is written again, so that it counts as
   * new and no sweep of orphans takes it before its record is written.
   */
  async saveImported(bytes: Buffer): Promise<{ storedPath: string; created: boolean }> {
    const kind = kindOf(bytes);
    if (!kind) throw new Error('is not a PNG, JPEG or PDF file');
    const name = `${createHash('sha256').update(bytes).digest('hex').slice(0, 32)}.${extensionOf(kind)}`;
    const created = (await this.store.stat(name)) === undefined;
    await this.store.write(name, bytes);
    return { storedPath: FILES_PREFIX + name, created };
  }

  /**
   * Removes the stored files that no record names and that are older than the grace, which
   * leaves time to an upload whose record is still being written (also by another server).
   * Such a file is left by a crash between storing an upload and writing its record. Copies
   * whose original is gone, also through another server, go too.
   */
  async removeOrphans(inUse: Set<string>, olderThan: number): Promise<string[]> {
    const removed: string[] = [];
    const kept = new Set<string>();
    for (const file of await this.store.list()) {
      if (inUse.has(file.name) || file.modifiedAt >= olderThan) {
        kept.add(file.name);
        continue;
      }
      await this.remove(FILES_PREFIX + file.name);
      removed.push(file.name);
    }
    await this.copies.removeAllBut(kept);
    return removed;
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
