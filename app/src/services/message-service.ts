import { DOCUMENT } from '@angular/common';
import { Injectable, Injector, inject } from '@angular/core';
import { loadedOnFirstUse } from '../shared/loaded-on-first-use';
import { shownToastAnchor } from '../shared/toast-anchor';

const TOAST_DURATION_MS = 3000;

/** Every short notice of the app; the kinds differ in name only. */
@Injectable({ providedIn: 'root' })
export class MessageService {
  private readonly document = inject(DOCUMENT);
  /** Loaded with the first notice, so that the screens that may show one are drawn without its code. */
  private readonly toastController = loadedOnFirstUse(inject(Injector), () => import('../shared/toast-controller').then((m) => m.ToastController));
  private latest: Promise<HTMLIonToastElement | null> = Promise.resolve(null);

  toast(message: string): void {
    const options = { message, duration: TOAST_DURATION_MS };
    // Above the controls at the foot of the screen, such as the viewer's Share and Remove.
    const anchor = shownToastAnchor(this.document);
    this.latest = this.toastController()
      .then((controller) => controller.create(anchor ? { ...options, positionAnchor: anchor } : options))
      .then(async (toast) => {
        await toast.present();
        return toast;
      });
  }

  error(message: string): void {
    this.toast(message);
  }

  info(message: string): void {
    this.toast(message);
  }

  warning(message: string): void {
    this.toast(message);
  }

  alert(message: string): void {
    this.toast(message);
  }

  /** Resolves once the latest notice has closed, so that what opens next does not cover it. */
  async whenRead(): Promise<void> {
    const toast = await this.latest.catch(() => null);
    await toast?.onDidDismiss();
  }
}
