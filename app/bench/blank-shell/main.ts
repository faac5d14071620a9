// The framework's blank page, built as the app is: the same shell and set-up, one screen with one
// button. The start-up benchmark compares the app's first screens with it.
import { ChangeDetectionStrategy, Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { provideRouter, RouteReuseStrategy } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideScreenFramework } from '../../src/app/screen-framework';
import { ScreenOutlet } from '../../src/app/screen-outlet';

/**
 * One screen whose only change is a paragraph appearing after a press.
 */
@Component({
  selector: 'app-blank-page',
  imports: [IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-content>
      <button type="button" (click)="pressed.set(true)">Press</button>
      @if (pressed()) {
        <p class="answer">Pressed</p>
      }
    </ion-content>
  `,
})
export class BlankPage {
  /**
   * The template reads this signal, so setting it schedules the redraw without zone.js. Nothing
   * sets it back, so a second press changes nothing.
   */
  protected readonly pressed = signal(false);
}

@Component({
  selector: 'app-root',
  imports: [IonApp, ScreenOutlet],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<ion-app><ion-router-outlet></ion-router-outlet></ion-app>`,
})
export class BlankShell {}

// The route matches any address, so the page shows whatever the URL. Its component goes through
// loadComponent as an already resolved promise, so the router takes its lazy path with no chunk to
// fetch. A failed start is logged.
bootstrapApplication(BlankShell, {
  providers: [
    provideZonelessChangeDetection(),
    provideScreenFramework({ mode: 'md' }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideRouter([{ path: '**', loadComponent: () => Promise.resolve(BlankPage) }]),
  ],
}).catch((err: unknown) => console.error(err));
