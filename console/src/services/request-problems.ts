/*
 * Turns whatever a request threw into texts a screen can show, without throwing on an unexpected
 * body.
 */
import { HttpErrorResponse } from '@angular/common/http';

/** A refused or failed request, as a form shows it: one message, and one per field it names. */
export interface RequestProblems {
  message: string;
  fields: Record<string, string>;
}

const UNREACHABLE = 'The club server cannot be reached. Check the connection and try again.';
const SERVER_FAILED = 'The server could not complete the request. Please try again.';

export function problemsOf(failure: unknown): RequestProblems {
  if (!(failure instanceof HttpErrorResponse)) return { message: SERVER_FAILED, fields: {} };
  // Angular reports status 0 when no response came back.
  if (failure.status === 0) return { message: UNREACHABLE, fields: {} };
  // A text or null body becomes an empty object, so a 503 with the body 'down' ends in the general
  // message.
  const body = (typeof failure.error === 'object' && failure.error) || {};
  const message = typeof body.message === 'string' && failure.status < 500 ? body.message : SERVER_FAILED;
  const fields: Record<string, string> = {};
  // Without a problems list, a single named field gets the overall message.
  const problems: unknown = body.problems ?? (body.field ? [{ field: body.field, message }] : []);
  if (Array.isArray(problems)) {
    for (const problem of problems) {
      // The first message for a field wins; later ones for it are dropped.
      if (typeof problem?.field === 'string' && !fields[problem.field]) fields[problem.field] = String(problem.message);
    }
  }
  return { message, fields };
}
