/*
 * Parses a club file from disk and passes it to `importClub` with the picture store and the file's
 * folder, holding the store open just for that one import.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Config } from '../config.js';
import { openClubFiles } from '../files/open-club-files.js';
import type { ClubStore } from '../store/club-store.js';
import { ImportError, importClub, type ImportSummary } from './import-club.js';

/** Imports a club file; relative picture names are read from the file's own folder. */
export async function importClubFile(
  store: ClubStore,
  file: string,
  config: Config,
  defaultPin?: string,
  allowLowContrast = false,
): Promise<ImportSummary> {
  let data: unknown;
  try {
    data = JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch (error) {
    throw new ImportError([`${file} cannot be read as JSON: ${(error as Error).message}`]);
  }
  // Opened only once the JSON has parsed, so an unreadable file leaves nothing to close.
  const files = openClubFiles(config, store);
  try {
    // Without `await`, the `finally` would close the store while the import still uses it.
    return await importClub(store, data, {
      files,
      pinHashIterations: config.pinHashIterations,
      sourceDir: path.dirname(path.resolve(file)),
      defaultPin,
      allowLowContrast,
    });
  } finally {
    files.close();
  }
}
