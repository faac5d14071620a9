import { isDevMode } from '@angular/core';

/** Registers the worker that keeps the app's files once the page has loaded, so it never delays the first screen. */
export function registerServiceWorker(): void {
  if (isDevMode() || !('serviceWorker' in navigator) || !isSecureContext) return;
  const register = () => {
    // Nothing waits for it: without the worker the app still runs, only not offline.
    navigator.serviceWorker
      .register('service-worker.js')
      .catch((error: unknown) => console.log('The app cannot keep its files for offline use:', error));
  };
  if (document.readyState === 'complete') register();
  else addEventListener('load', register, { once: true });
}
