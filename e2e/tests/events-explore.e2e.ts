/*
 * Seeds four events for the current day, opens the events screen as the administrator and then the
 * event editor, and takes a picture of each. The page's console output is passed on to the test's
 * own. It makes no comparisons; the result is the two pictures.
 */
import { beforeAll, it } from 'vitest';
import { withServerAndBrowser } from '../support/server-and-browser';
import { ADMIN, openEvents, seedEvents, startEventsServer, today } from './events-support';

const running = withServerAndBrowser(startEventsServer);

beforeAll(async () => {
  await seedEvents(running.server, [
    { title: 'Morning walk', start: today(9), end: today(10) },
    { title: 'Evening talk', start: today(18), end: today(19), pdf: true },
    { title: 'Lunch meeting', start: today(12), end: today(13) },
    { title: 'Founders day', start: today(0), end: today(23, 59), allDay: true, pdf: true },
  ]);
});

it('explores', async () => {
  const { page } = await openEvents(running.chromium, running.server, ADMIN);
  page.on('console', (m) => console.log('console:', m.text()));
  // A fixed pause, as the picture is taken without waiting for a particular element.
  await page.waitForTimeout(1500);
  await page.screenshot({ path: '/tmp/x/events.png' });
  await page.getByRole('button', { name: 'Add event' }).click();
  await page.waitForTimeout(1000);
  await page.screenshot({ path: '/tmp/x/editor.png' });
});
