/**
 * The club server under load on one engine (`sqlite`, the default, or `postgres`, in the cluster
 * that TEST_DATABASE_URL names), run as its own process so that its memory can be read:
 * - the token route against the PIN hash's own limit (one PBKDF2 per core);
 * - the snapshot of a generated club of 2,000 members at 16 and 200 connections, each its own
 *   member, against the same compressed bytes sent as a static file, with the server's peak
 *   memory and the health route's latency meanwhile;
 * - a kept smaller copy of a photo against the plain file route sending a file of the same size.
 * BENCH_ONLY=token stops after the token route's figure.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { loadConfig } from '../src/config.js';
import { openClubFiles } from '../src/files/open-club-files.js';
import { importClub } from '../src/import/import-club.js';
import { openStore } from '../src/store/open-store.js';
import { benchEngine, ENGINE_KINDS, type EngineKind } from './bench-engines.js';
import { generateClub } from './generate-club.js';
import { hashLimit } from './hash-limit.js';
import { load as loadFor, type Figures, type Load } from './load.js';

const ADMIN = { mobileNo: '9999900001', pin: '482916' };
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const CROWD = 200;
const CROWD_PIN = '2468';
const BROWSER_ENCODINGS = { 'accept-encoding': 'gzip, deflate, br' };

const load = (url: string, connections: number, request: Omit<Load, 'seconds'>) => loadFor(url, connections, { ...request, seconds: SECONDS });

const kind = (process.argv[2] ?? 'sqlite') as EngineKind;
if (!ENGINE_KINDS.includes(kind)) throw new Error(`Usage: tsx bench/server-bench.ts [${ENGINE_KINDS.join('|')}]`);
// The data folder and the database, made before the server starts.
const engine = await benchEngine(kind);
const { dataDir } = engine.settings;
const staticDir = path.join(dataDir, 'www');
fs.mkdirSync(staticDir);
const iterations = loadConfig({}).pinHashIterations;
const store = await openStore(engine.settings);
const club = generateClub({ admin: ADMIN, members: 2000, notifications: 2000, events: 1000, total: 10_000 });
const importStarted = performance.now();
await importClub(store, club, { pinHashIterations: iterations });
const importMs = performance.now() - importStarted;
// The crowd's PINs take few iterations, so that signing them in does not take the run's time.
const user = (offset: number) => (m: { id: number }, i: number) => ({ id: offset + i, memberId: m.id, mobileNo: String(offset + 9_200_000_000 + i), password: CROWD_PIN });
const crowd = club.member.slice(1, CROWD + 1).map(user(5_000_000));
await importClub(store, { club: club.club, user: crowd }, { pinHashIterations: 1000 });
// One number per connection of the token run: the throttle lets each number have five checks under way.
const cores = os.availableParallelism();
const signers = club.member.slice(CROWD + 1, CROWD + 1 + 2 * cores).map(user(6_000_000));
await importClub(store, { club: club.club, user: signers }, { pinHashIterations: iterations });

// A camera-sized photo with its 480 px copy made, and a stored file as large as that copy, both
// held as uploads are, so that the server's sweep at start leaves them.
const files = openClubFiles(loadConfig({ DATA_DIR: dataDir }), store);
const photo = await files.save(
  await sharp({ create: { width: 4000, height: 3000, channels: 3, background: '#808080', noise: { type: 'gaussian', mean: 128, sigma: 40 } } }).jpeg({ quality: 80 }).toBuffer(),
  'jpeg',
);
const copyBytes = fs.readFileSync(path.join(files.copies.folder, await files.copies.copyOf(photo.slice('files/'.length), 480)));
const sameSize = await files.save(copyBytes, 'jpeg');
await store.close();

const server = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
  cwd: fileURLToPath(new URL('..', import.meta.url)),
  // As `npm start` runs it: a thread per core for the PIN hashes.
  env: { ...process.env, ...engine.env, UV_THREADPOOL_SIZE: String(cores), STATIC_DIR: staticDir, DEMO_CLUB: 'none', PORT: '0', LOG_LEVEL: 'warn', SIGN_IN_REQUESTS_PER_MINUTE: '1000000000' },
  stdio: ['ignore', 'pipe', 'inherit'],
});
const address = await new Promise<string>((resolve, reject) => {
  let out = '';
  server.stdout.on('data', (chunk) => {
    out += chunk;
    const found = /listening on (http:\/\/\S+)/.exec(out);
    if (found) resolve(found[1]);
  });
  server.once('exit', (code) => reject(new Error(`The server stopped (${code}) before listening`)));
});

/** The server's peak resident memory since the last call, in MB (Linux). */
function peakMemoryMb(): number {
  const status = fs.readFileSync(`/proc/${server.pid}/status`, 'utf8');
  fs.writeFileSync(`/proc/${server.pid}/clear_refs`, '5');
  return Number(/VmHWM:\s+(\d+)/.exec(status)?.[1]) / 1024;
}

const tokenRequest = (mobileNo: string, pin: string) => {
  const body = new URLSearchParams({ grant_type: 'password', username: mobileNo, password: pin }).toString();
  return { method: 'POST', body, headers: { 'content-type': 'application/x-www-form-urlencoded', 'content-length': String(Buffer.byteLength(body)) } };
};
const signIn = async (mobileNo: string, pin: string) => {
  const { body, headers } = tokenRequest(mobileNo, pin);
  return (await (await fetch(`${address}/api/token`, { method: 'POST', headers, body })).json()).access_token as string;
};
const crowdHeaders = (await Promise.all(crowd.map((u) => signIn(u.mobileNo, CROWD_PIN)))).map((token) => ({
  authorization: `Bearer ${token}`,
  ...BROWSER_ENCODINGS,
}));

// The snapshot's own compressed bytes, as a static file beside the app.
const snapshot = await fetch(`${address}/api/sync/1`, { headers: crowdHeaders[0] });
const rawSnapshot = Buffer.from(await snapshot.arrayBuffer());
fs.writeFileSync(path.join(staticDir, 'snapshot.json'), rawSnapshot);
const brotliBytes = await new Promise<Buffer>((resolve) =>
  http.get(`${address}/api/sync/1`, { headers: { ...crowdHeaders[0], 'accept-encoding': 'br' } }, (response) => {
    const chunks: Buffer[] = [];
    response.on('data', (c) => chunks.push(c)).on('end', () => resolve(Buffer.concat(chunks)));
  }),
);
fs.writeFileSync(path.join(staticDir, 'snapshot.json.br'), brotliBytes);

const pinHashLimit = hashLimit(ADMIN.pin, iterations, cores);

console.log(`${engine.name}: club of ${club.member.length} members, ${Object.values(club).reduce((n, rows) => n + rows.length, 0)} records; import ${importMs.toFixed(0)} ms`);
console.log(`Snapshot ${(rawSnapshot.length / 1024).toFixed(0)} KB raw, ${(brotliBytes.length / 1024).toFixed(0)} KB in brotli`);
console.log(`PIN hash: PBKDF2-SHA256, ${iterations} iterations; ${cores} cores; ${SECONDS} s per run\n`);

const row = (cells: string[]) => console.log(cells.map((c, i) => (i === 0 ? c.padEnd(36) : c.padStart(11))).join(''));
const header = () => row(['route', 'conns', 'req/s', 'p50 ms', 'p99 ms', 'answer KB', 'peak MB']);
const line = (name: string, connections: number, f: Figures, memory = '') => {
  row([name, String(connections), f.perSecond.toFixed(1), f.p50.toFixed(2), f.p99.toFixed(2), (f.bytes / 1024).toFixed(1), memory]);
  if (f.failures > 0) console.log(`  ${f.failures} answers were not 200`);
};
const verdict = (met: boolean) => (met ? 'met' : 'missed');

header();
const health = await load(`${address}/api/health`, 16, { method: 'GET' });
line('GET /api/health (trivial)', 16, health);
const signIns = signers.map((u) => tokenRequest(u.mobileNo, CROWD_PIN));
const tokens = await load(`${address}/api/token`, signers.length, { method: 'POST', headers: signIns.map((r) => r.headers), body: signIns.map((r) => r.body) });
line('POST /api/token', signers.length, tokens);
console.log(`\ntoken route against the hash's limit (${pinHashLimit.toFixed(1)}/s on ${cores} cores): ${(tokens.perSecond / pinHashLimit).toFixed(2)}\n`);
// The route's own work beside the hash, its round trips to the database above all: one
// connection, a PIN of few iterations.
const quick = tokenRequest(crowd[0].mobileNo, CROWD_PIN);
const quickTokens = await load(`${address}/api/token`, 1, quick);
line('POST /api/token (PIN of 1000 iterations)', 1, quickTokens);
console.log('');
if (process.env.BENCH_ONLY !== 'token') await otherRoutes();

async function otherRoutes() {
  header();
  for (const connections of [16, CROWD]) {
    peakMemoryMb();
    const [sync, probe] = await Promise.all([
      load(`${address}/api/sync/1`, connections, { method: 'GET', headers: crowdHeaders.slice(0, connections) }),
      load(`${address}/api/health`, 1, { method: 'GET' }),
    ]);
    const memory = peakMemoryMb();
    const file = await load(`${address}/snapshot.json`, connections, { method: 'GET', headers: BROWSER_ENCODINGS });
    const fileMemory = peakMemoryMb();
    line('GET /api/sync/<clubId>', connections, sync, memory.toFixed(0));
    line('  GET /api/health meanwhile', 1, probe);
    line('GET /snapshot.json (same bytes, static)', connections, file, fileMemory.toFixed(0));
    const ratio = sync.perSecond / file.perSecond;
    console.log(`  snapshot against the static file: ${ratio.toFixed(2)} (target at least 0.5: ${verdict(ratio >= 0.5)}); ` +
      `health p99 ${probe.p99.toFixed(1)} ms (target under 50: ${verdict(probe.p99 < 50)})` +
      (connections === CROWD ? `; peak ${memory.toFixed(0)} MB (target at most 300: ${verdict(memory <= 300)})` : ''));
  }

  console.log('');
  header();
  const plainFile = await load(`${address}/${sameSize}`, 16, { method: 'GET' });
  const keptCopy = await load(`${address}/${photo}?w=480`, 16, { method: 'GET' });
  line('GET /files/<name> (same size)', 16, plainFile);
  line('GET /files/<name>?w=480 (kept)', 16, keptCopy);
  const copyRatio = keptCopy.perSecond / plainFile.perSecond;
  console.log(`\nkept copies against the plain file route: ${copyRatio.toFixed(2)} (target at least 0.8: ${verdict(copyRatio >= 0.8)})`);
}

server.kill('SIGTERM');
await new Promise((resolve) => server.once('exit', resolve));
await engine.remove();
