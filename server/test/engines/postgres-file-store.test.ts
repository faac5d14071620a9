/*
 * Runs the shared file store cases on the store that keeps files in PostgreSQL, with a fresh
 * database per store.
 */
import { PostgresFileStore } from '../../src/store/postgres/postgres-file-store.js';
import { fileStoreCases } from '../file-store-cases.js';
import { describeOnPostgres, freshDatabase } from './postgres-databases.js';

describeOnPostgres('files kept in the PostgreSQL database', () => fileStoreCases(async () => new PostgresFileStore((await freshDatabase()).sql)));
