import { expect, it } from 'vitest';
import { generateClub } from '../../bench/generate-club.js';
import { importClub } from '../../src/import/import-club.js';
import { ClubSnapshots } from '../../src/snapshot/club-snapshots.js';
import type { ClubStore } from '../../src/store/club-store.js';
import { openStore } from '../../src/store/open-store.js';
import { ITERATIONS, clubFile, tempFolder } from '../fixtures.js';
import { describeOnPostgres, freshDatabase } from './postgres-databases.js';

const ADMIN = { mobileNo: '9000000009', pin: '1357' };
const NOW = Date.parse('2026-06-01T00:00:00Z');

/**
 * A generated club with the values on which the engines could part: missing sequence numbers and
 * years (listed last), ties broken by id, letters beyond ASCII, a moment kept as a number, a
 * fraction, a flag, and an advertisement that has run out.
 */
type Row = Record<string, string | number | boolean | null>;

function trickyClub(): Record<string, Row[]> {
  const club: Record<string, Row[]> = generateClub({ admin: ADMIN, members: 300, notifications: 100, events: 100, total: 1000 });
  const [member] = club.member;
  const extra = (id: number, fields: Row) => ({ ...member, id, ...fields });
  club.member.push(
    extra(1_190_001, { seqNo: null, name: 'Zoë Ødegaard' }),
    extra(1_190_002, { seqNo: null, name: 'émile Acharya', weddingTs: 1_700_000_000_000 }),
    extra(1_190_003, { seqNo: 1, name: 'Ärne Bedi', dob: null }),
  );
  const [event] = club.event;
  club.event.push({ ...event, id: 1_290_001, latitude: 12.345678901, longitude: -0.1, isAllDayEvent: true }, { ...event, id: 1_290_000 });
  const [ad] = club.ads;
  club.ads.push({ ...ad, id: 1_790_001, expiryTs: '2026-01-01T00:00:00.000Z' }, { ...ad, id: 1_790_002, sequenceNo: 0, expiryTs: '2027-01-01T00:00:00.000Z' });
  club.presidentHistory.push({ ...club.presidentHistory[0], id: 1_890_001, startYear: null });
  return club;
}

/** The snapshot answer, uncompressed, without a caller's own row (its PIN hash has a salt of each import's own). */
async function snapshotText(store: ClubStore): Promise<string> {
  const answer = await new ClubSnapshots(store, () => NOW, 0).answer(1, 0, 'https://club.example');
  return Buffer.concat(answer.body('identity')).toString();
}

async function importInto(store: ClubStore, club: Record<string, Row[]>): Promise<void> {
  await importClub(store, club, { pinHashIterations: ITERATIONS });
  // Imported again with changes: a row written twice may come back from its table in another place.
  const official = { ...club.zoneOfficial[0], name: 'Changed Official' };
  const member = { ...club.member[5], name: 'Changed Member', seqNo: 2 };
  await importClub(store, { club: club.club, zoneOfficial: [official], member: [member] }, { pinHashIterations: ITERATIONS });
}

describeOnPostgres('the snapshot on both engines', () => {
  it('of a generated club is the same JSON from SQLite and from PostgreSQL', async () => {
    const club = trickyClub();
    const sqlite = await openStore({ dataDir: tempFolder('snapshot-sqlite-'), databaseUrl: '' });
    const postgres = await openStore({ dataDir: tempFolder('snapshot-postgres-'), databaseUrl: (await freshDatabase()).url });
    try {
      for (const store of [sqlite, postgres]) await importInto(store, club);
      const [fromSqlite, fromPostgres] = [await snapshotText(sqlite), await snapshotText(postgres)];
      const [ours, theirs] = [fromSqlite, fromPostgres].map((text) => JSON.parse(text) as Record<string, { id: number }[]>);
      expect(ours.member).toHaveLength(303);
      expect(ours.ads.map((a) => a.id)).not.toContain(1_790_001);
      // The rows that differ first, by place, for a readable failure; then every byte.
      const differing = Object.entries(ours).flatMap(([table, rows]) =>
        rows.flatMap((row, i) => (JSON.stringify(row) === JSON.stringify(theirs[table]?.[i]) ? [] : [`${table}[${i}] ${JSON.stringify(row)} ${JSON.stringify(theirs[table]?.[i])}`])),
      );
      expect(differing).toEqual([]);
      expect(fromPostgres).toBe(fromSqlite);
    } finally {
      await Promise.all([sqlite.close(), postgres.close()]);
    }
  });

  it('reads an event, an album’s pictures and the stored files they name alike from SQLite and from PostgreSQL', async () => {
    const club = clubFile(1, []);
    // Moments as a number and as a number's text, which SQLite keeps as the number.
    const event = { ...club.event[0], eventStartTs: '1700000000000', eventEndTs: 1_700_003_600_000 };
    const albumImages = [{ ...club.albums[0], id: 7, albumId: club.albums[0].id, albumImagePath: 'https://pictures.example/7.jpg', creationTs: 1_700_000_000_000 }];
    const read = async (store: ClubStore) => {
      await importClub(store, { ...club, event: [event], albumImages }, { pinHashIterations: ITERATIONS });
      // SQLite's LIKE ignores the case of ASCII letters: a file named in capitals is still in use.
      await store.club.updateRecord('member', 101, { memberImage: 'FILES/Capital.jpg', memberImagePath: 'files/lower.jpg' });
      return {
        event: await store.events.getEvent(event.id),
        images: await store.albums.listAlbumImages(club.albums[0].id),
        image: await store.albums.getAlbumImage(7),
        files: [...(await store.albums.filesInUse())].sort(),
      };
    };
    const sqlite = await openStore({ dataDir: tempFolder('reads-sqlite-'), databaseUrl: '' });
    const postgres = await openStore({ dataDir: tempFolder('reads-postgres-'), databaseUrl: (await freshDatabase()).url });
    try {
      const fromSqlite = await read(sqlite);
      expect(fromSqlite).toMatchObject({
        event: { eventStartTs: 1_700_000_000_000, eventEndTs: 1_700_003_600_000 },
        image: { creationTs: 1_700_000_000_000 },
        files: ['Capital.jpg', 'lower.jpg'],
      });
      expect(await read(postgres)).toEqual(fromSqlite);
    } finally {
      await Promise.all([sqlite.close(), postgres.close()]);
    }
  });
});
