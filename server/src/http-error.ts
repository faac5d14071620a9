/** An error whose status and message are fit to show to the caller. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

export const forbidden = (message: string) => new HttpError(403, 'forbidden', message);
export const notFound = (message: string) => new HttpError(404, 'not_found', message);
export const badRequest = (message: string) => new HttpError(400, 'bad_request', message);

export interface FieldProblem {
  /** The JSON key of the field, as the form names it. */
  field: string;
  message: string;
}

/** A refused change, told field by field so that a form can show each message beside its field. */
export class FieldError extends HttpError {
  constructor(readonly problems: FieldProblem[]) {
    super(400, 'bad_request', problems[0].message);
  }
}

export const fieldError = (field: string, message: string) => new FieldError([{ field, message }]);

/** Refusals of the token route, in the shape OAuth clients read. */
export class OAuthError extends HttpError {}

export function waitText(waitMs: number): string {
  const minutes = Math.ceil(waitMs / 60_000);
  return `Too many wrong attempts. Please wait ${minutes} minute${minutes === 1 ? '' : 's'} and try again.`;
}
