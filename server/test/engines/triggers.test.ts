/*
 * Checks on each database engine what the schema does by itself when rows are written with plain
 * SQL: which clubs' versions move, and when a user's tokensValidFrom is stamped. A test builds
 * clubs 1 and 2 in a new database, adds the rows it needs, then hands one write to movedBy, which
 * compares "clubVersion" before and after. Setup must therefore be finished before movedBy is
 * called, or its own writes would count as moves. The expected clubs for the plain inserts,
 * updates and deletes are worked out from tables that say how each record hangs on a club. The
 * last group runs on PostgreSQL alone and counts how far one large statement moves a version.
 */
import { describe, expect, it } from 'vitest';
import { columnsOf, TABLE_NAMES, type ColumnType, type TableName } from '@marvessa/records';
import type { StoredValue } from '../../src/store/club-store.js';
import { describeOnPostgres, freshDatabase } from './postgres-databases.js';
import { ENGINES, type RawDatabase } from './raw-databases.js';

/**
 * The text sample 'x' must differ from the 'changed' that updates write later, so that an update
 * really alters the row.
 */
const SAMPLES: Record<ColumnType, StoredValue> = { integer: 1, real: 1.5, text: 'x', numeric: '2024-07-01T09:00:00.000Z', flag: 0 };

/** A row of the table with every required column filled, the stamp left to its default. */
async function insert(db: RawDatabase, table: TableName, values: Record<string, StoredValue>): Promise<void> {
  // Nullable columns stay out and so are null. The primary key stays out too, so callers pass the
  // id they later look the row up by.
  const filled = Object.fromEntries(
    columnsOf(table)
      .filter((c) => !c.nullable && !c.primaryKey && c.name !== 'tokensValidFrom')
      .map((c) => [c.name, SAMPLES[c.type]]),
  );
  // The caller's values are spread last and replace the samples: a club given zoneId 5 keeps 5,
  // not the sample 1.
  const row = { ...filled, ...values };
  // Quoting is needed because user is a reserved word in PostgreSQL, which also folds unquoted
  // names such as clubId to lower case.
  const names = Object.keys(row).map((name) => `"${name}"`);
  await db.run(`INSERT INTO "${table}" (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`, Object.values(row));
}

async function versions(db: RawDatabase): Promise<Map<number, number>> {
  // A club with no row here is absent from the map, which movedBy relies on to notice a new club.
  const rows = await db.all<{ clubId: number; version: number }>('SELECT "clubId", version FROM "clubVersion"');
  return new Map(rows.map((r) => [r.clubId, r.version]));
}

/** The clubs whose version a write moved. */
async function movedBy(db: RawDatabase, write: () => Promise<void>): Promise<number[]> {
  // A club that gains its first version row reads as undefined before and so counts as moved, as
  // new club 3 does. The walk is over the later rows, so a deleted club is reported only if its
  // version row outlives it. The sort compares as text, which matches number order for the
  // single-digit club ids used here.
  const before = await versions(db);
  await write();
  const after = await versions(db);
  return [...after].filter(([club, version]) => before.get(club) !== version).map(([club]) => club).sort();
}

// Which clubs' snapshots a table's rows belong to, by the column naming the club.
const CLUB_KEY: Partial<Record<TableName, string>> = {
  club: 'id',
  member: 'clubId',
  event: 'clubId',
  notification: 'clubId',
  ads: 'clubId',
  presidentHistory: 'clubId',
};
/** In the snapshots of the clubs under a zone, region or district: the level's own rows and its officials. */
const LEVELS: TableName[] = ['zone', 'region', 'district'];
/**
 * The column by which a row names the level above it. A district is the top level and has none.
 */
const UNDER_LEVEL: Partial<Record<TableName, string>> = {
  zone: 'regionId',
  region: 'districtId',
  zoneOfficial: 'zoneId',
  regionOfficial: 'regionId',
  districtOfficial: 'districtId',
};
/**
 * Rows that several clubs can share, so a write to one has to be followed down to the clubs below
 * it.
 */
const SHARED: TableName[] = [...LEVELS, 'zoneOfficial', 'regionOfficial', 'districtOfficial'];
/** Club 1 is under zone 5, region 5 and district 5; club 2 under zone, region and district 6. */
const BRANCH_OF_CLUB_1 = 5;
/** In no snapshot, or only as the caller's own row, read afresh. */
const OUTSIDE: TableName[] = ['user', 'album', 'albumImage', 'changeHistory'];

type Write = 'insert' | 'update' | 'delete';

/**
 * Words for the test titles: [] gives "no club", [1, 2] gives "club 1 and 2".
 */
const clubsNamed = (clubs: number[]) => (clubs.length === 0 ? 'no club' : `club ${clubs.join(' and ')}`);

/**
 * One case for each table and kind of write. For example, inserting a zone expects [], updating
 * that zone expects [1], inserting a zoneOfficial expects [1], and inserting a club expects [3].
 */
const versionCases = TABLE_NAMES.flatMap((table) =>
  (['insert', 'update', 'delete'] as Write[]).map((write) => {
    // A new club is a club of its own, and a new zone, region or district has no clubs under it
    // yet; every other write is to club 1's rows or to those above it.
    const moved = CLUB_KEY[table]
      ? [write === 'insert' && table === 'club' ? 3 : 1]
      : SHARED.includes(table) && !(write === 'insert' && LEVELS.includes(table))
        ? [1]
        : [];
    // The title comes first because the test name's %s takes the first element; as const keeps the
    // tuple's types for the callback.
    return [`${write} in ${table} moves the version of ${clubsNamed(moved)}`, table, write, moved] as const;
  }),
);

/** A row's own values: its id, club 1 or the level above it, a mobile number of its own. */
function ownValues(table: TableName, id: number): Record<string, StoredValue> {
  // Columns are added only where the table has them: zoneOfficial 10 becomes id 10 with zoneId 5,
  // while user 11 gets clubId 1 and mobileNo 9800000011. Rows 10 and 11 thus never share a mobile
  // number.
  const names = columnsOf(table).map((c) => c.name);
  const above = UNDER_LEVEL[table];
  return {
    id,
    ...(names.includes('clubId') ? { clubId: 1 } : {}),
    ...(above ? { [above]: BRANCH_OF_CLUB_1 } : {}),
    ...(names.includes('mobileNo') ? { mobileNo: `98000000${id}` } : {}),
  };
}

describe.each(ENGINES)('the schema’s own bookkeeping on $name', (engine) => {
  // When the engine cannot run, the reason takes the place of the group's title, so the report
  // shows why it was skipped.
  describe.skipIf(engine.skipped)(engine.skipped ?? 'with a migrated database', () => {
    /** Club `id` under zone, region and district `branch`. */
    async function addBranch(db: RawDatabase, id: number, branch: number, districtId = branch): Promise<void> {
      // A district is made only when it shares the branch's number. Given another districtId, the
      // branch joins a district that must be there already: (3, 7, 5) puts club 3 under zone and
      // region 7 in district 5.
      if (districtId === branch) await insert(db, 'district', { id: districtId });
      await insert(db, 'region', { id: branch, districtId });
      await insert(db, 'zone', { id: branch, regionId: branch });
      await insert(db, 'club', { id, zoneId: branch });
    }

    async function withClubs(): Promise<RawDatabase> {
      // Each call makes a new database, so tests can reuse the same ids. It must be called inside
      // a running test, because the cleanup is tied to that test's end.
      const db = await engine.fresh();
      await addBranch(db, 1, BRANCH_OF_CLUB_1);
      await addBranch(db, 2, 6);
      return db;
    }

    it('knows for every table whether its rows belong to one club, to all or to none', () => {
      // Both sides are sorted lists, not sets, so a table missing from the three groups fails and
      // so does one listed twice. A new table has to be placed in a group before this passes.
      expect([...Object.keys(CLUB_KEY), ...SHARED, ...OUTSIDE].sort()).toEqual([...TABLE_NAMES].sort());
    });

    it.each(versionCases)('%s', async (_, table, write, moved) => {
      const db = await withClubs();
      // Club 1 and the zone, region and district above it are there already.
      const id = table === 'club' ? 1 : LEVELS.includes(table) ? BRANCH_OF_CLUB_1 : 10;
      // Id 10 marks a table that has no row yet. The row goes in before movedBy takes its first
      // reading, so this insert is not counted.
      if (id === 10) await insert(db, table, ownValues(table, id));
      const changed = columnsOf(table).find((c) => c.type === 'text')?.name;
      // Kept as functions so that just the chosen write runs, and runs between the two readings.
      const writes: Record<Write, () => Promise<void>> = {
        insert: () => insert(db, table, table === 'club' ? { id: 3 } : ownValues(table, 11)),
        update: () => db.run(`UPDATE "${table}" SET "${changed}" = 'changed' WHERE id = ?`, [id]),
        delete: () => db.run(`DELETE FROM "${table}" WHERE id = ?`, [id]),
      };
      expect(await movedBy(db, writes[write])).toEqual(moved);
    });

    it('moves both clubs when a member moves from one to the other', async () => {
      const db = await withClubs();
      await insert(db, 'member', { id: 10, clubId: 1 });
      // The row leaves one club and joins another, so both the old and the new clubId have to
      // count.
      expect(await movedBy(db, () => db.run('UPDATE member SET "clubId" = 2 WHERE id = 10'))).toEqual([1, 2]);
    });

    describe('under a district with two regions', () => {
      // Club 3 is under zone and region 7, in club 1's district.
      async function withThirdClub(): Promise<RawDatabase> {
        const db = await withClubs();
        await addBranch(db, 3, 7, BRANCH_OF_CLUB_1);
        // One official for each club's zone: 10 for club 1, 11 for club 2 and 12 for club 3.
        for (const [id, zoneId] of [[10, 5], [11, 6], [12, 7]]) await insert(db, 'zoneOfficial', { id, zoneId });
        return db;
      }

      // District 5 holds regions 5 and 7, hence clubs 1 and 3, while region 7 leads to club 3
      // alone. In the last case zone 8 has no club under it.
      it.each([
        ['a change to the district moves the clubs of both its regions', `UPDATE district SET name = 'changed' WHERE id = 5`, [1, 3]],
        ['a change to a region moves the clubs of its zones alone', `UPDATE region SET name = 'changed' WHERE id = 7`, [3]],
        ['a district official moves the clubs of the district', `INSERT INTO "districtOfficial" (id, "districtId", name, "districtOfficialType", address, mobile, "startPeriodTs", "endPeriodTs", "creationTs", "creationUserId") VALUES (20, 5, 'x', 1, 'x', 'x', 'x', 'x', 'now', 'import')`, [1, 3]],
        ['a zone moved to another region moves the clubs of that zone', `UPDATE zone SET "regionId" = 6 WHERE id = 7`, [3]],
        ['an official moved to another zone moves the clubs of both zones', `UPDATE "zoneOfficial" SET "zoneId" = 6 WHERE id = 10`, [1, 2]],
        ['one statement over the officials of every zone moves every club', `UPDATE "zoneOfficial" SET name = 'changed'`, [1, 2, 3]],
        ['a write to no club’s branch moves no club', `INSERT INTO zone (id, "regionId", name, "creationTs", "creationUserId") VALUES (8, 9, 'x', 'now', 'import')`, []],
      ] as const)('%s', async (_, write, moved) => {
        const db = await withThirdClub();
        expect(await movedBy(db, () => db.run(write))).toEqual(moved);
      });
    });

    it('moves each club that one statement of many rows touches', async () => {
      const db = await withClubs();
      // Ids run from 10 to 209 and the clubs alternate: [10, 1], [11, 2], [12, 1]. Flattened, the
      // pairs fill the placeholders in order.
      const rows = Array.from({ length: 200 }, (_, i) => [i + 10, 1 + (i % 2)]);
      const write = () =>
        db.run(
          `INSERT INTO member (id, "clubId", "creationTs", "creationUserId", "professionId", "designationId", email)
           VALUES ${rows.map(() => "(?, ?, 'now', 'import', 1, 1, 'member@example.org')").join(', ')}`,
          rows.flat(),
        );
      expect(await movedBy(db, write)).toEqual([1, 2]);
    });

    describe('the moment from which a user’s tokens are valid', () => {
      async function withUser(): Promise<RawDatabase> {
        const db = await withClubs();
        // The password and status are fixed so that the "same PIN" case can write exactly these
        // values again: naming a column without changing it must not move the stamp.
        await insert(db, 'user', { id: 1, clubId: 1, password: 'old hash', statusType: 1, mobileNo: '9800000001' });
        return db;
      }
      const stamp = async (db: RawDatabase) => (await db.all<{ t: number }>('SELECT "tokensValidFrom" AS t FROM "user" WHERE id = 1'))[0].t;

      it.each([
        ['a PIN change moves it to the database’s clock', `password = 'new hash'`, true],
        ['a withdrawal moves it to the database’s clock', '"statusType" = 2', true],
        ['the same PIN written again leaves it', `password = 'old hash', "statusType" = 1`, false],
        ['a new device leaves it', `token = 'device', "deviceType" = 2`, false],
      ] as const)('%s', async (_, set, moves) => {
        const db = await withUser();
        // Both bounds come from the database's clock, since the test process may keep a different
        // time.
        const before = await db.clockMs();
        await db.run(`UPDATE "user" SET ${set} WHERE id = 1`);
        const after = await db.clockMs();
        const stamped = await stamp(db);
        if (moves) {
          // The stamp must be later than the reading before the write even if all happens within
          // one millisecond, hence the extra one above. With both readings at 1000, only 1001
          // passes.
          expect(stamped).toBeGreaterThan(before);
          expect(stamped).toBeLessThanOrEqual(after + 1);
        } else {
          expect(stamped).toBe(0);
        }
      });

      it('never goes back, nor gives two changes the same moment', async () => {
        const db = await withUser();
        // The stamp is set an hour ahead of the clock, so the clock cannot supply a later moment.
        // Each password change must then add one millisecond itself, ending at ahead + 2.
        const ahead = (await db.clockMs()) + 3_600_000;
        await db.run('UPDATE "user" SET "tokensValidFrom" = ? WHERE id = 1', [ahead]);
        await db.run(`UPDATE "user" SET password = 'new hash' WHERE id = 1`);
        await db.run(`UPDATE "user" SET password = 'newer hash' WHERE id = 1`);
        expect(await stamp(db)).toBe(ahead + 2);
      });
    });
  });
});

describeOnPostgres('the club versions on PostgreSQL', () => {
  it('move once for a statement of many rows, as an import writes them', async () => {
    const { sql } = await freshDatabase();
    await sql`INSERT INTO club (id, "creationTs", "creationUserId", "zoneId", "clubName", "clubCode", "charteredOn")
      VALUES (1, 'now', 'import', 1, 'One', '1', '2001-01-26')`;
    await sql`INSERT INTO member ("clubId", "creationTs", "creationUserId", "professionId", "designationId", email)
      SELECT 1, 'now', 'import', 1, 1, 'member' || n || '@example.org' FROM generate_series(1, 1000) AS n`;
    // The third statement, after the club's insert and the members' insert, so the version is 3.
    // Counting by row would give 2001.
    await sql`UPDATE member SET "seqNo" = id`;
    expect(await sql`SELECT version FROM "clubVersion" WHERE "clubId" = 1`).toEqual([{ version: 3 }]);
  });

  it('move once for a statement over many officials of the zone above the club', async () => {
    const { sql } = await freshDatabase();
    await sql`INSERT INTO club (id, "creationTs", "creationUserId", "zoneId", "clubName", "clubCode", "charteredOn")
      VALUES (1, 'now', 'import', 5, 'One', '1', '2001-01-26')`;
    // No row for zone 5 is made; the club's own zoneId ties these officials to it. One move for
    // the club and one for all 100 officials make 2.
    await sql`INSERT INTO "zoneOfficial" ("zoneId", name, "zoneOfficialType", address, "creationTs", "creationUserId")
      SELECT 5, 'Official ' || n, 1, 'x', 'now', 'import' FROM generate_series(1, 100) AS n`;
    expect(await sql`SELECT version FROM "clubVersion" WHERE "clubId" = 1`).toEqual([{ version: 2 }]);
  });
});
