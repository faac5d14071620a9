import path from 'node:path';
import { BackupError, backupDataFolder } from '../backup/data-backup.js';
import { loadConfig } from '../config.js';

const target = process.argv[2];
if (!target) {
  console.error('Usage: npm run backup -- DIR   (a new folder outside the data folder)');
  process.exit(2);
}

try {
  const config = loadConfig();
  const folder = path.resolve(process.env.INIT_CWD || process.cwd(), target);
  const summary = await backupDataFolder(config.dataDir, folder, config.files.kind === 'folder');
  const files = { folder: `${summary.files} stored files`, database: 'the stored files within it', s3: 'no stored files (they are in the bucket)' }[config.files.kind];
  console.log(`Backed up ${config.dataDir} into ${folder}: the database, ${files}${summary.signingKey ? ' and the signing key' : ''}.`);
} catch (error) {
  console.error(error instanceof BackupError ? error.message : `The backup failed: ${(error as Error).message}`);
  process.exit(1);
}
