/*
 * Runs the app's synchronisation against a real club server and reads the outcome from the local
 * tables, the stored records and the notices on screen. Everything goes through window.__marvessa,
 * which starts a run and gives access to the database and the key-value store. The tests share one
 * server and one page and build on each other: the first fills the tables, the refused and
 * unreachable runs compare against that copy, and the last one stops the server.
 */
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium, serverDir, startClubServer, type ChromiumSession, type ClubServer } from '../support/index';

const MOBILE = '9800000001';
const PIN = '1234';

describe('synchronisation against the club server', () => {
  let server: ClubServer;
  let session: ChromiumSession;
  let page: Page;

  beforeAll(async () => {
    server = await startClubServer({ env: { DEMO_CLUB: join(serverDir, 'demo', 'club.json'), DEMO_PIN: PIN } });
    session = await launchChromium();
    page = session.page;
    await page.goto(server.url);
    // The tables are created at start-up without anyone waiting; a read succeeds once they exist.
    await page.waitForFunction(() => window.__marvessa?.sql('select count(*) as n from user').then(() => true, () => false));
  });

  // Either may be undefined when the set-up failed part-way. After a full run the server has
  // already been stopped by the last test, so stop is called a second time here.
  afterAll(async () => {
    await session?.close();
    await server?.stop();
  });

  // The table name goes into the SQL as it stands, so pass only fixed names, as the tests here do.
  const count = (table: string) =>
    page.evaluate(async (name) => Number((await window.__marvessa!.sql(`select count(*) as n from ${name}`))[0]['n']), table);

  // A missing record becomes the text "null" and parses to null, so the expectation on it fails
  // with a readable difference instead of a parse error.
  const storedRecord = (suffix: string) =>
    page.evaluate((key) => JSON.parse(window.__marvessa!.kvGet(key) ?? 'null'), `Tavrens-${server.url}-${suffix}`);

  async function toast(text: string) {
    const shown = page.locator('ion-toast').getByText(text, { exact: true });
    await shown.waitFor({ state: 'visible', timeout: 10_000 });
    return shown;
  }

  it('fills the local tables, stores only PIN hashes and marks the session synchronised', async () => {
    await page.evaluate(({ mobile, pin }) => window.__marvessa!.startSync(true, mobile, pin, { clearAfterDownload: true }), { mobile: MOBILE, pin: PIN });

    // A run that failed says so in a notice: name it, so that a failure here tells why.
    const notices = await page.locator('ion-toast').allTextContents();
    expect(await count('member'), `notices: ${notices.join(' | ')}`).toBeGreaterThan(0);
    expect(await count('club')).toBe(1);
    const passwords = await page.evaluate(async () => (await window.__marvessa!.sql('select password from user')).map((row) => row['password']));
    expect(passwords.length).toBeGreaterThan(0);
    // The stored value has to begin with the scheme and its iteration count, such as
    // "$pbkdf2-sha256$i=1000$"; a PIN stored as plain "1234" would not match.
    for (const password of passwords) expect(password).toMatch(/^\$pbkdf2-sha256\$i=\d+\$/);
    expect(await storedRecord('AuthData')).toMatchObject({ isDataSynced: true, memberId: '101' });
    expect(await storedRecord('ThemeData')).toMatchObject({ clubName: 'Harbourview Central', backGroundColor: '#0f5c7a' });
  });

  it('shows the refusal of a wrong PIN and keeps the offline copy', async () => {
    const members = await count('member');
    // Even with clearAfterDownload set, a refused sign-in must not empty the tables: the member
    // count has to equal the one taken just before.
    await page.evaluate(({ mobile }) => window.__marvessa!.startSync(true, mobile, '9999', { clearAfterDownload: true }), { mobile: MOBILE });

    await toast('The mobile number or PIN is incorrect.');
    expect(await count('member')).toBe(members);
  });

  it('ends a menu run with its notice', async () => {
    // The first argument is false here and no clearing is asked for, unlike in the other runs.
    await page.evaluate(({ mobile, pin }) => window.__marvessa!.startSync(false, mobile, pin), { mobile: MOBILE, pin: PIN });
    await toast('Member data updated Successfully..');
  });

  it('tells the member when the server cannot be reached, and keeps the offline copy', async () => {
    const members = await count('member');
    // Stopping the server for good makes this test the last one that can run; anything that needs
    // an answer belongs above it.
    await server.stop();
    await page.evaluate(({ mobile, pin }) => window.__marvessa!.startSync(true, mobile, pin, { clearAfterDownload: true }), { mobile: MOBILE, pin: PIN });

    await toast('Unable to connect to the server, please try again in a couple of seconds.');
    expect(await count('member')).toBe(members);
  });
});
