/*
 * Keeps file contents in the storedFile table, one row per name, together with their size and time
 * of change. Each method that takes a name passes it to storedName before it asks the session for
 * the database. Changes go through the session's write and lookups through its read.
 */
import { STORED_NAME, storedName, type FileStore, type StoredFileInfo } from '../../files/file-store.js';
import type { SqliteSession } from './sqlite-sessions.js';

/** Files as rows of the database, for servers that share nothing else. */
export class SqliteFileStore implements FileStore {
  constructor(private readonly session: SqliteSession) {}

  async write(name: string, bytes: Buffer): Promise<void> {
    storedName(name);
    return this.session.write((db) => {
      // Writing a name that exists replaces the bytes, size and time in one statement, so the size
      // stays that of the bytes beside it.
      db.sql(
        `INSERT INTO storedFile (name, bytes, size, modifiedAt) VALUES (?, ?, ?, ?)
         ON CONFLICT (name) DO UPDATE SET bytes = excluded.bytes, size = excluded.size, modifiedAt = excluded.modifiedAt`,
      ).run(name, bytes, bytes.length, Date.now());
    });
  }

  async read(name: string): Promise<Buffer | undefined> {
    storedName(name);
    return this.session.read((db) => (db.sql('SELECT bytes FROM storedFile WHERE name = ?').get(name) as { bytes: Buffer } | undefined)?.bytes);
  }

  async stat(name: string): Promise<StoredFileInfo | undefined> {
    storedName(name);
    return this.session.read((db) => db.all<StoredFileInfo>('SELECT name, size, modifiedAt FROM storedFile WHERE name = ?', name)[0]);
  }

  async delete(name: string): Promise<void> {
    storedName(name);
    return this.session.write((db) => {
      db.sql('DELETE FROM storedFile WHERE name = ?').run(name);
    });
  }

  async list(): Promise<StoredFileInfo[]> {
    const rows = await this.session.read((db) => db.all<StoredFileInfo>('SELECT name, size, modifiedAt FROM storedFile ORDER BY name'));
    // A row whose name does not match STORED_NAME is left out of the listing.
    return rows.filter((row) => STORED_NAME.test(row.name));
  }

  check(): Promise<void> {
    return this.session.read((db) => {
      // The result is ignored, so an empty table passes; a missing table makes the statement throw
      // and the promise reject.
      db.sql('SELECT 1 FROM storedFile LIMIT 1').get();
    });
  }
}
