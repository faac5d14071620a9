import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';

const NO_FRAMING = "frame-ancestors 'none'";
/** JSON is never a document with anything to run or load. */
const API_POLICY = `default-src 'none'; ${NO_FRAMING}`;
const META_POLICY = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i;

/**
 * The app's own page states its policy in a meta tag, which cannot forbid framing; the same
 * policy goes into the header, with framing forbidden. Read again when a new build is written.
 */
function pagePolicyOf(indexFile: string): () => string {
  let read: { mtimeMs: number; policy: string } | undefined;
  return () => {
    const mtimeMs = fs.statSync(indexFile, { throwIfNoEntry: false })?.mtimeMs ?? 0;
    if (read?.mtimeMs !== mtimeMs) {
      const meta = mtimeMs ? META_POLICY.exec(fs.readFileSync(indexFile, 'utf8'))?.[1] : undefined;
      read = { mtimeMs, policy: meta ? `${meta.replace(/;\s*$/, '')}; ${NO_FRAMING}` : NO_FRAMING };
    }
    return read.policy;
  };
}

/** A route or part that set a header of its own keeps it, also one set straight on the response. */
function setIfAbsent(reply: FastifyReply, name: string, value: string): void {
  if (!reply.hasHeader(name) && !reply.raw.hasHeader(name)) reply.header(name, value);
}

/** Browsers that met the server once over https go on using only https, for a year. */
const HSTS = 'max-age=31536000';

/**
 * On every answer: no type sniffing, no referrer, no framing, the page's policy in a header, and
 * over https (also one a trusted proxy ends) https for the future unless turned off.
 * API answers carry club and member data, the snapshot even the caller's PIN hash: no copy is kept.
 */
export function installResponseHeaders(app: FastifyInstance, staticDir: string, hsts: boolean): void {
  const pagePolicy = pagePolicyOf(path.join(staticDir, 'index.html'));
  app.addHook('onSend', async (request, reply) => {
    if (hsts && request.protocol === 'https') setIfAbsent(reply, 'strict-transport-security', HSTS);
    const isApi = request.url.startsWith('/api/');
    const isPage = String(reply.getHeader('content-type') ?? '').startsWith('text/html');
    setIfAbsent(reply, 'content-security-policy', isApi ? API_POLICY : isPage ? pagePolicy() : NO_FRAMING);
    setIfAbsent(reply, 'x-content-type-options', 'nosniff');
    setIfAbsent(reply, 'referrer-policy', 'no-referrer');
    if (isApi) setIfAbsent(reply, 'cache-control', 'no-store');
  });
}
