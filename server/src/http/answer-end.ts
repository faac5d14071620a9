import type { FastifyReply } from 'fastify';

/** Runs fn once the answer has left or its caller has gone, also when that has already happened. */
export function onAnswerEnd(reply: FastifyReply, fn: () => void): void {
  if (reply.raw.destroyed) fn();
  else reply.raw.once('close', fn);
}
