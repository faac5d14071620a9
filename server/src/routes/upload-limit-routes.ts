import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../app-context.js';

/** The largest photo or document the server takes, so that the app can refuse a larger one before uploading it. */
export function registerUploadLimitRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get(
    '/api/uploadLimit',
    {
      schema: {
        response: {
          200: { type: 'object', required: ['maxUploadBytes'], properties: { maxUploadBytes: { type: 'integer' } } },
        },
      },
    },
    async () => ({ maxUploadBytes: ctx.config.maxUploadBytes }),
  );
}
