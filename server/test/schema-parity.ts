import type Database from 'better-sqlite3';
import type { Sql } from 'postgres';
import { expect, it } from 'vitest';
import { columnsOf, TABLE_NAMES, type ColumnType, type TableName } from '@marvessa/records';

/** A column of a migrated table, as its engine describes it. */
export interface MigratedColumn {
  name: string;
  type: string;
  notNull: boolean;
  primaryKey: boolean;
  /** The default's expression, without PostgreSQL's casts; null for none. */
  default: string | null;
}

/** What an engine tells of its migrated schema. */
export interface MigratedSchema {
  tables(): Promise<string[]>;
  /** In the table's order. */
  columns(table: TableName): Promise<MigratedColumn[]>;
}

/** The store's bookkeeping, which holds no club record. */
const BOOKKEEPING = ['schemaMigration', 'numberLimit', 'clubVersion', 'pushOutbox', 'storedFile', 'pendingFile'];

const described = (columns: Omit<MigratedColumn, 'default'>[]) =>
  columns.map((c) => `${c.name} ${c.type}${c.primaryKey ? ' PRIMARY KEY' : c.notNull ? ' NOT NULL' : ''}`);

/**
 * The checks that an engine's migrations make the declared records: the same tables, and in each
 * the same columns in order, with the engine's type for each declared type and the same NULL rules.
 */
export function checkSchemaParity(types: Record<ColumnType, string>, schema: () => MigratedSchema, ownBookkeeping: string[] = []): void {
  it('holds the declared tables and its bookkeeping, no more', async () => {
    expect(new Set(await schema().tables())).toEqual(new Set([...TABLE_NAMES, ...BOOKKEEPING, ...ownBookkeeping]));
  });

  it.each(TABLE_NAMES)('%s has the declared columns, types and NULL rules, in order', async (table) => {
    const declared = columnsOf(table).map((c) => ({ name: c.name, type: types[c.type], notNull: !c.nullable, primaryKey: c.primaryKey }));
    expect(described(await schema().columns(table))).toEqual(described(declared));
  });
}

interface SqliteColumnInfo {
  name: string;
  type: string;
  notnull: number;
  pk: number;
  dflt_value: string | null;
}

/** The schema of a SQLite database, read from its catalogue. */
export function sqliteSchema(db: Database.Database): MigratedSchema {
  return {
    tables: () =>
      Promise.resolve(db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").pluck().all() as string[]),
    columns: (table) =>
      Promise.resolve(
        (db.pragma(`table_info(${table})`) as SqliteColumnInfo[]).map((c) => ({
          name: c.name,
          type: c.type,
          notNull: c.notnull === 1,
          primaryKey: c.pk > 0,
          default: c.dflt_value,
        })),
      ),
  };
}

/** The schema of a PostgreSQL database's public tables; a column's type names its collation if it has one. */
export function postgresSchema(sql: Sql): MigratedSchema {
  return {
    tables: async () =>
      (await sql<{ name: string }[]>`
        SELECT table_name AS name FROM information_schema.tables WHERE table_schema = 'public' AND table_type = 'BASE TABLE'`).map((t) => t.name),
    columns: async (table) =>
      (
        await sql<{ name: string; type: string; collation: string | null; notNull: boolean; primaryKey: boolean; default: string | null }[]>`
          SELECT c.column_name AS name, c.data_type AS type, c.collation_name AS collation, c.is_nullable = 'NO' AS "notNull",
            EXISTS (
              SELECT 1 FROM information_schema.table_constraints t
              JOIN information_schema.key_column_usage k USING (constraint_schema, constraint_name)
              WHERE t.constraint_type = 'PRIMARY KEY' AND t.table_schema = c.table_schema AND t.table_name = c.table_name
                AND k.column_name = c.column_name
            ) AS "primaryKey",
            c.column_default AS default
          FROM information_schema.columns c
          WHERE c.table_schema = 'public' AND c.table_name = ${table}
          ORDER BY c.ordinal_position`
      ).map(({ collation, ...c }) => ({
        ...c,
        type: collation ? `${c.type} COLLATE "${collation}"` : c.type,
        default: c.default?.replace(/::[a-z ]+$/, '') ?? null,
      })),
  };
}
