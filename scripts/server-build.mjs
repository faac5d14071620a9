// Compiles the server into server/dist, with the shared records compiled beside it in dist/node_modules:
// the records' package answers its TypeScript sources, which Node runs only through tsx.
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const tsc = createRequire(join(root, 'server', 'package.json')).resolve('typescript/bin/tsc');
const recordsOut = join(root, 'server', 'dist', 'node_modules', '@marvessa', 'records');

execFileSync(process.execPath, [tsc, '-p', join(root, 'server', 'tsconfig.build.json')], { stdio: 'inherit' });
execFileSync(process.execPath, [tsc, '-p', join(root, 'records', 'tsconfig.build.json'), '--outDir', recordsOut], { stdio: 'inherit' });
mkdirSync(recordsOut, { recursive: true });
writeFileSync(join(recordsOut, 'package.json'), `${JSON.stringify({ name: '@marvessa/records', type: 'module', exports: './index.js' }, null, 2)}\n`);
