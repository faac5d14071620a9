import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { e2eAppDir, serverDir } from './paths.mjs';

export interface ClubServerOptions {
  /** A club file in the import format, imported into the fresh data folder before the server starts. */
  clubFile?: string;
  /** Folder of the built app to serve; the test build by default. */
  staticDir?: string;
  /** Further settings for the server (e.g. DEMO_PIN, TOKEN_TTL). */
  env?: Record<string, string>;
}

export interface ClubServer {
  /** Base URL, e.g. http://127.0.0.1:43117 (no trailing slash). */
  url: string;
  dataDir: string;
  /** Imports a club file into the running server's data, as `npm run import-club` does beside a live server. */
  importClub(clubFile: string): Promise<void>;
  /** Stops the server and removes its data folder. */
  stop(): Promise<void>;
}

const START_TIMEOUT_MS = 30_000;
const LISTENING = /Club server listening on (http:\/\/\S+)/;

const tsxLoader = pathToFileURL(createRequire(join(serverDir, 'package.json')).resolve('tsx')).href;

function runTs(script: string, args: string[], env: NodeJS.ProcessEnv): ChildProcess {
  return spawn(process.execPath, ['--import', tsxLoader, join(serverDir, 'src', script), ...args], {
    cwd: serverDir,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
}

function importClub(clubFile: string, env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = runTs('cli/import-club.ts', [clubFile], env);
    let output = '';
    child.stdout!.on('data', (d) => (output += d));
    child.stderr!.on('data', (d) => (output += d));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`Importing ${clubFile} failed (exit ${code}):\n${output}`)),
    );
  });
}

function stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const force = setTimeout(() => child.kill('SIGKILL'), 5_000);
    child.once('exit', () => {
      clearTimeout(force);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

/** Starts the real club server on a free port with a scratch data folder and no demo club. */
export async function startClubServer(options: ClubServerOptions = {}): Promise<ClubServer> {
  const dataDir = await mkdtemp(join(tmpdir(), 'club-data-'));
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    PORT: '0',
    HOST: '127.0.0.1',
    DATA_DIR: dataDir,
    DEMO_CLUB: 'none',
    STATIC_DIR: options.staticDir ?? e2eAppDir,
    ...options.env,
  };
  try {
    if (options.clubFile) await importClub(options.clubFile, env);
    const child = runTs('server.ts', [], env);
    const url = await new Promise<string>((resolve, reject) => {
      let output = '';
      let listening = false;
      const timer = setTimeout(() => fail(new Error(`The club server did not start in time:\n${output}`)), START_TIMEOUT_MS);
      function fail(error: Error) {
        if (listening) return;
        clearTimeout(timer);
        void stopChild(child).then(() => reject(error));
      }
      // The listeners stay after start-up so that a chatty server never blocks on a full pipe.
      child.stdout!.on('data', (chunk: Buffer) => {
        if (listening) return;
        output += chunk;
        const match = LISTENING.exec(output);
        if (match) {
          listening = true;
          clearTimeout(timer);
          resolve(match[1].replace(/\/+$/, ''));
        }
      });
      child.stderr!.on('data', (chunk: Buffer) => {
        if (!listening) output += chunk;
      });
      child.on('error', fail);
      child.on('exit', (code) => fail(new Error(`The club server stopped (exit ${code}) before listening:\n${output}`)));
    });
    return {
      url,
      dataDir,
      importClub: (clubFile) => importClub(clubFile, env),
      async stop() {
        await stopChild(child);
        await rm(dataDir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    await rm(dataDir, { recursive: true, force: true });
    throw error;
  }
}
