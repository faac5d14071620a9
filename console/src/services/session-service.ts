import { Injectable, computed, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { TokenClaims, readClaims } from '../models/token-claims';
import { NoticeService } from './notice-service';

export interface ConsoleSession extends TokenClaims {
  token: string;
}

const STORAGE_KEY = 'console-session';
export const NOT_ADMIN = "Only the club's administrators can use the console.";
export const SESSION_ENDED = 'Your session has ended. Please sign in again; what you were entering is kept.';

/**
 * The signed-in administrator. The token lives in memory and in this tab's session storage only,
 * so that a reload keeps the session and closing the tab ends it.
 */
@Injectable({ providedIn: 'root' })
export class SessionService {
  private readonly router = inject(Router);
  private readonly notices = inject(NoticeService);
  private readonly state = signal<ConsoleSession | null>(null);
  private expiryTimer: ReturnType<typeof setTimeout> | undefined;

  readonly session = this.state.asReadonly();
  readonly signedIn = computed(() => this.state() !== null);

  constructor() {
    const stored = sessionStorage.getItem(STORAGE_KEY);
    if (stored) this.begin(stored);
  }

  /** Starts the session of a token; answers why it cannot be started, or null. */
  start(token: string): string | null {
    const claims = readClaims(token);
    if (!claims) return 'The answer of the server could not be read. Please try again.';
    if (claims.roleType !== 'Admin') return NOT_ADMIN;
    return this.begin(token) ? null : SESSION_ENDED;
  }

  /** The address of one of the console's routes for the signed-in administrator's club. */
  adminUrl(path: string): string {
    return `/api/admin/${this.state()?.clubId ?? 0}/${path}`;
  }

  signOut(): void {
    this.clear();
    void this.router.navigate(['/sign-in']);
  }

  /** The token is no longer taken: back to the sign-in, which returns to where the administrator was. */
  expire(): void {
    if (!this.state()) return;
    this.clear();
    const back = this.router.url.split('?')[0];
    // Shown once the sign-in is open, as a notice belongs to the screen it is shown on.
    void this.router
      .navigate(['/sign-in'], { queryParams: back && back !== '/sign-in' ? { back } : {} })
      .then(() => this.notices.show(SESSION_ENDED, 'error'));
  }

  private begin(token: string): boolean {
    const claims = readClaims(token);
    const left = claims ? claims.expiresAt - Date.now() : 0;
    if (!claims || claims.roleType !== 'Admin' || left <= 0) {
      sessionStorage.removeItem(STORAGE_KEY);
      return false;
    }
    this.state.set({ ...claims, token });
    sessionStorage.setItem(STORAGE_KEY, token);
    clearTimeout(this.expiryTimer);
    // Timers fire early when their delay exceeds 32 bits; a token that long-lived is checked daily.
    this.expiryTimer = setTimeout(() => (Date.now() >= claims.expiresAt ? this.expire() : this.begin(token)), Math.min(left, 86_400_000));
    return true;
  }

  private clear(): void {
    clearTimeout(this.expiryTimer);
    this.state.set(null);
    sessionStorage.removeItem(STORAGE_KEY);
  }
}
