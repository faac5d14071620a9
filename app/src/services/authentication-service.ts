/*
 * Exchanges a name and PIN for a token, turns the token's claims into the stored session and theme
 * records, and later clears or updates them. login posts the form, decodes the token and leaves
 * the writing to storeSignIn, which merges in what may be kept from the previous records. Being
 * logged in rests on the session's isDataSynced flag, not on having a token, so a first sign-in
 * does not count until markDataSynced has run. Records are read back through readRecord, which
 * treats unreadable text like a missing record.
 */
import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { jwtDecode } from 'jwt-decode';
import { firstValueFrom } from 'rxjs';
import { API_BASE_URL } from '../environments/api-base-url';
import { environment } from '../environments/environment';
import { ThemeSettings } from '../models/theme-settings';
import { UserSession } from '../models/user-session';
import { DataService } from './data-service';
import { MessageService } from './message-service';
import { SignInState } from './sign-in-state';
import { ThemeService } from './theme-service';
import { UserSessionService } from './user-session-service';

export interface TokenAnswer {
  access_token?: unknown;
  [key: string]: unknown;
}

type Claims = Record<string, unknown>;

const UNREADABLE_TOKEN_NOTICE = 'The sign-in answer of the server could not be read, please try again.';

/** Sign-in, sign-out and the two PIN requests; every call answers with a Promise. */
@Injectable({ providedIn: 'root' })
export class AuthenticationService {
  private readonly http = inject(HttpClient);
  private readonly data = inject(DataService);
  private readonly session = inject(UserSessionService);
  private readonly theme = inject(ThemeService);
  private readonly messages = inject(MessageService);
  private readonly signIn = inject(SignInState);
  private readonly tokenUrl = inject(API_BASE_URL) + environment.tokenEndPoint;
  /**
   * Read once at construction; a later change of the environment does not alter how logOut works.
   */
  private readonly isOnline: boolean = environment.isOnline;

  /** Resolves with the token answer once the records are written; an unreadable token rejects. */
  async login(username: string, password: string): Promise<TokenAnswer> {
    const body = `grant_type=password&username=${encodeURIComponent(username)}&password=${encodeURIComponent(password)}`;
    const headers = new HttpHeaders({ 'Content-Type': 'application/x-www-form-urlencoded' });
    // An HTTP error rejects here, before any record is touched.
    const answer = await firstValueFrom(this.http.post<TokenAnswer>(this.tokenUrl, body, { headers }));
    const token = answer?.access_token;
    // An answer without a token is no failure here: it goes to the caller as it came, so a
    // resolved login does not prove that a session was stored.
    if (token === undefined || token === null || token === '') return answer;
    const claims = typeof token === 'string' ? decodeClaims(token) : null;
    if (!claims) {
      this.messages.error(UNREADABLE_TOKEN_NOTICE);
      throw new Error('The access token is not a readable JWT');
    }
    this.storeSignIn(token as string, claims);
    return answer;
  }

  isLoggedIn(): boolean {
    return this.session.isDataSynced();
  }

  logOut(): void {
    this.signIn.signedOut();
    // Online, the cached answers and both records are emptied. Offline, the session keeps its
    // token and ids and loses just its two flags, and the theme stays.
    if (this.isOnline) {
      this.data.clearCache();
      this.session.destroy();
      this.theme.destroy();
      return;
    }
    const stored = readRecord<UserSession>(this.session.load());
    if (!stored) return;
    this.session.create({ ...stored, isDataSynced: false, isDynamicPassword: false });
  }

  /** The end of a sign-in run without a demanded PIN change: the next start opens on the club. */
  markDataSynced(): void {
    // Spreading null adds nothing, so without a stored session this writes a record with the flag
    // alone.
    this.session.create({ ...readRecord<UserSession>(this.session.load()), isDataSynced: true });
  }

  forgotpassword<T = number>(record: { mobileNo: string }): Promise<T> {
    return this.data.post<T>('/api/user/forgotPassword', record);
  }

  changepassword<T = number>(data: { id: number; password: string }): Promise<T> {
    return this.data.post<T>('/api/user/changePassword', data);
  }

  private storeSignIn(token: string, claims: Claims): void {
    // Both old records must be read before the create calls below overwrite them.
    const storedSession = readRecord<UserSession>(this.session.load());
    const storedTheme = readRecord<ThemeSettings>(this.theme.load());

    const session: UserSession = { authToken: token, isDynamicPassword: claims['referrence5'] === 'True' };
    copyClaim(claims, 'user.id', session, 'userId');
    copyClaim(claims, 'referrence1', session, 'memberId');
    copyClaim(claims, 'referrence3', session, 'roleType');
    copyClaim(claims, 'user.fullname', session, 'userFullName');
    // The same member signing in again keeps the synchronised state, unless a new PIN is now demanded.
    const sameUser = storedSession?.userId !== undefined && String(storedSession.userId) === String(session.userId);
    // The flag is left out otherwise, so another user starts as not synchronised. With no user.id
    // claim, a stored '41' is compared with 'undefined' and does not match.
    if (sameUser && storedSession?.isDataSynced === true && !session.isDynamicPassword) session.isDataSynced = true;

    // The same club keeps its colours until the next theme update rewrites them.
    const theme: ThemeSettings = {};
    copyClaim(claims, 'referrence2', theme, 'clubId');
    // Compared as texts, since a stored 7 and a claim '7' mean the same club. The check for
    // undefined matters after an online sign-out, when the record is '{}': two missing ids would
    // otherwise count as equal.
    const sameClub = storedTheme?.clubId !== undefined && String(storedTheme.clubId) === String(theme.clubId);

    this.session.create(session);
    this.theme.create(sameClub ? { ...storedTheme, clubId: theme.clubId } : theme);
  }
}

function decodeClaims(token: string): Claims | null {
  try {
    const claims: unknown = jwtDecode(token);
    // A payload such as 42, null or a list is valid JSON but holds no named claims, so it counts
    // as unreadable.
    return typeof claims === 'object' && claims !== null && !Array.isArray(claims) ? (claims as Claims) : null;
  } catch {
    return null;
  }
}

function copyClaim<T extends object>(claims: Claims, claim: string, record: T, field: keyof T): void {
  // A missing claim leaves the field out altogether, while a claim that is null is copied.
  if (claims[claim] !== undefined) record[field] = claims[claim] as T[keyof T];
}

function readRecord<T>(text: string | null): T | null {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    // Text such as '5' parses but is no record, so it gives null; '{}' passes as a record without
    // fields.
    return typeof value === 'object' && value !== null ? (value as T) : null;
  } catch {
    return null;
  }
}
