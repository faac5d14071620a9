import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../app-context.js';

const notFoundBody = { error: 'not_found', message: 'There is nothing at this address.' };

/** The built app with its single-page fallback. */
export function registerWebRoutes(app: FastifyInstance, ctx: AppContext): void {
  const index = path.join(ctx.config.staticDir, 'index.html');

  app.register(fastifyStatic, {
    root: ctx.config.staticDir,
    // The build writes .br/.gz copies beside its files; serving them keeps the first screen fast on a phone.
    preCompressed: true,
    // index.html must be asked for anew so that a new build reaches every phone.
    cacheControl: false,
    setHeaders: (res, file) => {
      if (file === index || file.startsWith(`${index}.`)) res.setHeader('cache-control', 'no-cache');
    },
  });

  app.setNotFoundHandler((request, reply) => {
    const url = request.url.split('?')[0];
    const isPage =
      (request.method === 'GET' || request.method === 'HEAD') &&
      !/^\/(api|files)(\/|$)/.test(url) &&
      path.extname(url) === '';
    if (!isPage || !fs.existsSync(index)) return reply.code(404).send(notFoundBody);
    return reply.header('cache-control', 'no-cache').sendFile('index.html');
  });
}
