import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular';

@Injectable({ providedIn: 'root' })
export class NavigationService {
  private readonly nav = inject(NavController);

  /** The club intro replaces the sign-in at the root, so nothing leads back to the sign-in form. */
  goToIntroPage(): Promise<boolean> {
    return this.nav.navigateRoot('/intro');
  }
}
