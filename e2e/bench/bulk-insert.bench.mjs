// Throughput of SqliteService.bulkInsert on the web database (OPFS SAH pool in a worker) in headless
// Chromium, next to the raw limit of sqlite-wasm measured in the same page and worker.
import { createServer } from 'node:http';
import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchChromium } from '../support/index.ts';

/**
 * Measured rounds; the page runs one more before them as a warm-up. With five, the median is the
 * third smallest value.
 */
const ROUNDS = 5;
/**
 * Decides only whether the last line prints met or missed; a missed target does not fail the run.
 */
const TARGET_RATIO = 1.5;
const here = dirname(fileURLToPath(import.meta.url));
const outDir = join(here, '..', '.tmp', 'bench-bulk-insert');

// esbuild comes with the Angular build tools; taking it from there keeps one copy of it.
const requireFromBuild = createRequire(createRequire(import.meta.url).resolve('@angular/build/package.json'));
const esbuild = requireFromBuild('esbuild');

await rm(outDir, { recursive: true, force: true });
await mkdir(outDir, { recursive: true });
// The entry names page and worker become page.js and worker.js, the names that index.html and the
// page's Worker call refer to. The wasm is written beside them as a file of its own.
await esbuild.build({
  entryPoints: { page: join(here, 'bulk-insert', 'page.ts'), worker: join(here, 'bulk-insert', 'worker.ts') },
  outdir: outDir,
  bundle: true,
  format: 'esm',
  platform: 'browser',
  target: 'es2022',
  loader: { '.wasm': 'file' },
  assetNames: '[name]-[hash]',
  logLevel: 'warning',
});
await writeFile(join(outDir, 'index.html'), '<!doctype html><meta charset="utf-8"><script type="module" src="page.js"></script>');

/**
 * Browsers refuse a module script without a JavaScript type, and streaming compilation of
 * WebAssembly requires application/wasm.
 */
const types = { '.html': 'text/html', '.js': 'text/javascript', '.wasm': 'application/wasm' };
/** Answers every request, a malformed or unknown address with 404: it never fails. */
async function answer(request, response) {
  try {
    const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname));
    const file = join(outDir, path === '/' ? 'index.html' : path);
    if (!file.startsWith(outDir)) throw new Error('outside');
    // Read in full before the head is written, so that a missing file can still be answered with
    // 404.
    const body = await readFile(file);
    response.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
    response.end(body);
  } catch {
    response.writeHead(404).end();
  }
}
const server = createServer((request, response) => void answer(request, response));
// Port 0 lets the system pick a free port, read back from server.address() below. The loopback
// address counts as a secure context, which OPFS requires.
await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));

const session = await launchChromium();
try {
  const { page } = session;
  const errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`http://127.0.0.1:${server.address().port}/`);
  await page.waitForFunction(() => typeof window.runBulkInsertBench === 'function');
  // The callback runs in the browser, where this module's variables do not exist, so ROUNDS
  // travels as an argument.
  const rounds = await page.evaluate((count) => window.runBulkInsertBench(count), ROUNDS);
  // An uncaught error in the page need not reject the evaluate call; collected errors therefore
  // stop the run before any figure is printed.
  if (errors.length) throw new Error(errors.join('\n'));

  const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
  const bulk = median(rounds.map((r) => r.bulkInsertMs));
  const raw = median(rounds.map((r) => r.rawMs));
  const rawInWorker = median(rounds.map((r) => r.rawInWorkerMs));
  // Both times are taken in the page and include the messages to the worker, so like is compared
  // with like: 150 ms against 100 ms gives 1.50x, which still meets the target.
  const ratio = bulk / raw;
  const ms = (value) => `${value.toFixed(1)} ms`;
  console.log(`bulkInsert, 10,000 INSERTs of a 20-column row (median of ${ROUNDS}): ${ms(bulk)}`);
  console.log(`Raw limit, one prepared statement in one transaction, same worker: ${ms(raw)} from the page (${ms(rawInWorker)} inside the worker)`);
  console.log(`Ratio bulkInsert / raw: ${ratio.toFixed(2)}x (target <= ${TARGET_RATIO}x: ${ratio <= TARGET_RATIO ? 'met' : 'missed'}); against the worker-only figure: ${(bulk / rawInWorker).toFixed(2)}x`);
} finally {
  await session.close();
  server.close();
}
