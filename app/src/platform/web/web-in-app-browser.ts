import { InAppBrowser } from '../in-app-browser';

/** A new tab, so that the app stays open in its own. */
export class WebInAppBrowser implements InAppBrowser {
  async open(url: string): Promise<void> {
    window.open(url, '_blank', 'noopener');
  }
}
