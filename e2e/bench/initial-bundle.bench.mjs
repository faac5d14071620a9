// The JavaScript and CSS the production build's host page loads before the first screen.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { productionOutDir } from '../../scripts/app-build.mjs';

const TARGET_GZIP_KB = 180;
const html = readFileSync(join(productionOutDir, 'index.html'), 'utf8');

const files = new Set();
for (const tag of html.match(/<(script|link)\b[^>]*>/g) ?? []) {
  const src = /\b(?:src|href)="([^"]+)"/.exec(tag)?.[1];
  if (!src || /^(https?:|data:)/.test(src)) continue;
  const isScript = tag.startsWith('<script') || /rel="modulepreload"/.test(tag);
  const isStyle = /rel="stylesheet"/.test(tag) || (/rel="preload"/.test(tag) && /as="style"/.test(tag));
  if (isScript || isStyle) files.add(src.replace(/^\//, ''));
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
