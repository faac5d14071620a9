// Builds the console into console/www, and tells whether that folder holds a build of the current sources.
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { isStampCurrent, newestSource, runNgBuild, writeCompressedCopies, writeStamp } from './angular-build.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const consoleDir = join(root, 'console');
export const consoleOutDir = join(consoleDir, 'www');
/**
 * Goes into the stamp and into the check against it; the configuration is named again in
 * `buildConsole`'s arguments, so change both together.
 */
const settings = { configuration: 'production' };

export function isConsoleBuildCurrent() {
  return isStampCurrent(consoleOutDir, settings, newestSource(consoleDir));
}

export async function buildConsole({ quiet = false } = {}) {
  // Read before the build, so that a source saved while it runs is newer than the stamp and the
  // next check finds the build stale.
  const sourcesMtime = newestSource(consoleDir);
  await runNgBuild(consoleDir, ['--configuration', 'production'], { quiet, what: 'console build' });
  writeCompressedCopies(consoleOutDir);
  // Written last: a build that throws leaves no new stamp behind.
  writeStamp(consoleOutDir, settings, sourcesMtime);
}

export async function buildConsoleIfStale(options = {}) {
  if (isConsoleBuildCurrent()) return false;
  await buildConsole(options);
  return true;
}

// Builds, stale or not, only when Node runs this script directly; importing it builds nothing.
if (process.argv[1] === fileURLToPath(import.meta.url)) await buildConsole();
