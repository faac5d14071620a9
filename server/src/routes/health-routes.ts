import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../app-context.js';

const state = { type: 'string', enum: ['ok', 'unavailable'] } as const;
const answer = {
  type: 'object',
  required: ['status'],
  properties: { status: state, database: state, files: state },
} as const;

/**
 * `/api/health` answers as long as the process does, and costs nothing. With `?ready=1` it also
 * asks the database and the file store, and answers 503 when either fails, so that a balancer
 * sends no requests here meanwhile; a check that hangs is left to the balancer's own time limit.
 */
export function registerHealthRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get<{ Querystring: { ready?: '1' } }>(
    '/api/health',
    {
      config: { public: true },
      schema: {
        querystring: { type: 'object', properties: { ready: { type: 'string', enum: ['1'] } } },
        response: { 200: answer, 503: answer },
      },
    },
    async (request, reply) => {
      if (request.query.ready === undefined) return { status: 'ok' };
      const checked = async (part: string, check: () => Promise<void>) => {
        try {
          await check();
          return 'ok';
        } catch (error) {
          request.log.warn({ err: error }, `The ${part} does not answer`);
          return 'unavailable';
        }
      };
      const [database, files] = await Promise.all([
        checked('database', () => ctx.store.check()),
        checked('file store', () => ctx.files.check()),
      ]);
      const ready = database === 'ok' && files === 'ok';
      return reply.code(ready ? 200 : 503).send({ status: ready ? 'ok' : 'unavailable', database, files });
    },
  );
}
