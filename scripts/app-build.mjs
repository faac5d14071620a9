// Builds the app into a folder, and tells whether a folder holds a build of the current sources.
import { readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createHash } from 'node:crypto';
import { STAMP, hintEagerCompile, isStampCurrent, newestSource, runNgBuild, writeCompressedCopies, writeStamp } from './angular-build.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const appDir = join(root, 'app');
export const productionOutDir = join(appDir, 'www');
/** Where app/angular.json puts the "e2e" build, the one with the browser tests' hooks. */
export const e2eOutDir = join(root, 'e2e', '.tmp', 'www');

export function outDirOf(configuration) {
  return configuration === 'e2e' ? e2eOutDir : productionOutDir;
}

/**
 * The builder's second pass over the chunks: without it, whatever a package index reaches and any
 * screen uses lands in one of many small chunks that the first screen loads; with it, the first
 * screen's code is one file and the screens' shared code is split by who uses it.
 */
export const APP_BUILD_ENV = { NG_BUILD_OPTIMIZE_CHUNKS: '1' };

/** The app's build settings: each one's key in the build stamp, and the setting it is read from and defined as. */
const DEFINED = { apiBaseUrl: 'API_BASE_URL', documentViewerUrl: 'DOCUMENT_VIEWER_URL', makerSiteUrl: 'MAKER_SITE_URL', makerMail: 'MAKER_MAIL' };

function buildSettings(configuration) {
  // The test build always talks to the club server that serves it, and keeps every default.
  const read = (name) => (configuration === 'e2e' ? '' : (process.env[name] ?? ''));
  const settings = { configuration, ...Object.fromEntries(Object.entries(DEFINED).map(([key, name]) => [key, read(name)])) };
  settings.apiBaseUrl = settings.apiBaseUrl.replace(/\/+$/, '');
  return settings;
}

/** True when the configuration's folder holds a build with these settings of the sources as they are now. */
export function isBuildCurrent(configuration) {
  return isStampCurrent(outDirOf(configuration), buildSettings(configuration), newestSource(appDir));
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

/**
 * The modules the app loads at start-up and soon after, by the name it asks for them with: the synchronisation
 * (loaded once the first screen is painted), the first screens and the one the club intro leads to, each by its path.
 */
const PRELOADED_MODULES = {
  sync: 'src/services/sync-service.ts',
  login: 'src/pages/login/login-page.ts',
  intro: 'src/pages/intro/intro-page.ts',
  'club-info': 'src/pages/club-info/club-info-page.ts',
};
const STATS = 'stats.json';

/**
 * For each of `modules` (a name and the module's source path), every script file it needs beyond the first
 * bundle, from the build's account of its files (`outputs`): the file that holds the module's code, the file
 * that the app's import of it names where that is another (a small one that imports the code's file and what
 * the module needs beside it), and all that these import.
 * @param {Record<string, { entryPoint?: string, inputs?: object, imports?: { path: string, kind: string }[] }>} outputs
 * @param {Record<string, string>} modules
 * @returns {Record<string, string[]>}
 */
export function preloadLists(outputs, modules) {
  const withImports = (file, files = new Set()) => {
    if (files.has(file)) return files;
    files.add(file);
    for (const { path, kind } of outputs[file].imports ?? []) if (kind === 'import-statement' && outputs[path]) withImports(path, files);
    return files;
  };
  const firstBundle = withImports(Object.keys(outputs).find((file) => outputs[file].entryPoint === 'src/main.ts'));
  const lists = {};
  for (const [name, source] of Object.entries(modules)) {
    const file = Object.keys(outputs).find((built) => built.endsWith('.js') && source in (outputs[built].inputs ?? {}));
    if (!file) throw new Error(`No built file holds ${source}`);
    const imported = Object.keys(outputs).filter(
      (built) =>
        Object.keys(outputs[built].inputs ?? {}).length === 0 &&
        (outputs[built].imports ?? []).some(({ path, kind }) => path === file && kind === 'import-statement'),
    );
    const files = new Set();
    for (const start of [file, ...imported]) withImports(start, files);
    lists[name] = [...files].filter((built) => !firstBundle.has(built));
  }
  return lists;
}

/** Writes the lists of `PRELOADED_MODULES` into the page, from the build's account of its files, which goes. */
function writePreloadLists(outDir) {
  const statsFile = join(outDir, STATS);
  const { outputs } = JSON.parse(readFileSync(statsFile, 'utf8'));
  rmSync(statsFile);
  const lists = preloadLists(outputs, PRELOADED_MODULES);
  const indexFile = join(outDir, 'index.html');
  const html = readFileSync(indexFile, 'utf8');
  const filled = html.replace(/(<script type="application\/json" id="preload-lists">)[^<]*(<\/script>)/, (_, open, close) => open + JSON.stringify(lists) + close);
  if (filled === html) throw new Error('The page has no place for the lists of files');
  writeFileSync(indexFile, filled);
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

export async function buildApp({ configuration = 'production', quiet = false } = {}) {
  const settings = buildSettings(configuration);
  const outDir = outDirOf(configuration);
  // Taken before building, so that an edit made during the build still counts as newer.
  const sourcesMtime = newestSource(appDir);
  const args = ['--configuration', configuration, '--stats-json'];
  for (const [key, name] of Object.entries(DEFINED)) {
    if (settings[key]) args.push('--define', `${name}=${JSON.stringify(settings[key])}`);
  }
  await runNgBuild(appDir, args, { quiet, what: `app build (${configuration})`, env: APP_BUILD_ENV });
  hintEagerCompile(outDir);
  writePreloadLists(outDir);
  allowApiOrigin(outDir, settings.apiBaseUrl);
  writeServiceWorker(outDir);
  // Only a build for the club server that serves it; a phone build would carry the copies for nothing.
  if (!settings.apiBaseUrl) writeCompressedCopies(outDir);
  writeStamp(outDir, settings, sourcesMtime);
}

export async function buildAppIfStale(options = {}) {
  if (isBuildCurrent(options.configuration ?? 'production')) return false;
  await buildApp(options);
  return true;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  await buildApp({ configuration: process.argv[2] ?? 'production' });
}
