/**
 * Requests per second and latency of the token and snapshot routes for a generated club of
 * 2,000 members, each against a trivial JSON route of the same server in the same run; and of a
 * kept smaller copy of a photo against the plain file route sending a file of the same size.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import sharp from 'sharp';
import { buildApp } from '../src/app.js';
import { loadConfig } from '../src/config.js';
import { FileStore } from '../src/files/file-store.js';
import { importClub } from '../src/import/import-club.js';
import { openStore } from '../src/store/open-store.js';
import { generateClub } from './generate-club.js';

const ADMIN = { mobileNo: '9999900001', pin: '482916' };
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);

interface Figures {
  perSecond: number;
  p50: number;
  p99: number;
  failures: number;
  bytes: number;
}

function load(url: string, connections: number, request: { method: string; headers?: object; body?: string }): Promise<Figures> {
  const worker = new Worker(new URL('./load-worker.mjs', import.meta.url), {
    workerData: { url, connections, durationMs: SECONDS * 1000, warmupMs: 1000, headers: {}, ...request },
  });
  return new Promise((resolve, reject) => {
    worker.once('error', reject);
    worker.once('message', ({ latencies, failures, bytes, seconds }) => {
      const sorted = (latencies as number[]).sort((a, b) => a - b);
      const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
      resolve({ perSecond: sorted.length / seconds, p50: at(0.5), p99: at(0.99), failures, bytes });
    });
  });
}

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'club-bench-'));
const config = {
  ...loadConfig({ DATA_DIR: dataDir, DEMO_CLUB: 'none', LOG_LEVEL: 'warn' }),
  signInRequestsPerMinute: 1e9,
};
const store = openStore(config.dataDir);
const club = generateClub({ admin: ADMIN, members: 2000, notifications: 2000, events: 1000, total: 10_000 });
const importStarted = performance.now();
await importClub(store, club, { files: new FileStore(path.join(dataDir, 'files')), pinHashIterations: config.pinHashIterations });
const importMs = performance.now() - importStarted;

const app = buildApp(config, { store });
const address = await app.listen({ port: 0, host: '127.0.0.1' });
const form = new URLSearchParams({ grant_type: 'password', username: ADMIN.mobileNo, password: ADMIN.pin }).toString();
const tokenRequest = {
  method: 'POST',
  headers: { 'content-type': 'application/x-www-form-urlencoded', 'content-length': String(Buffer.byteLength(form)) },
  body: form,
};
const token = await (await fetch(`${address}/api/token`, { method: 'POST', headers: tokenRequest.headers, body: form })).json();
const authorization = { authorization: `Bearer ${token.access_token}` };

// A camera-sized photo with its 480 px copy made, and a stored file as large as that copy.
const files = new FileStore(path.join(dataDir, 'files'));
const photo = files.save(
  await sharp({ create: { width: 4000, height: 3000, channels: 3, noise: { type: 'gaussian', mean: 128, sigma: 40 } } }).jpeg({ quality: 80 }).toBuffer(),
  'jpeg',
);
const photoName = photo.slice('files/'.length);
const copyBytes = fs.readFileSync(path.join(files.copies.folder, await files.copies.copyOf(photoName, 480)));
const sameSize = files.save(copyBytes, 'jpeg');

console.log(`Club of ${club.member.length} members, ${Object.values(club).reduce((n, rows) => n + rows.length, 0)} records; import ${importMs.toFixed(0)} ms`);
console.log(`PIN hash: PBKDF2-SHA256, ${config.pinHashIterations} iterations; ${os.cpus().length} cores; ${SECONDS} s per run\n`);

async function measure(runs: [string, () => Promise<Figures>][]) {
  const results: { name: string; figures: Figures }[] = [];
  for (const [name, run] of runs) results.push({ name, figures: await run() });
  return results;
}

const results = await measure([
  ['GET /api/health (trivial)', () => load(`${address}/api/health`, 16, { method: 'GET' })],
  ['POST /api/token', () => load(`${address}/api/token`, 16, tokenRequest)],
  ['GET /api/sync/<clubId>', () => load(`${address}/api/sync/1`, 16, { method: 'GET', headers: authorization })],
]);
const fileRuns = await measure([
  ['GET /files/<name> (same size)', () => load(`${address}/${sameSize}`, 16, { method: 'GET' })],
  ['GET /files/<name>?w=480 (kept)', () => load(`${address}/${photo}?w=480`, 16, { method: 'GET' })],
]);
await app.close();
fs.rmSync(dataDir, { recursive: true, force: true });

const row = (cells: string[]) => console.log(cells.map((c, i) => (i === 0 ? c.padEnd(32) : c.padStart(12))).join(''));
function table(rows: { name: string; figures: Figures }[]) {
  const base = rows[0].figures;
  row(['route', 'req/s', 'p50 ms', 'p99 ms', 'req/s ratio', 'p99 ratio', 'answer KB']);
  for (const { name, figures } of rows) {
    row([
      name,
      figures.perSecond.toFixed(1),
      figures.p50.toFixed(2),
      figures.p99.toFixed(2),
      (figures.perSecond / base.perSecond).toFixed(4),
      (figures.p99 / base.p99).toFixed(1),
      (figures.bytes / 1024).toFixed(1),
    ]);
    if (figures.failures > 0) console.log(`  ${figures.failures} answers were not 200`);
  }
}
table(results);
console.log('\nratios are against the trivial route: req/s below 1 and p99 above 1 mean slower.\n');
table(fileRuns);
const copyRatio = fileRuns[1].figures.perSecond / fileRuns[0].figures.perSecond;
console.log(`\nkept copies against the plain file route: ${copyRatio.toFixed(2)} (target at least 0.8: ${copyRatio >= 0.8 ? 'met' : 'missed'})`);
