import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { SignInState } from './sign-in-state';

@Injectable({ providedIn: 'root' })
export class NavigationService {
  private readonly nav = inject(NavController);
  private readonly signIn = inject(SignInState);

  /** The club intro replaces the sign-in at the root, so nothing leads back to the sign-in form. */
  goToIntroPage(): Promise<boolean> {
    this.signIn.signedInNow();
    return this.nav.navigateRoot('/intro');
  }
}
