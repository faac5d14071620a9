import { Location } from '@angular/common';
import { ChangeDetectionStrategy, Component, ElementRef, HostAttributeToken, inject, NgZone, ViewChild, ViewContainerRef } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonRouterOutlet as FrameworkOutlet } from '@ionic/angular/dist/common/directives/navigation/router-outlet';
import { defineCustomElement } from '@ionic/core/components/ion-router-outlet.js';

defineCustomElement();

/**
 * The framework's stacked router outlet, made from its base class alone: the framework's own outlet reaches
 * the base through the index of all its shared parts, which would build every form and overlay directive
 * into the first bundle. The framework's outlet nested in the tabs screen finds this one as its parent
 * through `provideNestedOutletParent`.
 */
@Component({
  // The framework's own element, which its styles and screen transitions expect.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'ion-router-outlet',
  // Routed screens are created in this component's own view, and are checked with it, as the framework's are.
  // eslint-disable-next-line @angular-eslint/prefer-on-push-component-change-detection
  changeDetection: ChangeDetectionStrategy.Default,
  template: '<ng-container #outletContent><ng-content></ng-content></ng-container>',
})
export class ScreenOutlet extends FrameworkOutlet {
  @ViewChild('outletContent', { static: true, read: ViewContainerRef }) outletContent!: ViewContainerRef;

  constructor() {
    super(
      inject(new HostAttributeToken('name'), { optional: true }) as string,
      inject(new HostAttributeToken('tabs'), { optional: true }) as string,
      inject(Location),
      inject(ElementRef),
      inject(Router),
      inject(NgZone),
      inject(ActivatedRoute),
      inject(ScreenOutlet, { skipSelf: true, optional: true }) ?? undefined,
    );
  }
}
