import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { API_BASE_URL } from '../environments/api-base-url';

/**
 * The one client of the club server. Every call answers with a Promise; a failed request rejects with the
 * HttpErrorResponse after the interceptor has shown its notice.
 */
@Injectable({ providedIn: 'root' })
export class DataService {
  private readonly http = inject(HttpClient);
  private readonly baseUrl = inject(API_BASE_URL);
  private readonly cache = new Map<string, unknown>();

  /** Serves a cached body unless `refresh`; no body, false, 0 and '' do not count as cached, [] does. */
  async getData<T = unknown>(route: string, refresh = false): Promise<T> {
    const stored = this.cache.get(route);
    if (!refresh && stored) return stored as T;
    const body = await firstValueFrom(this.http.get<T>(this.baseUrl + route));
    this.cache.set(route, body);
    return body;
  }

  post<T = unknown>(route: string, data: object): Promise<T> {
    return firstValueFrom(this.http.post<T>(this.baseUrl + route, data));
  }

  delete<T = unknown>(route: string): Promise<T> {
    return firstValueFrom(this.http.delete<T>(this.baseUrl + route));
  }

  clearCache(): void {
    this.cache.clear();
  }
}
