/**
 * Instances behind haproxy on a generated organisation of 10,000 clubs, all on this machine: with
 * 1, 2 and 4 instances, the snapshots of 200 clubs at 200 connections (each its club's
 * administrator) through the balancer, the scaling against one instance, the health route's
 * latency meanwhile, and sign-ins against the PIN hash's limit over all cores. On PostgreSQL (the
 * default, under `scripts/with-postgres.mjs`) or, given `sqlite`, on one data folder's SQLite.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { ensureHaproxy, startBalanced } from '../../scripts/balanced-instances.mjs';
import { loadConfig } from '../src/config.js';
import { importClub } from '../src/import/import-club.js';
import { openStore } from '../src/store/open-store.js';
import { benchEngine, ENGINE_KINDS, type EngineKind } from './bench-engines.js';
import { generateOrganisation, type GeneratedClub } from './generate-organisation.js';
import { hashLimit } from './hash-limit.js';
import { load, type Figures } from './load.js';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const CLUBS = 10_000;
const MEMBERS = 200_000;
const CONNECTIONS = 200;
const PIN = '1357';
const INSTANCE_COUNTS = [1, 2, 4];
const BROWSER_ENCODINGS = { 'accept-encoding': 'gzip, deflate, br' };
/** Threads sending the load, so that the sender is not what limits the rate. */
const SENDERS = 4;
/** Clubs imported at once, as several administrators or a script would. */
const IMPORTS_AT_ONCE = 4;

let haproxy: string;
try {
  haproxy = ensureHaproxy();
} catch (error) {
  console.log(`Skipped the balancer benchmark. ${(error as Error).message}`);
  process.exit(0);
}

const kind = (process.argv[2] ?? 'postgres') as EngineKind;
if (!ENGINE_KINDS.includes(kind)) throw new Error(`Usage: tsx bench/balancer-bench.ts [${ENGINE_KINDS.join('|')}]`);
const engine = await benchEngine(kind);
const cores = os.availableParallelism();
const iterations = loadConfig({}).pinHashIterations;
const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'club-balancer-bench-'));
try {
  const store = await openStore(engine.settings);
  const importStarted = performance.now();
  // Every 49th club from the second on: small clubs, the large first one left out.
  const measured: { clubId: number; admin: string }[] = [];
  let signersClub: GeneratedClub | undefined;
  const clubs = generateOrganisation({ clubs: CLUBS, members: MEMBERS, pin: PIN });
  await Promise.all(
    Array.from({ length: IMPORTS_AT_ONCE }, async () => {
      for (const club of clubs) {
        // The organisation's PINs take one iteration, so that signing in the crowd does not take the run's time.
        await importClub(store, club, { pinHashIterations: 1 });
        const clubId = club.club[0].id;
        if (clubId >= 2 && (clubId - 2) % 49 === 0) measured.push({ clubId, admin: club.user[0].mobileNo });
        if (clubId === 2) signersClub = club;
      }
    }),
  );
  measured.sort((a, b) => a.clubId - b.clubId).splice(CONNECTIONS);
  // One number per connection of the sign-in run, with the real iterations (the throttle lets each number have five checks under way),
  // their ids above every generated one.
  const signers = (signersClub as GeneratedClub).member.slice(0, 2 * cores).map((m, i) => ({ id: 2e12 + i, memberId: m.id, mobileNo: String(7_000_000_000 + i), password: PIN }));
  await importClub(store, { club: (signersClub as GeneratedClub).club, user: signers }, { pinHashIterations: iterations });
  const importMs = performance.now() - importStarted;
  await store.close();

  const pinHashLimit = hashLimit(PIN, iterations, cores);

  console.log(`Organisation of ${CLUBS} clubs and ${MEMBERS} members on ${engine.name}, imported in ${(importMs / 1000).toFixed(0)} s; snapshots of ${measured.length} clubs`);
  console.log(`${cores} cores; haproxy in front; PIN hash: PBKDF2-SHA256, ${iterations} iterations (limit ${pinHashLimit.toFixed(1)}/s on all cores); ${SECONDS} s per run\n`);

  const row = (cells: string[]) => console.log(cells.map((c, i) => (i === 0 ? c.padEnd(34) : c.padStart(11))).join(''));
  row(['through the balancer', 'instances', 'req/s', 'against 1', 'p50 ms', 'p99 ms']);
  const line = (name: string, count: number, f: Figures, against = '') => {
    row([name, String(count), f.perSecond.toFixed(1), against, f.p50.toFixed(2), f.p99.toFixed(2)]);
    if (f.failures > 0) console.log(`  ${f.failures} answers were not 200 (${Object.entries(f.failed).map(([status, n]) => `${n} × ${status}`).join(', ')})`);
  };

  let single = 0;
  for (const count of INSTANCE_COUNTS) {
    const running = await startBalanced(haproxy, folder, {
      count,
      databaseUrl: engine.settings.databaseUrl,
      env: { ...engine.env, SIGN_IN_REQUESTS_PER_MINUTE: '1000000000', UV_THREADPOOL_SIZE: String(cores), LOG_LEVEL: 'warn' },
    });
    try {
      const signIn = async (mobileNo: string) => {
        const body = new URLSearchParams({ grant_type: 'password', username: mobileNo, password: PIN });
        const answer = await fetch(`${running.balancer}/api/token`, { method: 'POST', body });
        if (answer.status !== 200) throw new Error(`Sign-in failed: ${await answer.text()}`);
        return ((await answer.json()) as { access_token: string }).access_token;
      };
      const headers = await Promise.all(measured.map(async ({ admin }) => ({ authorization: `Bearer ${await signIn(admin)}`, ...BROWSER_ENCODINGS })));
      const [sync, health] = await Promise.all([
        load(`${running.balancer}/api/sync/1`, CONNECTIONS, { method: 'GET', headers, paths: measured.map((m) => `/api/sync/${m.clubId}`), seconds: SECONDS, threads: SENDERS }),
        load(`${running.balancer}/api/health`, 1, { method: 'GET', seconds: SECONDS }),
      ]);
      single ||= sync.perSecond;
      line('GET /api/sync/<clubId>', count, sync, (sync.perSecond / single).toFixed(2));
      line('  GET /api/health meanwhile', count, health);

      const forms = signers.map((s) => new URLSearchParams({ grant_type: 'password', username: s.mobileNo, password: PIN }).toString());
      const tokens = await load(`${running.balancer}/api/token`, forms.length, {
        method: 'POST',
        headers: forms.map((body) => ({ 'content-type': 'application/x-www-form-urlencoded', 'content-length': String(Buffer.byteLength(body)) })),
        body: forms,
        seconds: SECONDS,
      });
      line('POST /api/token', count, tokens, '');
      console.log(`  sign-ins against the hash's limit on ${cores} cores: ${(tokens.perSecond / pinHashLimit).toFixed(2)}`);
    } finally {
      await running.stop();
    }
  }
} finally {
  fs.rmSync(folder, { recursive: true, force: true });
  await engine.remove();
}
