import { inject, Injectable } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { SystemUi } from '../system-ui';

/**
 * Back presses come through the screen framework, which turns a `backbutton` event on the
 * document into prioritised handlers (the app enables it with `hardwareBackButton: true`).
 */
@Injectable()
export class WebSystemUi implements SystemUi {
  private readonly platform = inject(Platform);

  async setStatusBarColor(_color: string): Promise<void> {
    // The browser draws its own bar; the page's theme colour stands for it.
  }

  async hideSplash(): Promise<void> {
    // A web page has no splash screen.
  }

  onBackButton(priority: number, handler: () => void): () => void {
    const subscription = this.platform.backButton.subscribeWithPriority(priority, () => handler());
    return () => subscription.unsubscribe();
  }

  exitApp(): void {
    window.close();
  }
}
