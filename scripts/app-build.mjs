// Builds the app into a folder, and tells whether a folder holds a build of the current sources.
import { spawn } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, extname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createHash } from 'node:crypto';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const appDir = join(root, 'app');
export const productionOutDir = join(appDir, 'www');
/** Where app/angular.json puts the "e2e" build, the one with the browser tests' hooks. */
export const e2eOutDir = join(root, 'e2e', '.tmp', 'www');

export function outDirOf(configuration) {
  return configuration === 'e2e' ? e2eOutDir : productionOutDir;
}

const STAMP = '.build-stamp.json';
const sources = ['src', 'angular.json', 'package.json', 'tsconfig.json', 'tsconfig.app.json'];

function newestMtime(path) {
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, entry)));
  return newest;
}

function buildSettings(configuration) {
  // The test build always talks to the club server that serves it.
  const apiBaseUrl = configuration === 'e2e' ? '' : (process.env.API_BASE_URL ?? '').replace(/\/+$/, '');
  const documentViewerUrl = configuration === 'e2e' ? '' : (process.env.DOCUMENT_VIEWER_URL ?? '');
  return { configuration, apiBaseUrl, documentViewerUrl };
}

function newestSource() {
  return Math.max(...sources.map((s) => join(appDir, s)).filter(existsSync).map(newestMtime));
}

/** True when the configuration's folder holds a build with these settings of the sources as they are now. */
export function isBuildCurrent(configuration) {
  let stamp;
  try {
    stamp = JSON.parse(readFileSync(join(outDirOf(configuration), STAMP), 'utf8'));
  } catch {
    return false;
  }
  const wanted = buildSettings(configuration);
  return (
    stamp.configuration === wanted.configuration &&
    stamp.apiBaseUrl === wanted.apiBaseUrl &&
    (stamp.documentViewerUrl ?? '') === wanted.documentViewerUrl &&
    newestSource() <= stamp.sourcesMtime
  );
}

/** The page's Content-Security-Policy also lets it reach a club server on another origin. */
function allowApiOrigin(outDir, apiBaseUrl) {
  if (!apiBaseUrl) return;
  const origin = new URL(apiBaseUrl).origin;
  const indexFile = join(outDir, 'index.html');
  const html = readFileSync(indexFile, 'utf8').replace(
    /(http-equiv="Content-Security-Policy"\s+content=")([^"]*)"/,
    (_, head, policy) =>
      head + policy.replace(/\b(connect-src|img-src) 'self'/g, `$1 'self' ${origin}`) + '"',
  );
  writeFileSync(indexFile, html);
}

const SERVICE_WORKER = 'service-worker.js';
// What the browser never needs to open the app.
const NOT_KEPT = new Set([SERVICE_WORKER, STAMP, '3rdpartylicenses.txt', 'prerendered-routes.json']);

function filesOf(dir, prefix = '') {
  return readdirSync(dir, { withFileTypes: true })
    .flatMap((entry) =>
      entry.isDirectory() ? filesOf(join(dir, entry.name), `${prefix}${entry.name}/`) : [`${prefix}${entry.name}`],
    )
    .filter((file) => !NOT_KEPT.has(file) && !/\.(br|gz)$/.test(file))
    .sort();
}

/** Writes this build's file list into its service worker, versioned by the files' content. */
function writeServiceWorker(outDir) {
  const workerFile = join(outDir, SERVICE_WORKER);
  const files = filesOf(outDir);
  const hash = createHash('sha256');
  for (const file of files) hash.update(file).update(readFileSync(join(outDir, file)));
  const source = readFileSync(workerFile, 'utf8')
    .replace("const VERSION = 'unbuilt';", `const VERSION = '${hash.digest('hex').slice(0, 16)}';`)
    .replace('const APP_FILES = [];', `const APP_FILES = ${JSON.stringify(files)};`);
  writeFileSync(workerFile, source);
}

const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.txt', '.wasm', '.webmanifest']);

/**
 * Brotli and gzip copies beside each text file and the database engine, so that a server that
 * serves precompressed files sends a fraction of the bytes without compressing at every request.
 */
function writeCompressedCopies(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const file = join(dir, entry.name);
    if (entry.isDirectory()) {
      writeCompressedCopies(file);
      continue;
    }
    if (!COMPRESSIBLE.has(extname(entry.name))) continue;
    const content = readFileSync(file);
    if (content.length < 1024) continue;
    writeFileSync(`${file}.br`, brotliCompressSync(content, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11 } }));
    writeFileSync(`${file}.gz`, gzipSync(content, { level: 9 }));
  }
}

export async function buildApp({ configuration = 'production', quiet = false } = {}) {
  const settings = buildSettings(configuration);
  const outDir = outDirOf(configuration);
  // Taken before building, so that an edit made during the build still counts as newer.
  const sourcesMtime = newestSource();
  const ng = createRequire(join(appDir, 'package.json')).resolve('@angular/cli/bin/ng.js');
  const args = [ng, 'build', '--configuration', configuration];
  if (settings.apiBaseUrl) args.push('--define', `API_BASE_URL=${JSON.stringify(settings.apiBaseUrl)}`);
  if (settings.documentViewerUrl) args.push('--define', `DOCUMENT_VIEWER_URL=${JSON.stringify(settings.documentViewerUrl)}`);
  await new Promise((resolvePromise, reject) => {
    const child = spawn(process.execPath, args, {
      cwd: appDir,
      stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
      env: { ...process.env, NG_CLI_ANALYTICS: 'false' },
    });
    let output = '';
    child.stdout?.on('data', (d) => (output += d));
    child.stderr?.on('data', (d) => (output += d));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolvePromise() : reject(new Error(`The app build (${configuration}) failed.\n${output}`)),
    );
  });
  allowApiOrigin(outDir, settings.apiBaseUrl);
  writeServiceWorker(outDir);
  // Only a build for the club server that serves it; a phone build would carry the copies for nothing.
  if (!settings.apiBaseUrl) writeCompressedCopies(outDir);
  writeFileSync(join(outDir, STAMP), JSON.stringify({ ...settings, sourcesMtime }));
}

export async function buildAppIfStale(options = {}) {
  if (isBuildCurrent(options.configuration ?? 'production')) return false;
  await buildApp(options);
  return true;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  await buildApp({ configuration: process.argv[2] ?? 'production' });
}
