/*
 * Exercises event attachments and album photos end to end: requests go into an app through
 * `inject`, and the checks read both the API's answers and the files left on disk. In the first
 * suite `setUp` creates the server and an admin token, and a test must await it before using the
 * request helpers, which read that shared state. The second suite works lower down: it places
 * files and records through the stores under a clock it controls, then starts and stops an app on
 * the same store and looks at what remains.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { FILES_FOLDER, openClubFiles } from '../src/files/open-club-files.js';
import { importClub } from '../src/import/import-club.js';
import { copyName } from '../src/files/picture-copies.js';
import { ADMIN, ITERATIONS, bearer, clubFile, jpegBase64, pdfBase64, signIn, testConfig, testServer, testStore, tempFolder, type TestServer, behindAnotherWriter } from './fixtures.js';

/**
 * A body that is accepted as it stands, with no attachment. An `id` of 0 creates an event, while
 * an existing id updates that event. The overrides are spread last, so they win. The request
 * spells `LongDescription` with a capital, but the event comes back with `longDescription`.
 */
const eventBody = (overrides: object = {}) => ({
  id: 0,
  eventStartTs: '2026-05-01T10:00:00.000Z',
  clubId: 1,
  memberId: 101,
  shortDescription: 'Picnic',
  LongDescription: 'By the lake',
  attachment: '',
  eventEndTs: '2026-05-01T12:00:00.000Z',
  venue: 'Lake side',
  latitude: 0,
  longitude: 0,
  isAllDayEvent: false,
  eventType: 3,
  isPdf: false,
  ...overrides,
});

describe('uploads', () => {
  let server: TestServer;
  let token: string;
  // The `?.` covers a `setUp` that failed before any server was assigned, so the hook doesn't hide
  // the first error behind its own.
  afterEach(() => server?.app.close());

  // The low limit of 1024 bytes lets the oversize cases below work with pictures of one or two
  // kilobytes.
  const setUp = async (maxUploadBytes = 1024) => {
    server = await testServer({ maxUploadBytes });
    token = await signIn(server.app, ADMIN);
  };
  const post = (url: string, payload: object) =>
    server.app.inject({ method: 'POST', url, headers: bearer(token), payload });
  // Reads the disk directly, so a file that no record names shows up here too. `readdirSync`
  // throws if the folder is missing, so an empty list also proves that the folder exists.
  const storedFiles = () => fs.readdirSync(path.join(server.config.dataDir, 'files'));
  const events = async () => (await server.app.inject({ method: 'GET', url: '/api/events/1', headers: bearer(token) })).json();
  const photos = async () => (await server.app.inject({ method: 'GET', url: '/api/albumImages/1001', headers: bearer(token) })).json();

  it('stores an event with a PDF under a random name and serves it as a PDF', async () => {
    await setUp();
    // The attachment comes as a data URL here and as bare base64 in the tests below; both forms
    // are accepted.
    const id = (await post('/api/event', eventBody({ attachment: `data:application/pdf;base64,${pdfBase64}`, isPdf: true }))).json();
    expect(id).toBeGreaterThan(0);
    const event = (await events()).find((e: { id: number }) => e.id === id);
    expect(event).toMatchObject({ shortDescription: 'Picnic', longDescription: 'By the lake', hasAttachment: true, isAllDayEvent: false });
    expect(event.attachmentFileName).toMatch(/^[0-9a-f]{32}\.pdf$/);
    // The stored address is a full URL, so its path is taken out for `inject`. No bearer token
    // goes with the request: the file is served without one.
    const file = await server.app.inject({ method: 'GET', url: new URL(event.attachmentFilePath).pathname });
    expect(file.statusCode).toBe(200);
    expect(file.headers['content-type']).toBe('application/pdf');
    // With `nosniff` a browser keeps to the declared type and doesn't guess another from the
    // bytes.
    expect(file.headers['x-content-type-options']).toBe('nosniff');
    // Opened by itself, the document runs no script on the server's origin.
    expect(file.headers['content-security-policy']).toMatch(/^sandbox;/);
  });

  it('updates an event in place, keeping its attachment unless a new one comes, and removes a replaced file', async () => {
    await setUp();
    const id = (await post('/api/event', eventBody({ attachment: jpegBase64 }))).json();
    const first = storedFiles();
    const { attachmentFileName } = (await events()).find((e: { id: number }) => e.id === id);
    // The app's edit body: no latitude, type or all-day flag, and null for a kept attachment.
    const edit = { id, eventStartTs: '2026-05-02T10:00:00.000Z', eventEndTs: '2026-05-02T11:00:00.000Z', clubId: 1, memberId: 101, shortDescription: 'Moved', LongDescription: 'x', venue: 'Hall' };
    expect((await post('/api/event', { ...edit, attachment: null })).json()).toBe(id);
    // Sending back the current file name means the same as null: keep the attachment. It must not
    // be decoded as a new picture.
    expect((await post('/api/event', { ...edit, attachment: attachmentFileName })).json()).toBe(id);
    let event = (await events()).find((e: { id: number }) => e.id === id);
    // Latitude 0 and type 3 come from the creating request, since the edit names neither. The type
    // was sent as a number and is read back as the string '3'.
    expect(event).toMatchObject({ shortDescription: 'Moved', attachmentFileName, eventType: '3', latitude: 0 });
    expect(storedFiles()).toEqual(first);

    await post('/api/event', { ...edit, attachment: pdfBase64, isPdf: true });
    event = (await events()).find((e: { id: number }) => e.id === id);
    expect(event.attachmentFileName).toMatch(/\.pdf$/);
    // An exact match on one name shows both halves of a replacement: the PDF is there and the
    // earlier picture is gone.
    expect(storedFiles()).toEqual([event.attachmentFileName]);
  });

  it('updates an event from the app’s edit body without undoing what another write changed while it waited', async () => {
    await setUp();
    const id = (await post('/api/event', eventBody())).json();
    // The app's edit body leaves out the place, the type and the all-day flag, which another writer changes meanwhile.
    const edit = { id, eventStartTs: '2026-05-02T10:00:00.000Z', eventEndTs: '2026-05-02T11:00:00.000Z', clubId: 1, memberId: 101, shortDescription: 'Moved', LongDescription: 'x', venue: 'Hall', attachment: null };
    // The other writer sets the four fields that the edit leaves out, and the request runs against
    // that write. Had the handler read the event before waiting and then written it back whole,
    // latitude 15.5 would return to 0 and type '5' to '3'. The helper hands back the response of
    // the request.
    const editing = await behindAnotherWriter(
      server.store,
      async (tx) => {
        const event = (await tx.events.getEvent(id))!;
        await tx.events.updateEvent(id, { ...event, latitude: 15.5, longitude: 73.8, eventType: '5', isAllDayEvent: true }, null, '11');
      },
      () => post('/api/event', edit),
    );
    expect(editing.statusCode).toBe(200);
    expect(await server.store.events.getEvent(id)).toMatchObject({ shortDescription: 'Moved', latitude: 15.5, longitude: 73.8, eventType: '5', isAllDayEvent: true });
  });

  it('lands an import of the club and a change of its event made at the same moment, both, every round', async () => {
    await setUp();
    // The import writes event 1001 too, which the change holds.
    const options = { files: openClubFiles(server.config, server.store), pinHashIterations: ITERATIONS };
    // How the two writes interleave can differ from run to run, so one pass would prove little.
    // `Promise.all` rejects if the import fails, so a round passes only when both writes succeed.
    for (const round of [1, 2, 3, 4, 5]) {
      const [, changed] = await Promise.all([
        importClub(server.store, clubFile(1, []), options),
        post('/api/event', eventBody({ id: 1001, shortDescription: `Round ${round}` })),
      ]);
      expect(changed.statusCode).toBe(200);
    }
  });

  // Each row breaks one rule. The oversize file has 3 + 2000 = 2003 bytes against a limit of 1024
  // and opens with the JPEG signature, so its size refuses it with 413, not its type with 400. The
  // rows for 1899 and 2201 keep the start before the end, so it is the range of years that must
  // turn them away, not the order check.
  it.each([
    ['a PDF sent as a photo', { attachment: pdfBase64, isPdf: false }, 400],
    ['a photo sent as a PDF', { attachment: jpegBase64, isPdf: true }, 400],
    ['text that is not base64', { attachment: 'not base64 at all!', isPdf: false }, 400],
    ['a file over the limit', { attachment: Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), Buffer.alloc(2000)]).toString('base64') }, 413],
    ['a body over the route limit', { attachment: 'A'.repeat(200_000) }, 413],
    ['an end before the start', { attachment: jpegBase64, eventEndTs: '2026-04-30T10:00:00.000Z' }, 400],
    // As text "+010000-…" sorts before "2026-…".
    ['a start in the year 10000', { attachment: jpegBase64, eventStartTs: '+010000-01-01T00:00:00.000Z' }, 400],
    ['a start in the year 1899', { attachment: jpegBase64, eventStartTs: '1899-12-31T23:00:00.000Z', eventEndTs: '1900-01-01T10:00:00.000Z' }, 400],
    ['an end in the year 2201', { attachment: jpegBase64, eventEndTs: '2201-01-01T00:00:00.000Z' }, 400],
  ])('refuses an event with %s and leaves nothing behind', async (_name, overrides, status) => {
    await setUp();
    // The club already has events, so the test compares counts instead of expecting an empty list.
    const before = (await events()).length;
    const response = await post('/api/event', eventBody(overrides));
    expect(response.statusCode).toBe(status);
    expect(response.json().message).toEqual(expect.any(String));
    expect(storedFiles()).toEqual([]);
    expect(await events()).toHaveLength(before);
  });

  // The oversize picture has 3 + 1100 = 1103 bytes, just past 1024. An empty string is refused
  // here, although an event takes it to mean no attachment.
  it.each([
    ['a PNG', Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).toString('base64'), 400],
    ['an empty picture', '', 400],
    ['a picture over the limit', Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), Buffer.alloc(1100)]).toString('base64'), 413],
  ])('refuses %s as an album photo and leaves nothing behind', async (_name, albumImage, status) => {
    await setUp();
    expect((await post('/api/albumImage', { id: 0, albumId: 1001, albumImage })).statusCode).toBe(status);
    expect(storedFiles()).toEqual([]);
    expect(await photos()).toEqual([]);
  });

  it('creates an album with its first photo, lists it with its cover, and removes photo and file', async () => {
    await setUp();
    const albumId = (await post('/api/album', { id: 0, albumName: 'Summer', memberId: 101 })).json();
    const albums = async () => (await server.app.inject({ method: 'GET', url: '/api/albums/1', headers: bearer(token) })).json();
    // An album without photos is not shown.
    expect(await albums()).toEqual([]);
    const photoId = (await post('/api/albumImage', { id: 0, albumId, albumImage: jpegBase64 })).json();
    // The same bytes are sent a second time and get a file of their own, as the two stored files
    // below show. Removing one photo therefore can't take the other's picture away.
    await post('/api/albumImage', { id: 0, albumId, albumImage: jpegBase64 });
    const [album] = await albums();
    expect(album).toMatchObject({ id: albumId, albumName: 'Summer', albumCount: 2 });
    const list = (await server.app.inject({ method: 'GET', url: `/api/albumImages/${albumId}`, headers: bearer(token) })).json();
    // The first photo sent is listed first and also serves as the album's cover.
    expect(list[0]).toMatchObject({ id: photoId, createdBy: 'Asha One', albumImagePath: album.albumImagePath });
    expect(storedFiles()).toHaveLength(2);

    const removed = await server.app.inject({ method: 'DELETE', url: `/api/albumImage/${photoId}`, headers: bearer(token) });
    expect(removed.statusCode).toBe(200);
    expect(storedFiles()).toHaveLength(1);
    // `album` was read before the removal, so its cover path still points at the removed photo's
    // file.
    expect((await server.app.inject({ method: 'GET', url: new URL(album.albumImagePath).pathname })).statusCode).toBe(404);
    expect((await albums())[0].albumCount).toBe(1);
    // An album id of 0 gives an empty list, not an error.
    expect((await server.app.inject({ method: 'GET', url: '/api/albumImages/0', headers: bearer(token) })).json()).toEqual([]);
  });

  it('keeps an imported file while another record still names it', async () => {
    await setUp(1_000_000);
    const folder = tempFolder('club-file-');
    fs.writeFileSync(path.join(folder, 'picnic.jpg'), Buffer.from(jpegBase64, 'base64'));
    const file = clubFile(1, []);
    // The event and the photo name the same source file, so removing either record alone must
    // leave the picture available to the other.
    const shared = {
      ...file,
      event: [{ ...file.event[0], attachmentPath: 'picnic.jpg' }],
      albumImages: [{ id: 1101, creationTs: '2025-01-01T00:00:00.000Z', creationUserId: 'test', statusType: 1, albumId: 1001, memberId: 101, albumImagePath: 'picnic.jpg' }],
    };
    await importClub(server.store, shared, { files: openClubFiles(server.config, server.store), pinHashIterations: ITERATIONS, sourceDir: folder });
    // Reads the event afresh on every call, so the last check follows the new PDF while `before`
    // keeps the first address.
    const attachment = async () => (await events()).find((e: { id: number }) => e.id === 1001).attachmentFilePath;
    const served = async (address: string) => (await server.app.inject({ method: 'GET', url: new URL(address).pathname })).statusCode;
    const before = await attachment();

    // The photo goes, but event 1001 still names the picture, so its address must go on working.
    expect((await server.app.inject({ method: 'DELETE', url: '/api/albumImage/1101', headers: bearer(token) })).statusCode).toBe(200);
    expect(await served(before)).toBe(200);

    const edit = { id: 1001, clubId: 1, eventStartTs: '2026-01-01T10:00:00.000Z', eventEndTs: '2026-01-01T12:00:00.000Z', attachment: pdfBase64, isPdf: true };
    expect((await post('/api/event', edit)).statusCode).toBe(200);
    // The edit replaced the attachment of the last record naming the picture, so now the file goes
    // too.
    expect(await served(before)).toBe(404);
    expect(await served(await attachment())).toBe(200);
  });
});

describe('stored files that no record names', () => {
  it('are removed at start once their hold has run out, with their copies and the writes a crash cut short; named, held and foreign files and writes under way stay', async () => {
    const config = testConfig();
    const store = await testStore(config);
    // Starts two hours in the past, so what is saved now gets a hold dated then. Moving `now`
    // forward later gives the next save a current hold.
    const clock = { now: Date.now() - 2 * 3600_000 };
    const files = openClubFiles(config, store, () => clock.now);
    await importClub(store, clubFile(1, []), { pinHashIterations: ITERATIONS });
    // Sets a file's times back from the real clock, not from `clock`, so a file's age and the age
    // of its hold can be set apart.
    const hoursAgo = (file: string, hours: number) => {
      const when = new Date(Date.now() - hours * 3600_000);
      fs.utimesSync(file, when, when);
    };
    const folder = path.join(config.dataDir, FILES_FOLDER);
    const inFolder = (name: string) => path.join(folder, name);
    // An upload stored two hours ago just before a crash, its record never written.
    const orphan = (await files.save(Buffer.from(jpegBase64, 'base64'), 'jpeg')).slice('files/'.length);
    // Makes a resized copy of the orphan, which has to disappear together with its original.
    await files.copies.copyOf(orphan, 160);
    const named = await files.save(Buffer.from(jpegBase64, 'base64'), 'jpeg');
    await store.club.upsert('albumImage', { id: 1101, creationTs: '2025-01-01', creationUserId: 'test', statusType: 1, albumId: 1001, memberId: 101, albumImagePath: named });
    // Comes after the record is written: from then on the record, not the hold, is what keeps the
    // file.
    await files.settle([named]);
    // One under way now, on another server say, its record not yet written.
    clock.now = Date.now();
    // `save` returns a path that begins with `files/`, as records store it; the slice leaves the
    // bare name used on disk.
    const held = (await files.save(Buffer.from(pdfBase64, 'base64'), 'pdf')).slice('files/'.length);
    fs.writeFileSync(inFolder('notes.txt'), 'kept by hand');
    // Writes cut short by a crash two hours ago, of an original and of a copy, and one under way now.
    const stray = `${orphan}.0123456789ab.part`;
    // Belongs to a file that stays, so this leftover must go on its own account and not along with
    // its original.
    const strayCopy = path.join(files.copies.folder, `${copyName(named.slice('files/'.length), 320)}.ba9876543210.part`);
    const writing = `${held}.00ff00ff00ff.part`;
    for (const name of [stray, writing, 'notes.txt.part']) fs.writeFileSync(inFolder(name), 'half');
    fs.writeFileSync(strayCopy, 'half');
    // `held` is made to look two hours old as well, so its current hold must save it, not its age.
    // `writing` is left out and stays fresh, which sets it apart from `stray`, a name of the same
    // form.
    for (const name of [orphan, named.slice('files/'.length), held, 'notes.txt', stray, 'notes.txt.part']) hoursAgo(inFolder(name), 2);
    hoursAgo(strayCopy, 2);

    // The app gets the store but not the test's clock, so it judges holds and ages by its own
    // time.
    const app = buildApp(config, { store });
    await app.ready();
    await app.close();
    // The orphan and `stray` are gone. `notes.txt.part` is as old as `stray` but lacks the
    // stored-file name in front, so it counts as foreign and stays. Both lists are sorted because
    // the order of `readdirSync` isn't guaranteed.
    expect(fs.readdirSync(folder).sort()).toEqual([named.slice('files/'.length), held, writing, 'notes.txt', 'notes.txt.part', 'resized'].sort());
    expect(fs.readdirSync(files.copies.folder)).toEqual([]);
  });
});
