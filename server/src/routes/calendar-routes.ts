/*
 * Gives a member an address for the club's calendar and serves the events there as an iCalendar
 * feed. The address routes build a key from the stored owner record and its salt. The feed route
 * goes the other way, from the key to a user and that user's record, and then tests the key
 * against the record as it is stored now.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../app-context.js';
import { requireClub } from '../auth/authenticate.js';
import { notFound } from '../http-error.js';
import { eventFeed } from '../presenters/event-feed.js';

const clubParams = {
  type: 'object',
  required: ['clubId'],
  properties: { clubId: { type: 'integer', minimum: 1 } },
};

const feedParams = {
  type: 'object',
  required: ['clubId', 'feed'],
  properties: { clubId: { type: 'integer', minimum: 1 }, feed: { type: 'string', maxLength: 80 } },
};

const address = { 200: { type: 'object', required: ['url'], additionalProperties: false, properties: { url: { type: 'string' } } } };

const FEED_SUFFIX = '.ics';

export function registerCalendarRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { store, calendarKeys } = ctx;

  /** The caller's feed address, making the first key or, with `renew`, a new one that ends the old. */
  const feedAddress = async (request: FastifyRequest<{ Params: { clubId: number } }>, renew: boolean) => {
    requireClub(request, request.params.clubId);
    const owner = await store.members.getCalendarOwner(request.caller.id);
    if (!owner) throw notFound('Your member record is not known.');
    // A null salt means that no key has been made yet. Once stored, the same salt goes into the
    // key on each later GET, until a POST replaces it.
    let keySalt = owner.keySalt;
    if (renew || keySalt === null) {
      keySalt = calendarKeys.newSalt();
      await store.members.setCalendarKeySalt(owner.userId, keySalt);
    }
    // keySalt follows the spread so that it overrides the one read with the owner, which is out of
    // date when a salt has just been stored.
    const key = calendarKeys.keyFor({ ...owner, keySalt });
    return { url: `${ctx.baseUrl(request)}/api/calendar/${owner.clubId}/${key}${FEED_SUFFIX}` };
  };

  // The router prefers a fixed segment to a parameter, so "address" lands here and not in the
  // `:feed` route below.
  app.get<{ Params: { clubId: number } }>(
    '/api/calendar/:clubId/address',
    { schema: { params: clubParams, response: address } },
    async (request) => feedAddress(request, false),
  );

  app.post<{ Params: { clubId: number } }>(
    '/api/calendar/:clubId/address',
    { schema: { params: clubParams, response: address } },
    async (request) => feedAddress(request, true),
  );

  // Calendar apps send no token: the key in the address is the right to read.
  app.get<{ Params: { clubId: number; feed: string } }>(
    '/api/calendar/:clubId/:feed',
    { config: { public: true }, schema: { params: feedParams, response: { 200: { type: 'string' } } } },
    async (request, reply) => {
      const { clubId, feed } = request.params;
      const key = feed.endsWith(FEED_SUFFIX) ? feed.slice(0, -FEED_SUFFIX.length) : '';
      // The key has lost its suffix here: "abc.ics" gives "abc". The user it points to is needed
      // to load the record that `matches` tests it against.
      const userId = calendarKeys.userOf(key);
      const owner = userId === undefined ? undefined : await store.members.getCalendarOwner(userId);
      // One answer for every refusal, so that an address tells nothing about the member behind it.
      if (!owner || !owner.active || owner.clubId !== clubId || !calendarKeys.matches(owner, key)) {
        throw notFound('This calendar is not known.');
      }
      const club = await store.club.getClub(clubId);
      const base = ctx.baseUrl(request);
      // The records are not filtered by status here, unlike in the events list, so eventFeed
      // receives inactive ones too.
      const body = eventFeed(await store.club.listClubRecords('event', clubId), {
        clubId,
        clubName: `Tavrens Club of ${typeof club?.['clubName'] === 'string' ? club['clubName'] : ''}`.trim(),
        timeZone: ctx.config.clubTimeZone,
        base,
        uidHost: new URL(base).hostname,
        now: ctx.now(),
      });
      // `private` keeps the feed out of shared caches. A calendar app may reuse its copy for 300
      // seconds, so a changed event can show up five minutes late.
      return reply.type('text/calendar; charset=utf-8').header('cache-control', 'private, max-age=300').send(body);
    },
  );
}
