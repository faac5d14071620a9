import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../app-context.js';

export function registerPushRoutes(app: FastifyInstance, ctx: AppContext): void {
  // The key a browser subscribes with; it is public by its nature.
  app.get(
    '/api/push/key',
    {
      config: { public: true },
      schema: { response: { 200: { type: 'object', required: ['publicKey'], properties: { publicKey: { type: 'string' } } } } },
    },
    async () => ({ publicKey: ctx.push.vapidKeys.publicKey }),
  );
}
