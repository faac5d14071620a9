import { Injectable } from '@angular/core';
import { firstScreen } from './first-screen';

/**
 * Whether the club's screens may open: from a sign-in (or a start that opens on the club, as the
 * first screen decides) until the next sign-out. Sign-out keeps the session record and the club's
 * copy, so without this the browser's back button would lead from the sign-in screen into the menu.
 */
@Injectable({ providedIn: 'root' })
export class SignInState {
  private signedIn = firstScreen() === 'intro';

  isSignedIn(): boolean {
    return this.signedIn;
  }

  signedInNow(): void {
    this.signedIn = true;
  }

  signedOut(): void {
    this.signedIn = false;
  }
}
