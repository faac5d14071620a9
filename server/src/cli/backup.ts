/*
 * Copies the data folder of an installation whose records are in SQLite into a folder named on the
 * command line, then prints what the copy holds. Two guards run before the settings are read;
 * loading them and copying share one try, so a bad setting and a failed copy both end in one
 * printed line and status 1.
 */
import path from 'node:path';
import { BackupError, backupDataFolder } from '../backup/data-backup.js';
import { loadConfig } from '../config.js';

// The organisation's records are in PostgreSQL, which its own tools copy consistently and restore.
const ON_POSTGRES =
  'DATABASE_URL is set: the records are in PostgreSQL, which this command does not copy. Back it up with ' +
  "PostgreSQL's own tools: `pg_dump --format=custom` (restored with `pg_restore`), or base backups " +
  '(`pg_basebackup`) with WAL archiving for a restore to any moment. Files kept in a bucket are kept by ' +
  "the bucket's versioning or replication. See \"Backing up an organisation\" in the server's README.";

const target = process.argv[2];
// Checked before the argument, so the PostgreSQL advice appears even when no folder is given.
if (process.env.DATABASE_URL?.trim()) {
  console.error(ON_POSTGRES);
  process.exit(1);
}
if (!target) {
  console.error('Usage: npm run backup -- DIR   (a new folder outside the data folder)');
  process.exit(2);
}

try {
  const config = loadConfig();
  // A relative DIR counts from where npm was started: `backups/may` typed in /srv becomes
  // /srv/backups/may.
  const folder = path.resolve(process.env.INIT_CWD || process.cwd(), target);
  const summary = await backupDataFolder(config.dataDir, folder, config.files.kind === 'folder');
  const files = { folder: `${summary.files} stored files`, database: 'the stored files within it', s3: 'no stored files (they are in the bucket)' }[config.files.kind];
  console.log(`Backed up ${config.dataDir} into ${folder}: the database, ${files}${summary.signingKey ? ' and the signing key' : ''}.`);
} catch (error) {
  // A ConfigError is no BackupError, so a bad setting is printed behind the general prefix.
  console.error(error instanceof BackupError ? error.message : `The backup failed: ${(error as Error).message}`);
  process.exit(1);
}
