import Database from 'better-sqlite3';

/**
 * SQLite's online backup of a database that a server may be writing meanwhile. Opened without
 * migrations, so that a backup never changes the server's database.
 */
export async function backupSqliteFile(source: string, target: string): Promise<void> {
  const db = new Database(source, { fileMustExist: true });
  try {
    db.pragma('busy_timeout = 5000');
    // Every page in one step: a copy of one moment, which other writers cannot make start over.
    await db.backup(target, { progress: () => 0x7fffffff });
  } finally {
    db.close();
  }
}
