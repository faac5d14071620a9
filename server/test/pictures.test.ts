/*
 * Follows pictures through the whole server: uploaded as base64 over the API, stored in the data
 * folder, then fetched whole or as a smaller WebP copy with `?w=`. Each test starts its own
 * server, usually through `setUp`, which must run before the other helpers because they use its
 * `server` and `token`. Sample pictures are drawn by sharp or patched by hand, and results are
 * judged from the answered bytes as well as from the files left on disk.
 */
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { afterEach, describe, expect, it } from 'vitest';
import { COPIES_FOLDER, COPY_WIDTHS } from '../src/files/picture-copies.js';
import { ADMIN, bearer, pdfBase64, signIn, testServer, type TestServer } from './fixtures.js';

/** A phone photo, held sideways (orientation 6), with the maker's name and where it was taken. */
async function phonePhoto(width = 1600, height = 1200): Promise<Buffer> {
  // Orientation 6 asks viewers to turn the pixels a quarter, so the default 1600 × 1200 is seen as
  // 1200 × 1600. The tests below expect that upright size.
  return sharp({ create: { width, height, channels: 3, background: '#4a7' } })
    .jpeg()
    .withExif({
      IFD0: { Make: 'PhoneMaker', Model: 'Pocket 9' },
      IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '51/1 30/1 0/1', GPSLongitudeRef: 'W', GPSLongitude: '0/1 7/1 0/1' },
    })
    .withMetadata({ orientation: 6 })
    .toBuffer();
}

/** A small JPEG whose header claims another size: sharp reads the size before any pixel. */
async function jpegClaiming(width: number, height: number): Promise<Buffer> {
  const bytes = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#000' } }).jpeg().toBuffer();
  // After the two marker bytes come two bytes of length and one of precision, so the height is at
  // +5 and the width at +7, each a 16-bit number. The pixels stay those of an 8 × 8 picture.
  const sof = bytes.indexOf(Buffer.from([0xff, 0xc0]));
  bytes.writeUInt16BE(height, sof + 5);
  bytes.writeUInt16BE(width, sof + 7);
  return bytes;
}

describe('stored pictures and their smaller copies', () => {
  let server: TestServer;
  let token: string;
  // `server` is still undefined if starting it failed, hence the `?.`.
  afterEach(() => server?.app.close());

  const setUp = async () => {
    server = await testServer({ maxUploadBytes: 4 * 1024 * 1024 });
    token = await signIn(server.app, ADMIN);
  };
  const get = (url: string, headers: Record<string, string> = {}) => server.app.inject({ method: 'GET', url, headers });
  const filesDir = () => path.join(server.config.dataDir, 'files');
  // A fresh server has no copies folder and `readdirSync` throws without one, so call this only
  // after a copy has been made.
  const copies = () => fs.readdirSync(path.join(filesDir(), COPIES_FOLDER)).sort();
  /** Uploads an album photo; answers the path of its stored file. */
  const upload = async (bytes: Buffer): Promise<string> => {
    const payload = { id: 0, albumId: 1001, albumImage: bytes.toString('base64') };
    const id = (await server.app.inject({ method: 'POST', url: '/api/albumImage', headers: bearer(token), payload })).json();
    const list = (await get('/api/albumImages/1001', bearer(token))).json();
    // The list gives a full address, while `inject` is asked with the path alone.
    return new URL(list.find((p: { id: number }) => p.id === id).albumImagePath).pathname;
  };
  /** A file put straight into the data folder under a stored name. */
  const storedAs = (name: string, bytes: Buffer) => {
    // Writing past the API puts bytes in place that an upload would refuse, which the resizing
    // tests need.
    fs.writeFileSync(path.join(filesDir(), name), bytes);
    return `/files/${name}`;
  };

  it('stores an uploaded photo upright and without its maker, model or location', async () => {
    await setUp();
    const sent = await phonePhoto();
    const before = await sharp(sent).metadata();
    // Proves the sample does carry a location; otherwise its absence after storing would show
    // nothing. The tag is 0x8825, here with its low byte first.
    expect(before.exif?.includes(Buffer.from([0x25, 0x88]))).toBe(true); // the GPS directory pointer

    const stored = await get(await upload(sent));
    expect(stored.statusCode).toBe(200);
    const after = await sharp(stored.rawPayload).metadata();
    // Width and height have changed places: the pixels themselves were turned, so no orientation
    // tag is needed any more.
    expect([after.format, after.width, after.height]).toEqual(['jpeg', 1200, 1600]);
    expect([after.exif, after.xmp, after.iptc, after.orientation]).toEqual([undefined, undefined, undefined, undefined]);
    // Searches the raw bytes as well, in case the name survived outside the blocks sharp reports.
    expect(stored.rawPayload.includes('PhoneMaker')).toBe(false);
  });

  it('also cleans the photo of an event', async () => {
    await setUp();
    const event = {
      id: 0, clubId: 1, memberId: 101, eventStartTs: '2026-05-01T10:00:00.000Z', eventEndTs: '2026-05-01T12:00:00.000Z',
      shortDescription: 'Picnic', LongDescription: 'By the lake', venue: 'Lake', eventType: 3, isPdf: false,
      attachment: (await phonePhoto(64, 48)).toString('base64'),
    };
    // An event carries its photo in `attachment` and goes through another route than album photos,
    // so the cleaning is checked there separately.
    const id = (await server.app.inject({ method: 'POST', url: '/api/event', headers: bearer(token), payload: event })).json();
    const saved = (await get('/api/events/1', bearer(token))).json().find((e: { id: number }) => e.id === id);
    const stored = await get(new URL(saved.attachmentFilePath).pathname);
    expect((await sharp(stored.rawPayload).metadata()).exif).toBeUndefined();
  });

  it.each(COPY_WIDTHS.map((w) => [w]))('serves a WebP copy %i px wide, kept for a year', async (width) => {
    await setUp();
    const original = await upload(await phonePhoto(1600, 1200));
    const copy = await get(`${original}?w=${width}`);
    expect(copy.statusCode).toBe(200);
    expect(copy.headers['content-type']).toBe('image/webp');
    expect(copy.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(copy.headers['x-content-type-options']).toBe('nosniff');
    const drawn = await sharp(copy.rawPayload).metadata();
    // The upright original is 1200 × 1600, so a copy 480 wide is 480 × 1600 / 1200 = 640 high.
    expect([drawn.width, drawn.height]).toEqual([width, Math.round((width * 1600) / 1200)]);
    expect(copy.rawPayload.length).toBeLessThan((await get(original)).rawPayload.length);
  });

  it('makes a copy once: a second request reads it from disk, and a phone that holds it is told so', async () => {
    await setUp();
    const original = await upload(await phonePhoto());
    // Both requests start before any copy exists, yet they must leave one file and answer the same
    // bytes.
    const [first, second] = await Promise.all([get(`${original}?w=480`), get(`${original}?w=480`)]);
    expect(copies()).toHaveLength(1);
    const kept = path.join(filesDir(), COPIES_FOLDER, copies()[0]);
    const madeAt = fs.statSync(kept).mtimeMs;
    const third = await get(`${original}?w=480`);
    // An unchanged modification time shows that the third request did not write the copy again.
    expect(fs.statSync(kept).mtimeMs).toBe(madeAt);
    expect(second.rawPayload).toEqual(first.rawPayload);
    expect(third.rawPayload).toEqual(first.rawPayload);
    // Sending the ETag back as `if-none-match` is how a browser asks whether the copy it holds is
    // still good.
    expect((await get(`${original}?w=480`, { 'if-none-match': third.headers.etag as string })).statusCode).toBe(304);
  });

  it('lets the installed app read a picture, to share it', async () => {
    server = await testServer({ corsOrigins: ['capacitor://localhost'] });
    token = await signIn(server.app, ADMIN);
    const original = await upload(await phonePhoto(64, 48));
    const read = await get(original, { origin: 'capacitor://localhost' });
    expect(read.headers['access-control-allow-origin']).toBe('capacitor://localhost');
    // Without this header a browser keeps the bytes from the scripts of that origin.
    expect((await get(original, { origin: 'https://elsewhere.example' })).headers['access-control-allow-origin']).toBeUndefined();
  });

  it('keeps a small picture its own size', async () => {
    await setUp();
    // Stored upright, 90 × 120 becomes 120 wide and 90 high. Asking for 1080 must not enlarge it.
    const copy = await get(`${await upload(await phonePhoto(90, 120))}?w=1080`);
    expect((await sharp(copy.rawPayload).metadata()).width).toBe(120);
  });

  it('removes the copies with the photo', async () => {
    await setUp();
    const original = await upload(await phonePhoto());
    await get(`${original}?w=160`);
    await get(`${original}?w=480`);
    expect(copies()).toHaveLength(2);
    const [photo] = (await get('/api/albumImages/1001', bearer(token))).json();
    await server.app.inject({ method: 'DELETE', url: `/api/albumImage/${photo.id}`, headers: bearer(token) });
    expect(copies()).toEqual([]);
    // The copy's address must fail too, and not be answered from a leftover file.
    expect((await get(`${original}?w=160`)).statusCode).toBe(404);
  });

  it.each([
    ['a width that is not offered', 'w=500', 400],
    ['a width wider than any offered', 'w=4000', 400],
    ['a width that is not a number', 'w=wide', 400],
    ['a negative width', 'w=-160', 400],
  ])('refuses %s', async (_, query, status) => {
    await setUp();
    // The picture itself is good, so only the query can cause the refusal.
    const response = await get(`${await upload(await phonePhoto(64, 48))}?${query}`);
    expect(response.statusCode).toBe(status);
    expect(response.json()).toEqual({ error: 'bad_request', message: expect.any(String) });
  });

  // The slash in `..%2Fclub.db` is percent-encoded, so the dots are not resolved away before the
  // server sees them.
  it.each([
    ['an unknown stored name', '/files/0123456789abcdef0123456789abcdef.jpg?w=160', 404],
    ['a name that is not a stored one', '/files/club.db?w=160', 404],
    ['a way out of the folder', '/files/..%2Fclub.db', 404],
    ['a way into the copies folder', `/files/${COPIES_FOLDER}/x-160.webp`, 404],
  ])('answers %s with 404', async (_, url, status) => {
    await setUp();
    const response = await get(url);
    expect(response.statusCode).toBe(status);
    expect(response.json().error).toBe('not_found');
  });

  // The damaged picture starts with the full PNG signature, so its first bytes alone do not give
  // it away. The rows hold functions, and awaiting their result suits both plain buffers and
  // promises.
  it.each([
    ['a document', () => Buffer.from(pdfBase64, 'base64'), 'pdf', 415],
    ['a damaged picture', () => Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]), 'png', 415],
    ['a picture of 20,000 × 20,000 pixels', () => jpegClaiming(20_000, 20_000), 'jpg', 422],
  ])('refuses to resize %s and keeps serving it whole', async (_, bytes, extension, status) => {
    await setUp();
    // Repeating `ab` 16 times gives 32 hex digits, the form of a stored name; any other form would
    // be answered with 404 before resizing is tried.
    const address = storedAs(`${'ab'.repeat(16)}.${extension}`, await bytes());
    const response = await get(`${address}?w=160`);
    expect(response.statusCode).toBe(status);
    expect(response.json().message).toEqual(expect.any(String));
    expect((await get(address)).statusCode).toBe(200);
  });

  // The oversized photo gets 413 here, but 422 when it is already stored and a copy is asked for.
  it.each([
    ['text that only begins like a JPEG', () => Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), Buffer.from('not a picture')]), 400],
    ['a truncated photo', async () => (await phonePhoto()).subarray(0, 3000), 400],
    ['a single byte', () => Buffer.from([0xff]), 400],
    ['a photo of 20,000 × 20,000 pixels', () => jpegClaiming(20_000, 20_000), 413],
  ])('refuses %s as an upload and stores nothing', async (_, bytes, status) => {
    await setUp();
    const payload = { id: 0, albumId: 1001, albumImage: (await bytes()).toString('base64') };
    const response = await server.app.inject({ method: 'POST', url: '/api/albumImage', headers: bearer(token), payload });
    expect(response.statusCode).toBe(status);
    expect(response.json().message).toEqual(expect.any(String));
    // Both the folder and the album list are checked, since a refusal halfway could leave a file
    // without a record or a record without a file.
    expect(fs.readdirSync(filesDir())).toEqual([]);
    expect((await get('/api/albumImages/1001', bearer(token))).json()).toEqual([]);
  });
});
