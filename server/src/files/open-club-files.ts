import path from 'node:path';
import type { Config } from '../config.js';
import type { ClubStore } from '../store/club-store.js';
import { ClubFiles } from './club-files.js';
import type { FileStore } from './file-store.js';
import { FolderFileStore } from './folder-file-store.js';
import { COPIES_FOLDER, PictureCopies } from './picture-copies.js';
import { S3FileStore } from './s3-file-store.js';

export const FILES_FOLDER = 'files';

/** Copies of pictures are kept in the files folder of the server's own data folder, wherever the originals are. */
const clubFilesOn = (store: FileStore, folder: string) => new ClubFiles(store, new PictureCopies(path.join(folder, COPIES_FOLDER), store));

/** Files in `folder` alone, as a single server keeps them. */
export const folderClubFiles = (folder: string): ClubFiles => clubFilesOn(new FolderFileStore(folder), folder);

/** The file store that the settings chose. */
export function openClubFiles(config: Config, store: ClubStore): ClubFiles {
  const folder = path.join(config.dataDir, FILES_FOLDER);
  const choice = config.files;
  if (choice.kind === 's3') return clubFilesOn(new S3FileStore(choice), folder);
  if (choice.kind === 'database') return clubFilesOn(store.files, folder);
  return folderClubFiles(folder);
}
