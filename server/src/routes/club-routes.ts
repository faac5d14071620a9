import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../app-context.js';
import { requireClub } from '../auth/authenticate.js';
import { notFound } from '../http-error.js';
import type { ClubTable } from '../store/club-store.js';
import { tableNames, type DbRecord, type TableName } from '../store/tables.js';
import { isBirthday, monthDayIn } from './birthdays.js';
import { listSchema, present, presentAll, recordSchema } from './records.js';

interface ClubParams {
  clubId: number;
}

const params = {
  type: 'object',
  required: ['clubId'],
  properties: { clubId: { type: 'integer', minimum: 1 } },
};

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

  const clubRoute = (url: string, response: object, handler: (clubId: number, base: string) => unknown) =>
    app.get<{ Params: ClubParams }>(url, { schema: { params, response: { 200: response } } }, async (request) => {
      requireClub(request, request.params.clubId);
      return handler(request.params.clubId, ctx.baseUrl(request));
    });

  const clubRecord = (clubId: number): DbRecord => {
    const club = store.getClub(clubId);
    if (!club) throw notFound('The club is not known.');
    return club;
  };

  // The phones show every advertisement they hold, so the server sends only those still to be shown:
  // a withdrawn or expired one leaves a phone at its next sign-in, which empties its tables.
  const shownAds = (clubId: number) => {
    const now = new Date(ctx.now()).toISOString();
    return store.listClubRecords('ads', clubId).filter((ad) => ad.statusType === 1 && !(typeof ad.expiryTs === 'string' && ad.expiryTs < now));
  };

  // Like the app's own screens, these lists leave out records that are no longer active.
  const activeListRoute = (url: string, table: ClubTable) =>
    clubRoute(url, listSchema(table), (clubId, base) =>
      presentAll(table, store.listClubRecords(table, clubId).filter((r) => r.statusType === 1), base),
    );

  // No response schema here: the store reads only each table's own columns, and plain JSON
  // serialisation of this large answer takes a third less time than the schema's serialiser.
  app.get<{ Params: ClubParams }>(
    '/api/sync/:clubId',
    { schema: { params } },
    async (request) => {
      const { clubId } = request.params;
      requireClub(request, clubId);
      const base = ctx.baseUrl(request);
      const ownUser = store.getUserRecord(request.caller.id);
      const rows: Record<TableName, DbRecord[]> = {
        user: ownUser ? [ownUser] : [],
        club: [clubRecord(clubId)],
        member: store.listClubRecords('member', clubId),
        event: store.listClubRecords('event', clubId),
        notification: store.listClubRecords('notification', clubId),
        ...store.getHierarchy(clubId),
        ads: shownAds(clubId),
        presidentHistory: store.listClubRecords('presidentHistory', clubId),
      };
      return Object.fromEntries(tableNames.map((t) => [t, presentAll(t, rows[t], base)]));
    },
  );

  clubRoute('/api/clubdetail/:clubId', recordSchema('club'), (clubId, base) => present('club', clubRecord(clubId), base));

  clubRoute('/api/clubhistory/:clubId', clubHistorySchema, (clubId, base) => {
    const hierarchy = store.getHierarchy(clubId);
    return {
      clubHistory: present('club', clubRecord(clubId), base),
      clubDistrictOfficial: presentAll('districtOfficial', hierarchy.districtOfficial, base),
      clubRegionOfficial: presentAll('regionOfficial', hierarchy.regionOfficial, base),
      clubZoneOfficial: presentAll('zoneOfficial', hierarchy.zoneOfficial, base),
    };
  });

  activeListRoute('/api/members/:clubId', 'member');
  activeListRoute('/api/presidentshistory/:clubId', 'presidentHistory');
  activeListRoute('/api/notify/:clubId', 'notification');
  clubRoute('/api/ads/:clubId', listSchema('ads'), (clubId, base) => presentAll('ads', shownAds(clubId), base));

  clubRoute('/api/birthdayMembers/:clubId', listSchema('member'), (clubId, base) => {
    const zone = ctx.config.clubTimeZone;
    const today = monthDayIn(zone, ctx.now());
    const members = store.listClubRecords('member', clubId);
    return presentAll('member', members.filter((m) => m.statusType === 1 && isBirthday(m.dob, today, zone)), base);
  });
}
