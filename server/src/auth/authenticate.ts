/*
 * Turns a request's bearer token into a user account before the handler runs. The hook verifies
 * the token, reads the account afresh from the store and sets it as `caller`. The require
 * functions compare `caller` with what a route demands, so they work only after the hook has set
 * it, not on public routes.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../app-context.js';
import { forbidden } from '../http-error.js';
import type { UserAccount } from '../store/club-store.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in user; set on every route that is not public. */
    caller: UserAccount;
  }
  interface FastifyContextConfig {
    public?: boolean;
  }
}

/**
 * The scheme matches in any case: "bearer ab.cd" yields "ab.cd".
 */
const BEARER = /^Bearer +([A-Za-z0-9_.-]+)$/i;

/**
 * Returning the sent reply from the async hook stops Fastify before the handler.
 */
function refuse(reply: FastifyReply): FastifyReply {
  return reply
    .status(401)
    .header('www-authenticate', 'Bearer')
    .send({ error: 'unauthorized', message: 'Your session has ended. Please sign in again.' });
}

/** Every matched route under /api/ needs a valid bearer token unless it is marked public. */
export function installAuthentication(app: FastifyInstance, ctx: AppContext): void {
  app.decorateRequest('caller', null as unknown as UserAccount);
  app.addHook('onRequest', async (request, reply) => {
    // Tests the route's pattern, not the address sent; an unmatched request has no pattern and
    // passes.
    if (!request.routeOptions.url?.startsWith('/api/') || request.routeOptions.config.public) return;
    const token = BEARER.exec(request.headers.authorization ?? '')?.[1];
    if (!token) return refuse(reply);
    try {
      const subject = await ctx.tokens.verify(token, ctx.now());
      const user = await ctx.store.members.getUser(subject.userId);
      // A token ends once its account is gone or has another club or member.
      if (!user || user.clubId !== subject.clubId || user.memberId !== subject.memberId) return refuse(reply);
      // Issued before the user's last PIN change or withdrawal.
      if (subject.issuedAt < user.tokensValidFrom) return refuse(reply);
      request.caller = user;
    } catch {
      return refuse(reply);
    }
  });
}

export function requireClub(request: FastifyRequest, clubId: number): void {
  if (request.caller.clubId !== clubId) throw forbidden('This belongs to another club.');
}

export function requireAdmin(request: FastifyRequest): void {
  if (request.caller.roleType !== 'Admin') throw forbidden('Only the club administrators may change this.');
}

/**
 * Administrators are held to this too, as the role is not consulted.
 */
export function requireSelf(request: FastifyRequest, userId: number): void {
  if (request.caller.id !== userId) throw forbidden('You may only change your own account.');
}
