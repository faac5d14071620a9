/*
 * Turns Angular's HTTP observables into promises for the services above it. Callers pass a path
 * such as 'members', and the session service makes the full address of it.
 */
import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { SessionService } from './session-service';

/** Requests to the console's routes of the signed-in administrator's club. */
@Injectable({ providedIn: 'root' })
export class AdminHttp {
  private readonly http = inject(HttpClient);
  private readonly session = inject(SessionService);

  get<T>(path: string): Promise<T> {
    // The request is sent by this call, without waiting for an await, and a failed one rejects
    // with Angular's HttpErrorResponse.
    return firstValueFrom(this.http.get<T>(this.session.adminUrl(path)));
  }

  /**
   * The body defaults to an empty object, for actions that the path alone describes, such as a PIN
   * reset.
   */
  post<T>(path: string, body: unknown = {}): Promise<T> {
    return firstValueFrom(this.http.post<T>(this.session.adminUrl(path), body));
  }

  put<T>(path: string, body: unknown): Promise<T> {
    return firstValueFrom(this.http.put<T>(this.session.adminUrl(path), body));
  }

  delete<T>(path: string): Promise<T> {
    return firstValueFrom(this.http.delete<T>(this.session.adminUrl(path)));
  }

  blob(path: string): Promise<Blob> {
    return firstValueFrom(this.http.get(this.session.adminUrl(path), { responseType: 'blob' }));
  }

  /** A file sent as it is, for the server to read. */
  upload<T>(path: string, file: Blob, contentType: string): Promise<T> {
    return firstValueFrom(this.http.post<T>(this.session.adminUrl(path), file, { headers: { 'Content-Type': contentType } }));
  }
}
