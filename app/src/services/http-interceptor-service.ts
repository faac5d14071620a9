import {
  HttpErrorResponse,
  HttpEvent,
  HttpHandler,
  HttpInterceptor,
  HttpRequest,
  HttpResponse,
} from '@angular/common/http';
import { Injectable, Injector, inject } from '@angular/core';
import { Observable, finalize, tap, throwError, timeout } from 'rxjs';
import { API_BASE_URL } from '../environments/api-base-url';
import { environment } from '../environments/environment';
import { AuthenticationService } from './authentication-service';
import { HttpActivity } from './http-activity';
import { MessageService } from './message-service';
import { UserSessionService } from './user-session-service';

const UNREACHABLE_NOTICE = 'Unable to connect to the server, please try again in a couple of seconds.';
const SERVER_FAILURE_NOTICE = 'The server could not complete the request, please try again.';
const REFUSED_NOTICE = 'The server did not accept the request, please check what you entered.';
const TOO_LARGE_NOTICE = 'The server does not take a file this large.';
/**
 * A request fails as unanswered once the server has been silent this long. Every byte sent or received
 * starts the wait again, so a large snapshot or photo takes as long as it needs while it keeps moving.
 */
export const REQUEST_IDLE_LIMIT_MS = 20_000;

/** Bearer token, timing log, failure notices and sign-out on 401 for every request of the HTTP client. */
@Injectable()
export class HttpInterceptorService implements HttpInterceptor {
  private readonly session = inject(UserSessionService);
  private readonly messages = inject(MessageService);
  private readonly activity = inject(HttpActivity);
  // Resolved on demand: the authentication service itself needs the HTTP client this interceptor belongs to.
  private readonly injector = inject(Injector);
  private readonly baseUrl = inject(API_BASE_URL);

  intercept(request: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    const started = Date.now();
    const token = this.session.authToken();
    if (!request.url.includes(environment.tokenEndPoint) && this.session.userId() !== 0 && token) {
      request = request.clone({ setHeaders: { Authorization: `Bearer ${token}` } });
    }
    const action = request.urlWithParams.replace(this.baseUrl, '');
    // Progress events are what tell a slow answer from none; callers of the body never see them.
    const watched = request.clone({ reportProgress: true });
    this.activity.begin();
    return next.handle(watched).pipe(
      timeout({ each: REQUEST_IDLE_LIMIT_MS, with: () => throwError(() => unanswered(watched)) }),
      tap({
        next: (event) => {
          if (event instanceof HttpResponse) console.log(`${action} took ${Date.now() - started} milliseconds`);
        },
        error: (failure: unknown) => {
          console.log(`${action} error`);
          if (!(failure instanceof HttpErrorResponse)) return;
          if (failure.status === 401) {
            this.injector.get(AuthenticationService).logOut();
          } else {
            this.broadcastFriendlyErrorMessage(failure);
          }
        },
      }),
      finalize(() => this.activity.end()),
    );
  }

  broadcastFriendlyErrorMessage(rejection: HttpErrorResponse): void {
    const notice = friendlyMessage(rejection);
    if (notice !== null) this.messages.error(notice);
  }
}

/** The failure of a request that got no answer in time: to everyone, the same as a server out of reach. */
function unanswered(request: HttpRequest<unknown>): HttpErrorResponse {
  return new HttpErrorResponse({
    url: request.urlWithParams,
    status: 0,
    statusText: 'Unknown Error',
    error: new Error(`No answer within ${REQUEST_IDLE_LIMIT_MS / 1000} s`),
  });
}

/** Whether the member has been told of this failure already: a notice of the interceptor, or the sign-out. */
export function failureNoticeShown(failure: unknown): boolean {
  return failure instanceof HttpErrorResponse && (failure.status === 401 || friendlyMessage(failure) !== null);
}

function friendlyMessage(rejection: HttpErrorResponse): string | null {
  const body: unknown = rejection.error;
  switch (rejection.status) {
    case 0:
      return !rejection.statusText || rejection.statusText === 'Unknown Error' ? UNREACHABLE_NOTICE : null;
    case 400:
      return textField(body, 'error_description') ?? (typeof body === 'string' && body ? body : null) ?? textField(body, 'message') ?? REFUSED_NOTICE;
    case 413:
      // The server says which limit, e.g. for an upload.
      return textField(body, 'message') ?? TOO_LARGE_NOTICE;
    case 404:
      return rejection.message || null;
    case 500:
      return innermostExceptionMessage(body) ?? SERVER_FAILURE_NOTICE;
    default:
      return null;
  }
}

/** The server nests the cause of a 500 in `innerException` records; the deepest message says most. */
function innermostExceptionMessage(body: unknown): string | null {
  let found: string | null = null;
  for (let record = body; isRecord(record); record = record['innerException']) {
    found = textField(record, 'exceptionMessage') ?? found;
  }
  return found;
}

function textField(value: unknown, key: string): string | null {
  const field = isRecord(value) ? value[key] : undefined;
  return typeof field === 'string' && field.trim() ? field : null;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
