import type { FastifyInstance } from 'fastify';
import { onAnswerEnd } from '../http/answer-end.js';

/** The app asks for a few things at once; more than this from one user is a runaway or an attack. */
export const MAX_IN_FLIGHT_PER_USER = 8;

/** Refuses a signed-in user's request while that user has too many answers still under way. */
export function installInFlightLimit(app: FastifyInstance): void {
  const inFlight = new Map<number, number>();
  app.addHook('onRequest', async (request, reply) => {
    const userId = request.caller?.id;
    if (userId === undefined) return;
    const count = inFlight.get(userId) ?? 0;
    if (count >= MAX_IN_FLIGHT_PER_USER) {
      return reply.code(429).send({ error: 'too_many_requests', message: 'Too many requests at once. Please wait a moment and try again.' });
    }
    inFlight.set(userId, count + 1);
    onAnswerEnd(reply, () => {
      const left = (inFlight.get(userId) ?? 1) - 1;
      if (left > 0) inFlight.set(userId, left);
      else inFlight.delete(userId);
    });
  });
}
