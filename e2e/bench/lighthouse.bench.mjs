// Lighthouse (default mobile settings, median of 3 runs) on the first screen of the production
// build, served by the real club server.
import { createServer } from 'node:net';
import lighthouse from 'lighthouse';
import { computeMedianRun } from 'lighthouse/core/lib/median-run.js';
import { chromium } from 'playwright-core';
import { productionOutDir } from '../../scripts/app-build.mjs';
import { ensureChromium } from '../support/chromium-path.mjs';
import { startClubServer } from '../support/club-server.ts';
import { CHROMIUM_ARGS } from '../support/launch-chromium.ts';

const RUNS = 3;

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
    probe.on('error', reject);
  });
}

const server = await startClubServer({ staticDir: productionOutDir });
// Text compression weighs heavily on the simulated mobile network, so say how the server sent the page's scripts.
const page = await fetch(`${server.url}/`).then((r) => r.text());
const mainScript = /<script src="([^"]+)"/.exec(page)?.[1];
const encoding = mainScript
  ? (await fetch(`${server.url}/${mainScript}`, { headers: { 'accept-encoding': 'br, gzip' } })).headers.get('content-encoding')
  : null;
console.log(`Scripts served ${encoding ? `with ${encoding} compression` : 'without compression'}`);
const port = await freePort();
const browser = await chromium.launch({
  executablePath: ensureChromium(),
  args: [...CHROMIUM_ARGS, `--remote-debugging-port=${port}`],
});
try {
  const runs = [];
  for (let i = 0; i < RUNS; i++) {
    const result = await lighthouse(`${server.url}/`, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
    if (!result?.lhr || result.lhr.runtimeError) throw new Error(`Lighthouse run failed: ${result?.lhr?.runtimeError?.message ?? 'no result'}`);
    runs.push(result.lhr);
  }
  const median = computeMedianRun(runs);
  const score = Math.round((median.categories.performance.score ?? 0) * 100);
  const lcp = median.audits['largest-contentful-paint'].numericValue / 1000;
  const tbt = median.audits['total-blocking-time'].numericValue;
  console.log(
    `Lighthouse ${median.lighthouseVersion} (mobile, median of ${RUNS}) on ${new URL(median.finalDisplayedUrl).pathname}: ` +
      `performance ${score} (target >= 95), LCP ${lcp.toFixed(2)} s (target <= 2.5 s), TBT ${Math.round(tbt)} ms`,
  );
  console.log(`Lighthouse scores of the ${RUNS} runs: ${runs.map((r) => Math.round(r.categories.performance.score * 100)).join(', ')}`);
} finally {
  await browser.close();
  await server.stop();
}
