// The JavaScript and CSS the production build's host page loads before the first screen.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { productionOutDir } from '../../scripts/app-build.mjs';
import { kb, sizes, withStaticImports } from './bundle-files.mjs';

/**
 * Held against JavaScript and CSS together, inline styles included, with 1 KB as 1024 bytes.
 */
const TARGET_GZIP_KB = 150;
const html = readFileSync(join(productionOutDir, 'index.html'), 'utf8');

const stylesheets = [];
const modules = [];
for (const tag of html.match(/<(script|link)\b[^>]*>/g) ?? []) {
  const src = /\b(?:src|href)="([^"]+)"/.exec(tag)?.[1];
  // Inline scripts have no address, and absolute or data addresses name no file in the build
  // folder, so neither can be measured there.
  if (!src || /^(https?:|data:)/.test(src)) continue;
  // Without its leading slash the address is a path relative to the build folder. Links of other
  // kinds, such as icons, match neither branch and are not counted.
  if (/rel="stylesheet"/.test(tag)) stylesheets.push(src.replace(/^\//, ''));
  else if (tag.startsWith('<script') || /rel="modulepreload"/.test(tag)) modules.push(src.replace(/^\//, ''));
}
// The page also loads whatever those modules import statically (the build lists only some as preloads).
const files = new Set([...stylesheets, ...withStaticImports(productionOutDir, modules)]);

const inlineCss = (html.match(/<style[^>]*>([\s\S]*?)<\/style>/g) ?? []).join('');
const { raw, gzip } = sizes(productionOutDir, files);
raw.css += Buffer.byteLength(inlineCss);
// Gzip turns even empty input into some bytes of header and trailer, so a page without inline
// styles adds a plain 0.
gzip.css += inlineCss ? gzipSync(inlineCss, { level: 9 }).length : 0;

const totalGzip = gzip.js + gzip.css;
console.log(`Initial bundle (${files.size} files): JS ${kb(raw.js)} KB raw / ${kb(gzip.js)} KB gzip; CSS ${kb(raw.css)} KB raw / ${kb(gzip.css)} KB gzip`);
console.log(
  `Initial bundle total: ${kb(raw.js + raw.css)} KB raw / ${kb(totalGzip)} KB gzip (target <= ${TARGET_GZIP_KB} KB gzip: ${totalGzip / 1024 <= TARGET_GZIP_KB ? 'met' : 'missed'})`,
);
