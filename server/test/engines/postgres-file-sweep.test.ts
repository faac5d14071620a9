/*
 * Runs the shared sweep cases on two pending file stores that work on one PostgreSQL database.
 */
import { connectPostgres } from '../../src/store/postgres/postgres-connection.js';
import { PostgresPendingFileStore } from '../../src/store/postgres/postgres-pending-file-store.js';
import { fileSweepCases } from '../file-sweep-cases.js';
import { describeOnPostgres, freshDatabase } from './postgres-databases.js';
import { onTestFinished } from 'vitest';

describeOnPostgres('the sweep of stored files, two servers on one PostgreSQL database', () =>
  fileSweepCases(async () => {
    const database = await freshDatabase();
    // The second server's own pool, so that the sweep's lock is another session's.
    const other = connectPostgres(database.url);
    // These hooks run in reverse order, so this pool ends before `freshDatabase` drops the
    // database.
    onTestFinished(() => other.end());
    return [new PostgresPendingFileStore(database.sql), new PostgresPendingFileStore(other)];
  }));
