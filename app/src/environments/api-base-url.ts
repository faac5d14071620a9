import { InjectionToken } from '@angular/core';
import { environment } from './environment';

/** The server whose records the stores keep; each server has its own pair of records. */
export const API_BASE_URL = new InjectionToken<string>('API_BASE_URL', {
  providedIn: 'root',
  factory: () => environment.apiBaseUrl,
});
