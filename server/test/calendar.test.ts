/*
 * Checks the calendar feed a member subscribes to, and the conversion between the club's local
 * time and instants that it rests on. Each feed test starts a server in Kolkata's zone with a
 * fixed clock and the same six events, asks for the member's address with a token, then fetches
 * that address without one. The answer is parsed with ical.js rather than compared as text, so the
 * tests pin what a calendar app would understand. The last group calls the time functions
 * directly, with zones that do and don't change their clocks.
 */
import ICAL from 'ical.js';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { dayIn, instantIn, nextDay } from '../src/rules/club-time.js';
import { ADMIN, MEMBER, OTHER_CLUB_ADMIN, bearer, signIn, testServer, type TestServer } from './fixtures.js';

/**
 * Months count from 0 here, so this is 15 June 2026, 09:00 UTC. Three months back is the middle of
 * March: the event of 15 April is inside the feed's reach and the one of 15 February outside.
 */
const NOW = Date.UTC(2026, 5, 15, 9, 0);
/**
 * Spread first into each event, so a field named later wins, as statusType 2 does for the event
 * called off.
 */
const stamp = { creationTs: '2026-05-01T00:00:00.000Z', creationUserId: 'test', statusType: 1, eventType: '3' };
const PDF = 'files/0123456789abcdef0123456789abcdef.pdf';

/** Club 1's events besides the fixture's, which ended in January and so is older than the feed reaches. */
const EVENTS = [
  { ...stamp, id: 1101, clubId: 1, shortDescription: 'Charter night, 25th; gala', longDescription: 'Bring a guest\nDress: formal', venue: 'Harbour Hall', eventStartTs: '2026-07-04T13:30:00.000Z', eventEndTs: '2026-07-04T16:00:00.000Z', attachmentPath: PDF },
  // 11 to 12 July on the club's calendar: Kolkata's midnight is 18:30 UTC the day before.
  { ...stamp, id: 1102, clubId: 1, shortDescription: 'Camp', eventStartTs: '2026-07-10T18:30:00.000Z', eventEndTs: '2026-07-12T18:29:59.000Z', isAllDayEvent: 1, attachmentPath: PDF },
  // Imported without a zone: the club's own clock.
  { ...stamp, id: 1103, clubId: 1, shortDescription: 'Blood drive', eventStartTs: '2026-08-01T09:00:00', eventEndTs: '2026-08-01T13:00:00' },
  { ...stamp, id: 1104, clubId: 1, shortDescription: 'Two months ago', eventStartTs: '2026-04-15T10:00:00.000Z', eventEndTs: '2026-04-15T11:00:00.000Z' },
  { ...stamp, id: 1105, clubId: 1, shortDescription: 'Four months ago', eventStartTs: '2026-02-15T10:00:00.000Z', eventEndTs: '2026-02-15T11:00:00.000Z' },
  { ...stamp, id: 1106, clubId: 1, shortDescription: 'Called off', statusType: 2, eventStartTs: '2026-07-20T10:00:00.000Z', eventEndTs: '2026-07-20T11:00:00.000Z' },
];

/**
 * Start and end hold a plain day such as 2026-07-11 when allDay is true, and otherwise an instant
 * in UTC.
 */
interface FeedEvent {
  uid: string;
  summary: string;
  start: string;
  end: string;
  allDay: boolean;
  location: string | null;
  description: string | null;
  attach: string | null;
}

/** The feed as an independent reader sees it. */
function readFeed(text: string): FeedEvent[] {
  // The parser throws on text that isn't valid iCalendar, so each use of this function also checks
  // the syntax.
  const calendar = new ICAL.Component(ICAL.parse(text));
  // Keeps the events in the order of the feed, which lets the tests check that order too.
  return calendar.getAllSubcomponents('vevent').map((component) => {
    const event = new ICAL.Event(component);
    // Days are kept as days: turned into a Date they would become midnight in the zone of the
    // machine running the test, and could show as the day before once printed in UTC.
    return {
      uid: event.uid,
      summary: event.summary,
      start: event.startDate.isDate ? event.startDate.toString() : event.startDate.toJSDate().toISOString(),
      end: event.endDate.isDate ? event.endDate.toString() : event.endDate.toJSDate().toISOString(),
      allDay: event.startDate.isDate,
      location: event.location,
      description: event.description,
      attach: (component.getFirstPropertyValue('attach') as string | null) ?? null,
    };
  });
}

describe('the calendar feed', () => {
  let server: TestServer;
  let admin: string;

  beforeEach(async () => {
    // The server gets the fixed clock, so which events count as recent doesn't depend on the day
    // the tests run.
    server = await testServer({ clubTimeZone: 'Asia/Kolkata', publicUrl: 'https://club.example' }, { now: () => NOW });
    for (const event of EVENTS) await server.store.club.upsert('event', event);
    admin = await signIn(server.app, ADMIN);
  });
  afterEach(() => server?.app.close());

  // GET answers the caller's present address and POST replaces it with a new one. Both need a
  // token, by default the admin's.
  const address = async (method: 'GET' | 'POST', token = admin, clubId = 1) =>
    server.app.inject({ method, url: `/api/calendar/${clubId}/address`, headers: bearer(token) });
  const feedUrl = async (method: 'GET' | 'POST' = 'GET') => (await address(method)).json().url as string;
  // Sends no token, as a calendar app would not: the key within the path is all that admits the
  // reader.
  const fetchFeed = (url: string) => server.app.inject({ method: 'GET', url: new URL(url).pathname });

  it('answers every event of the last three months and the future with its times, venue, notes and attachment', async () => {
    const url = await feedUrl();
    // The file name is the user's id, 11 for the admin, then a hyphen and 43 characters of the
    // URL-safe base64 alphabet, which is the length 32 bytes take without padding.
    expect(url).toMatch(/^https:\/\/club\.example\/api\/calendar\/1\/11-[A-Za-z0-9_-]{43}\.ics$/);
    const response = await fetchFeed(url);
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('text/calendar; charset=utf-8');
    const events = readFeed(response.body);
    // The order is by start and not by id, as 1104 comes before 1101. Missing are the event that
    // is too old, the one called off and the fixture's own.
    expect(events.map((e) => e.summary)).toEqual(['Two months ago', 'Charter night, 25th; gala', 'Camp', 'Blood drive']);
    const [, charter, camp, drive] = events;
    // The summary has a comma and a semicolon and the description a line break, all of which
    // iCalendar text must escape. Getting them back unchanged shows that writing and reading
    // agree.
    expect(charter).toEqual({
      uid: 'event-1101.club-1@club.example',
      summary: 'Charter night, 25th; gala',
      start: '2026-07-04T13:30:00.000Z',
      end: '2026-07-04T16:00:00.000Z',
      allDay: false,
      location: 'Harbour Hall',
      description: 'Bring a guest\nDress: formal',
      attach: `https://club.example/${PDF}`,
    });
    // The end day of an all-day event is exclusive in iCalendar. The stored end, 18:29:59 UTC on
    // 12 July, is 23:59:59 that day in Kolkata, so the feed has to say 13 July.
    expect([camp.allDay, camp.start, camp.end]).toEqual([true, '2026-07-11', '2026-07-13']);
    // 09:00 and 13:00 on the club's clock, five and a half hours ahead of UTC, are 03:30 and 07:30
    // UTC.
    expect([drive.start, drive.end]).toEqual(['2026-08-01T03:30:00.000Z', '2026-08-01T07:30:00.000Z']);
    expect(new Set(events.map((e) => e.uid)).size).toBe(events.length);
  });

  it('keeps one address until the member asks for a new one, which ends the old', async () => {
    const first = await feedUrl();
    expect(await feedUrl()).toBe(first);
    // Read before the renewal, because the first address answers 404 afterwards.
    const before = readFeed((await fetchFeed(first)).body).map((e) => e.uid);
    const renewed = await feedUrl('POST');
    expect(renewed).not.toBe(first);
    expect((await fetchFeed(first)).statusCode).toBe(404);
    expect((await fetchFeed(renewed)).statusCode).toBe(200);
    // Calendar apps match the events again by their UIDs.
    expect(readFeed((await fetchFeed(renewed)).body).map((e) => e.uid)).toEqual(before);
    expect(await feedUrl()).toBe(renewed);
  });

  // Both rows belong to the admin whose address is fetched: member 101 and user 11. Withdrawing
  // either one is enough to end the feed.
  it.each([
    ['the member', 'member', 101],
    ['the user', 'user', 11],
  ] as const)('answers 404 once %s is withdrawn', async (_, kind, id) => {
    const url = await feedUrl();
    await server.store.club.updateRecord(kind, id, { statusType: 2 });
    const response = await fetchFeed(url);
    expect(response.statusCode).toBe(404);
    expect(response.body).not.toContain('VEVENT');
  });

  it('gives nothing to another club, a changed key or a caller without a token', async () => {
    const url = await feedUrl();
    const path = new URL(url).pathname;
    const other = await signIn(server.app, OTHER_CLUB_ADMIN);
    expect((await address('GET', other)).statusCode).toBe(403);
    expect((await address('POST', other)).statusCode).toBe(403);
    expect((await server.app.inject({ method: 'GET', url: '/api/calendar/1/address' })).statusCode).toBe(401);
    const member = await signIn(server.app, MEMBER);
    const memberUrl = (await address('GET', member)).json().url as string;
    expect(memberUrl).not.toBe(url);
    const key = path.split('/').pop()!;
    // Changes the first character of the key, after the first hyphen. An A becomes B and anything
    // else becomes A, so the result differs whatever key was drawn.
    const flipped = key.replace(/-(.)/, (_, c: string) => `-${c === 'A' ? 'B' : 'A'}`);
    // In turn: the key under another club, an altered key, the key under another user's id, the
    // address without its ending, and a name that doesn't have the form of a key. All get the same
    // 404, which doesn't tell a caller which part was wrong.
    for (const wrong of [path.replace('/1/', '/2/'), path.replace(key, flipped), path.replace('11-', '12-'), path.replace('.ics', ''), '/api/calendar/1/nothing.ics']) {
      expect((await server.app.inject({ method: 'GET', url: wrong })).statusCode, wrong).toBe(404);
    }
  });

  it('keeps the key out of the database', async () => {
    const key = new URL(await feedUrl()).pathname.split('/').pop()!.replace('.ics', '');
    const salt = (await server.store.members.getCalendarOwner(11))!.keySalt!;
    // 22 characters is the length 16 bytes take in URL-safe base64 without padding.
    expect(salt).toMatch(/^[A-Za-z0-9_-]{22}$/);
    expect(key).not.toContain(salt);
  });
});

describe('the club clock', () => {
  // A zone written in the text wins over the club's. New York is four hours behind UTC in summer,
  // so 18:15 is 22:15 UTC, and five in winter, so it is 23:15. On 8 March 2026 its clocks jump
  // from 02:00 to 03:00, so 03:30 already counts with four. A day alone means its local midnight,
  // for Kolkata 18:30 UTC the day before.
  it.each([
    ['a text with a zone', 'UTC', '2026-07-04T13:30:00+05:30', '2026-07-04T08:00:00.000Z'],
    ['a text without one, in Kolkata', 'Asia/Kolkata', '2026-08-01T09:00:00', '2026-08-01T03:30:00.000Z'],
    ['a text without one, in New York summer time', 'America/New_York', '2026-07-01 18:15:30.25', '2026-07-01T22:15:30.250Z'],
    ['a text without one, in New York winter time', 'America/New_York', '2026-01-01T18:15', '2026-01-01T23:15:00.000Z'],
    ['the hour after the clocks go forward', 'America/New_York', '2026-03-08T03:30:00', '2026-03-08T07:30:00.000Z'],
    ['a day alone', 'Asia/Kolkata', '2026-08-01', '2026-07-31T18:30:00.000Z'],
  ])('reads %s', (_, zone, text, iso) => {
    expect(new Date(instantIn(zone, text)).toISOString()).toBe(iso);
  });

  it('keeps numbers and refuses what is no moment', () => {
    expect(instantIn('UTC', 1_700_000_000_000)).toBe(1_700_000_000_000);
    // Unreadable input gives NaN instead of throwing, so callers have to test for it. toEqual
    // counts NaN as equal to NaN.
    expect([instantIn('UTC', 'soon'), instantIn('UTC', null)]).toEqual([NaN, NaN]);
  });

  it('names the club\'s day and the next, across months and years', () => {
    expect(dayIn('Asia/Kolkata', Date.UTC(2026, 6, 10, 18, 30))).toBe('2026-07-11');
    expect(dayIn('America/New_York', Date.UTC(2027, 0, 1, 3))).toBe('2026-12-31');
    // The pair of February dates covers both a common year and a leap year.
    expect([nextDay('2026-02-28'), nextDay('2028-02-28'), nextDay('2026-12-31')]).toEqual(['2026-03-01', '2028-02-29', '2027-01-01']);
  });
});
