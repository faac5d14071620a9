/*
 * Describes the single object that buildApp fills once per app and hands to the route modules,
 * which thereby share one store, one set of services and one clock.
 */
import type { FastifyRequest } from 'fastify';
import type { AccessTokens } from './auth/access-tokens.js';
import type { CalendarKeys } from './auth/calendar-keys.js';
import type { PinReset } from './auth/pin-reset.js';
import type { SignIn } from './auth/sign-in.js';
import type { Config } from './config.js';
import type { ClubFiles } from './files/club-files.js';
import type { PushMessages } from './push/push-messages.js';
import type { ClubSnapshots } from './snapshot/club-snapshots.js';
import type { ClubStore } from './store/club-store.js';

/** What the route modules share. */
export interface AppContext {
  config: Config;
  store: ClubStore;
  tokens: AccessTokens;
  calendarKeys: CalendarKeys;
  signIn: SignIn;
  pinReset: PinReset;
  files: ClubFiles;
  snapshots: ClubSnapshots;
  push: PushMessages;
  /**
   * Milliseconds since the epoch; a function, so that a caller reads the time when it needs it.
   */
  now: () => number;
  /** The base of file addresses in answers to this request. */
  baseUrl(request: FastifyRequest): string;
}
