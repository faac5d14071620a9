/*
 * Turns the error of a failed request into an HTTP answer, chosen by the first test that matches:
 * the server's own error classes, then a locked store, then the error's status code. The locked
 * store and unexpected failures get fixed wording, and their cause goes to the log.
 */
import type { FastifyBaseLogger, FastifyError, FastifyReply } from 'fastify';
import { UploadError } from './files/file-store.js';
import { FieldError, HttpError, OAuthError } from './http-error.js';
import { isStoreBusy } from './store/open-store.js';

/** Another process's write (an import, a restore) is seldom longer. */
const BUSY_RETRY_SECONDS = 2;

/** Every failed request ends here: a clean body for the caller, the cause only in the log. */
export function sendError(error: FastifyError, reply: FastifyReply, log: FastifyBaseLogger) {
  // OAuth clients look for `error` and `error_description`, so this body differs from the others.
  if (error instanceof OAuthError) {
    return reply.status(error.statusCode).header('cache-control', 'no-store').send({ error: error.code, error_description: error.message });
  }
  if (error instanceof FieldError) {
    // `field` repeats the first problem's field, the same key a schema refusal uses below.
    // `problems` must hold at least one entry, or this line itself throws.
    return reply.status(400).send({ error: error.code, message: error.message, field: error.problems[0].field, problems: error.problems });
  }
  if (error instanceof HttpError) return reply.status(error.statusCode).send({ error: error.code, message: error.message });
  if (error instanceof UploadError) {
    return reply.status(error.statusCode).send({ error: error.statusCode === 413 ? 'too_large' : 'bad_upload', message: error.message });
  }
  // Comes before the status check, where a lock error without a status code would count as a 500.
  if (isStoreBusy(error)) {
    log.warn({ err: error }, 'The database is locked by another process');
    return reply
      .status(503)
      .header('retry-after', String(BUSY_RETRY_SECONDS))
      .send({ error: 'busy', message: 'The club data is being updated. Please try again in a moment.' });
  }
  // An error without a status counts as 500, and a higher one such as 502 is also answered as 500.
  const status = error.statusCode ?? 500;
  if (status < 500) {
    const message = error.validation ? `The request is not valid: ${error.message}.` : error.message;
    const field = invalidField(error);
    return reply.status(status).send({ error: status === 413 ? 'too_large' : 'bad_request', message, ...(field && { field }) });
  }
  log.error({ err: error }, 'Request failed');
  return reply.status(500).send({ error: 'internal_error', message: 'Something went wrong on the server.' });
}

/** The body field a schema refused, so that a form can show the message beside it. */
function invalidField(error: FastifyError): string | undefined {
  const first = error.validation?.[0];
  if (!first || error.validationContext !== 'body') return undefined;
  const missing = (first.params as { missingProperty?: string }).missingProperty;
  // A missing property is named in `params`, since the path then points at its parent. Otherwise
  // the path's first segment is taken: /players/0/name gives `players`. An empty path gives
  // undefined, and `field` is left out.
  return missing ?? (first.instancePath.split('/')[1] || undefined);
}
