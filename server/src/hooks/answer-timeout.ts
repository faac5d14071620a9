import { Socket } from 'node:net';
import type { FastifyInstance } from 'fastify';

/**
 * Cuts off a client that takes longer than the limit to read an answer, so that a slow reader
 * holds no socket and no buffers for long. A reset rather than a close, which would leave the
 * rest of the answer queued in the system for the same slow reader.
 */
export function installAnswerTimeout(app: FastifyInstance, timeoutMs: number): void {
  app.addHook('onSend', async (_request, reply) => {
    const response = reply.raw;
    if (response.destroyed) return;
    const timer = setTimeout(() => {
      const { socket } = response;
      if (socket instanceof Socket) socket.resetAndDestroy();
      else response.destroy();
    }, timeoutMs).unref();
    response.once('close', () => clearTimeout(timer));
  });
}
