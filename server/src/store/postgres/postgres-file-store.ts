import type { Sql } from 'postgres';
import { STORED_NAME, storedName, type FileStore, type StoredFileInfo } from '../../files/file-store.js';

/** Files as rows of the database, for servers that share nothing else. */
export class PostgresFileStore implements FileStore {
  constructor(private readonly sql: Sql) {}

  async write(name: string, bytes: Buffer): Promise<void> {
    await this.sql`
      INSERT INTO "storedFile" (name, bytes, size, "modifiedAt") VALUES (${storedName(name)}, ${bytes}, ${bytes.length}, ${Date.now()})
      ON CONFLICT (name) DO UPDATE SET bytes = excluded.bytes, size = excluded.size, "modifiedAt" = excluded."modifiedAt"`;
  }

  async read(name: string): Promise<Buffer | undefined> {
    const [row] = await this.sql<{ bytes: Buffer }[]>`SELECT bytes FROM "storedFile" WHERE name = ${storedName(name)}`;
    return row?.bytes;
  }

  async stat(name: string): Promise<StoredFileInfo | undefined> {
    const [row] = await this.sql<StoredFileInfo[]>`SELECT name, size, "modifiedAt" FROM "storedFile" WHERE name = ${storedName(name)}`;
    return row;
  }

  async delete(name: string): Promise<void> {
    await this.sql`DELETE FROM "storedFile" WHERE name = ${storedName(name)}`;
  }

  async list(): Promise<StoredFileInfo[]> {
    const rows = await this.sql<StoredFileInfo[]>`SELECT name, size, "modifiedAt" FROM "storedFile" ORDER BY name`;
    return rows.filter((row) => STORED_NAME.test(row.name));
  }

  async check(): Promise<void> {
    await this.sql`SELECT 1 FROM "storedFile" LIMIT 1`;
  }
}
