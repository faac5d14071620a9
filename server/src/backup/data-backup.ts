import fs from 'node:fs';
import path from 'node:path';
import { KEY_FILE } from '../auth/token-keys.js';
import { VAPID_KEY_FILE } from '../push/vapid-keys.js';
import { DATABASE_FILE, backupStore, openStore } from '../store/open-store.js';

const FILES = 'files';
/** A photo removed while the copy is made can leave a name without its file: then it is taken again. */
const ATTEMPTS = 3;

export class BackupError extends Error {}

export interface BackupSummary {
  files: number;
  signingKey: boolean;
}

const isInside = (folder: string, outer: string) => folder === outer || folder.startsWith(outer + path.sep);

/**
 * A copy of the data folder that a server can start from: the database by SQLite's online
 * backup, the stored files it names (names are never reused, so a file copied once stays
 * right) and the signing key. Smaller copies of pictures are left out: they are made again
 * when asked for. Safe while the server runs. `filesInFolder` false leaves the stored files out:
 * kept in the database, they come with it; kept in an object store, they are the store's to keep.
 */
export async function backupDataFolder(dataDir: string, targetDir: string, filesInFolder = true): Promise<BackupSummary> {
  const source = path.resolve(dataDir);
  const target = path.resolve(targetDir);
  if (isInside(target, source) || isInside(source, target)) throw new BackupError('The backup must go to a folder outside the data folder.');
  if (!fs.existsSync(path.join(source, DATABASE_FILE))) throw new BackupError(`There is no database in ${source}.`);
  if (fs.existsSync(path.join(target, DATABASE_FILE))) throw new BackupError(`${target} already holds a backup: choose a new folder.`);
  // It holds PIN hashes and the signing key.
  fs.mkdirSync(path.join(target, FILES), { recursive: true, mode: 0o700 });

  for (let attempt = 1; ; attempt++) {
    fs.rmSync(path.join(target, DATABASE_FILE), { force: true });
    await backupStore(source, target);
    if (!filesInFolder) break;
    const copied = await copyFiles(path.join(source, FILES), path.join(target, FILES));
    const missing = [...(await namedFiles(target))].filter((name) => !copied.has(name));
    if (missing.length === 0) break;
    if (attempt === ATTEMPTS) throw new BackupError(`The stored files ${missing.join(', ')} went missing while the backup was made.`);
  }

  fs.chmodSync(path.join(target, DATABASE_FILE), 0o600);
  const key = path.join(source, KEY_FILE);
  const signingKey = fs.existsSync(key);
  if (signingKey) fs.copyFileSync(key, path.join(target, KEY_FILE));
  // Without the same pair, every browser's subscription would end with a restore.
  const vapidKeys = path.join(source, VAPID_KEY_FILE);
  if (fs.existsSync(vapidKeys)) fs.copyFileSync(vapidKeys, path.join(target, VAPID_KEY_FILE));
  return { files: fs.readdirSync(path.join(target, FILES)).length, signingKey };
}

async function namedFiles(dataDir: string): Promise<Set<string>> {
  const store = await openStore({ dataDir, databaseUrl: '' });
  try {
    return await store.albums.filesInUse();
  } finally {
    await store.close();
  }
}

/** Copies the folder's files not copied yet; answers the names the copy now holds. */
async function copyFiles(from: string, to: string): Promise<Set<string>> {
  const held = new Set(await fs.promises.readdir(to));
  const entries = await fs.promises.readdir(from, { withFileTypes: true }).catch(() => []);
  for (const entry of entries) {
    if (!entry.isFile() || held.has(entry.name)) continue;
    try {
      await fs.promises.copyFile(path.join(from, entry.name), path.join(to, entry.name), fs.constants.COPYFILE_EXCL);
      held.add(entry.name);
    } catch (error) {
      // Removed since the folder was read.
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    }
  }
  return held;
}
