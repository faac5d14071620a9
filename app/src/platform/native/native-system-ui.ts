/*
 * Replaces the status bar, splash screen, back button and exit handling of `WebSystemUi` with
 * device plugins; the rest is inherited. For the back button both work together: the plugin
 * listener brings presses to the page, and the base class takes the handlers with their
 * priorities.
 */
import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar } from '@capacitor/status-bar';
import { WebSystemUi } from '../web/web-system-ui';

@Injectable()
export class NativeSystemUi extends WebSystemUi {
  private backButtonClaimed = false;

  override async setStatusBarColor(color: string): Promise<void> {
    await StatusBar.setBackgroundColor({ color });
  }

  override async hideSplash(): Promise<void> {
    await SplashScreen.hide();
  }

  override onBackButton(priority: number, handler: () => void): () => void {
    // While the app listens, the shell hands every press to the page instead of leaving the app.
    if (!this.backButtonClaimed) {
      // Set at the first call, so later handlers do not add another device listener.
      this.backButtonClaimed = true;
      void App.addListener('backButton', () => undefined);
    }
    return super.onBackButton(priority, handler);
  }

  override exitApp(): void {
    void App.exitApp();
  }
}
