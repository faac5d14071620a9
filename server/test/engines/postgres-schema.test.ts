import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { TABLE_NAMES, type ColumnType } from '@marvessa/records';
import { DATABASE_FILE, openStore } from '../../src/store/open-store.js';
import { connectPostgres } from '../../src/store/postgres/postgres-connection.js';
import { moveIdentitiesPastIds } from '../../src/store/postgres/postgres-identities.js';
import { migratePostgres, POSTGRES_MIGRATIONS } from '../../src/store/postgres/postgres-migrations.js';
import { tempFolder } from '../fixtures.js';
import { checkSchemaParity, postgresSchema, sqliteSchema } from '../schema-parity.js';
import { describeOnPostgres, freshDatabase, groupDatabase } from './postgres-databases.js';

/** Ids and whole numbers as 64 bits, as SQLite keeps them; text compared byte by byte, as SQLite compares it. */
const postgresTypes: Record<ColumnType, string> = {
  integer: 'bigint',
  real: 'double precision',
  text: 'text COLLATE "C"',
  numeric: 'text COLLATE "C"',
  flag: 'smallint',
};

const migrationFiles = (engine: string) => fs.readdirSync(new URL(`../../src/store/${engine}/migrations/`, import.meta.url)).sort();

describe('the two engines’ migrations', () => {
  it('share one numbering', () => {
    expect(migrationFiles('postgres')).toEqual(migrationFiles('sqlite'));
    expect(POSTGRES_MIGRATIONS).toHaveLength(migrationFiles('sqlite').length);
  });
});

describeOnPostgres('the migrated PostgreSQL database against the declared records', () => {
  const db = groupDatabase();
  checkSchemaParity(postgresTypes, () => postgresSchema(db().sql));

  it('gives every column the default SQLite gives it', async () => {
    const folder = tempFolder('postgres-schema-');
    await (await openStore({ dataDir: folder, databaseUrl: '' })).close();
    const sqlite = new Database(path.join(folder, DATABASE_FILE), { readonly: true });
    afterAll(() => sqlite.close());
    const defaults = async (schema: ReturnType<typeof postgresSchema>) =>
      Object.fromEntries(await Promise.all(TABLE_NAMES.map(async (t) => [t, (await schema.columns(t)).map((c) => `${c.name} ${c.default}`)])));
    expect(await defaults(postgresSchema(db().sql))).toEqual(await defaults(sqliteSchema(sqlite)));
  });
});

describeOnPostgres('migrating PostgreSQL', () => {
  it('takes an import’s own ids, then numbers new records past them', async () => {
    const { sql } = await freshDatabase();
    const district = (name: string) => ({ creationTs: 'now', creationUserId: 'import', name });
    await sql`INSERT INTO district ${sql([{ id: 1, ...district('North') }, { id: 2 ** 40, ...district('South') }])}`;
    await moveIdentitiesPastIds(sql);
    expect(await sql`INSERT INTO district ${sql(district('East'))} RETURNING id`).toEqual([{ id: 2 ** 40 + 1 }]);
    // A table the import left empty numbers from the start.
    const member = { clubId: 1, creationTs: 'now', creationUserId: 'console', professionId: 1, designationId: 1, email: 'first@example.org' };
    expect(await sql`INSERT INTO member ${sql(member)} RETURNING id`).toEqual([{ id: 1 }]);
  });

  it('migrates an empty database once when several instances start together', async () => {
    const { url, sql } = await freshDatabase({ empty: true });
    const instances = Array.from({ length: 4 }, () => connectPostgres(url, { max: 1 }));
    try {
      const applied = await Promise.all(instances.map(migratePostgres));
      expect(applied.sort()).toEqual([0, 0, 0, POSTGRES_MIGRATIONS.length]);
      expect(await migratePostgres(sql)).toBe(0);
      const versions = await sql<{ version: number }[]>`SELECT version FROM "schemaMigration" ORDER BY version`;
      expect(versions.map((v) => v.version)).toEqual(POSTGRES_MIGRATIONS.map((_, i) => i + 1));
    } finally {
      await Promise.all(instances.map((instance) => instance.end()));
    }
  });
});
