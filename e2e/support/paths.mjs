import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const serverDir = join(repoRoot, 'server');
/** The app built with the test hooks ("e2e" configuration), served to the browser tests. */
export { e2eOutDir as e2eAppDir } from '../../scripts/app-build.mjs';
