/*
 * Adds the session's token to API requests on their way out and watches the answers for a 401.
 */
import { HttpErrorResponse, HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';
import { tap } from 'rxjs';
import { SessionService } from './session-service';

/** Every request to the API carries the bearer token; a 401 ends the session. */
export const authInterceptor: HttpInterceptorFn = (request, next) => {
  const session = inject(SessionService);
  const token = session.session()?.token;
  // The token route is left out, so a 401 from it does not end a session.
  const isApi = request.url.startsWith('/api/') && request.url !== '/api/token';
  if (!isApi) return next(request);
  const sent = token ? request.clone({ setHeaders: { Authorization: `Bearer ${token}` } }) : request;
  return next(sent).pipe(
    tap({
      error: (failure: unknown) => {
        // tap only observes: the failure still reaches the caller, which shows its own message.
        if (failure instanceof HttpErrorResponse && failure.status === 401) session.expire();
      },
    }),
  );
};
