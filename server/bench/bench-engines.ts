import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { DATABASE_FILE, type StoreSettings } from '../src/store/open-store.js';
import { connectPostgres } from '../src/store/postgres/postgres-connection.js';

/** Where a benchmark keeps its records: a new data folder, with a new PostgreSQL database for that engine. */
export interface BenchEngine {
  name: 'SQLite' | 'PostgreSQL';
  settings: StoreSettings;
  /** The settings a server of the engine starts with. */
  env: Record<string, string>;
  /** Bytes the records take on disk. */
  size(): Promise<number>;
  remove(): Promise<void>;
}

export type EngineKind = 'sqlite' | 'postgres';

export const ENGINE_KINDS: readonly EngineKind[] = ['sqlite', 'postgres'];

/** PostgreSQL's benchmarks run in the cluster that `scripts/with-postgres.mjs` starts for them. */
export const POSTGRES_URL = process.env.TEST_DATABASE_URL;

let made = 0;

export async function benchEngine(kind: EngineKind): Promise<BenchEngine> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), `club-bench-${kind}-`));
  const removeFolder = () => fs.rmSync(dataDir, { recursive: true, force: true });
  if (kind === 'sqlite') {
    const file = path.join(dataDir, DATABASE_FILE);
    return {
      name: 'SQLite',
      settings: { dataDir, databaseUrl: '' },
      env: { DATA_DIR: dataDir },
      size: () => Promise.resolve([file, `${file}-wal`].reduce((n, f) => n + (fs.existsSync(f) ? fs.statSync(f).size : 0), 0)),
      remove: () => Promise.resolve(removeFolder()),
    };
  }
  if (!POSTGRES_URL) throw new Error('The PostgreSQL benchmarks run under `node scripts/with-postgres.mjs`, which sets TEST_DATABASE_URL.');
  const admin = connectPostgres(POSTGRES_URL, { max: 1 });
  const name = `club_bench_${process.pid}_${++made}`;
  await admin`CREATE DATABASE ${admin(name)}`;
  const url = new URL(POSTGRES_URL);
  url.pathname = `/${name}`;
  return {
    name: 'PostgreSQL',
    settings: { dataDir, databaseUrl: url.href },
    // Every instance on one database signs with the same key.
    env: { DATA_DIR: dataDir, DATABASE_URL: url.href, JWT_SECRET: 'a benchmark key of at least thirty-two characters' },
    size: async () => (await admin<{ bytes: number }[]>`SELECT pg_database_size(${name})::bigint AS bytes`)[0].bytes,
    remove: async () => {
      await admin`DROP DATABASE IF EXISTS ${admin(name)} WITH (FORCE)`;
      await admin.end();
      removeFolder();
    },
  };
}
