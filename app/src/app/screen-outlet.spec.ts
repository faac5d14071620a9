/*
 * Builds a small app with one outlet inside another to check that going back crosses from the
 * inner to the outer. `Shell` holds the app's outlet, the router puts `Screen` or `Tabs` into it,
 * and `Tabs` brings the framework's outlet for its child route. The order of the two navigations
 * matters, as it gives the outer outlet something to go back to.
 */
import { ChangeDetectionStrategy, Component, viewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';
import { provideScreenFramework } from './screen-framework';
import { provideNestedOutletParent } from './nested-outlet';
import { ScreenOutlet } from './screen-outlet';

@Component({ changeDetection: ChangeDetectionStrategy.OnPush, template: '<p>screen</p>' })
class Screen {}

/**
 * The same tag as in `Shell` becomes a different class here, because the imports decide which
 * component matches it. The provider sits on this component so that the outlet in its template
 * finds it when looking upwards for a parent.
 */
@Component({
  imports: [IonRouterOutlet],
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [provideNestedOutletParent()],
  template: '<ion-router-outlet></ion-router-outlet>',
})
class Tabs {}

@Component({ imports: [ScreenOutlet], changeDetection: ChangeDetectionStrategy.OnPush, template: '<ion-router-outlet></ion-router-outlet>' })
class Shell {
  readonly outlet = viewChild.required(ScreenOutlet);
}

describe('ScreenOutlet', () => {
  beforeEach(() =>
    TestBed.configureTestingModule({
      providers: [
        provideScreenFramework({ mode: 'md' }),
        provideRouter([
          { path: 'first', component: Screen },
          { path: 'tabs', component: Tabs, children: [{ path: 'a', component: Screen }] },
        ]),
      ],
    }),
  );

  it('shows the routed screens and is the parent that going back falls through to from a nested outlet', async () => {
    const fixture = TestBed.createComponent(Shell);
    const router = TestBed.inject(Router);
    await router.navigateByUrl('/first');
    // The outer stack now holds `first` and then `tabs`, while the nested one holds only `a`.
    await router.navigateByUrl('/tabs/a');
    await fixture.whenStable();

    expect(fixture.nativeElement.textContent).toContain('screen');
    const root = fixture.componentInstance.outlet();
    // The cast reaches a field that the controller's public type does not offer. The check that
    // follows makes sure it is the nested outlet, without which the parent check would mean
    // nothing.
    const nested = (TestBed.inject(NavController) as unknown as { topOutlet: IonRouterOutlet }).topOutlet;
    expect(nested).not.toBe(root);
    expect(nested.parentOutlet).toBe(root);
    // The nested outlet is at its start, so going back leaves the tabs through the app's outlet.
    expect(await TestBed.inject(NavController).pop()).toBe(true);
    await fixture.whenStable();
    expect(router.url).toBe('/first');
  });
});
