import type { FastifyBaseLogger, FastifyError, FastifyReply } from 'fastify';
import { UploadError } from './files/file-store.js';
import { HttpError, OAuthError } from './http-error.js';

/** Every failed request ends here: a clean body for the caller, the cause only in the log. */
export function sendError(error: FastifyError, reply: FastifyReply, log: FastifyBaseLogger) {
  if (error instanceof OAuthError) {
    return reply.status(error.statusCode).header('cache-control', 'no-store').send({ error: error.code, error_description: error.message });
  }
  if (error instanceof HttpError) return reply.status(error.statusCode).send({ error: error.code, message: error.message });
  if (error instanceof UploadError) {
    return reply.status(error.statusCode).send({ error: error.statusCode === 413 ? 'too_large' : 'bad_upload', message: error.message });
  }
  const status = error.statusCode ?? 500;
  if (status < 500) {
    const message = error.validation ? `The request is not valid: ${error.message}.` : error.message;
    return reply.status(status).send({ error: status === 413 ? 'too_large' : 'bad_request', message });
  }
  log.error({ err: error }, 'Request failed');
  return reply.status(500).send({ error: 'internal_error', message: 'Something went wrong on the server.' });
}
