/*
 * Tests the member list, its search, the card that opens from it and the contact download, all on
 * one signed-in page. The list has two orders: the club's when it loads, and the loaded order once
 * a search has run. The card swipes through whatever list is on show, so the card tests build on
 * the order the search tests leave behind. The last test adds a member to the server's data and
 * must stay last, because the lists expected before it do not hold that name.
 */
import { readFile } from 'node:fs/promises';
import ICAL from 'ical.js';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectAccessible, expectTapTargets } from '../support/accessibility';
import { withServerAndBrowser } from '../support/server-and-browser';
import { changeClub, fabButton, openMenu, pullToRefresh, startContentServer, tabScreen } from './content-support';
import { expectNoSidewaysScroll, toast } from './entry-support';

const running = withServerAndBrowser(() => startContentServer());
let context: BrowserContext;
let page: Page;

/** The members the directory loads, by `id`, with their club order `seqNo`. */
const CLUB_ORDER = ['Farah Lindgren', 'Oscar Brandt', 'Hugo Sand', 'Imogen Vale', '', 'Nadia Quill'];
/**
 * The order that search results follow, and the whole list after a search is cleared. The empty
 * text is a member whose block shows no name.
 */
const LOADED_ORDER = ['Nadia Quill', 'Oscar Brandt', 'Farah Lindgren', 'Imogen Vale', '', 'Hugo Sand'];

const directory = () => tabScreen(page, 'app-members');
const searchField = () => directory().getByRole('searchbox', { name: 'Search members' });
/**
 * Returns the names as they are at that moment, without waiting; after a change of the list it has
 * to be polled.
 */
const blockNames = () => directory().locator('.member-block .name').allTextContents();
const card = () => page.locator('ion-modal');

beforeAll(async () => {
  ({ context, page } = await openMenu(running.chromium, running.server));
  await page.getByRole('tab', { name: 'Members' }).click();
  // Index 5 is the sixth and last expected block, so the whole list is there before a test reads
  // it.
  await directory().locator('.member-block').nth(5).waitFor();
});

afterAll(() => context?.close());

async function search(text: string): Promise<void> {
  // Emptying the field first lets one search follow another without a clean-up; the text is then
  // typed key by key, as on a keyboard.
  await searchField().fill('');
  await searchField().pressSequentially(text);
}

async function clearSearch(): Promise<void> {
  await directory().locator('ion-searchbar .searchbar-clear-button').click();
  await expect.poll(() => searchField().inputValue()).toBe('');
}

/** The label and lines of each row of the card's page on show. */
function cardRows(): Promise<[string, string[]][]> {
  // Slides that are not on show carry `inert`, so only the current member's rows are read. A row
  // gives its label and its lines, as in "Cubs" with "Ada", "Ben" and an empty line. Nothing here
  // waits, so callers first poll the title.
  return card()
    .locator('.swiper-slide:not([inert]) .row')
    .evaluateAll((rows) =>
      rows.map((row) => [row.querySelector('dt')!.textContent!.trim(), [...row.querySelectorAll('.line')].map((line) => line.textContent!.trim())]),
    );
}

/**
 * The heading holds name and designation without a space between them, which gives texts such as
 * "Imogen ValeMember".
 */
const cardTitle = () => card().getByRole('heading', { level: 1 }).textContent();

async function closeCard(): Promise<void> {
  await card().getByRole('button', { name: 'Close' }).click();
  // Waits until the card has left the document, so that the next step does not meet it while it
  // closes.
  await card().waitFor({ state: 'detached' });
}

async function swipe(slider: Locator, direction: 'left' | 'right'): Promise<void> {
  const box = (await slider.boundingBox())!;
  // Runs across 65% of the slider's width: at 400 pixels, a swipe to the left goes from 320 to 60,
  // in eight moves of 32.5 each.
  const [from, to] = direction === 'left' ? [box.width * 0.8, box.width * 0.15] : [box.width * 0.15, box.width * 0.8];
  const y = box.y + 120;
  await page.mouse.move(box.x + from, y);
  await page.mouse.down();
  // The moves in between make this a drag; a single jump from press to release would not resemble
  // a finger.
  for (let step = 1; step <= 8; step += 1) await page.mouse.move(box.x + from + ((to - from) * step) / 8, y);
  await page.mouse.up();
  // The next swipe would meet the slide still moving.
  await expect.poll(() => slider.evaluate((element) => (element as HTMLElement & { swiper?: { animating: boolean } }).swiper?.animating)).toBe(false);
}

describe('the member directory', () => {
  it('lists the active members in the club\'s order, members without a number last, and fits the phone', async () => {
    expect(await blockNames()).toEqual(CLUB_ORDER);
    // The absent name is checked by itself, so an inactive member would be noticed anywhere on the
    // screen, not just in the blocks.
    expect(await directory().getByText('Walter Gone').count()).toBe(0);
    await expectAccessible(page);
    const first = directory().locator('.member-block').first();
    await expectTapTargets([
      searchField(),
      first.getByRole('link', { name: 'Call Farah Lindgren' }),
      first.getByRole('link', { name: 'Email Farah Lindgren' }),
      first.getByRole('button', { name: 'View Farah Lindgren' }),
    ]);
    await expectNoSidewaysScroll(page);
  });

  it('shows each member\'s lines and actions, and an empty place where a picture fails', async () => {
    const farah = directory().locator('.member-block').first();
    expect((await farah.locator('.lines p').allTextContents()).map((line) => line.trim())).toEqual([
      'President',
      'Farah Lindgren',
      '9855500003',
      'farah.l@example.org',
      'Architect',
    ]);
    expect(await farah.getByRole('link', { name: /^Call/ }).getAttribute('href')).toBe('tel:9855500003');
    expect(await farah.getByRole('link', { name: /^Email/ }).getAttribute('href')).toBe('mailto:farah.l@example.org');
    // Polled because the image goes only after its request has failed.
    await expect.poll(() => farah.locator('img').count()).toBe(0);
    const imogen = directory().locator('.member-block').nth(3);
    // A member without a number still has the link, with nothing after "tel:".
    expect(await imogen.getByRole('link', { name: /^Call/ }).getAttribute('href')).toBe('tel:');
    // naturalWidth stays 0 until a picture has loaded, so this tells a loaded picture from a mere
    // img element.
    await expect.poll(() => directory().locator('.member-block').nth(1).locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  });

  // The first text only completes the test's title. The cases cover the searched fields, letter
  // case and outer spaces. "eR" finds Nadia Quill through "Treasurer", as neither her name nor her
  // mail address holds those letters, while Farah Lindgren has them in none of her lines.
  it.each([
    ['a name in capitals', 'NADIA', ['Nadia Quill']],
    ['a profession in capitals', 'CIVIL', ['Oscar Brandt']],
    ['a designation in capitals', 'SECRET', ['Oscar Brandt']],
    ['a mail address in capitals', 'FARAH.L@EXAMPLE', ['Farah Lindgren']],
    ['part of a mobile number', '500003', ['Farah Lindgren']],
    ['letters several members share, in the loaded order', 'eR', ['Nadia Quill', 'Oscar Brandt', 'Imogen Vale', 'Hugo Sand']],
    ['a name with the space a keyboard adds after it', 'quill ', ['Nadia Quill']],
    ['a full name with spaces around it', ' oscar brandt ', ['Oscar Brandt']],
  ])('finds %s', async (_, text, names) => {
    await search(text);
    await expect.poll(blockNames).toEqual(names);
  });

  it('says "No records found" when nobody matches', async () => {
    await search('zzz');
    await directory().getByText('No records found').waitFor();
    // The message is awaited first; an empty list by itself could also be one that is being
    // redrawn.
    expect(await blockNames()).toEqual([]);
    await expectAccessible(page);
  });

  it('shows the loaded order, not the club\'s, once the search is cleared', async () => {
    await search('Nadia');
    await expect.poll(blockNames).toEqual(['Nadia Quill']);
    // Measured while the field holds text, which is when there is something to clear.
    await expectTapTargets([directory().locator('ion-searchbar .searchbar-clear-button')]);
    await clearSearch();
    // Nadia Quill now comes first, though last in the club's order. The card tests below rely on
    // this order.
    await expect.poll(blockNames).toEqual(LOADED_ORDER);
  });
});

describe('the member card', () => {
  it('opens at the third block of a filtered list and swipes only within that list', async () => {
    await search('er');
    await expect.poll(blockNames).toEqual(['Nadia Quill', 'Oscar Brandt', 'Imogen Vale', 'Hugo Sand']);
    await directory().getByRole('button', { name: 'View Imogen Vale' }).click();
    await expect.poll(cardTitle).toBe('Imogen ValeMember');
    await expectAccessible(page);
    await expectTapTargets([card().getByRole('button', { name: 'Close' })]);
    const slider = card().locator('.swiper');
    const seen = [await cardTitle()];
    // Starting from the third of four, the swipes reach Hugo Sand, stay there at the end, then go
    // back through Imogen Vale and Oscar Brandt to Nadia Quill, and stay there at the start. Both
    // ends are thus swiped against once, without wrapping round.
    for (const direction of ['left', 'left', 'right', 'right', 'right', 'right'] as const) {
      await swipe(slider, direction);
      seen.push(await cardTitle());
    }
    // Removes the designation that the heading appends, leaving seven names: the one at opening
    // and one for each of the six swipes.
    expect(seen.map((title) => title?.replace(/(Member|Secretary|Treasurer)$/, ''))).toEqual([
      'Imogen Vale',
      'Hugo Sand',
      'Hugo Sand',
      'Imogen Vale',
      'Oscar Brandt',
      'Nadia Quill',
      'Nadia Quill',
    ]);
    await closeCard();
    // The list has to be whole again, because the next test moves from Nadia Quill to Oscar Brandt
    // with the arrow key.
    await clearSearch();
  });

  it('shows a member\'s rows, each cub on a line of its own, and no unlabelled number without one', async () => {
    await directory().getByRole('button', { name: 'View Nadia Quill' }).click();
    await expect.poll(cardTitle).toBe('Nadia QuillTreasurer');
    expect(await cardRows()).toEqual([
      ['Phone', ['9855500001']],
      ['Email', ['nadia.quill@example.org']],
      ['Profession', ['Pharmacist']],
      ['Address', ['4 Willow Row, Willowmere']],
      ['DOB', ['14-05-1980']],
      ['Spouse', ['Rowan Quill']],
      ['Cubs', ['Ada', 'Ben', '']],
      ['Blood Group', ['O+']],
    ]);
    await expectNoSidewaysScroll(page);
    // A locator is looked up anew on each use, so after the arrow key the same constant gives the
    // links of the next member.
    const contacts = card().locator('.swiper-slide:not([inert]) .row a');
    expect(await contacts.evaluateAll((links) => links.map((link) => link.getAttribute('href')))).toEqual(['tel:9855500001', 'mailto:nadia.quill@example.org']);
    await expectTapTargets(await contacts.all());
    await page.keyboard.press('ArrowRight');
    // Oscar Brandt follows only in the loaded order; in the club's order Nadia Quill is last and
    // has no next card.
    await expect.poll(cardTitle).toBe('Oscar BrandtSecretary');
    // The second number is dialled as 0441555002 but shown as 0441-555002: the hyphen is dropped
    // from the link only.
    expect(await contacts.evaluateAll((links) => links.map((link) => link.getAttribute('href')))).toEqual([
      'tel:9855500002',
      'tel:0441555002',
      'mailto:oscar.brandt@example.org',
    ]);
    // The second number stands in a row with an empty label, and details this member lacks have no
    // row. The rows of the member before show that a missing second number leaves no such empty
    // label.
    expect(await cardRows()).toEqual([
      ['Phone', ['9855500002']],
      ['', ['0441-555002']],
      ['Email', ['oscar.brandt@example.org']],
      ['Profession', ['Civil Engineer']],
      ['DOB', ['03-02-1975']],
      ['Wedding Day', ['21-06-2001']],
    ]);
    await closeCard();
  });

  it('names the page after the card while it is open, and gives the focus back to the member\'s "View" when it closes', async () => {
    const view = directory().getByRole('button', { name: 'View Hugo Sand' });
    await view.click();
    await expect.poll(cardTitle).toBe('Hugo SandMember');
    await expect.poll(() => page.title()).toBe('Member card - :: Marvessa ::');
    await expect.poll(() => page.evaluate(() => document.activeElement?.closest('ion-modal') !== null)).toBe(true);
    await closeCard();
    // The title is read straight after the card has gone, so it must be restored by then; the
    // focus may follow a little later and is polled.
    expect(await page.title()).toBe('Members - :: Marvessa ::');
    await expect.poll(() => view.evaluate((button) => button === document.activeElement)).toBe(true);
  });

  it('shows no "Phone" row for a member without a mobile number', async () => {
    await directory().getByRole('button', { name: 'View Imogen Vale' }).click();
    await expect.poll(cardTitle).toBe('Imogen ValeMember');
    expect((await cardRows()).map(([label]) => label)).toEqual(['Email', 'Profession']);
    await closeCard();
  });
});

describe('"Add to contacts" on the member card', () => {
  it('downloads the member as a vCard with the club as organisation and the picture', async () => {
    await directory().getByRole('button', { name: 'View Nadia Quill' }).click();
    await expect.poll(cardTitle).toBe('Nadia QuillTreasurer');
    // Limited to the slide on show, so that the download belongs to the member named in the title.
    const button = card().locator('.swiper-slide:not([inert])').getByRole('button', { name: 'Add to contacts' });
    await expectTapTargets([button]);
    await expectAccessible(page);
    // Listening starts before the click; the other way round, a quick download could be over
    // before anyone waits for it.
    const [download] = await Promise.all([page.waitForEvent('download'), button.click()]);
    expect(download.suggestedFilename()).toBe('Nadia Quill.vcf');
    // Parsing the file instead of comparing its text leaves line folding, escaping and the order
    // of properties out of the test.
    const vcard = new ICAL.Component(ICAL.parse(await readFile(await download.path(), 'utf8')));
    const value = (name: string) => vcard.getFirstPropertyValue(name);
    // A vCard address has seven parts, and the third is the street: the club keeps the address as
    // one text, which is expected there whole with the other parts empty.
    expect([value('version'), value('fn'), value('tel'), value('email'), value('adr'), value('org')]).toEqual([
      '4.0',
      'Nadia Quill',
      '9855500001',
      'nadia.quill@example.org',
      ['', '', '4 Willow Row, Willowmere', '', '', '', ''],
      'Tavrens Club of Willowmere Riverside',
    ]);
    // Asks for at least 100 characters of base64, so a data address with no real picture behind it
    // does not pass.
    expect(value('photo')).toMatch(/^data:image\/\w+;base64,[A-Za-z0-9+/]{100,}/);
    await toast(page, 'The contact card is in your downloads');
    await closeCard();
  });
});

describe('the keyboard over the directory', () => {
  /** Shrinks or restores the visible part of the page as a phone's keyboard does. */
  async function keyboard(open: boolean): Promise<void> {
    await page.evaluate((shown) => {
      const viewport = window.visualViewport!;
      // Puts a getter on the viewport object itself, which hides the browser's own height. It must
      // be configurable, or the delete below could not remove it and bring the real height back.
      if (shown) Object.defineProperty(viewport, 'height', { configurable: true, get: () => 420 });
      else delete (viewport as unknown as Record<string, unknown>)['height'];
      // Replacing the property fires no event by itself, so the page has to be told of the new
      // size.
      viewport.dispatchEvent(new Event('resize'));
    }, open);
  }

  const contentBottom = () => directory().locator('ion-content').evaluate((content) => Math.round(content.getBoundingClientRect().bottom));

  it('hides the tab bar and the floating button while it is open, and brings both back with the margin', async () => {
    // The resting position is kept for the end, when the content must return to exactly this
    // place.
    const withTabs = await contentBottom();
    const tabBarTop = await page.locator('ion-tab-bar').evaluate((bar) => Math.round(bar.getBoundingClientRect().top));
    expect(withTabs).toBe(tabBarTop);
    await searchField().focus();
    await keyboard(true);
    await expect.poll(() => page.locator('ion-tab-bar').isVisible()).toBe(false);
    expect(await fabButton(page).count()).toBe(0);
    // The content now reaches the bottom of the full viewport, not 420: only the reported visual
    // height shrinks here, not the page's layout.
    await expect.poll(contentBottom).toBe(page.viewportSize()!.height);
    expect(await directory().locator('ion-content').evaluate((content: HTMLElement) => content.style.marginBottom)).toBe('0px');

    await keyboard(false);
    await expect.poll(() => page.locator('ion-tab-bar').isVisible()).toBe(true);
    await fabButton(page).waitFor();
    await expect.poll(contentBottom).toBe(withTabs);
    // The inline margin must be removed, not left at 0px, or it would go on overriding the margin
    // that keeps the content above the tab bar.
    expect(await directory().locator('ion-content').evaluate((content: HTMLElement) => content.style.marginBottom)).toBe('');
    await searchField().blur();
  });
});

describe('pulling the directory down', () => {
  it('says "Network not connected" without a network and keeps the list', async () => {
    await context.setOffline(true);
    try {
      // Compared with the list as it stands, whichever order the earlier tests have left it in.
      const shown = await blockNames();
      await pullToRefresh(directory(), '.member-list');
      await toast(page, 'Network not connected');
      expect(await blockNames()).toEqual(shown);
    } finally {
      await context.setOffline(false);
    }
  });

  it('reloads the members from the server with a network, the new member in the club\'s order', async () => {
    await changeClub(running.server, (club) => {
      // Number 1 places the new member between Farah Lindgren and Oscar Brandt, so a name merely
      // appended at the end would fail the test.
      club['member'].push({ id: 908, professionId: 8, designationId: 4, clubId: 9, name: 'Zara Brook', email: 'zara@example.org', seqNo: 1 });
    });
    await pullToRefresh(directory(), '.member-list');
    // The whole list is expected in the club's order again, although the searches before had left
    // the loaded one. The longer limit allows for the trip to the server.
    await expect.poll(blockNames, { timeout: 15_000 }).toEqual(['Farah Lindgren', 'Zara Brook', ...CLUB_ORDER.slice(1)]);
  });
});
