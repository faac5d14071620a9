import { Readable } from 'node:stream';
import { negotiate } from '@fastify/accept-negotiator';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../app-context.js';
import { requireClub } from '../auth/authenticate.js';
import { notFound } from '../http-error.js';
import type { SnapshotEncoding } from '../snapshot/club-snapshots.js';
import type { ClubTable, StoredFields } from '../store/club-store.js';
import { isBirthday, monthDayIn } from '../rules/birthdays.js';
import { AnswerGate } from '../http/answer-gate.js';
import { listSchema, present, presentAll, recordSchema } from '../presenters/records.js';
import { shownAds } from '../rules/shown-ads.js';
import { addVary } from '../http/vary.js';

interface ClubParams {
  clubId: number;
}

const params = {
  type: 'object',
  required: ['clubId'],
  properties: { clubId: { type: 'integer', minimum: 1 } },
};

const encodings: SnapshotEncoding[] = ['br', 'gzip', 'identity'];
/** Answers being prepared at once; each takes the event loop a fraction of a millisecond once the club part is held. */
const SNAPSHOTS_AT_ONCE = 16;

/** Weak comparison, as If-None-Match asks. */
function etagMatches(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  const strip = (tag: string) => tag.trim().replace(/^W\//, '');
  return header.split(',').some((tag) => tag.trim() === '*' || strip(tag) === strip(etag));
}

const clubHistorySchema = {
  type: 'object',
  properties: {
    clubHistory: recordSchema('club'),
    clubDistrictOfficial: listSchema('districtOfficial'),
    clubRegionOfficial: listSchema('regionOfficial'),
    clubZoneOfficial: listSchema('zoneOfficial'),
  },
};

export function registerClubRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { store } = ctx;
  const snapshotGate = new AnswerGate(SNAPSHOTS_AT_ONCE);

  const clubRoute = (url: string, response: object, handler: (clubId: number, base: string) => Promise<unknown>) =>
    app.get<{ Params: ClubParams }>(url, { schema: { params, response: { 200: response } } }, async (request) => {
      requireClub(request, request.params.clubId);
      return handler(request.params.clubId, ctx.baseUrl(request));
    });

  const clubRecord = async (clubId: number): Promise<StoredFields> => {
    const club = await store.club.getClub(clubId);
    if (!club) throw notFound('The club is not known.');
    return club;
  };

  // Like the app's own screens, these lists leave out records that are no longer active.
  const activeListRoute = (url: string, table: ClubTable) =>
    clubRoute(url, listSchema(table), async (clubId, base) =>
      presentAll(table, (await store.club.listClubRecords(table, clubId)).filter((r) => r.statusType === 1), base),
    );

  // The answer is prepared and compressed ahead (see ClubSnapshots), so no response schema or
  // compression of the plugin's.
  app.get<{ Params: ClubParams }>(
    '/api/sync/:clubId',
    { schema: { params }, compress: false },
    async (request, reply) => {
      const { clubId } = request.params;
      requireClub(request, clubId);
      // The gate bounds the preparing only: a client reading slowly holds no place, and
      // its time to read is bounded for every answer alike (see installAnswerTimeout).
      const leave = await snapshotGate.enter();
      try {
        const snapshot = await ctx.snapshots.answer(clubId, request.caller.id, ctx.baseUrl(request));
        reply.header('etag', snapshot.etag);
        addVary(reply, 'Accept-Encoding');
        if (etagMatches(request.headers['if-none-match'], snapshot.etag)) return reply.code(304).send();
        const encoding = negotiate(request.headers['accept-encoding'] ?? '', encodings) ?? 'identity';
        const body = snapshot.body(encoding);
        if (encoding !== 'identity') reply.header('content-encoding', encoding);
        // Sent from the held copy, in every encoding: a copy for each answer would keep the collector busy.
        return reply
          .type('application/json; charset=utf-8')
          .header('content-length', body.reduce((n, b) => n + b.length, 0))
          .send(Readable.from(body));
      } finally {
        leave();
      }
    },
  );

  clubRoute('/api/clubdetail/:clubId', recordSchema('club'), async (clubId, base) => present('club', await clubRecord(clubId), base));

  clubRoute('/api/clubhistory/:clubId', clubHistorySchema, async (clubId, base) => {
    const hierarchy = await store.club.getHierarchy(clubId);
    return {
      clubHistory: present('club', await clubRecord(clubId), base),
      clubDistrictOfficial: presentAll('districtOfficial', hierarchy.districtOfficial, base),
      clubRegionOfficial: presentAll('regionOfficial', hierarchy.regionOfficial, base),
      clubZoneOfficial: presentAll('zoneOfficial', hierarchy.zoneOfficial, base),
    };
  });

  activeListRoute('/api/members/:clubId', 'member');
  activeListRoute('/api/presidentshistory/:clubId', 'presidentHistory');
  activeListRoute('/api/notify/:clubId', 'notification');
  clubRoute('/api/ads/:clubId', listSchema('ads'), async (clubId, base) => presentAll('ads', shownAds(await store.club.listClubRecords('ads', clubId), ctx.now()), base));

  clubRoute('/api/birthdayMembers/:clubId', listSchema('member'), async (clubId, base) => {
    const zone = ctx.config.clubTimeZone;
    const today = monthDayIn(zone, ctx.now());
    const members = await store.club.listClubRecords('member', clubId);
    return presentAll('member', members.filter((m) => m.statusType === 1 && isBirthday(m.dob, today, zone)), base);
  });
}
