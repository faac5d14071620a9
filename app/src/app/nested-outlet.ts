import { inject, type Provider } from '@angular/core';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { ScreenOutlet } from './screen-outlet';

/**
 * For a screen holding the framework's own outlet (the tabs): that outlet takes the app's outlet for its
 * parent, which going back falls through to once the nested screens are at their start. Kept apart from
 * the app's outlet, which the first bundle holds and the framework's outlet must not reach.
 */
export function provideNestedOutletParent(): Provider {
  return { provide: IonRouterOutlet, useFactory: () => inject(ScreenOutlet, { skipSelf: true, optional: true }) };
}
