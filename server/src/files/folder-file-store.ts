/*
 * Keeps each stored file as one plain file directly inside a folder. Names pass through
 * `storedName` before they are joined to the folder, and a write goes aside first and is renamed
 * into place, so a read beside it meets the old bytes or the new ones. A missing file is an
 * ordinary answer here, while other file system failures reach the caller.
 */
import fs from 'node:fs';
import path from 'node:path';
import { STORED_NAME, storedName, type FileStore, type StoredFileInfo } from './file-store.js';
import { removeStrayParts, writeAside } from './written-aside.js';

const isMissing = (error: unknown) => (error as NodeJS.ErrnoException).code === 'ENOENT';

/** Files in one folder of the data folder: the choice of a single server. */
export class FolderFileStore implements FileStore {
  constructor(readonly folder: string) {
    // Members' photos and documents are for the server's user only, whatever the data folder allows.
    fs.mkdirSync(folder, { recursive: true, mode: 0o700 });
    // `mkdirSync` applies its mode only to folders it creates, so one that already existed is
    // narrowed here.
    fs.chmodSync(folder, 0o700);
  }

  async write(name: string, bytes: Buffer): Promise<void> {
    await writeAside(this.pathOf(name), bytes, 0o600);
  }

  async read(name: string): Promise<Buffer | undefined> {
    return fs.promises.readFile(this.pathOf(name)).catch((error: unknown) => {
      if (isMissing(error)) return undefined;
      throw error;
    });
  }

  async stat(name: string): Promise<StoredFileInfo | undefined> {
    const stat = await fs.promises.stat(this.pathOf(name)).catch((error: unknown) => {
      if (isMissing(error)) return undefined;
      throw error;
    });
    return stat?.isFile() ? { name, size: stat.size, modifiedAt: stat.mtimeMs } : undefined;
  }

  async delete(name: string): Promise<void> {
    await fs.promises.rm(this.pathOf(name), { force: true });
  }

  async list(): Promise<StoredFileInfo[]> {
    const names = (await fs.promises.readdir(this.folder)).filter((name) => STORED_NAME.test(name));
    // A file deleted between `readdir` and its `stat` comes back undefined and is dropped below,
    // instead of failing the whole listing.
    const found = await Promise.all(names.map((name) => this.stat(name)));
    return found.filter((info): info is StoredFileInfo => info !== undefined);
  }

  removeStrays(before: number): Promise<void> {
    return removeStrayParts(this.folder, before);
  }

  async check(): Promise<void> {
    await fs.promises.access(this.folder, fs.constants.R_OK | fs.constants.W_OK);
  }

  private pathOf(name: string): string {
    return path.join(this.folder, storedName(name));
  }
}
