/*
 * Keeps each requested address in call order and opens no window.
 */
import { InAppBrowser } from '../in-app-browser';

export class TestInAppBrowser implements InAppBrowser {
  readonly opened: string[] = [];

  async open(url: string): Promise<void> {
    this.opened.push(url);
  }
}
