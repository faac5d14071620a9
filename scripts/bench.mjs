// `npm run bench`: builds the app (shipped and test builds), then runs every benchmark in
// e2e/bench/ and the server's, each printing its own figures.
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { buildAppIfStale } from './app-build.mjs';
import { buildConsoleIfStale } from './console-build.mjs';
import { ensureChromium } from '../e2e/support/chromium-path.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const benchDir = join(root, 'e2e', 'bench');
/**
 * Resolved from e2e's package.json, so e2e's own dependency is found, and made a file URL because
 * `--import` would read a Windows path such as C:\x as a URL with the scheme `c:`.
 */
const tsx = pathToFileURL(createRequire(join(root, 'e2e', 'package.json')).resolve('tsx')).href;

/**
 * Answers true only for exit code 0 and never rejects: a command that cannot start, or one ended
 * by a signal (its code is null), gives false, so the caller can go on to the next benchmark.
 */
function run(command, args, cwd) {
  return new Promise((resolvePromise) => {
    const child = spawn(command, args, { cwd, stdio: 'inherit', env: process.env });
    child.on('error', (error) => {
      console.error(error.message);
      resolvePromise(false);
    });
    child.on('exit', (code) => resolvePromise(code === 0));
  });
}

try {
  // Set before any benchmark starts, since `run` hands this process's environment to each child.
  process.env.CHROME_PATH = ensureChromium();
  await buildAppIfStale({ configuration: 'production', quiet: true });
  await buildAppIfStale({ configuration: 'e2e', quiet: true });
  await buildConsoleIfStale({ quiet: true });
} catch (error) {
  console.error(error.message);
  process.exit(1);
}

/**
 * Failures are gathered rather than thrown, so one failed benchmark does not keep the rest from
 * running; any entry here makes the final exit code 1.
 */
const failed = [];
const benches = readdirSync(benchDir).filter((f) => f.endsWith('.bench.mjs')).sort();
for (const file of benches) {
  console.log(`\n== ${file}`);
  // Through tsx, so that a benchmark can use the browser tests' TypeScript support.
  if (!(await run(process.execPath, ['--import', tsx, join(benchDir, file)], join(root, 'e2e')))) failed.push(file);
}
console.log('\n== server');
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
if (!(await run(npm, ['run', 'bench', '-w', 'server'], root))) failed.push('server');

if (failed.length) {
  console.error(`\nBenchmarks that did not finish: ${failed.join(', ')}`);
  process.exit(1);
}
