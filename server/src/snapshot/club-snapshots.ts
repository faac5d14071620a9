import { createHash } from 'node:crypto';
import { SYNCED_TABLES, type SyncedTable } from '@marvessa/records';
import { notFound } from '../http-error.js';
import { present, presentAll } from '../presenters/records.js';
import { nextAdExpiry, shownAds } from '../rules/shown-ads.js';
import type { ClubRecords, ClubStore } from '../store/club-store.js';
import { closeBrotli, closeGzip, compressOpen, type OpenCompression } from './open-compression.js';

export type SnapshotEncoding = 'br' | 'gzip' | 'identity';

type ClubTableName = Exclude<SyncedTable, 'user'>;

interface ClubPart {
  /** The answer up to the caller's own user row: `{"club":[…],…,"presidentHistory":[…],"user":[`. */
  text: Buffer;
  compressed: OpenCompression;
  /** Names the content, so that it stays the same across restarts. */
  tag: string;
}

interface Held {
  version: number;
  /** An advertisement that runs out leaves the snapshot without any write: then it is built anew. */
  validUntil: number;
  part: Promise<ClubPart>;
  /** Counted once the part is built. */
  bytes: number;
}

export interface SnapshotAnswer {
  etag: string;
  body(encoding: SnapshotEncoding): Buffer[];
}

const clubTables = SYNCED_TABLES.filter((t): t is ClubTableName => t !== 'user');

const digest = (bytes: Buffer) => createHash('sha256').update(bytes).digest('base64url').slice(0, 16);

/**
 * The club snapshot. Its club part is read, serialised and compressed once per club version and
 * held; each answer only appends the caller's own user row. The app reads the snapshot's arrays
 * by name, so the user row can come last. Without a public address, file addresses name the
 * server's own address the request came in on (see fileBase), so parts are held per such base
 * too. The parts held stay within `maxBytes`, the least recently used dropped first. The tag names
 * the content alone, so every instance gives a version of the club the same one.
 */
export class ClubSnapshots {
  private readonly held = new Map<string, Held>();
  private heldBytes = 0;

  constructor(
    private readonly store: ClubStore,
    private readonly now: () => number,
    private readonly maxBytes: number,
  ) {}

  async answer(clubId: number, userId: number, base: string): Promise<SnapshotAnswer> {
    const part = await this.clubPart(clubId, base);
    const row = await this.store.members.getUserRecord(userId);
    const tail = Buffer.from(`${row ? JSON.stringify(present('user', row, base)) : ''}]}`);
    const { text, compressed } = part;
    return {
      etag: `W/"${part.tag}.${digest(tail)}"`,
      body: (encoding) =>
        encoding === 'br'
          ? [compressed.brotli, closeBrotli(tail)]
          : encoding === 'gzip'
            ? [compressed.gzip, closeGzip(compressed, tail)]
            : [text, tail],
    };
  }

  /** Built once for a version, however many ask for it at the same time. */
  private async clubPart(clubId: number, base: string): Promise<ClubPart> {
    const version = await this.store.club.clubVersion(clubId);
    const key = `${clubId} ${base}`;
    const held = this.held.get(key);
    if (held?.version === version && this.now() < held.validUntil) {
      this.held.delete(key);
      this.held.set(key, held);
      return held.part;
    }
    this.drop(key);
    const rows = this.read(clubId);
    const part = rows.then((read) => this.build(read, base));
    // Held at once, so that those who ask meanwhile wait for the same part.
    const entry: Held = { version, validUntil: Infinity, part, bytes: 0 };
    this.held.set(key, entry);
    void rows.then((read) => (entry.validUntil = nextAdExpiry(read.ads)), () => undefined);
    part.then(
      (built) => {
        if (this.held.get(key) !== entry) return;
        entry.bytes = built.text.length + built.compressed.gzip.length + built.compressed.brotli.length;
        this.heldBytes += entry.bytes;
        this.shrink();
      },
      () => {
        if (this.held.get(key) === entry) this.held.delete(key);
      },
    );
    return part;
  }

  /** Drops built parts, the least recently used first, until the rest fit; one larger than all is not kept. */
  private shrink(): void {
    for (const [key, entry] of this.held) {
      if (this.heldBytes <= this.maxBytes) return;
      if (entry.bytes > 0) this.drop(key);
    }
  }

  private drop(key: string): void {
    const entry = this.held.get(key);
    if (!entry) return;
    this.heldBytes -= entry.bytes;
    this.held.delete(key);
  }

  private async build(rows: ClubRecords, base: string): Promise<ClubPart> {
    const arrays = clubTables.map((t) => `"${t}":${JSON.stringify(presentAll(t, rows[t], base))}`);
    const text = Buffer.from(`{${arrays.join(',')},"user":[`);
    return { text, tag: digest(text), compressed: await compressOpen(text) };
  }

  private async read(clubId: number): Promise<ClubRecords> {
    const records = await this.store.club.readClub(clubId);
    if (!records) throw notFound('The club is not known.');
    return { ...records, ads: shownAds(records.ads, this.now()) };
  }
}
