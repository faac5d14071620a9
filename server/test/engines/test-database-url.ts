// Read by the test files and by the run's setup, which may not load Vitest's test functions.

/** A database the tests may connect to and create databases from; unset, the PostgreSQL tests are skipped. */
export const TEST_DATABASE_URL = process.env.TEST_DATABASE_URL;

export const POSTGRES_SKIPPED =
  'skipped: TEST_DATABASE_URL is not set; `npm run test:postgres -w server` runs them in a throwaway PostgreSQL cluster';

/** TEST_DATABASE_URL with another database in it. */
export function databaseUrl(database: string): string {
  const url = new URL(TEST_DATABASE_URL ?? '');
  url.pathname = `/${encodeURIComponent(database)}`;
  return url.href;
}
