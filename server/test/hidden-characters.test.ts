/*
 * Sends texts holding control characters or marks that change the writing direction to the routes
 * that store them, and checks that each is refused with the field's name and that nothing is
 * written. One server and one administrator's token serve all the tests, so they share their data:
 * the refusals must leave it as it was, and the only lasting change is the address saved in the
 * last test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ADMIN, bearer, signIn, testServer, type TestServer } from './fixtures.js';

describe('every route that stores a text', () => {
  let server: TestServer;
  let admin: string;
  beforeAll(async () => {
    server = await testServer();
    admin = await signIn(server.app, ADMIN);
  });
  afterAll(() => server.app.close());

  // Without a payload the spread adds nothing, so a GET is sent with no body at all.
  const call = (method: 'GET' | 'POST' | 'PUT', url: string, payload?: object) =>
    server.app.inject({ method, url, headers: bearer(admin), ...(payload && { payload }) });
  const upload = (csv: string, query = '') =>
    server.app.inject({ method: 'POST', url: `/api/admin/1/members/import${query}`, headers: { ...bearer(admin), 'content-type': 'text/csv' }, payload: csv });
  // A valid event apart from what `overrides` replaces, so a refusal can only come from the field
  // under test. Its id of 0 stands for a new event.
  const event = (overrides: object) => ({
    id: 0,
    clubId: 1,
    eventStartTs: '2026-05-01T10:00:00.000Z',
    eventEndTs: '2026-05-01T12:00:00.000Z',
    shortDescription: 'Picnic',
    LongDescription: 'By the lake',
    venue: 'Lake side',
    ...overrides,
  });

  // The `field` in the answer is the name the request used, while the message uses the label a
  // person sees: `shortDescription` is called Title and `LongDescription` Notes.
  it.each([
    ['the member form', 'name', 'PUT', '/api/admin/1/members/103', { name: 'Chitra\u0000Three' }, 'Name holds a hidden character (U+0000)'],
    ['the member form', 'email', 'PUT', '/api/admin/1/members/103', { email: 'm3\u202E@example.org' }, 'Email holds a hidden character (U+202E)'],
    ['the new member form', 'name', 'POST', '/api/admin/1/members', { name: 'New\nLine', mobile: '9811111111' }, 'Name holds a hidden character (U+000A)'],
    ['the club form', 'clubName', 'PUT', '/api/admin/1/club', { clubName: '\u2066Club One' }, 'Club name holds a hidden character (U+2066)'],
    ['the notice form', 'message', 'POST', '/api/admin/1/notifications', { title: 'Meeting', message: 'Bring\u0007 a chair' }, 'Message holds a hidden character (U+0007)'],
    ['the past presidents form', 'name', 'POST', '/api/admin/1/presidents', { name: 'Old\u0085Hand' }, 'Name holds a hidden character (U+0085)'],
    ['the event editor', 'shortDescription', 'POST', '/api/event', event({ shortDescription: 'Picnic\u0000' }), 'Title holds a hidden character (U+0000)'],
    ['the event editor', 'LongDescription', 'POST', '/api/event', event({ LongDescription: 'By the\u202Dlake' }), 'Notes holds a hidden character (U+202D)'],
    ['the event editor', 'venue', 'POST', '/api/event', event({ venue: 'Lake\tside' }), 'Venue holds a hidden character (U+0009)'],
    ['the album form', 'albumName', 'POST', '/api/album', { id: 0, albumName: 'Sum\u2067mer' }, 'Album name holds a hidden character (U+2067)'],
  ] as const)('%s refuses one in %s, naming the field, and writes nothing', async (_, field, method, url, payload, message) => {
    // Both the snapshot and the list of events are read before and after, so a write that shows in
    // just one of them is caught too.
    const before = (await call('GET', '/api/sync/1')).json();
    const events = (await call('GET', '/api/events/1')).json();
    const response = await call(method, url, payload);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toMatchObject({ field, message: expect.stringContaining(message) });
    expect((await call('GET', '/api/sync/1')).json()).toEqual(before);
    expect((await call('GET', '/api/events/1')).json()).toEqual(events);
  });

  it('refuses each row of a CSV import that holds one, naming the field', async () => {
    // The header counts as row 1, so the first member is row 2. The middle row repeats what is
    // stored for member 101 and must come out unchanged, which shows that a bad row does not spoil
    // its neighbours.
    const preview = (await upload('id,name,spouse\n103,Chitra Three,"Ravi\u0001"\n101,Asha One,\n102,Bela\u0000Two,')).json();
    expect(preview.rows).toEqual([
      expect.objectContaining({ row: 2, action: 'refused', problems: [{ field: 'spouse', message: expect.stringContaining('Spouse holds a hidden character (U+0001)') }] }),
      expect.objectContaining({ row: 3, action: 'unchanged' }),
      expect.objectContaining({ row: 4, action: 'refused', problems: [{ field: 'name', message: expect.stringContaining('Name holds a hidden character (U+0000)') }] }),
    ]);
  });

  it('keeps line breaks and tabs of an address, and the export then imports as it stands', async () => {
    // A good address sent with a bad name is refused as a whole. The same address alone then
    // passes, although a tab in an event's venue is refused: an address may run over several
    // lines.
    expect((await call('PUT', '/api/admin/1/members/103', { name: 'Chitra\u0000', address: 'Flat 2,\r\n\tLake Road' })).statusCode).toBe(400);
    expect((await call('PUT', '/api/admin/1/members/103', { address: 'Flat 2,\r\n\tLake Road' })).statusCode).toBe(200);
    const csv = (await call('GET', '/api/admin/1/members/export')).body;
    const preview = await upload(csv);
    expect(preview.statusCode).toBe(200);
    // All three members count as unchanged, so the line break and the tab inside the address
    // survive the way out to CSV and back.
    expect(preview.json().counts).toEqual({ add: 0, change: 0, unchanged: 3, refused: 0 });
  });
});
