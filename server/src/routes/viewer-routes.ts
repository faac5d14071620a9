import path from 'node:path';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

const viewerDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', 'viewer');
const pdfjsDir = path.dirname(createRequire(import.meta.url).resolve('pdfjs-dist/package.json'));

/**
 * The viewer runs only its own files and reads documents from this server alone. Set by this scope's own hook,
 * which runs after any hook of the server's, so that a policy for the app's pages cannot replace it.
 */
export const VIEWER_POLICY = [
  "default-src 'none'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "worker-src 'self'",
  "connect-src 'self'",
  "img-src 'self' data: blob:",
  "style-src 'self'",
  "font-src 'self' data:",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ');

/** The document viewer page under /viewer/, with the PDF renderer it is built on. */
export function registerViewerRoutes(app: FastifyInstance): void {
  app.register(async (scope) => {
    scope.addHook('onSend', async (_request, reply, payload) => {
      reply.header('content-security-policy', VIEWER_POLICY);
      return payload;
    });
    scope.get('/viewer', (request, reply) => {
      const query = request.url.indexOf('?');
      return reply.redirect(`/viewer/${query < 0 ? '' : request.url.slice(query)}`);
    });
    scope.register(fastifyStatic, {
      root: viewerDir,
      prefix: '/viewer/',
      decorateReply: false,
      cacheControl: false,
      setHeaders: (res) => {
        res.setHeader('cache-control', 'no-cache');
      },
    });
    // Only what the renderer loads in a browser; its builds for Node and its sources stay out.
    scope.register(fastifyStatic, {
      root: pdfjsDir,
      prefix: '/viewer/pdfjs/',
      decorateReply: false,
      allowedPath: (pathName) => /^\/(build\/pdf(\.worker)?\.min\.mjs|standard_fonts\/[\w.-]+|cmaps\/[\w.-]+|wasm\/[\w.-]+)$/.test(pathName),
      maxAge: '1d',
    });
  });
}
