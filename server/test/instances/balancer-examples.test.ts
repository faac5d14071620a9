import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import selfsigned from 'selfsigned';
import { beforeAll, describe, expect, it } from 'vitest';
import { findSystemProgram } from '../../../scripts/balanced-instances.mjs';
import { tempFolder } from '../fixtures.js';

const DEPLOY_DIR = fileURLToPath(new URL('../../deploy/', import.meta.url));

interface Example {
  file: string;
  program: string;
  /** The checking command's arguments for the example's text written into `folder`. */
  check(folder: string, text: string): string[];
}

const EXAMPLES: Example[] = [
  {
    file: 'haproxy.cfg',
    program: 'haproxy',
    check: (folder, text) => {
      const config = path.join(folder, 'haproxy.cfg');
      fs.writeFileSync(config, text);
      // A warning fails the check too: it is a setting haproxy ignores or reads otherwise.
      return ['-c', '-dW', '-f', config];
    },
  },
  {
    file: 'nginx.conf',
    program: 'nginx',
    check: (folder, text) => {
      // The example is a site file: included in a main file whose logs and temporary files stay in the folder.
      const site = path.join(folder, 'club.conf');
      fs.writeFileSync(site, text);
      const main = path.join(folder, 'nginx.conf');
      const temporary = ['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'].map((kind) => `  ${kind}_temp_path ${path.join(folder, kind)};`);
      fs.writeFileSync(main, [`pid ${path.join(folder, 'nginx.pid')};`, `error_log ${path.join(folder, 'error.log')};`, 'events {}', 'http {', '  access_log off;', ...temporary, `  include ${site};`, '}', ''].join('\n'));
      return ['-t', '-q', '-p', folder, '-e', path.join(folder, 'error.log'), '-c', main];
    },
  },
];

/** Runs the example's check with its certificate paths pointed at a throwaway self-signed one. */
function checkExample(example: Example, program: string, folder: string, certificate: string, change = (text: string) => text) {
  const text = change(fs.readFileSync(path.join(DEPLOY_DIR, example.file), 'utf8')).replace(/\/etc\/\S+\.pem\b/g, certificate);
  const run = spawnSync(program, example.check(fs.mkdtempSync(path.join(folder, `${example.program}-`)), text), { encoding: 'utf8' });
  return { status: run.status, output: `${run.stdout}${run.stderr}` };
}

describe('the example balancer configurations', () => {
  let folder = '';
  let certificate = '';
  beforeAll(async () => {
    folder = tempFolder('club-balancer-examples-');
    const pems = await selfsigned.generate([{ name: 'commonName', value: 'club.example.org' }], { keySize: 2048 });
    // The certificate and its key in one file, as haproxy's `crt` wants them; nginx finds each in it.
    certificate = path.join(folder, 'club.example.org.pem');
    fs.writeFileSync(certificate, `${pems.cert.trim()}\n${pems.private.trim()}\n`, { mode: 0o600 });
  });

  for (const example of EXAMPLES) {
    const program = findSystemProgram(example.program);
    const test = program ? it : it.skip;
    const skipped = program ? '' : ` (skipped: ${example.program} is not installed)`;

    test(`${example.file} is taken by ${example.program} as it stands${skipped}`, () => {
      const { status, output } = checkExample(example, program!, folder, certificate);
      expect(output).not.toMatch(/warn|alert|emerg|error/i);
      expect(status).toBe(0);
    });

    test(`${example.file} with an unknown directive is refused by the same check${skipped}`, () => {
      const { status, output } = checkExample(example, program!, folder, certificate, (text) => `${text}\n  no-such-directive on;\n`);
      expect(output).toMatch(/no-such-directive/);
      expect(status).not.toBe(0);
    });
  }
});
