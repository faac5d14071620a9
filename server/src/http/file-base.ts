import { isIP } from 'node:net';
import type { FastifyRequest } from 'fastify';

const LOOPBACK = /^(127\.|::1$|::ffff:127\.)/;

/**
 * The base of the file addresses in an answer to this request. A club's server sets its public
 * address; without it the request's own origin serves, but only when its host names the address
 * the connection came in on (or `localhost` on a loopback one). Any other host, which a client
 * may write as it likes, gets that address instead: so answers, and the snapshot copies kept for
 * them, do not multiply with made-up hosts.
 */
export function fileBase(request: FastifyRequest, publicUrl: string): string {
  if (publicUrl) return publicUrl;
  const { localAddress, localPort } = request.socket;
  // Calls from within the process (inject) have no connection to go by.
  if (!localAddress || !localPort) return `${request.protocol}://${request.host}`;
  const address = localAddress.startsWith('::ffff:') && isIP(localAddress.slice(7)) === 4 ? localAddress.slice(7) : localAddress;
  const own = `${isIP(address) === 6 ? `[${address}]` : address}:${localPort}`;
  const host = request.host.toLowerCase();
  const named = host === own || (LOOPBACK.test(address) && host === `localhost:${localPort}`);
  return `${request.protocol}://${named ? host : own}`;
}
