import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { deflateSync, crc32 } from 'node:zlib';
import type { Page } from 'playwright-core';
import { repoRoot, startClubServer, type ChromiumSession, type ClubServer } from '../support/index';
import { goTo, openApp, signIn } from './entry-support';

export const EVENTS_CLUB_DIR = join(repoRoot, 'e2e', 'fixtures', 'events-club');
export const ADMIN = { mobile: '9844444444', pin: '3579', memberId: 801 };
export const MEMBER = { mobile: '9855555555', pin: '9753' };
export const CLUB_ID = 8;
export const PROGRAMME_PDF = join(EVENTS_CLUB_DIR, 'programme.pdf');

/** The club server with the events club; uploads up to 1 MB, so that the limit is quick to reach. */
export function startEventsServer(): Promise<ClubServer> {
  return startClubServer({
    clubFile: join(EVENTS_CLUB_DIR, 'club.json'),
    env: { PIN_HASH_ITERATIONS: '10000', MAX_UPLOAD_MB: '1' },
  });
}

export async function adminToken(server: ClubServer): Promise<string> {
  const response = await fetch(`${server.url}/api/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ grant_type: 'password', username: ADMIN.mobile, password: ADMIN.pin }),
  });
  return ((await response.json()) as { access_token: string }).access_token;
}

export interface SeedEvent {
  title: string;
  start: Date;
  end: Date;
  allDay?: boolean;
  pdf?: boolean;
}

/** Adds events through the API as the administrator would, dated on the day the tests run. */
export async function seedEvents(server: ClubServer, events: SeedEvent[]): Promise<void> {
  const token = await adminToken(server);
  for (const event of events) {
    const response = await fetch(`${server.url}/api/event`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify({
        id: 0,
        eventStartTs: event.start.toISOString(),
        clubId: CLUB_ID,
        memberId: ADMIN.memberId,
        shortDescription: event.title,
        LongDescription: `About ${event.title}`,
        attachment: event.pdf ? readFileSync(PROGRAMME_PDF).toString('base64') : '',
        eventEndTs: event.end.toISOString(),
        venue: 'Boathouse',
        latitude: 0,
        longitude: 0,
        isAllDayEvent: event.allDay ?? false,
        eventType: 3,
        isPdf: event.pdf ?? false,
      }),
    });
    if (!response.ok) throw new Error(`Seeding "${event.title}" failed: ${await response.text()}`);
  }
}

/** Today at the given local time. */
export function today(hour: number, minute = 0): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), hour, minute);
}

/** Signs in (the first sign-in fetches the club) and opens the events screen. */
export async function openEvents(chromium: ChromiumSession, server: ClubServer, who: { mobile: string; pin: string }) {
  const { context, page } = await openApp(chromium, server);
  await signIn(page, who.mobile, who.pin);
  await page.waitForURL((url) => url.pathname === '/intro', { timeout: 20_000 });
  await goTo(page, '/tabs/events');
  await page.locator('app-events .view-title').waitFor();
  return { context, page };
}

/** The titles of the cards in the day detail list, top to bottom. */
export function dayTitles(page: Page): Promise<string[]> {
  return page.locator('app-events .day-detail .entry-title').allTextContents();
}

/** A PNG of one colour, made here so that no picture file is needed. */
export function solidPng(width: number, height: number): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(width * 3, 0x5a)]);
  const pixels = deflateSync(Buffer.concat(Array.from({ length: height }, () => row)));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', pixels),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Width and height from a JPEG's frame header. */
export function jpegSize(jpeg: Buffer): { width: number; height: number } {
  for (let at = 2; at < jpeg.length; ) {
    const marker = jpeg[at + 1];
    const length = jpeg.readUInt16BE(at + 2);
    if (marker >= 0xc0 && marker <= 0xc3) return { height: jpeg.readUInt16BE(at + 5), width: jpeg.readUInt16BE(at + 7) };
    at += 2 + length;
  }
  throw new Error('No frame header in the JPEG');
}
