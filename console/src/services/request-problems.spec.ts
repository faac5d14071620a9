/*
 * Checks how failures become messages for a form: several fields at once, then the cases that give
 * a single message.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { problemsOf } from './request-problems';

const failure = (status: number, error: unknown) => new HttpErrorResponse({ status, error });

describe('the problems of a refused request', () => {
  it('gives every field the server names its own message', () => {
    // The body names 'mobile' both at the top and in the problems list; the list is used, so both
    // fields get their message.
    const problems = problemsOf(
      failure(400, { message: 'Mobile "98" must be a 10-digit number.', field: 'mobile', problems: [{ field: 'mobile', message: 'Mobile "98" must be a 10-digit number.' }, { field: 'email', message: 'Email "x" is not a well-formed mail address.' }] }),
    );
    expect(problems.fields).toEqual({ mobile: 'Mobile "98" must be a 10-digit number.', email: 'Email "x" is not a well-formed mail address.' });
  });

  // The 403 keeps the server's words, while the 500 with 'internal detail' gives the general text.
  // An error that is no HTTP response gets that text too.
  it.each([
    [failure(0, null), 'The club server cannot be reached. Check the connection and try again.'],
    [failure(403, { message: "Only the club's administrators can use the console." }), "Only the club's administrators can use the console."],
    [failure(500, { message: 'internal detail' }), 'The server could not complete the request. Please try again.'],
    [new Error('x'), 'The server could not complete the request. Please try again.'],
  ])('reads %o as one message', (error, message) => {
    expect(problemsOf(error)).toEqual({ message, fields: {} });
  });
});
