// The album screen over an album of 200 camera photos of about 4 MB each, at a phone's 390 px width:
// the bytes of pictures downloaded to draw it against the originals' total, and the time from the tap
// on the album to its first screenful drawn, first while the server makes its copies and then with
// them kept. Also the sizes of the album screens' lazy chunks in the production build.
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import sharp from 'sharp';
import { productionOutDir } from '../../scripts/app-build.mjs';
import { loadConfig } from '../../server/src/config.ts';
import { openClubFiles } from '../../server/src/files/open-club-files.ts';
import { importClub } from '../../server/src/import/import-club.ts';
import { openStore } from '../../server/src/store/open-store.ts';
import { startClubServer } from '../support/club-server.ts';
import { launchChromium } from '../support/launch-chromium.ts';
import { signInToApp } from './app-sign-in.mjs';
import { declaresSelector } from './bundle-files.mjs';

const PHOTOS = 200;
const TARGET_RATIO = 0.05;
const ADMIN = { mobileNo: '9700000001', pin: '1234' };
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

// Chunks are named by their content; each screen's is found by its component's selector.
const chunks = [];
for (const file of (await readdir(productionOutDir)).filter((f) => f.endsWith('.js'))) {
  const code = await readFile(join(productionOutDir, file));
  for (const screen of ['app-albums', 'app-album-images', 'app-album-image-view']) {
    if (declaresSelector(code.toString('utf8'), screen)) chunks.push({ screen, raw: code.length, gzip: gzipSync(code, { level: 9 }).length });
  }
}
for (const { screen, raw, gzip } of chunks.sort((a, b) => a.screen.localeCompare(b.screen))) {
  console.log(`Chunk of ${screen}: ${kb(raw)} raw / ${kb(gzip)} gzip`);
}

// One album of distinct camera-sized photos, written straight into a data folder.
const dataDir = await mkdtemp(join(tmpdir(), 'album-bench-'));
const config = loadConfig({ DATA_DIR: dataDir });
const store = await openStore(config);
const files = openClubFiles(config, store);
const stamp = { creationTs: '2026-01-01T00:00:00.000Z', creationUserId: 'bench', statusType: 1 };
await importClub(
  store,
  {
    club: [{ ...stamp, id: 1, zoneId: 1, clubName: 'Bench Club', clubCode: 'B1', charteredOn: '2001-01-01' }],
    member: [{ ...stamp, id: 101, clubId: 1, name: 'Bench Admin', email: 'admin@example.org', professionId: 1, designationId: 1 }],
    user: [{ ...stamp, id: 11, memberId: 101, mobileNo: ADMIN.mobileNo, password: ADMIN.pin, roleType: 'Admin' }],
    albums: [{ ...stamp, id: 1, albumName: 'Two hundred', memberId: 101 }],
  },
  { files, pinHashIterations: 10_000 },
);
// Coloured shapes under grain: detail that stays when the picture is made smaller, as in a photo.
const shapes = Array.from({ length: 160 }, (_, i) => `<circle cx="${(i * 997) % 4000}" cy="${(i * 631) % 3000}" r="${60 + ((i * 37) % 300)}" fill="hsl(${(i * 47) % 360},70%,55%)"/>`);
const scene = Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="4000" height="3000"><rect width="4000" height="3000" fill="#7a9"/>${shapes.join('')}</svg>`);
const grain = await sharp({ create: { width: 4000, height: 3000, channels: 3, noise: { type: 'gaussian', mean: 128, sigma: 24 } } }).png().toBuffer();
const photo = await sharp(scene).composite([{ input: grain, blend: 'overlay' }]).jpeg({ quality: 90 }).toBuffer();
let originals = 0;
for (let i = 0; i < PHOTOS; i++) {
  // A comment segment after the start marker makes each file its own, as every camera photo is.
  const comment = Buffer.from(`photo ${i}`);
  const marker = Buffer.from([0xff, 0xfe, 0, comment.length + 2]);
  const bytes = Buffer.concat([photo.subarray(0, 2), marker, comment, photo.subarray(2)]);
  originals += bytes.length;
  await store.albums.insertAlbumImage(1, await files.save(bytes, 'jpeg'), 101, 'bench');
}
await store.close();
console.log(`Album of ${PHOTOS} photos of 4000 × 3000, ${(originals / PHOTOS / 1048576).toFixed(2)} MB each, ${(originals / 1048576).toFixed(0)} MB in all`);

const server = await startClubServer({ env: { DATA_DIR: dataDir, PIN_HASH_ITERATIONS: '10000' } });
const session = await launchChromium();
try {
  for (const round of ['copies made on request', 'copies kept']) {
    const { context, page } = await signInToApp(session, server, ADMIN);
    await page.goto(`${server.url}/albums`);
    await page.locator('app-albums .album').first().waitFor();

    // Counted on the context, which also hears the service worker's own requests: the page's, which the
    // worker answers, carry no bytes of the network's, and the worker's carry all of them.
    const pictures = new Set();
    let bytes = 0;
    const counted = [];
    const count = (request) => {
      if (!new URL(request.url()).pathname.startsWith('/files/')) return;
      counted.push((async () => {
        const response = await request.response();
        if (!response || response.fromServiceWorker()) return;
        pictures.add(request.url());
        const sizes = await request.sizes();
        bytes += sizes.responseHeadersSize + sizes.responseBodySize;
      })());
    };
    context.on('requestfinished', count);

    const tapped = performance.now();
    await page.locator('app-albums .album').first().click();
    // Drawn: every picture that meets the screen has arrived and been decoded.
    await page.waitForFunction(
      () => {
        const images = [...document.querySelectorAll('app-album-images .photo img')];
        const onScreen = images.filter((img) => img.getBoundingClientRect().top < innerHeight);
        return onScreen.length > 0 && onScreen.every((img) => img.complete && img.naturalWidth > 0);
      },
      null,
      { timeout: 120_000, polling: 50 },
    );
    const drawnMs = performance.now() - tapped;
    await page.waitForTimeout(1500); // pictures just below the screen that the browser fetches ahead
    context.off('requestfinished', count);
    await Promise.all(counted);
    const ratio = bytes / originals;
    console.log(
      `Album screen, ${round}: first screenful in ${drawnMs.toFixed(0)} ms; ${pictures.size} pictures, ${kb(bytes)} downloaded, ` +
        `${ratio.toPrecision(2)} of the originals (target <= ${TARGET_RATIO}: ${ratio <= TARGET_RATIO ? 'met' : 'missed'})`,
    );
    await context.close();
  }
} finally {
  await session.close();
  await server.stop();
  await rm(dataDir, { recursive: true, force: true });
}
