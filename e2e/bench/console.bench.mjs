// The console with a club of 5,000 members in headless Chromium: the member table's first draw and a
// search keystroke, and a spreadsheet import of 5,000 changed rows from the file chosen to its preview
// and on to the import written. Each figure is measured several times; the range is printed.
import { generateClub } from '../../server/bench/generate-club.ts';
import { launchChromium } from '../support/launch-chromium.ts';
import { DESKTOP, signInToConsole } from '../tests/console-support.ts';
import { startServerWithClub } from './generated-club-server.mjs';

/**
 * The keystroke test takes its letter from a list of three by run number, so a higher count needs
 * more letters there: a fourth run would find `undefined` at index 3.
 */
const RUNS = 3;
const MEMBERS = 5000;
const ADMIN = { mobileNo: '9700000001', pin: '1234' };

/**
 * Sorts a copy, so the caller keeps its figures in run order. The comparator makes the order
 * numeric; the default one compares text and would put 1000 before 900. With three values the
 * median is index 1; an empty list throws.
 */
const range = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return `${sorted[0].toFixed(0)}–${sorted.at(-1).toFixed(0)} ms (median ${sorted[Math.floor(sorted.length / 2)].toFixed(0)} ms)`;
};

const club = generateClub({ admin: ADMIN, members: MEMBERS, notifications: 100, events: 10, total: 5200 });
const server = await startServerWithClub(club, { PIN_HASH_ITERATIONS: '10000' });
const session = await launchChromium({ viewport: DESKTOP });
const { page } = session;
const section = (name) => page.getByRole('navigation', { name: 'Console' }).getByRole('link', { name, exact: true });

try {
  await page.goto(`${server.url}/console/`);
  await signInToConsole(page, { mobile: ADMIN.mobileNo, pin: ADMIN.pin });
  await page.locator('.members-table tbody tr').first().waitFor();

  const firstDraw = [];
  const keystroke = [];
  for (let i = 0; i < RUNS; i++) {
    // Leaving the members screen first, and waiting for the other heading, keeps rows of an
    // earlier visit from ending the wait for the first row at once.
    await section('History').click();
    await page.getByRole('heading', { name: 'History of changes' }).waitFor();
    const started = Date.now();
    await section('Members').click();
    await page.locator('.members-table tbody tr').first().waitFor();
    firstDraw.push(Date.now() - started);

    // In the page: from the key's input event to the next frame that shows the narrowed count.
    keystroke.push(
      await page.evaluate(
        (letter) =>
          new Promise((resolve) => {
            const field = document.getElementById('member-search');
            const count = document.querySelector('.count');
            const before = count.textContent;
            const start = performance.now();
            // Observing starts before the event is sent, so a count that changes while the event
            // is being handled is still noticed. Mutations that leave the text as it was are
            // passed over.
            new MutationObserver((_, observer) => {
              if (count.textContent === before) return;
              observer.disconnect();
              requestAnimationFrame(() => resolve(performance.now() - start));
            }).observe(count, { childList: true, subtree: true, characterData: true });
            // Setting the value from a script fires no event, so the input event is sent by hand.
            field.value = letter;
            field.dispatchEvent(new Event('input', { bubbles: true }));
          }),
        ['k', 'j', 'f'][i],
      ),
    );
  }

  const exported = await page.evaluate(async () => {
    const token = sessionStorage.getItem('console-session');
    // The token's middle part is base64url, while `atob` knows only the plain alphabet: `-` and
    // `_` are turned back into `+` and `/` first.
    const club = JSON.parse(atob(token.split('.')[1].replace(/-/g, '+').replace(/_/g, '/'))).referrence2;
    return (await fetch(`/api/admin/${club}/members/export`, { headers: { authorization: `Bearer ${token}` } })).text();
  });
  // Without the trim, the line break at the end of the export would give an empty last row.
  const rows = exported.replace(/^\uFEFF/, '').trim().split('\r\n');
  const toPreview = [];
  const toWritten = [];
  for (let i = 0; i < RUNS; i++) {
    // Every member's phone changes, so that every row is checked, compared and written.
    const phoneAt = rows[0].split(',').indexOf('phone');
    // The run number in the new value makes each import differ from the one before: with the phone
    // in column 4, run 0 writes 0470-04 and run 1 writes 0470-14. Splitting at every comma relies
    // on cells that hold none themselves.
    const csv = [rows[0], ...rows.slice(1).map((row) => row.split(',').map((cell, c) => (c === phoneAt ? `0470-${i}${c}` : cell)).join(','))].join('\r\n');
    await section('Import').click();
    // Both figures count from here, so the time to the written import includes the preview and the
    // click that confirms it.
    const chosen = Date.now();
    await page.getByLabel(/CSV file/).setInputFiles({ name: `run-${i}.csv`, mimeType: 'text/csv', buffer: Buffer.from(csv) });
    await page.getByRole('heading', { name: `Preview of run-${i}.csv` }).waitFor({ timeout: 120_000 });
    toPreview.push(Date.now() - chosen);
    const counts = await page.locator('.counts').innerText();
    // The number and its label may come out on one line or two, so both forms pass. Anything else
    // stops the run, as its times would belong to an import of another size.
    if (!counts.includes(`${MEMBERS}\nto change`) && !counts.includes(`${MEMBERS} to change`)) throw new Error(`Unexpected preview: ${counts}`);
    await page.getByRole('button', { name: `Import ${MEMBERS} changes` }).click();
    await page.getByRole('heading', { name: `Imported of run-${i}.csv` }).waitFor({ timeout: 120_000 });
    toWritten.push(Date.now() - chosen);
  }

  console.log(`Console, club of ${MEMBERS} members (${RUNS} runs each):`);
  console.log(`  member table, first draw (from the click on "Members" to the first row, with the list's download): ${range(firstDraw)}`);
  console.log(`  search keystroke (from the input event to the frame with the narrowed list): ${range(keystroke)}`);
  console.log(`  CSV import of ${MEMBERS} changed rows, file chosen to preview: ${range(toPreview)}`);
  console.log(`  CSV import of ${MEMBERS} changed rows, file chosen to import written: ${range(toWritten)}`);
} finally {
  // Runs also when a wait times out or the preview check throws, so neither the browser nor the
  // server is left running.
  await session.close();
  await server.stop();
}
