import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../app-context.js';

const notFoundBody = { error: 'not_found', message: 'There is nothing at this address.' };

/**
 * The console's own policy: its scripts and styles from its own files only, nothing from another
 * origin, and no page may frame it.
 */
export const CONSOLE_POLICY = [
  "default-src 'none'",
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self' data: blob:",
  "connect-src 'self'",
  "font-src 'self'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
  "object-src 'none'",
].join('; ');

const CONSOLE_PREFIX = '/console/';

/** The page itself or one of the build's compressed copies of it. */
const isIndex = (file: string, index: string) => file === index || file.startsWith(`${index}.`);

/** The built app and the built console, each with its single-page fallback. */
export function registerWebRoutes(app: FastifyInstance, ctx: AppContext): void {
  const index = path.join(ctx.config.staticDir, 'index.html');
  const consoleIndex = path.join(ctx.config.consoleDir, 'index.html');
  const consoleHeaders = (set: (name: string, value: string) => unknown) => {
    set('content-security-policy', CONSOLE_POLICY);
    set('x-frame-options', 'DENY');
  };

  app.register(fastifyStatic, {
    root: ctx.config.staticDir,
    // The build writes .br/.gz copies beside its files; serving them keeps the first screen fast on a phone.
    preCompressed: true,
    // index.html must be asked for anew so that a new build reaches every phone.
    cacheControl: false,
    // Such as the build stamp: nothing for the browser.
    dotfiles: 'ignore',
    setHeaders: (res, file) => {
      if (isIndex(file, index)) res.setHeader('cache-control', 'no-cache');
    },
  });

  if (fs.existsSync(ctx.config.consoleDir)) {
    app.register(fastifyStatic, {
      root: ctx.config.consoleDir,
      prefix: CONSOLE_PREFIX,
      decorateReply: false,
      preCompressed: true,
      cacheControl: false,
      dotfiles: 'ignore',
      setHeaders: (res, file) => {
        consoleHeaders((name, value) => res.setHeader(name, value));
        // File names carry their content's hash; index.html names them, so it is asked for anew.
        res.setHeader('cache-control', isIndex(file, consoleIndex) ? 'no-cache' : 'public, max-age=31536000, immutable');
      },
    });
  }
  app.get('/console', { config: { public: true } }, async (_request, reply) => reply.redirect(CONSOLE_PREFIX, 301));

  app.setNotFoundHandler((request, reply) => {
    const url = request.url.split('?')[0];
    const isPage = (request.method === 'GET' || request.method === 'HEAD') && path.extname(url) === '';
    if (isPage && url.startsWith(CONSOLE_PREFIX)) {
      if (!fs.existsSync(consoleIndex)) return reply.code(404).send({ ...notFoundBody, message: 'The console is not built: run npm run build -w console.' });
      consoleHeaders((name, value) => reply.header(name, value));
      return reply.header('cache-control', 'no-cache').sendFile('index.html', ctx.config.consoleDir);
    }
    if (!isPage || /^\/(api|files|console)(\/|$)/.test(url) || !fs.existsSync(index)) return reply.code(404).send(notFoundBody);
    return reply.header('cache-control', 'no-cache').sendFile('index.html');
  });
}
