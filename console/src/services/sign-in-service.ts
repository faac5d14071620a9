import { HttpClient, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { problemsOf } from './request-problems';
import { SessionService } from './session-service';

/** The same sign-in as the app's: mobile number and PIN for a token, taken only from an administrator. */
@Injectable({ providedIn: 'root' })
export class SignInService {
  private readonly http = inject(HttpClient);
  private readonly session = inject(SessionService);

  /** Answers why the sign-in failed, or null once the session has started. */
  async signIn(mobileNo: string, pin: string): Promise<string | null> {
    const body = new URLSearchParams({ grant_type: 'password', username: mobileNo, password: pin }).toString();
    const headers = new HttpHeaders({ 'Content-Type': 'application/x-www-form-urlencoded' });
    try {
      const answer = await firstValueFrom(this.http.post<{ access_token?: string }>('/api/token', body, { headers }));
      return this.session.start(answer.access_token ?? '');
    } catch (failure) {
      const refusal = failure instanceof HttpErrorResponse ? failure.error?.error_description : undefined;
      return typeof refusal === 'string' ? refusal : problemsOf(failure).message;
    }
  }
}
