import type { FastifyInstance } from 'fastify';
import { addVary } from '../http/vary.js';

const MAX_AGE_SECONDS = 600;

/**
 * The installed app runs in a web view whose origin is not the server's, so the API answers
 * those origins. Tokens travel in a header, never in cookies, so no credentials are allowed.
 */
export function installCors(app: FastifyInstance, origins: string[]): void {
  const allowed = new Set(origins);
  app.addHook('onSend', async (request, reply) => {
    // Pictures too: the app fetches one to hand it to the sharing sheet.
    if (!/^\/(api|files)\//.test(request.url)) return;
    // Also an answer without the header depends on the origin: a cache must not hand it to another.
    addVary(reply, 'Origin');
    const origin = request.headers.origin;
    if (origin && allowed.has(origin)) reply.header('access-control-allow-origin', origin);
  });
  app.options('/api/*', { config: { public: true } }, async (request, reply) => {
    const origin = request.headers.origin;
    if (!origin || !allowed.has(origin)) return reply.code(404).send({ error: 'not_found', message: 'There is nothing at this address.' });
    return reply
      .code(204)
      .header('access-control-allow-methods', 'GET, POST, DELETE')
      .header('access-control-allow-headers', 'Authorization, Content-Type')
      .header('access-control-max-age', String(MAX_AGE_SECONDS))
      .send();
  });
}
