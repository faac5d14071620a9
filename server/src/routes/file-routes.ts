import send from '@fastify/send';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../app-context.js';
import { STORED_NAME } from '../files/file-store.js';
import { COPY_WIDTHS } from '../files/picture-copies.js';
import { HttpError, badRequest, notFound } from '../http-error.js';

const NOT_STORED = 'There is no stored file of this name.';
/** A document opened by itself runs nothing on this origin; the club's viewer reads it as data. */
const DOCUMENT_POLICY = "sandbox; default-src 'none'; frame-ancestors 'none'";
const widths = new Set<number>(COPY_WIDTHS);
const YEAR = 'public, max-age=31536000, immutable';
const TYPES: Record<string, string> = { jpg: 'image/jpeg', png: 'image/png', pdf: 'application/pdf' };

/**
 * Stored pictures and documents at /files/<name>, and smaller copies of a picture at /files/<name>?w=<width>.
 * Both carry names that are never reused, so phones may keep them for a year without asking again.
 */
export function registerFileRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { files } = ctx;

  app.get<{ Params: { name: string }; Querystring: { w?: number } }>(
    '/files/:name',
    {
      schema: {
        params: { type: 'object', required: ['name'], properties: { name: { type: 'string' } } },
        querystring: { type: 'object', properties: { w: { type: 'integer' } } },
      },
    },
    async (request, reply) => {
      const { name } = request.params;
      const { w } = request.query;
      if (!STORED_NAME.test(name)) throw notFound(NOT_STORED);
      if (w === undefined) return sendOriginal(request, reply, name, await files.store.read(name));
      if (!widths.has(w)) throw badRequest(`Pictures come only in the widths ${COPY_WIDTHS.join(', ')}.`);
      if (!(await files.store.stat(name))) throw notFound(NOT_STORED);
      if (name.endsWith('.pdf')) throw new HttpError(415, 'not_a_picture', 'A document has no smaller copies.');
      return sendStored(request, reply, files.copies.folder, await files.copies.copyOf(name, w));
    },
  );
}

/** An original's name is never given to other bytes, so the name serves as its ETag. */
function sendOriginal(request: FastifyRequest, reply: FastifyReply, name: string, bytes: Buffer | undefined): FastifyReply {
  if (!bytes) throw notFound(NOT_STORED);
  const etag = `"${name}"`;
  reply.header('cache-control', YEAR).header('etag', etag);
  if (name.endsWith('.pdf')) reply.header('content-security-policy', DOCUMENT_POLICY);
  const asked = request.headers['if-none-match'];
  if (asked && asked.split(',').some((tag) => tag.trim().replace(/^W\//, '') === etag)) return reply.code(304).send();
  return reply.type(TYPES[name.slice(name.lastIndexOf('.') + 1)]).send(bytes);
}

/** Copies are files of this server's own disk. */
async function sendStored(request: FastifyRequest, reply: FastifyReply, root: string, name: string): Promise<FastifyReply> {
  const { statusCode, headers, stream, type } = await send(request.raw, encodeURIComponent(name), {
    root,
    maxAge: '365d',
    immutable: true,
    index: false,
    dotfiles: 'deny',
  });
  if (type === 'error' && statusCode === 404) throw notFound(NOT_STORED);
  if (name.endsWith('.pdf')) reply.header('content-security-policy', DOCUMENT_POLICY);
  return reply.code(statusCode).headers(headers).send(stream);
}
