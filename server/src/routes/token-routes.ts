/*
 * Exchanges a mobile number and PIN for a bearer token, in the shape of an OAuth password grant.
 * The request is checked first, then the sign-in is attempted, and a token is issued only once
 * both pass. Refusals raised here, the rate limit's included, are OAuthErrors with status 400.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../app-context.js';
import { OAuthError, waitText } from '../http-error.js';
import { signInRateLimit } from '../http/rate-limits.js';

interface TokenBody {
  grant_type?: string;
  username?: string;
  password?: string;
}

const REFUSED = 'The mobile number or PIN is incorrect.';

export function registerTokenRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post<{ Body: TokenBody }>(
    '/api/token',
    {
      config: {
        public: true,
        rateLimit: signInRateLimit(ctx.config, (after) => new OAuthError(400, 'invalid_grant', `Too many attempts from this device. Please wait ${after} and try again.`)),
      },
      schema: {
        body: {
          type: 'object',
          properties: {
            grant_type: { type: 'string', maxLength: 64 },
            username: { type: 'string', maxLength: 64 },
            password: { type: 'string', maxLength: 64 },
          },
        },
        response: {
          200: {
            type: 'object',
            properties: {
              access_token: { type: 'string' },
              token_type: { type: 'string' },
              expires_in: { type: 'integer' },
            },
          },
        },
      },
      attachValidation: true,
    },
    async (request, reply) => {
      reply.header('cache-control', 'no-store').header('pragma', 'no-cache');
      // With attachValidation a schema failure reaches this handler instead of being answered by
      // Fastify. It counts as an empty body, so a username of 65 characters ends as
      // invalid_request for grant_type.
      const body = request.validationError ? {} : (request.body ?? {});
      if (body.grant_type !== 'password') {
        throw new OAuthError(400, body.grant_type ? 'unsupported_grant_type' : 'invalid_request', body.grant_type ? 'Only the password grant is supported.' : 'The grant_type field is missing.');
      }
      if (!body.username || !body.password) {
        throw new OAuthError(400, 'invalid_request', 'Please enter your mobile number and PIN.');
      }
      // One reading of the clock serves both the attempt and the token.
      const now = ctx.now();
      const result = await ctx.signIn.attempt(body.username, body.password, now);
      // A positive waitMs tells the caller how long to wait; otherwise one text covers a wrong
      // number and a wrong PIN alike.
      if (!result.ok) throw new OAuthError(400, 'invalid_grant', result.waitMs > 0 ? waitText(result.waitMs) : REFUSED);
      return {
        access_token: await ctx.tokens.issue(result.user, now),
        token_type: 'bearer',
        expires_in: ctx.tokens.ttlSeconds,
      };
    },
  );
}
