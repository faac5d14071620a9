import { buildAppIfStale } from '../../scripts/app-build.mjs';
import { buildConsoleIfStale } from '../../scripts/console-build.mjs';
import { ensureChromium } from './chromium-path.mjs';

/** Lets `vitest run tests/x.e2e.ts` work on its own too: browser found, test build and console current. */
export default async function setup() {
  process.env.CHROME_PATH = ensureChromium();
  await buildAppIfStale({ configuration: 'e2e' });
  await buildConsoleIfStale();
}
