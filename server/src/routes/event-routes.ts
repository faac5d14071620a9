/*
 * Lists a club's active events and lets an administrator create or change one, with an optional
 * photo or PDF. A save checks the form, stores a new file, and then writes the event and queues
 * its push message in one transaction. The form's fields are worked out twice, first to refuse a
 * bad form early and then against the locked row. Files lie outside the transaction, so they are
 * cleaned up by hand: the new one when it fails, the replaced one after it succeeds.
 */
import type { FastifyInstance } from 'fastify';
import { hiddenCharacterProblem } from '@marvessa/records';
import type { AppContext } from '../app-context.js';
import { requireAdmin, requireClub } from '../auth/authenticate.js';
import { cleanPhoto } from '../files/clean-photo.js';
import { fileAddress, fileName } from '../files/file-address.js';
import { decodeUpload } from '../files/file-store.js';
import { badRequest, fieldError, notFound } from '../http-error.js';
import type { EventFields, StoredEvent } from '../store/club-store.js';
import { objectList } from '../presenters/records.js';
import { uploadBodyLimit } from '../http/upload-limits.js';
import { eventPayload } from '../push/push-message.js';

interface EventBody {
  id: number;
  eventStartTs: string;
  eventEndTs: string;
  clubId: number;
  memberId?: number;
  shortDescription?: string | null;
  /**
   * The capital L is part of the request format; the stored field and the events list use
   * `longDescription`.
   */
  LongDescription?: string | null;
  /**
   * Holds either a new file's content or the name of the file the event already has. Empty, null
   * or missing means that no new file is sent.
   */
  attachment?: string | null;
  venue?: string | null;
  latitude?: number | null;
  longitude?: number | null;
  isAllDayEvent?: boolean | null;
  eventType?: number | string | null;
  isPdf?: boolean | null;
}

const text = (maxLength: number) => ({ type: ['string', 'null'], maxLength });

const eventBodySchema = {
  type: 'object',
  required: ['id', 'eventStartTs', 'eventEndTs', 'clubId'],
  properties: {
    id: { type: 'integer', minimum: 0 },
    eventStartTs: { type: 'string', minLength: 10, maxLength: 40 },
    eventEndTs: { type: 'string', minLength: 10, maxLength: 40 },
    clubId: { type: 'integer', minimum: 1 },
    memberId: { type: ['integer', 'null'] },
    shortDescription: text(200),
    LongDescription: text(4000),
    attachment: { type: ['string', 'null'] },
    venue: text(200),
    latitude: { type: ['number', 'null'], minimum: -90, maximum: 90 },
    longitude: { type: ['number', 'null'], minimum: -180, maximum: 180 },
    isAllDayEvent: { type: ['boolean', 'null'] },
    eventType: { anyOf: [{ type: 'integer' }, { type: 'string', maxLength: 20 }, { type: 'null' }] },
    isPdf: { type: ['boolean', 'null'] },
  },
};

const eventList = objectList({
  id: { type: 'integer' },
  clubId: { type: 'integer' },
  shortDescription: { type: ['string', 'null'] },
  longDescription: { type: ['string', 'null'] },
  venue: { type: ['string', 'null'] },
  eventStartTs: { type: ['string', 'number'] },
  eventEndTs: { type: ['string', 'number'] },
  latitude: { type: ['number', 'null'] },
  longitude: { type: ['number', 'null'] },
  eventType: { type: 'string' },
  isAllDayEvent: { type: 'boolean' },
  hasAttachment: { type: 'boolean' },
  attachmentFileName: { type: ['string', 'null'] },
  attachmentFilePath: { type: ['string', 'null'] },
});

const FIRST_YEAR = 1900;
const LAST_YEAR = 2200;

/** Milliseconds since the epoch. Beyond a sane range of years an ISO text no longer sorts as its instant. */
function instant(value: string, name: string): number {
  // Text with a time but no offset is read in the server's own time zone, while a bare ISO date is
  // read as UTC.
  const ms = Date.parse(value);
  // Without this check, toISOString would later throw a RangeError on the invalid date.
  if (Number.isNaN(ms)) throw badRequest(`${name} is not a date and time.`);
  // The year is taken in UTC, so an offset can move a time over the limit: midnight on the first
  // day of 1900 at +02:00 is still 1899 in UTC and is refused.
  const year = new Date(ms).getUTCFullYear();
  if (year < FIRST_YEAR || year > LAST_YEAR) throw badRequest(`${name} must lie between the years ${FIRST_YEAR} and ${LAST_YEAR}.`);
  return ms;
}

/** The event's texts, with the labels of the app's editor. */
const EVENT_TEXTS = [
  { field: 'shortDescription', label: 'Title', multiline: false },
  { field: 'LongDescription', label: 'Notes', multiline: true },
  { field: 'venue', label: 'Venue', multiline: false },
] as const;

/** Fields the body leaves out keep their stored values; a new event takes the app's defaults. */
function eventFields(body: EventBody, existing: StoredEvent | undefined): EventFields {
  for (const { field, label, multiline } of EVENT_TEXTS) {
    // Null and missing texts are checked as empty ones. The error carries the body's own field
    // name, such as `LongDescription`.
    const problem = hiddenCharacterProblem(body[field] ?? '', label, multiline);
    if (problem) throw fieldError(field, problem);
  }
  const start = instant(body.eventStartTs, 'The start');
  const end = instant(body.eventEndTs, 'The end');
  // Equal times pass, so an event may have no length.
  if (start > end) throw badRequest('The event ends before it starts.');
  // Both times are rewritten as UTC text of one fixed form, which makes text order the same as
  // time order: 18:00 at +02:00 becomes 16:00Z.
  const [eventStartTs, eventEndTs] = [start, end].map((ms) => new Date(ms).toISOString());
  // For the coordinates null and missing differ: with a stored latitude of 52.1, a missing one
  // keeps 52.1 and null clears it. For `eventType` and `isAllDayEvent`, null counts as missing.
  return {
    clubId: body.clubId,
    shortDescription: body.shortDescription ?? null,
    longDescription: body.LongDescription ?? null,
    venue: body.venue ?? null,
    eventStartTs,
    eventEndTs,
    latitude: body.latitude !== undefined ? body.latitude : (existing?.latitude ?? 0),
    longitude: body.longitude !== undefined ? body.longitude : (existing?.longitude ?? 0),
    eventType: body.eventType != null ? String(body.eventType) : (existing?.eventType ?? '3'),
    isAllDayEvent: body.isAllDayEvent ?? existing?.isAllDayEvent ?? false,
  };
}

export function registerEventRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { store, files } = ctx;

  app.get<{ Params: { clubId: number } }>(
    '/api/events/:clubId',
    {
      schema: {
        params: { type: 'object', required: ['clubId'], properties: { clubId: { type: 'integer', minimum: 1 } } },
        response: { 200: eventList },
      },
    },
    async (request) => {
      requireClub(request, request.params.clubId);
      const base = ctx.baseUrl(request);
      return (await store.club.listClubRecords('event', request.params.clubId))
        .filter((e) => e.statusType === 1)
        .map((e) => {
          const path = e.attachmentPath;
          return {
            ...e,
            isAllDayEvent: e.isAllDayEvent === 1,
            hasAttachment: Boolean(path),
            attachmentFileName: fileName(path),
            attachmentFilePath: fileAddress(path, base),
          };
        });
    },
  );

  app.post<{ Body: EventBody }>(
    '/api/event',
    {
      bodyLimit: uploadBodyLimit(ctx.config),
      schema: { body: eventBodySchema, response: { 200: { type: 'integer' } } },
    },
    async (request) => {
      const { body, caller } = request;
      requireAdmin(request);
      requireClub(request, body.clubId);
      // Used on the first read and again on the locked row. The club on the stored event is
      // checked as well, because the body's `clubId` does not show which club the event belongs
      // to. With id 0 there is no event and undefined passes through.
      const own = (event: StoredEvent | undefined) => {
        if (body.id > 0 && !event) throw notFound('The event is not known.');
        if (event) requireClub(request, event.clubId);
        return event;
      };
      const existing = own(body.id > 0 ? await store.events.getEvent(body.id) : undefined);
      // A form that cannot be written is refused before its file is stored.
      eventFields(body, existing);

      const attachment = body.attachment ?? '';
      // If the stored file's name is "flyer.pdf" and the body sends back "flyer.pdf", nothing is
      // decoded. A new event has no stored name to match, so whatever text it sends is decoded as
      // a file.
      const keepsAttachment = attachment === '' || (existing && attachment === fileName(existing.attachmentPath));
      const kind = body.isPdf ? 'pdf' : 'jpeg';
      const upload = keepsAttachment ? null : decodeUpload(attachment, kind, ctx.config.maxUploadBytes);
      // Stays null when there is no upload. Photos go through cleanPhoto before they are saved; a
      // PDF is saved as decoded.
      const stored = upload && await files.save(kind === 'jpeg' ? await cleanPhoto(upload) : upload, kind);
      let written: { id: number; replaced: string | null };
      try {
        written = await store.transaction(async (tx) => {
          // The club first, as every writer of its rows takes it; the event's club is the caller's too.
          await tx.club.holdClub(body.clubId);
          // Read again and held: what the form leaves out is kept as the event has it now.
          const current = existing && own(await tx.events.lockEvent(existing.id));
          // If the event has gone since the first read, `own` has already thrown, which ends the
          // transaction and leads to the catch that removes the new file.
          const fields = eventFields(body, current);
          const id = current ? current.id : await tx.events.insertEvent(fields, stored, String(caller.id));
          if (current) await tx.events.updateEvent(current.id, fields, stored, String(caller.id));
          const club = String((await tx.club.getClub(fields.clubId))?.clubName ?? '');
          // Queued through `tx`, so that the message shares the fate of the event's row.
          await ctx.push.queue(tx.push, fields.clubId, caller.id, eventPayload(club, fields.shortDescription, fields.eventStartTs, fields.isAllDayEvent), ctx.now());
          // The old path comes from the locked row, as another save may have changed the
          // attachment since the first read. It is null unless a new file takes its place.
          return { id, replaced: stored && current ? current.attachmentPath : null };
        });
      } catch (error) {
        // A rollback undoes the rows but not the saved file.
        await files.remove(stored);
        throw error;
      } finally {
        await files.settle([stored]);
      }
      // Reached only when the transaction has succeeded. The call is not awaited, so the answer
      // does not wait for it.
      ctx.push.sendSoon();
      // The old file goes last: removed any earlier, a failed transaction would leave the event
      // naming a file that no longer exists. It stays if something else still uses it.
      if (written.replaced && !(await store.albums.fileInUse(written.replaced))) await files.remove(written.replaced);
      return written.id;
    },
  );
}
