import { InjectionToken } from '@angular/core';

/** Shows a page over the app, which stays open beneath it; nothing is kept on the device. */
export interface InAppBrowser {
  open(url: string): Promise<void>;
}

export const IN_APP_BROWSER = new InjectionToken<InAppBrowser>('InAppBrowser');
