import { inject } from '@angular/core';
import { environment } from '../environments/environment';
import { UserSessionService } from './user-session-service';

/**
 * The path of the first screen: the club intro when the stored session is synchronised and the
 * screens read the local database, otherwise the sign-in screen. Runs in an injection context.
 */
export function firstScreen(isOnline: boolean = environment.isOnline): 'intro' | 'login' {
  return !isOnline && inject(UserSessionService).isDataSynced() ? 'intro' : 'login';
}
