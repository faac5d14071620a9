// What building the app and the console share: running the Angular CLI in a project, telling
// whether a folder holds a build of the sources as they are now, and precompressed copies.
import { spawn } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, extname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

export const STAMP = '.build-stamp.json';
const SOURCES = ['src', 'angular.json', 'package.json', 'tsconfig.json', 'tsconfig.app.json'];
// Both web apps build the shared records into their bundles.
const SHARED_SOURCES = [join(resolve(dirname(fileURLToPath(import.meta.url)), '..'), 'records', 'src')];

function newestMtime(path) {
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, entry)));
  return newest;
}

/** The newest change among a project's sources and the shared records. */
export function newestSource(projectDir) {
  return Math.max(...[...SOURCES.map((s) => join(projectDir, s)), ...SHARED_SOURCES].filter(existsSync).map(newestMtime));
}

/** True when `outDir` holds a build with these settings of sources no newer than it. */
export function isStampCurrent(outDir, settings, sourcesMtime) {
  let stamp;
  try {
    stamp = JSON.parse(readFileSync(join(outDir, STAMP), 'utf8'));
  } catch {
    return false;
  }
  return Object.entries(settings).every(([key, value]) => stamp[key] === value) && sourcesMtime <= stamp.sourcesMtime;
}

export function writeStamp(outDir, settings, sourcesMtime) {
  writeFileSync(join(outDir, STAMP), JSON.stringify({ ...settings, sourcesMtime }));
}

/** `ng build` with the given arguments in a project folder; the output is shown unless `quiet`; `env` adds settings. */
export function runNgBuild(projectDir, args, { quiet = false, what = 'build', env = {} } = {}) {
  const ng = createRequire(join(projectDir, 'package.json')).resolve('@angular/cli/bin/ng.js');
  return new Promise((resolvePromise, reject) => {
    const child = spawn(process.execPath, [ng, 'build', ...args], {
      cwd: projectDir,
      stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
      env: { ...process.env, NG_CLI_ANALYTICS: 'false', ...env },
    });
    let output = '';
    child.stdout?.on('data', (d) => (output += d));
    child.stderr?.on('data', (d) => (output += d));
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolvePromise() : reject(new Error(`The ${what} failed.\n${output}`))));
  });
}

/** The page's own scripts: the first one and the chunks it imports (not the workers, which gain nothing). */
const PAGE_SCRIPT = /^(main|chunk)(-[^/]*)?\.js$/;
const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * Marks the page's scripts for the browser's engine to compile every function while the file downloads,
 * off the main thread, instead of each function on its first call: nearly all of the first screen's code
 * runs at start-up, and compiling it there was a good part of the long tasks on a slow phone.
 */
export function hintEagerCompile(dir) {
  for (const name of readdirSync(dir)) {
    if (!PAGE_SCRIPT.test(name)) continue;
    const file = join(dir, name);
    const content = readFileSync(file, 'utf8');
    if (!content.startsWith(EAGER_COMPILE_HINT)) writeFileSync(file, EAGER_COMPILE_HINT + content);
  }
}

const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.txt', '.wasm', '.webmanifest']);

/**
 * Brotli and gzip copies beside each text file and the database engine, so that a server that
 * serves precompressed files sends a fraction of the bytes without compressing at every request.
 */
export function writeCompressedCopies(dir) {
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
