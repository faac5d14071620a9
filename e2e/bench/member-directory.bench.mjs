// The member directory of a generated club of 5,000 members, in Chromium on the web database: from the
// tap on "Members" to the first rows drawn, next to the raw limit (the directory's query through the same
// worker); a keystroke in the search field to the updated list drawn; "View" on the 4,000th member to its
// card drawn; and the page's JS heap after these runs.
import { generateClub } from '../../server/bench/generate-club.ts';
import { launchChromium } from '../support/launch-chromium.ts';
import { signInToApp } from './app-sign-in.mjs';
import { startServerWithClub } from './generated-club-server.mjs';

const MEMBERS = 5000;
const OPENINGS = 5;
const CARD_OPENINGS = 5;
const TARGET_RATIO = 2;
const TARGET_KEY_MS = 16;
const TARGET_CARD_MS = 100;
const ADMIN = { mobileNo: '9700000001', pin: '1234' };
/** Typed one key at a time, then taken back, each key changing the list (mobile numbers and mail addresses). */
const TYPED = ['3999', '4271'];

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const range = (values) => `${Math.min(...values).toFixed(1)}–${Math.max(...values).toFixed(1)} ms`;
const ms = (value) => `${value.toFixed(1)} ms`;

/**
 * Starts watching in the page, and answers a function that waits for the times from each of `startEvents`
 * (on an element within `startSelector`) to the frame that draws the page once `drawnCheck` holds, by event
 * name. A change made while a frame's animation callbacks run is drawn by that frame, any other by the next;
 * a frame counts as drawn when a task queued during its callbacks runs.
 */
async function watchInPage(page, startEvents, startSelector, drawnCheck) {
  await page.evaluate(
    ({ startEvents, startSelector, drawnCheck }) => {
      window.__benchWatch = new Promise((resolve, reject) => {
        const drawn = new Function(`return (${drawnCheck})();`);
        const startedAt = {};
        let done = false;
        let inFrame = false;
        const frames = () => {
          inFrame = true;
          setTimeout(() => (inFrame = false));
          if (!done) requestAnimationFrame(frames);
        };
        requestAnimationFrame(frames);
        const finish = () => {
          const now = performance.now();
          resolve(Object.fromEntries(Object.entries(startedAt).map(([name, at]) => [name, now - at])));
        };
        const onStart = (event) => {
          if (event.target instanceof Element && event.target.closest(startSelector)) startedAt[event.type] ??= event.timeStamp;
        };
        for (const name of startEvents) document.addEventListener(name, onStart, { capture: true });
        const observer = new MutationObserver(() => {
          if (Object.keys(startedAt).length < startEvents.length || !drawn()) return;
          observer.disconnect();
          for (const name of startEvents) document.removeEventListener(name, onStart, { capture: true });
          done = true;
          if (inFrame) setTimeout(finish);
          else requestAnimationFrame(() => setTimeout(finish));
        });
        observer.observe(document.body, { childList: true, subtree: true, characterData: true });
        setTimeout(() => reject(new Error(`Not drawn within 10 s after ${startEvents}`)), 10_000);
      });
    },
    { startEvents, startSelector, drawnCheck: drawnCheck.toString() },
  );
  return () => page.evaluate(() => window.__benchWatch);
}

const club = generateClub({ admin: ADMIN, members: MEMBERS, notifications: 10, events: 10, total: MEMBERS + 100 });
const server = await startServerWithClub(club);
const session = await launchChromium();
try {
  const { page } = await signInToApp(session, server, ADMIN);
  page.setDefaultTimeout(30_000);

  // Each opening is a directory made anew: the app opens again on the main menu, and the tab is tapped.
  const openings = [];
  for (let i = 0; i < OPENINGS; i++) {
    await page.goto(`${server.url}/tabs/home`);
    await page.locator('ion-tab-button[tab=members]').waitFor();
    await page.waitForFunction(() => window.__marvessa?.sql('select 1').then(() => true, () => false));
    const drawn = await watchInPage(page, ['click'], 'ion-tab-button[tab=members]', () => document.querySelector('app-members .member-block') !== null);
    await page.locator('ion-tab-button[tab=members]').click();
    openings.push((await drawn()).click);
  }
  const raws = await page.evaluate(async () => {
    const times = [];
    for (let i = 0; i < 5; i++) {
      const started = performance.now();
      await window.__marvessa.sql('select * from member where statusType = ?', [1]);
      times.push(performance.now() - started);
    }
    return times;
  });
  const opening = median(openings);
  const raw = median(raws);
  console.log(`Directory of ${MEMBERS} members, from the tap on "Members" to the first rows drawn (median of ${OPENINGS}): ${ms(opening)} (range ${range(openings)})`);
  console.log(`Raw limit, the directory's query through the same worker (median of ${raws.length}): ${ms(raw)} (range ${range(raws)})`);
  console.log(`Ratio opening / raw: ${(opening / raw).toFixed(2)} (target <= ${TARGET_RATIO}: ${opening / raw <= TARGET_RATIO ? 'met' : 'missed'})`);

  const field = page.locator('app-members ion-searchbar input');
  await field.focus();
  const list = '.list-body';
  const keys = [];
  for (const key of TYPED.flatMap((text) => [...text, ...Array(text.length).fill('Backspace')])) {
    const before = await page.locator(`app-members ${list}`).innerText();
    const changed = new Function(`return () => document.querySelector('app-members ${list}').innerText !== ${JSON.stringify(before)};`)();
    const drawn = await watchInPage(page, ['keydown', 'keyup'], 'app-members ion-searchbar', changed);
    await page.keyboard.press(key);
    keys.push(await drawn());
  }
  // The search runs as the key is released; the press comes some milliseconds before (a finger's much more).
  const released = keys.map((times) => times.keyup);
  const pressed = keys.map((times) => times.keydown);
  const key = median(released);
  console.log(
    `A key in the search field to the updated list drawn (median of ${keys.length} keys), from its release: ${ms(key)} (range ${range(released)}; ` +
      `target median <= ${TARGET_KEY_MS} ms: ${key <= TARGET_KEY_MS ? 'met' : 'missed'}); from its press: ${ms(median(pressed))} (range ${range(pressed)})`,
  );

  // The 4,000th member in the club's order is the generated member with the mobile number 9100003999.
  const cards = [];
  for (let i = 0; i < CARD_OPENINGS; i++) {
    await page.locator('app-members .member-list').evaluate((list) => (list.scrollTop = 3999 * 184));
    const block = page.locator('app-members .member-block', { hasText: '9100003999' });
    await block.waitFor();
    const drawn = await watchInPage(page, ['click'], 'app-members .member-block', () => document.querySelector('ion-modal app-member h1') !== null);
    await block.getByRole('button', { name: /^View/ }).click();
    cards.push((await drawn()).click);
    if (!(await page.locator('ion-modal app-member h1').innerText()).includes(club.member[3999].name)) throw new Error('The card opened on another member');
    await page.locator('ion-modal').getByRole('button', { name: 'Close' }).click();
    await page.locator('ion-modal').waitFor({ state: 'detached' });
  }
  const card = median(cards);
  console.log(`"View" on the 4,000th member to its card drawn (median of ${CARD_OPENINGS}): ${ms(card)} (range ${range(cards)}; target <= ${TARGET_CARD_MS} ms: ${card <= TARGET_CARD_MS ? 'met' : 'missed'})`);

  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  console.log(`JS heap of the page after these runs (after a collection): ${(usedSize / 1024 / 1024).toFixed(1)} MB`);
} finally {
  await session.close();
  await server.stop();
}
