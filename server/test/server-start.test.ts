/*
 * Starts several real server processes at once on one empty database and checks that they all come
 * up, with a single one importing the demo club. Each process is stopped as soon as it reports
 * that it listens, and its output is the evidence.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it, onTestFinished } from 'vitest';
import { makeServerDatabase } from './engines/postgres-databases.js';
import { ITERATIONS, SECRET, clubFile, tempFolder, testConfig } from './fixtures.js';

const SERVER_DIR = new URL('..', import.meta.url);

/** Starts `src/server.ts` with the settings and stops it once it listens; answers what it printed. */
function startAndStop(env: Record<string, string>): Promise<string> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], { cwd: SERVER_DIR, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
  onTestFinished(() => {
    // Covers a test that fails or times out while the process still runs.
    if (child.exitCode === null) child.kill('SIGKILL');
  });
  let printed = '';
  let logged = '';
  return new Promise((resolve, reject) => {
    child.stdout.on('data', (chunk: Buffer) => {
      printed += chunk.toString();
      // Tests the whole text so far, because the line may arrive split over two chunks.
      if (/Club server listening/.test(printed)) child.kill('SIGTERM');
    });
    child.stderr.on('data', (chunk: Buffer) => (logged += chunk.toString()));
    // Waits for close, not exit, because output can still arrive after exit. Having listened
    // decides the outcome, not the exit code.
    child.once('close', (code) => {
      if (/Club server listening/.test(printed)) resolve(printed);
      else reject(new Error(`The server stopped (${code}) before it listened:\n${printed}${logged}`));
    });
  });
}

describe('servers started together on one new database', () => {
  it('all start, one of them importing the demo club', { timeout: 60_000 }, async () => {
    const config = testConfig();
    await makeServerDatabase(config.databaseUrl);
    const demo = path.join(tempFolder('club-demo-'), 'club.json');
    fs.writeFileSync(demo, JSON.stringify(clubFile(5, [{ n: 1, mobileNo: '9500000001', pin: '1111', role: 'Admin' }])));
    // Port 0 lets the system pick a free port for each process, so the four do not collide.
    const env = {
      DATA_DIR: config.dataDir,
      DATABASE_URL: config.databaseUrl,
      DEMO_CLUB: demo,
      JWT_SECRET: SECRET,
      PORT: '0',
      PIN_HASH_ITERATIONS: String(ITERATIONS),
      STATIC_DIR: config.staticDir,
      LOG_LEVEL: 'error',
    };
    const printed = await Promise.all([1, 2, 3, 4].map(() => startAndStop(env)));
    expect(printed.filter((lines) => lines.includes('Demo club "Club 5" imported.'))).toHaveLength(1);
  });
});
