// Lighthouse (default mobile settings, median of 5 runs) on the first screens of the production build,
// served by the real club server: the sign-in screen of a new visitor, and the club intro that a
// signed-in member sees first.
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import { computeMedianRun } from 'lighthouse/core/lib/median-run.js';
import { chromium } from 'playwright-core';
import { generateClub } from '../../server/bench/generate-club.ts';
import { productionOutDir } from '../../scripts/app-build.mjs';
import { ensureChromium } from '../support/chromium-path.mjs';
import { CHROMIUM_ARGS, PHONE_VIEWPORT } from '../support/launch-chromium.ts';
import { signInWithoutHooks } from './app-sign-in.mjs';
import { startServerWithClub } from './generated-club-server.mjs';

const RUNS = 5;
const TARGET_SCORE = 98;
const TARGET_TBT_MS = 100;
const ADMIN = { mobileNo: '9700000001', pin: '1234' };

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
    probe.on('error', reject);
  });
}

const server = await startServerWithClub(generateClub({ admin: ADMIN, members: 50, notifications: 5, events: 5, total: 200 }), undefined, productionOutDir);
// Text compression weighs heavily on the simulated mobile network, so say how the server sent the page's scripts.
const page = await fetch(`${server.url}/`).then((r) => r.text());
const mainScript = /<script src="([^"]+)"/.exec(page)?.[1];
const encoding = mainScript
  ? (await fetch(`${server.url}/${mainScript}`, { headers: { 'accept-encoding': 'br, gzip' } })).headers.get('content-encoding')
  : null;
console.log(`Scripts served ${encoding ? `with ${encoding} compression` : 'without compression'}`);
const port = await freePort();
// Lighthouse opens its pages in the browser's own profile, where the member signs in first.
const profile = await mkdtemp(join(tmpdir(), 'bench-lighthouse-'));
const browser = await chromium.launchPersistentContext(profile, {
  executablePath: ensureChromium(),
  args: [...CHROMIUM_ARGS, `--remote-debugging-port=${port}`],
  viewport: PHONE_VIEWPORT,
});

/** The median of RUNS Lighthouse runs on the app's first screen, printed with the targets. */
async function audit(who, settings) {
  const runs = [];
  for (let i = 0; i < RUNS; i++) {
    const result = await lighthouse(`${server.url}/`, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'], ...settings });
    if (!result?.lhr || result.lhr.runtimeError) throw new Error(`Lighthouse run failed: ${result?.lhr?.runtimeError?.message ?? 'no result'}`);
    runs.push(result.lhr);
  }
  const median = computeMedianRun(runs);
  const score = Math.round((median.categories.performance.score ?? 0) * 100);
  const lcp = median.audits['largest-contentful-paint'].numericValue / 1000;
  const tbt = median.audits['total-blocking-time'].numericValue;
  const met = score >= TARGET_SCORE && tbt <= TARGET_TBT_MS ? 'met' : 'missed';
  console.log(
    `Lighthouse ${median.lighthouseVersion} (mobile, median of ${RUNS}), ${who} on ${new URL(median.finalDisplayedUrl).pathname}: ` +
      `performance ${score} (target >= ${TARGET_SCORE}), TBT ${Math.round(tbt)} ms (target <= ${TARGET_TBT_MS} ms): ${met}; LCP ${lcp.toFixed(2)} s`,
  );
  console.log(
    `  runs: scores ${runs.map((r) => Math.round(r.categories.performance.score * 100)).join(', ')}; ` +
      `TBT ${runs.map((r) => Math.round(r.audits['total-blocking-time'].numericValue)).join(', ')} ms`,
  );
}

try {
  // Each run starts with the site's storage cleared: a new visitor.
  await audit('new visitor', {});
  const page = await signInWithoutHooks(browser, server, ADMIN);
  await page.close();
  // The storage kept: the member opens the app again.
  await audit('signed-in member', { disableStorageReset: true });
} finally {
  await browser.close();
  await rm(profile, { recursive: true, force: true });
  await server.stop();
}
