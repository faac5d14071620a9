/*
 * Drives the album screens in Chromium against a real club server loaded with the album fixture:
 * as a plain member, in a browser without a sharing sheet, and as an administrator. One server and
 * one browser serve the whole file, while each group signs in within its own context, so page
 * patches stay apart but albums saved on the server are common to all. Inside a group the tests
 * share a page and build on each other in order. The member group expects exactly the fixture's
 * two albums, so it has to run before the administrator adds more.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, Page, Request } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectAccessible, expectTapTargets } from '../support/accessibility';
import { repoRoot, startClubServer } from '../support/index';
import { withServerAndBrowser } from '../support/server-and-browser';
import { openApp, signIn, toast } from './entry-support';

const FIXTURE = join(repoRoot, 'e2e', 'fixtures', 'album-club');
const ADMIN = { mobile: '9844444444', pin: '1470' };
const MEMBER = { mobile: '9855555555', pin: '2580' };
const PHOTO = readFileSync(join(FIXTURE, 'pictures', 'picnic-table.jpg'));
/**
 * Anchored at both ends, so the caption must be nothing but a two-word name, a day/month/year date
 * with a three-letter month, and a 12-hour time.
 */
const UPLOADED = /^Uploaded by - [A-Z][a-z]+ [A-Z][a-z]+, on - \d{2}\/[A-Z][a-z]{2}\/\d{4} \d{2}:\d{2} (AM|PM)$/;

/**
 * This only registers hooks: server and chromium are set once the first beforeAll has run, so read
 * them inside hooks and tests, not in the body of a describe. Registered first, it also runs ahead
 * of the groups' own beforeAll hooks, which need both.
 */
const running = withServerAndBrowser(() =>
  startClubServer({ clubFile: join(FIXTURE, 'club.json'), env: { PIN_HASH_ITERATIONS: '10000' } }),
);

/** A signed-in member on the album list, with `prepare` run in the page before the app starts. */
async function openAlbums(who: { mobile: string; pin: string }, prepare?: () => void): Promise<{ context: BrowserContext; page: Page }> {
  // The page runs on Playwright's clock, which a test moves on instead of waiting.
  const { context, page } = await openApp(running.chromium, running.server, { prepare: (context) => context.clock.install() });
  // An init script runs in documents loaded after this call, and again at each load. The goto to
  // /albums below loads one, so the patches are in place before the album screen's code starts.
  if (prepare) await context.addInitScript(prepare);
  await signIn(page, who.mobile, who.pin);
  // Reaching /intro marks the end of the sign-in. The goto that follows replaces the document and
  // would cut a sign-in still under way short.
  await page.waitForURL((url) => url.pathname === '/intro', { timeout: 20_000 });
  await page.goto(`${running.server.url}/albums`);
  await page.locator('app-albums .album').first().waitFor();
  return { context, page };
}

/** The cards of the album list as "name / count". */
async function albumCards(page: Page): Promise<string[]> {
  // Joins the texts of a card's spans, so one with "Lake Day" and "2 Photos" gives "Lake Day / 2
  // Photos". evaluateAll does not wait for cards to appear, which is why callers poll this after a
  // change.
  return page.locator('app-albums .album').evaluateAll((cards) =>
    cards.map((card) => [...card.querySelectorAll('span')].map((s) => s.textContent!.trim()).join(' / ')),
  );
}

async function openAlbum(page: Page, name: string) {
  // hasText matches part of a card's text, so an album name used here must not occur in another
  // card's text, or the click finds two cards and fails.
  await page.locator('app-albums .album', { hasText: name }).click();
  const screen = page.locator('app-album-images');
  await screen.getByRole('heading', { name }).waitFor();
  return screen;
}

/** Opens the browser's file dialog for a picture from the library; the dialog, for the test to answer. */
async function choosePhoto(page: Page) {
  const screen = page.locator('app-album-images');
  await screen.getByRole('button', { name: 'Add photo' }).click();
  // The wait starts before the click that opens the dialog, as an event fired before anyone
  // listens would be missed. It is not awaited here, because the dialog comes only with the next
  // click.
  const chooser = page.waitForEvent('filechooser');
  await screen.getByRole('button', { name: 'Choose from library' }).click();
  return chooser;
}

async function addPhoto(page: Page) {
  // The picture is handed over from memory under a made-up name. setFiles returns before the
  // upload is done, so the success toast marks the end of it.
  await (await choosePhoto(page)).setFiles({ name: 'picnic.jpg', mimeType: 'image/jpeg', buffer: PHOTO });
  await toast(page, 'Album Image Added Successfully');
}

/**
 * Ends on the new album's empty screen. Nothing has been sent yet at that point: the server hears
 * of the album with its first photo.
 */
async function createAlbum(page: Page, name: string) {
  await page.locator('app-albums').getByRole('button', { name: 'Create album' }).click();
  const alert = page.locator('ion-alert');
  await alert.getByPlaceholder('Album Name').fill(name);
  await alert.getByRole('button', { name: 'Add' }).click();
  return page.locator('app-album-images').getByRole('heading', { name }).waitFor();
}

async function closeAlbum(page: Page) {
  await page.locator('app-album-images').getByRole('button', { name: 'Back' }).click();
  // Waits until the screen has left the document, so that locators for the next album opened
  // cannot match the one closing.
  await page.locator('app-album-images').waitFor({ state: 'detached' });
}

/** The album writes the page sends, as method, route and body. */
function recordWrites(page: Page): string[] {
  // The listener goes on adding to this array after it is returned, so the caller sees later
  // writes without asking again.
  const writes: string[] = [];
  page.on('request', (request: Request) => {
    const { pathname } = new URL(request.url());
    if (request.method() !== 'GET' && pathname.startsWith('/api/album')) {
      const body = request.postDataJSON() as Record<string, unknown> | null;
      // The picture data is shortened to "jpeg" to keep the lines comparable. Without a picture
      // the value is undefined, which JSON.stringify drops, so an album's line has no albumImage
      // key; a request without a body is shown as null.
      const shown = body ? { ...body, albumImage: body['albumImage'] ? 'jpeg' : undefined } : null;
      writes.push(`${request.method()} ${pathname} ${JSON.stringify(shown)}`);
    }
  });
  return writes;
}

describe('a member who is not an administrator', () => {
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    // A browser that can share files: what it is handed is recorded.
    ({ context, page } = await openAlbums(MEMBER, () => {
      // The array stays reachable as window.__shared, where the test reads it through
      // page.evaluate. File objects would not survive that trip, so the share stub stores their
      // name, type and size.
      const shared: unknown[] = [];
      Object.assign(window, { __shared: shared });
      Object.defineProperty(navigator, 'canShare', { configurable: true, value: (data: ShareData) => !!data.files?.length });
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: async (data: ShareData) =>
          void shared.push({ title: data.title, files: (data.files ?? []).map((f) => ({ name: f.name, type: f.type, size: f.size })) }),
      });
    }));
  });
  afterAll(() => context.close());

  it('sees the albums newest first with their counts and light covers, and no "+"', async () => {
    expect(await albumCards(page)).toEqual(['Harbour Walk / 1 Photos', 'Lake Day / 2 Photos']);
    const covers = await page.locator('app-albums img').evaluateAll((images) => images.map((img) => (img as HTMLImageElement).src));
    // A cover must be a reduced copy in one of three widths: an address ending in ".jpg?w=320"
    // passes, the same address without "?w=" fails.
    expect(covers.every((src) => /\/files\/[0-9a-f]{32}\.jpg\?w=(160|320|480)$/.test(src))).toBe(true);
    expect(await page.locator('app-albums').getByRole('button', { name: 'Create album' }).count()).toBe(0);
    await expectAccessible(page);
    await expectTapTargets([page.locator('app-albums .album').first()]);
  });

  it('opens an album without "+" or "Remove", and shares a photo as a file with the club subject', async () => {
    const screen = await openAlbum(page, 'Lake Day');
    await expect.poll(() => screen.locator('.photo').count()).toBe(2);
    expect(await screen.getByRole('button', { name: 'Add photo' }).count()).toBe(0);
    expect(await screen.getByRole('button', { name: 'Remove photo' }).count()).toBe(0);
    await expectAccessible(page);
    await expectTapTargets([screen.getByRole('button', { name: 'Back' }), screen.getByRole('button', { name: 'Share photo' }).first()]);

    await screen.getByRole('button', { name: 'Share photo' }).nth(1).click();
    // The app shares some time after the tap, so the record is polled. Comparing the whole list
    // also shows that the tap shared one file, not both photos of the album.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared)).toEqual([
      { title: 'Tr. Zede Davovov', files: [{ name: expect.stringMatching(/^[0-9a-f]{32}\.jpg$/), type: 'image/jpeg', size: expect.any(Number) }] },
    ]);
  });

  // Carries on from the Lake Day screen the test before left open.
  it('views the photos from the tapped one, toggles the caption with a tap, and closes the viewer', async () => {
    const screen = page.locator('app-album-images');
    await screen.getByRole('button', { name: 'Open photo 2' }).click();
    const viewer = page.locator('app-album-image-view');
    await viewer.getByRole('heading', { name: 'Photo 2 of 2' }).waitFor();
    const caption = viewer.locator('.uploaded');
    expect(await caption.textContent()).toMatch(UPLOADED);
    expect(await caption.textContent()).toContain('Tomas Vey');
    expect(await viewer.getByRole('button', { name: 'Remove photo' }).count()).toBe(0);
    // naturalWidth stays 0 until the picture has loaded, and also when it cannot be loaded, so
    // this tells a drawn photo from an empty frame.
    await expect.poll(() => viewer.locator('.swiper-slide-active img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    // The viewer shows the picture itself, not a smaller copy.
    expect(await viewer.locator('.swiper-slide-active img').getAttribute('src')).toMatch(/\/files\/[0-9a-f]{32}\.jpg$/);
    await expectAccessible(page);
    await expectTapTargets([viewer.getByRole('button', { name: 'Close' }), viewer.getByRole('button', { name: 'Share photo' })]);

    const picture = viewer.locator('.swiper-slide-active .swiper-zoom-container');
    await picture.click();
    // The tap takes the caption out of the document instead of merely hiding it, and the share
    // button goes with it. The second tap brings the caption back.
    await caption.waitFor({ state: 'detached' });
    expect(await viewer.getByRole('button', { name: 'Share photo' }).count()).toBe(0);
    await page.clock.fastForward(400); // a second tap at once would be a double tap, which zooms
    await picture.click();
    await caption.waitFor();

    await viewer.getByRole('button', { name: 'Close' }).click();
    await viewer.waitFor({ state: 'detached' });
    expect(await screen.locator('.photo').count()).toBe(2);
  });
});

describe('sharing in a browser without a sharing sheet', () => {
  it('copies the photo\'s address and says so, above the viewer\'s buttons', async () => {
    const { context, page } = await openAlbums(MEMBER, () => {
      // An own property with the value undefined hides any share function the browser has, which
      // leads the app to copy the address instead.
      Object.defineProperty(navigator, 'share', { configurable: true, value: undefined });
    });
    try {
      // Reading the clipboard back in the test needs a permission as well as writing to it, and
      // both must be granted before the tap on "Share photo".
      await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: running.server.url });
      const screen = await openAlbum(page, 'Harbour Walk');
      await screen.getByRole('button', { name: 'Share photo' }).click();
      await toast(page, 'The photo’s address has been copied: paste it where you want to share it.');
      expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(
        new RegExp(`^${running.server.url}/files/[0-9a-f]{32}\\.jpg$`),
      );
      // The first notice has to be gone before the viewer's share is tapped, or the locator below
      // could measure the old one.
      await expect.poll(() => page.locator('ion-toast').count(), { timeout: 6_000 }).toBe(0);

      // In the viewer the notice stands above the buttons it is about, not over them.
      await screen.getByRole('button', { name: 'Open photo 1' }).click();
      const viewer = page.locator('app-album-image-view');
      const share = viewer.getByRole('button', { name: 'Share photo' });
      await share.click();
      const notice = page.locator('ion-toast .toast-wrapper');
      await notice.waitFor();
      // y counts from the top, so y + height is the notice's lower edge: 700 + 50 = 750 passes
      // with a button at 760 and fails with one at 740. It is polled because the notice may still
      // be moving into place.
      await expect.poll(async () => (await notice.boundingBox())!.y + (await notice.boundingBox())!.height).toBeLessThanOrEqual((await share.boundingBox())!.y);
    } finally {
      await context.close();
    }
  });
});

describe('an administrator', () => {
  let context: BrowserContext;
  let page: Page;
  let writes: string[];

  beforeAll(async () => {
    ({ context, page } = await openAlbums(ADMIN));
    // One record serves the whole group: the first test expects it empty, the second compares all
    // of it, and the third empties it before counting.
    writes = recordWrites(page);
  });
  afterAll(() => context.close());

  it('is told a name is required, and an album closed without a photo sends nothing and is not listed', async () => {
    await expectTapTargets([page.locator('app-albums').getByRole('button', { name: 'Create album' })]);
    await page.locator('app-albums').getByRole('button', { name: 'Create album' }).click();
    const alert = page.locator('ion-alert');
    await alert.getByRole('heading', { name: 'Create Album' }).waitFor();
    await alert.getByRole('button', { name: 'Add' }).click();
    await toast(page, 'Album name is required');
    // The refused name leaves the same alert open, so the test goes on to fill it in without
    // opening another.
    expect(await alert.isVisible()).toBe(true);
    await expectTapTargets([alert.getByPlaceholder('Album Name')]);
    await alert.getByPlaceholder('Album Name').fill('Summer');
    await alert.getByRole('button', { name: 'Add' }).click();
    await page.locator('app-album-images').getByRole('heading', { name: 'Summer' }).waitFor();

    await closeAlbum(page);
    await expect.poll(() => albumCards(page)).toEqual(['Harbour Walk / 1 Photos', 'Lake Day / 2 Photos']);
    // Covers both the refused empty name and the album that was closed again without a photo.
    expect(writes).toEqual([]);
  });

  it('creates an album with its first photo, adds a second to it alone, and sees "2 Photos"', async () => {
    await createAlbum(page, 'Summer');
    const screen = page.locator('app-album-images');
    await expectAccessible(page);
    await screen.getByRole('button', { name: 'Add photo' }).click();
    await expectTapTargets(['Add photo', 'Take photo', 'Choose from library'].map((name) => screen.getByRole('button', { name })));
    // Closes the choices again. choosePhoto starts with its own tap on "Add photo", which would
    // otherwise shut them and leave "Choose from library" out of reach.
    await screen.getByRole('button', { name: 'Add photo' }).click();

    // Listening starts before the upload that causes the request. The exact path keeps the answers
    // of /api/albumImage out, and the body of this answer is the new album's id, expected in both
    // photo writes below.
    const created = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/album');
    await addPhoto(page);
    const albumId = await (await created).json();
    await expect.poll(() => screen.locator('.photo').count()).toBe(1);
    await addPhoto(page);
    await expect.poll(() => screen.locator('.photo').count()).toBe(2);
    // The order matters: the album is created once, with its first photo, and the second photo
    // goes straight to the id already known.
    expect(writes).toEqual([
      'POST /api/album {"id":0,"albumName":"Summer","memberId":201}',
      `POST /api/albumImage {"id":0,"albumId":${albumId},"albumImage":"jpeg"}`,
      `POST /api/albumImage {"id":0,"albumId":${albumId},"albumImage":"jpeg"}`,
    ]);
    // The list draws copies as wide as the screen needs, not the stored photos.
    expect(await screen.locator('.photo img').first().getAttribute('src')).toMatch(/\?w=(480|720|1080)$/);

    await closeAlbum(page);
    await expect.poll(() => albumCards(page)).toEqual(['Summer / 2 Photos', 'Harbour Walk / 1 Photos', 'Lake Day / 2 Photos']);
  });

  it('puts two photos taken quickly for a new album into one album', async () => {
    // Emptied in place, because the listener holds this very array; a new one assigned here would
    // stay empty.
    writes.length = 0;
    // The album's creation is held, as on a slow network, until the second photo has asked for an album too.
    let answerCreation = () => {};
    const creationHeld = new Promise<void>((resolve) => (answerCreation = resolve));
    // The pattern ends at /api/album, so photo uploads to /api/albumImage are not held. The page
    // has already sent the request by then, so it is recorded even while it waits here.
    await page.route('**/api/album', async (route) => {
      await creationHeld;
      await route.continue();
    });
    // A picture has been read once it is encoded; the app asks for its album right after.
    await page.evaluate(() => {
      const encode = HTMLCanvasElement.prototype.toDataURL;
      const counter = window as Window & { picturesRead?: number };
      counter.picturesRead = 0;
      // Counts each encoding and then calls the real method with the same canvas and arguments, so
      // the app still gets its picture.
      HTMLCanvasElement.prototype.toDataURL = function (...args: Parameters<typeof encode>) {
        counter.picturesRead! += 1;
        return encode.apply(this, args);
      };
    });
    try {
      await createAlbum(page, 'Autumn');
      // Both dialogs are opened before either is answered, so the two pictures can be handed over
      // back to back.
      const first = await choosePhoto(page);
      const second = await choosePhoto(page);
      await first.setFiles({ name: 'one.jpg', mimeType: 'image/jpeg', buffer: PHOTO });
      await second.setFiles({ name: 'two.jpg', mimeType: 'image/jpeg', buffer: PHOTO });
      await page.waitForFunction(() => (window as Window & { picturesRead?: number }).picturesRead === 2);
    } finally {
      // Released in finally, so a step that fails above does not leave the held request waiting
      // for ever.
      answerCreation();
    }
    const screen = page.locator('app-album-images');
    await expect.poll(() => screen.locator('.photo').count(), { timeout: 15_000 }).toBe(2);
    await page.unroute('**/api/album');
    // The space after the path tells album writes from "POST /api/albumImage ", which begins with
    // the same letters.
    expect(writes.filter((w) => w.startsWith('POST /api/album '))).toHaveLength(1);
    // The two photo lines differ only if their album ids do: ids 7 and 7 fold into one entry, 7
    // and 8 would leave two.
    expect(new Set(writes.filter((w) => w.startsWith('POST /api/albumImage ')))).toHaveProperty('size', 1);

    await closeAlbum(page);
    await expect.poll(() => albumCards(page)).toEqual(['Autumn / 2 Photos', 'Summer / 2 Photos', 'Harbour Walk / 1 Photos', 'Lake Day / 2 Photos']);
  });

  // Needs the two photos of "Autumn" from the test before. Removing the first leaves one, so only
  // the viewer closes; removing the other empties the album, so its screen closes too.
  it('removes a photo in the viewer, which closes alone, and the last photo on the album screen, which closes it', async () => {
    const screen = await openAlbum(page, 'Autumn');
    await expect.poll(() => screen.locator('.photo').count()).toBe(2);
    await screen.getByRole('button', { name: 'Open photo 1' }).click();
    const viewer = page.locator('app-album-image-view');
    await viewer.getByRole('heading', { name: 'Photo 1 of 2' }).waitFor();
    await viewer.getByRole('button', { name: 'Remove photo' }).click();
    const confirm = page.locator('ion-alert');
    await confirm.getByText('Are you sure, want to delete?').waitFor();
    await confirm.getByRole('button', { name: 'Yes' }).click();
    await viewer.waitFor({ state: 'detached' });
    expect(await screen.locator('.photo').count()).toBe(1);

    await screen.getByRole('button', { name: 'Remove photo' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Yes' }).waitFor();
    // Measured once the alert has stopped growing into place.
    await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));
    await expectTapTargets([page.locator('ion-alert').getByRole('button', { name: 'Yes' })]);
    await page.locator('ion-alert').getByRole('button', { name: 'Yes' }).click();
    await screen.waitFor({ state: 'detached' });
    // With its last photo the album itself is gone from the list, and the others keep their order
    // and counts.
    await expect.poll(() => albumCards(page)).toEqual(['Summer / 2 Photos', 'Harbour Walk / 1 Photos', 'Lake Day / 2 Photos']);
  });
});
