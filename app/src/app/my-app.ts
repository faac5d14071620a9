import { DOCUMENT } from '@angular/common';
import { ChangeDetectionStrategy, Component, DestroyRef, inject, Injector } from '@angular/core';
import { ActivatedRouteSnapshot, Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { IonApp } from '@ionic/angular/ion-app';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { PUSH_MESSAGING } from '../platform/push-messaging';
import { SYSTEM_UI } from '../platform/system-ui';
import { SpinnerComponent } from '../shared/spinner/spinner-component';
import { ScreenOutlet } from './screen-outlet';
import { FIRST_SCREENS, SCREEN } from './screens';
import { focusModalHeadings } from './modal-focus';
import { titleModals } from './modal-titles';
import { PUSH_TOKEN_KEY } from '../services/storage-keys';
import { FIRST_SCREEN_SHOWN } from '../services/first-screen-shown';
import { preloadListed } from './preload-lists';

const STATUS_BAR_COLOR = '#00338d';
/** Above the screen framework's overlays (100), so presses are ignored while the exit confirmation shows. */
const ABOVE_OVERLAYS = 101;

@Component({
  selector: 'app-root',
  imports: [IonApp, ScreenOutlet, SpinnerComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<ion-app><ion-router-outlet></ion-router-outlet><app-spinner></app-spinner></ion-app>`,
})
export class MyApp {
  private readonly platform = inject(Platform);
  private readonly router = inject(Router);
  private readonly nav = inject(NavController);
  private readonly injector = inject(Injector);
  private readonly keyValueStore = inject(KEY_VALUE_STORE);
  private readonly push = inject(PUSH_MESSAGING);
  private readonly systemUi = inject(SYSTEM_UI);

  /** True from the moment the exit confirmation is asked for until it is closed, however it is closed. */
  alertShown = false;

  constructor() {
    const document = inject(DOCUMENT);
    // The page outlives the shell where one is made after another, as the unit tests do.
    const stops = [focusModalHeadings(document), titleModals(document)];
    inject(DestroyRef).onDestroy(() => stops.forEach((stop) => stop()));
    const firstScreenShown = inject(FIRST_SCREEN_SHOWN);
    void this.platform.ready().then(() => this.startUp(firstScreenShown, document));
  }

  // The synchronisation loads apart from the shell, so that the first bundle holds only what draws the
  // first screen, and once that screen is painted, so that its files and its start do not compete with it.
  private async startUp(firstScreenShown: Promise<void>, document: Document): Promise<void> {
    setTimeout(() => this.initializeNotification(), 1);
    await firstScreenShown;
    // The database opens at once (the first screen has loaded its code), not after the synchronisation's.
    void import('../services/sqlite-service').then(({ SqliteService }) => this.injector.get(SqliteService).openDatabase()).catch(() => undefined);
    preloadListed(document, 'sync');
    const { SyncService } = await import('../services/sync-service');
    void this.injector.get(SyncService).createSqliteTables();
    this.systemUi.setStatusBarColor(STATUS_BAR_COLOR).catch((error: unknown) => console.error('Status bar', error));
    this.systemUi.hideSplash().catch((error: unknown) => console.error('Splash screen', error));
    this.systemUi.onBackButton(0, () => void this.onBackButton());
  }

  initializeNotification(): void {
    this.push.onToken((token) => this.keyValueStore.set(PUSH_TOKEN_KEY, String(token)));
    this.push.onNotification((notification) =>
      console.log(notification.wasTapped ? 'Received in background' : 'Received in foreground'),
    );
  }

  private async onBackButton(): Promise<void> {
    if (this.alertShown) return;
    const { closeTopModal } = await import('./exit-confirmation');
    if (await closeTopModal(this.injector)) return;
    if (FIRST_SCREENS.has(this.activeScreen() ?? '')) {
      await this.presentConfirm();
    } else {
      await this.nav.pop();
    }
  }

  /** The screen shown by the innermost outlet: within the main menu, the selected tab's. */
  private activeScreen(): string | undefined {
    let route: ActivatedRouteSnapshot | null = this.router.routerState.snapshot.root;
    let screen: string | undefined;
    while (route) {
      screen = (route.data[SCREEN] as string | undefined) ?? screen;
      route = route.firstChild;
    }
    return screen;
  }

  async presentConfirm(): Promise<void> {
    if (this.alertShown) return;
    // Set before the alert is on screen, so that a quick second press cannot open a second one.
    this.alertShown = true;
    const ignorePresses = this.systemUi.onBackButton(ABOVE_OVERLAYS, () => undefined);
    try {
      const { createExitConfirmation } = await import('./exit-confirmation');
      const alert = await createExitConfirmation(this.injector, () => this.systemUi.exitApp());
      void alert.onDidDismiss().then(() => {
        this.alertShown = false;
        ignorePresses();
      });
      await alert.present();
    } catch (error) {
      this.alertShown = false;
      ignorePresses();
      throw error;
    }
  }
}
