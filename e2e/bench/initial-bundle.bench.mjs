// The JavaScript and CSS the production build's host page loads before the first screen.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { productionOutDir } from '../../scripts/app-build.mjs';

const TARGET_GZIP_KB = 180;
const html = readFileSync(join(productionOutDir, 'index.html'), 'utf8');

const files = new Set();
const pending = [];
for (const tag of html.match(/<(script|link)\b[^>]*>/g) ?? []) {
  const src = /\b(?:src|href)="([^"]+)"/.exec(tag)?.[1];
  if (!src || /^(https?:|data:)/.test(src)) continue;
  if (/rel="stylesheet"/.test(tag)) files.add(src.replace(/^\//, ''));
  else if (tag.startsWith('<script') || /rel="modulepreload"/.test(tag)) pending.push(src.replace(/^\//, ''));
}
// The page also loads whatever those modules import statically (the build lists only some as preloads).
const STATIC_IMPORT = /(?:^|[;}\s])(?:import|export)\s*(?:[\w$*{}\s,]+?\s*from\s*)?["'](\.\/[^"']+\.js)["']/g;
while (pending.length) {
  const file = pending.pop();
  if (files.has(file)) continue;
  files.add(file);
  const code = readFileSync(join(productionOutDir, file), 'utf8');
  for (const [, spec] of code.matchAll(STATIC_IMPORT)) pending.push(spec.slice(2));
}

const inlineCss = (html.match(/<style[^>]*>([\s\S]*?)<\/style>/g) ?? []).join('');
const kb = (bytes) => (bytes / 1024).toFixed(1);
let raw = { js: 0, css: 0 };
let gzip = { js: 0, css: 0 };
for (const file of files) {
  const content = readFileSync(join(productionOutDir, file));
  const kind = file.endsWith('.css') ? 'css' : 'js';
  raw[kind] += content.length;
  gzip[kind] += gzipSync(content, { level: 9 }).length;
}
raw.css += Buffer.byteLength(inlineCss);
gzip.css += inlineCss ? gzipSync(inlineCss, { level: 9 }).length : 0;

const totalGzip = gzip.js + gzip.css;
console.log(`Initial bundle (${files.size} files): JS ${kb(raw.js)} KB raw / ${kb(gzip.js)} KB gzip; CSS ${kb(raw.css)} KB raw / ${kb(gzip.css)} KB gzip`);
console.log(
  `Initial bundle total: ${kb(raw.js + raw.css)} KB raw / ${kb(totalGzip)} KB gzip (target <= ${TARGET_GZIP_KB} KB gzip: ${totalGzip / 1024 <= TARGET_GZIP_KB ? 'met' : 'missed'})`,
);
