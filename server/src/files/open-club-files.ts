import path from 'node:path';
import type { Config } from '../config.js';
import type { ClubStore } from '../store/club-store.js';
import { ClubFiles } from './club-files.js';
import type { FileStore } from './file-store.js';
import { FolderFileStore } from './folder-file-store.js';
import { COPIES_FOLDER, PictureCopies } from './picture-copies.js';
import { S3FileStore } from './s3-file-store.js';

export const FILES_FOLDER = 'files';

/** The file store that the settings chose; `now` for the holds of uploads. */
export function openClubFiles(config: Config, store: ClubStore, now?: () => number): ClubFiles {
  const folder = path.join(config.dataDir, FILES_FOLDER);
  const choice = config.files;
  const files: FileStore = choice.kind === 's3' ? new S3FileStore(choice) : choice.kind === 'database' ? store.files : new FolderFileStore(folder);
  // Copies of pictures are kept in the files folder of the server's own data folder, wherever the originals are.
  return new ClubFiles(files, new PictureCopies(path.join(folder, COPIES_FOLDER), files), store.pendingFiles, now);
}
