// The browser tests: Chromium found (or installed), the app built once with its test hooks and the console, then Vitest.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { buildAppIfStale } from '../scripts/app-build.mjs';
import { buildConsoleIfStale } from '../scripts/console-build.mjs';
import { ensureChromium } from './support/chromium-path.mjs';

try {
  // Vitest's process inherits this environment, so a test file that looks for Chromium again
  // checks this one path first.
  process.env.CHROME_PATH = ensureChromium();
} catch (error) {
  console.error(error.message);
  process.exit(1);
}
console.log(`Browser tests use ${process.env.CHROME_PATH}`);
if (await buildAppIfStale({ configuration: 'e2e' })) console.log('Built the app for the browser tests.');
if (await buildConsoleIfStale()) console.log('Built the console for the browser tests.');

/**
 * Finding the package's folder through its package.json works wherever it is installed, and the
 * script then runs on this same Node.
 */
const vitest = join(dirname(createRequire(import.meta.url).resolve('vitest/package.json')), 'vitest.mjs');
const child = spawn(process.execPath, [vitest, 'run', ...process.argv.slice(2)], {
  cwd: new URL('.', import.meta.url),
  stdio: 'inherit',
});
// A child ended by a signal reports a null code, which becomes 1, so a killed run does not pass as
// a success.
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
