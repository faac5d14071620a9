/*
 * Takes the console's member spreadsheet through export, preview and import, signed in once as the
 * administrator on a page the tests share. Each import goes through the same helper, which uploads
 * a file built in memory and stops at its preview, where the counts and refusals are read. The
 * tests run in order on one server: the first three leave its three members as they are, and the
 * last one adds a fourth.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { expectAccessible } from '../support/accessibility';
import { withServerAndBrowser } from '../support/server-and-browser';
import { ADMIN, openConsole, signInToConsole, startConsoleServer } from './console-support';

const running = withServerAndBrowser(startConsoleServer);
let page: Page;

beforeAll(async () => {
  ({ page } = await openConsole(running.chromium, running.server));
  await signInToConsole(page, ADMIN);
  await page.getByRole('heading', { name: 'Members' }).waitFor();
});

/**
 * Returns once the preview is headed with this file's name, so a preview left by an earlier file
 * is not mistaken for it. Nothing is imported yet.
 */
async function choose(name: string, content: Buffer | string): Promise<void> {
  await section('Import').click();
  await page.getByLabel(/CSV file/).setInputFiles({ name, mimeType: 'text/csv', buffer: Buffer.from(content) });
  await page.getByRole('heading', { name: `Preview of ${name}` }).waitFor();
}

const section = (name: string) => page.getByRole('navigation', { name: 'Console' }).getByRole('link', { name, exact: true });

/**
 * Gives the number as text, hence comparisons such as '3'. The label matches any part of an item,
 * so it must be specific: 'change' alone would also match 'unchanged'.
 */
const countOf = (label: string) => page.locator('.counts li', { hasText: label }).locator('strong').innerText();

describe('the member spreadsheet in the console', () => {
  it('exports the members, and the export imported again changes nothing', async () => {
    // Listening starts before the click, as a download that began earlier than the listener would
    // be missed.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Export CSV' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^members-\d{4}-\d{2}-\d{2}\.csv$/);
    const csv = await readFile((await file.path())!);
    expect(csv.toString('utf8')).toContain('Bilal Qureshi');

    await choose('export.csv', csv);
    expect(await countOf('unchanged')).toBe('3');
    expect(await countOf('to change')).toBe('0');
    await page.getByText('The file changes nothing.').waitFor();
    expect(await page.getByRole('button', { name: /^Import/ }).count()).toBe(0);
  });

  it('shows each bad row refused with its reason, offers no import, and writes nothing', async () => {
    // Rows count from the header as row 1, so First Twin is row 3, the one the refusal of Second
    // Twin names. First Twin and Fine Person are not refused, which leaves three refusals out of
    // five.
    const csv = [
      'name,mobile,dob',
      'Nine Digits,985550001,',
      'First Twin,9855500010,',
      'Second Twin,9855500010,',
      'Odd Birthday,9855500011,1980-02-30',
      'Fine Person,9855500012,1990-01-05',
    ].join('\n');
    await choose('bad.csv', csv);
    expect(await countOf('refused')).toBe('3');
    const refused = page.locator('tr.action-refused');
    expect(await refused.allInnerTexts()).toEqual([
      expect.stringContaining('Mobile "985550001" must be a 10-digit number.'),
      expect.stringContaining('Mobile 9855500010 already belongs to the member in row 3.'),
      expect.stringContaining('Date of birth "1980-02-30" is not a date'),
    ]);
    await expectAccessible(page);
    // Two rows are good, yet no import is offered: one refused row holds back the whole file.
    expect(await page.getByRole('button', { name: /^Import/ }).count()).toBe(0);

    await section('Members').click();
    await expect.poll(() => page.locator('.count').innerText()).toBe('Showing 1–3 of 3 members');
  });

  it('refuses by the member forms’ rules the administrator’s own withdrawal and a name with a hidden character', async () => {
    // The right-to-left override is written as an escape to keep it visible here. The third row is
    // acceptable, so exactly two are refused.
    await choose('own.csv', `id,name,status\n101,${ADMIN.name},Withdrawn\n102,Bilal \u202EQureshi,Active\n103,Chandni Rao,Active`);
    expect(await countOf('refused')).toBe('2');
    expect(await page.locator('tr.action-refused').allInnerTexts()).toEqual([
      expect.stringContaining('You cannot withdraw yourself; ask another administrator.'),
      expect.stringContaining('Name holds a hidden character (U+202E) that cannot be stored'),
    ]);
    expect(await page.getByRole('button', { name: /^Import/ }).count()).toBe(0);
  });

  it('writes a good file whole after its preview', async () => {
    // After the replacements the header is id,name,phone,mobile, and the rows are 102,Bilal
    // Qureshi,0470-111,9855500002 and ,Farah Iqbal,0470-222,9855500020. The empty id makes the
    // second row an addition, while 102 is a change.
    await choose('good.csv', 'id,name,phone\n102,Bilal Qureshi,0470-111\n,Farah Iqbal,\n'.replace(',Farah Iqbal,', ',Farah Iqbal,0470-222').replace('name,phone', 'name,phone,mobile').replace('0470-111', '0470-111,9855500002').replace('0470-222', '0470-222,9855500020'));
    expect(await countOf('to add')).toBe('1');
    expect(await countOf('to change')).toBe('1');
    // The button counts additions and changes together: 1 + 1 = 2.
    await page.getByRole('button', { name: 'Import 2 changes' }).click();
    await page.getByRole('heading', { name: 'Imported of good.csv' }).waitFor();
    await section('Members').click();
    await expect.poll(() => page.locator('.count').innerText()).toBe('Showing 1–4 of 4 members');
  });
});
