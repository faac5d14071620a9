// The club server on a club a benchmark has made: the file to import lasts only until the import is done.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startClubServer } from '../support/club-server.ts';

/** Starts the club server with `club` (records in the import format) imported; `env` and `staticDir` as for `startClubServer`. */
export async function startServerWithClub(club, env, staticDir) {
  const folder = await mkdtemp(join(tmpdir(), 'bench-club-'));
  try {
    const clubFile = join(folder, 'club.json');
    await writeFile(clubFile, JSON.stringify(club));
    return await startClubServer({ clubFile, env, staticDir });
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
}
