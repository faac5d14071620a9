import fs from 'node:fs';
import path from 'node:path';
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
      if (w === undefined) return sendStored(request, reply, files.folder, name);
      if (!widths.has(w)) throw badRequest(`Pictures come only in the widths ${COPY_WIDTHS.join(', ')}.`);
      if (!fs.existsSync(path.join(files.folder, name))) throw notFound(NOT_STORED);
      if (name.endsWith('.pdf')) throw new HttpError(415, 'not_a_picture', 'A document has no smaller copies.');
      return sendStored(request, reply, files.copies.folder, await files.copies.copyOf(name, w));
    },
  );
}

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
