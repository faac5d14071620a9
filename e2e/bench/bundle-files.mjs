// Which built files a page loads: the modules named, with all that they import statically.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const STATIC_IMPORT = /(?:^|[;}\s])(?:import|export)\s*(?:[\w$*{}\s,]+?\s*from\s*)?["'](\.\/[^"']+\.js)["']/g;

/** The files of `modules` and every module they import statically, within the build folder `dir`. */
export function withStaticImports(dir, modules) {
  const files = new Set();
  const pending = [...modules];
  while (pending.length) {
    const file = pending.pop();
    if (files.has(file)) continue;
    files.add(file);
    const code = readFileSync(join(dir, file), 'utf8');
    for (const [, spec] of code.matchAll(STATIC_IMPORT)) pending.push(spec.slice(2));
  }
  return files;
}

/** Raw and gzipped bytes of the files, by kind. */
export function sizes(dir, files) {
  const raw = { js: 0, css: 0 };
  const gzip = { js: 0, css: 0 };
  for (const file of files) {
    const content = readFileSync(join(dir, file));
    const kind = file.endsWith('.css') ? 'css' : 'js';
    raw[kind] += content.length;
    gzip[kind] += gzipSync(content, { level: 9 }).length;
  }
  return { raw, gzip };
}

/** Whether built code declares the component of `selector`; the optimised build may quote it with any of the three quotes. */
export const declaresSelector = (code, selector) => new RegExp(`["'\`]${selector}["'\`]`).test(code);

export const kb = (bytes) => (bytes / 1024).toFixed(1);
