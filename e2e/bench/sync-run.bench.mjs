// A full sign-in run in Chromium against the club server for a generated club of 10,000 records:
// from the token answer to "GoToIntroPage", next to the raw limit measured in the same page (the same
// rows through prepared statements in one transaction), and the page's JS heap after the run. Then a
// run whose page is closed while the worker writes the club, opened again and run once more, timed
// whole next to an uninterrupted run timed the same way.
import { generateClub } from '../../server/bench/generate-club.ts';
import { launchChromium } from '../support/launch-chromium.ts';
import { databaseReady } from '../tests/entry-support.ts';
import { startServerWithClub } from './generated-club-server.mjs';

const RUNS = 5;
const INTERRUPTED_RUNS = 3;
const TARGET_RATIO = 2;
const ADMIN = { mobileNo: '9700000001', pin: '1234' };

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (value) => `${value.toFixed(0)} ms`;

const club = generateClub({ admin: ADMIN, members: 2000, notifications: 2000, events: 1000, total: 10_000 });
const server = await startServerWithClub(club);
const session = await launchChromium();
try {
  const { context } = session;
  let page = session.page;
  let interruptNextWrite = false;
  // The test build tells of each database write; this closes the page once the club's is under way.
  await context.exposeFunction('__onSqlWrite', (phase, report) => {
    if (interruptNextWrite && phase === 'posted' && report.tables.includes('member')) {
      interruptNextWrite = false;
      void page.close();
    }
  });
  const openPage = async () => {
    await page.goto(server.url);
    await databaseReady(page, 30_000);
  };
  const signInRun = () =>
    page.evaluate(({ mobileNo, pin }) => window.__marvessa.startSync(true, mobileNo, pin, { clearAfterDownload: true }), ADMIN);
  await openPage();

  const runs = [];
  for (let i = 0; i < RUNS; i++) {
    runs.push(await page.evaluate(({ mobileNo, pin }) => window.__marvessa.benchSignIn(mobileNo, pin), ADMIN));
  }
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');

  const run = median(runs.map((r) => r.runMs));
  const download = median(runs.map((r) => r.downloadMs));
  const raw = median(runs.map((r) => r.rawMs));
  const ratio = run / raw;
  console.log(`Sign-in run of ${runs[0].rows} records over 13 tables (median of ${RUNS}): ${ms(run)} from the token answer to "GoToIntroPage"`);
  console.log(`  of which the snapshot download ${ms(download)}, the 13 stages, the theme and the fixed 200 ms wait ${ms(run - download)}`);
  console.log(`  each run: ${runs.map((r) => `${ms(r.runMs)} / raw ${ms(r.rawMs)}`).join('; ')}`);
  console.log(`Raw limit, the same rows through prepared statements in one transaction: ${ms(raw)}`);
  console.log(`Ratio run / raw: ${ratio.toFixed(2)} (target <= ${TARGET_RATIO}: ${ratio <= TARGET_RATIO ? 'met' : 'missed'})`);
  console.log(`JS heap of the page after the runs (after a collection): ${(usedSize / 1024 / 1024).toFixed(1)} MB`);

  // Timed from here, from the start of the run to its end, for both kinds alike.
  const whole = [];
  const interrupted = [];
  for (let i = 0; i < INTERRUPTED_RUNS; i++) {
    let started = performance.now();
    await signInRun();
    whole.push(performance.now() - started);

    started = performance.now();
    interruptNextWrite = true;
    await signInRun().catch(() => undefined); // the page closes under it
    page = await context.newPage();
    await openPage();
    await signInRun();
    interrupted.push(performance.now() - started);
  }
  const rows = await page.evaluate(async () => Number((await window.__marvessa.sql('select count(*) as n from member'))[0]['n']));
  console.log(`Sign-in run from its start to its end (median of ${INTERRUPTED_RUNS}): ${ms(median(whole))} (each: ${whole.map(ms).join(', ')})`);
  console.log(
    `Interrupted while the club was written, the page opened again and the run made again, whole (median of ${INTERRUPTED_RUNS}): ` +
      `${ms(median(interrupted))} (each: ${interrupted.map(ms).join(', ')}); ${rows} members in the copy after it`,
  );
} finally {
  await session.close();
  await server.stop();
}
