/*
 * Stores a member's push token, starts a PIN reset and changes a PIN. The two routes for signed-in
 * members first match the body's id against the caller with requireSelf, then write under the
 * caller's own id. The reset route is public, so it takes a mobile number and is held back by the
 * sign-in rate limit. Each handler answers 1 once its work is done.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../app-context.js';
import { requireSelf } from '../auth/authenticate.js';
import { PIN_RULE } from '../auth/pin-reset.js';
import { HttpError, badRequest } from '../http-error.js';
import { signInRateLimit } from '../http/rate-limits.js';
import { parseSubscription } from '../push/push-hosts.js';

/**
 * Clients may send 42 or "42"; the handlers run it through Number before comparing.
 */
const id = { anyOf: [{ type: 'integer', minimum: 1 }, { type: 'string', pattern: '^[1-9][0-9]{0,15}$' }] };
const answer = { 200: { type: 'integer' } };
const WEB_PUSH = 3;

/** A browser's subscription names the address the server will call: only a push service's. */
function checkSubscription(token: string, ctx: AppContext): void {
  const subscription = parseSubscription(token);
  if (!subscription) throw badRequest('The push subscription is not a browser\'s subscription.');
  if (!ctx.push.hosts.admits(subscription.endpoint)) {
    throw badRequest('Push messages are sent only through the browsers\' own push services; this subscription names another address.');
  }
}

export function registerUserRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post<{ Body: { id: number | string; token?: string | null; deviceType?: number | string | null } }>(
    '/api/user',
    {
      schema: {
        body: {
          type: 'object',
          required: ['id'],
          properties: {
            id,
            token: { type: ['string', 'null'], maxLength: 4096 },
            deviceType: { anyOf: [{ enum: [1, 2, 3, '1', '2', '3'] }, { type: 'null' }] },
          },
        },
        response: answer,
      },
    },
    async (request) => {
      const { id: userId, token, deviceType } = request.body;
      requireSelf(request, Number(userId));
      // Null and undefined must be caught first, as Number(null) would give 0. The text '3'
      // becomes 3, so it meets the WEB_PUSH comparison too.
      const kind = deviceType == null ? null : Number(deviceType);
      if (token && kind === WEB_PUSH) checkSubscription(token, ctx);
      // An empty, null or omitted token is passed on as null, and has skipped the subscription
      // check.
      await ctx.store.members.setPushToken(request.caller.id, token || null, kind);
      return 1;
    },
  );

  app.post<{ Body: { mobileNo: string } }>(
    '/api/user/forgotPassword',
    {
      config: {
        public: true,
        rateLimit: signInRateLimit(ctx.config, (after) => new HttpError(429, 'too_many_requests', `Too many requests from this device. Please wait ${after} and try again.`)),
      },
      schema: {
        body: {
          type: 'object',
          required: ['mobileNo'],
          properties: { mobileNo: { type: 'string', minLength: 1, maxLength: 32 } },
        },
        response: answer,
      },
    },
    async (request) => {
      // What issue returns is not passed on: the answer is 1 whenever it resolves.
      await ctx.pinReset.issue(request.body.mobileNo.trim(), ctx.now());
      return 1;
    },
  );

  app.post<{ Body: { id: number | string; password: string } }>(
    '/api/user/changePassword',
    {
      schema: {
        body: {
          type: 'object',
          required: ['id', 'password'],
          properties: { id, password: { type: 'string', maxLength: 64 } },
        },
        response: answer,
      },
    },
    async (request) => {
      requireSelf(request, Number(request.body.id));
      // The schema only caps the length at 64; the PIN's form is decided here, before anything is
      // changed.
      if (!PIN_RULE.test(request.body.password)) throw badRequest('The new PIN must be 4 to 6 digits.');
      await ctx.pinReset.change(request.caller.id, request.body.password);
      return 1;
    },
  );
}
