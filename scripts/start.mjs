// `npm start`: builds the app and the console when a build is missing or older than its sources,
// then runs the club server, which serves both (http://127.0.0.1:8100 unless PORT or HOST say otherwise).
import { spawn } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { buildAppIfStale, productionOutDir } from './app-build.mjs';
import { buildConsoleIfStale, consoleOutDir } from './console-build.mjs';

try {
  if (await buildAppIfStale({ configuration: 'production' })) console.log('Built the app.');
  if (await buildConsoleIfStale()) console.log('Built the console.');
} catch (error) {
  console.error(error.message);
  process.exit(1);
}

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
// PIN hashes run on Node's thread pool, four threads unless told before start: one per core
// lets sign-ins use the whole machine.
const env = {
  ...process.env,
  STATIC_DIR: process.env.STATIC_DIR ?? productionOutDir,
  CONSOLE_DIR: process.env.CONSOLE_DIR ?? consoleOutDir,
  UV_THREADPOOL_SIZE: process.env.UV_THREADPOOL_SIZE ?? String(availableParallelism()),
};
const server = spawn(npm, ['start', '-w', 'server'], { stdio: 'inherit', env });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
