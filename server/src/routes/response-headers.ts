import type { FastifyInstance } from 'fastify';

/** API answers carry club and member data, the snapshot even the caller's PIN hash: no copy is kept. */
export function installResponseHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply) => {
    if (request.url.startsWith('/api/') && !reply.hasHeader('cache-control')) reply.header('cache-control', 'no-store');
  });
}
