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
}

export interface SnapshotAnswer {
  etag: string;
  body(encoding: SnapshotEncoding): Buffer[];
}

const clubTables = SYNCED_TABLES.filter((t): t is ClubTableName => t !== 'user');
/** Enough for every club of a server, also one reached by its own address and as localhost. */
const MAX_HELD = 8;

const digest = (bytes: Buffer) => createHash('sha256').update(bytes).digest('base64url').slice(0, 16);

/**
 * The club snapshot. Its club part is read, serialised and compressed once per club version and
 * held; each answer only appends the caller's own user row. The app reads the snapshot's arrays
 * by name, so the user row can come last. Without a public address, file addresses name the
 * server's own address the request came in on (see fileBase), so parts are held per such base
 * too, the least recently used dropped first.
 */
export class ClubSnapshots {
  private readonly held = new Map<string, Held>();

  constructor(
    private readonly store: ClubStore,
    private readonly now: () => number,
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
  private clubPart(clubId: number, base: string): Promise<ClubPart> {
    const version = this.store.club.clubVersion(clubId);
    const key = `${clubId} ${base}`;
    const held = this.held.get(key);
    this.held.delete(key);
    if (held?.version === version && this.now() < held.validUntil) {
      this.held.set(key, held);
      return held.part;
    }
    const rows = this.read(clubId);
    const part = this.build(rows, base);
    this.held.set(key, { version, validUntil: nextAdExpiry(rows.ads), part });
    if (this.held.size > MAX_HELD) this.held.delete(this.held.keys().next().value as string);
    part.catch(() => {
      if (this.held.get(key)?.part === part) this.held.delete(key);
    });
    return part;
  }

  private async build(rows: ClubRecords, base: string): Promise<ClubPart> {
    const arrays = clubTables.map((t) => `"${t}":${JSON.stringify(presentAll(t, rows[t], base))}`);
    const text = Buffer.from(`{${arrays.join(',')},"user":[`);
    return { text, tag: digest(text), compressed: await compressOpen(text) };
  }

  private read(clubId: number): ClubRecords {
    const records = this.store.club.readClub(clubId);
    if (!records) throw notFound('The club is not known.');
    return { ...records, ads: shownAds(records.ads, this.now()) };
  }
}
