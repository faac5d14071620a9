// The events screen: what entering it loads beyond the first bundle (the calendar grids come with it only),
// and, for a club with 500 events in the month on show, the time from the events' answer to the month grid
// and the day's list drawn, entering the screen again and again.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { productionOutDir } from '../../scripts/app-build.mjs';
import { generateClub } from '../../server/bench/generate-club.ts';
import { launchChromium } from '../support/launch-chromium.ts';
import { goTo } from '../tests/entry-support.ts';
import { signInToApp } from './app-sign-in.mjs';
import { declaresSelector, kb, sizes, withStaticImports } from './bundle-files.mjs';
import { startServerWithClub } from './generated-club-server.mjs';

const EVENTS = 500;
const RUNS = 7;
const TARGET_MS = 150;
/** The screen hands a new list to the calendar this long after its answer (its own fixed wait). */
const HAND_OVER_MS = 100;
const ADMIN = { mobileNo: '9700000001', pin: '1234' };

// What the screen's chunk brings beyond what the first screen has loaded already.
const html = readFileSync(join(productionOutDir, 'index.html'), 'utf8');
const entry = [...html.matchAll(/<script[^>]*\bsrc="([^"]+)"/g)].map(([, src]) => src.replace(/^\//, ''));
const initial = withStaticImports(productionOutDir, entry);
const screenChunk = readdirSync(productionOutDir).find(
  (file) => file.endsWith('.js') && declaresSelector(readFileSync(join(productionOutDir, file), 'utf8'), 'app-events'),
);
const screenFiles = [...withStaticImports(productionOutDir, [screenChunk])].filter((file) => !initial.has(file));
const calendarInInitial = [...initial].some((file) => readFileSync(join(productionOutDir, file), 'utf8').includes('mwl-calendar-month-view'));
const own = sizes(productionOutDir, [screenChunk, 'calendar.css']);
const screen = sizes(productionOutDir, screenFiles);
console.log(
  `Events screen chunk with the calendar grids: JS ${kb(own.raw.js)} KB raw / ${kb(own.gzip.js)} KB gzip, ` +
    `calendar.css ${kb(own.raw.css)} KB raw / ${kb(own.gzip.css)} KB gzip; calendar grids in the first bundle: ${calendarInInitial ? 'yes' : 'no'}`,
);
console.log(
  `  with the chunks it imports that the sign-in screen has not loaded, most shared with other screens (${screenFiles.length} files): JS ${kb(screen.raw.js)} KB raw / ${kb(screen.gzip.js)} KB gzip`,
);

// A club whose month on show holds 500 events, a few on every day.
const now = new Date();
const days = new Date(now.getFullYear(), now.getMonth() + 1, 0).getDate();
const club = generateClub({ admin: ADMIN, members: 20, notifications: 0, events: 0, total: 40 });
club.event = Array.from({ length: EVENTS }, (_, i) => {
  const start = new Date(now.getFullYear(), now.getMonth(), (i % days) + 1, 8 + (i % 12), (i % 4) * 15);
  return {
    id: 300_000 + i,
    clubId: 1,
    shortDescription: `Event ${i + 1}`,
    longDescription: `What event ${i + 1} is about`,
    venue: 'Club room',
    eventStartTs: start.toISOString(),
    eventEndTs: new Date(start.getTime() + 3_600_000).toISOString(),
    latitude: 0,
    longitude: 0,
    attachmentPath: null,
    eventType: '3',
    isAllDayEvent: false,
  };
});
const onToday = club.event.filter((event) => new Date(event.eventStartTs).getDate() === now.getDate()).length;
// The grid draws a dot for each of a day's first three events.
const dots = Array.from({ length: days }, (_, day) => Math.min(3, club.event.filter((e) => new Date(e.eventStartTs).getDate() === day + 1).length)).reduce((a, b) => a + b, 0);
const server = await startServerWithClub(club);
const session = await launchChromium();
try {
  const { page } = await signInToApp(session, server, ADMIN);
  page.setDefaultTimeout(30_000);
  // The first visit loads the screen's code; the figures are for the visits after it.
  await goTo(page, '/tabs/events');
  await page.locator('app-events .day-detail .event-card').first().waitFor();

  const runs = [];
  for (let i = 0; i < RUNS; i++) {
    await goTo(page, '/tabs/home');
    await page.locator('app-home').waitFor();
    await page.evaluate(() => performance.clearResourceTimings());
    // Watches from before the screen is entered; notes the moment both the grid and the list stand.
    const watched = page.evaluate(
      ({ dots, cards }) =>
        new Promise((resolve, reject) => {
          // The screen empties its list on entry; only a list drawn after that counts.
          let emptied = false;
          const check = () => {
            const shownDots = document.querySelectorAll('app-events .cal-month-view .cal-event').length;
            const shownCards = document.querySelectorAll('app-events .day-detail .event-card').length;
            if (shownCards === 0) emptied = true;
            const answer = performance.getEntriesByType('resource').find((e) => e.name.includes('/api/events/'));
            if (!emptied || !answer || shownDots !== dots || shownCards !== cards) return;
            observer.disconnect();
            resolve(performance.now() - answer.responseEnd);
          };
          const observer = new MutationObserver(check);
          observer.observe(document.body, { childList: true, subtree: true });
          setTimeout(() => reject(new Error(`The grid and the list were not drawn within 10 s: ${document.querySelectorAll('app-events .cal-month-view .cal-event').length} dots of ${dots}, ${document.querySelectorAll('app-events .day-detail .event-card').length} cards of ${cards}`)), 10_000);
        }),
      { dots, cards: onToday },
    );
    await goTo(page, '/tabs/events');
    runs.push(await watched);
  }
  const sorted = [...runs].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)];
  console.log(
    `${EVENTS} events in the month, ${onToday} on the day shown (${RUNS} entries): from the answer to the grid and the list drawn ` +
      `median ${median.toFixed(0)} ms (range ${sorted[0].toFixed(0)}–${sorted.at(-1).toFixed(0)} ms)`,
  );
  const drawing = median - HAND_OVER_MS;
  console.log(
    `  of which the screen's fixed ${HAND_OVER_MS} ms hand-over; drawing itself ${drawing.toFixed(0)} ms ` +
      `(target <= ${TARGET_MS} ms: ${drawing <= TARGET_MS ? 'met' : 'missed'}; with the hand-over: ${median <= TARGET_MS ? 'met' : 'missed'})`,
  );
} finally {
  await session.close();
  await server.stop();
}
