import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';
import { shownToastAnchor } from '../shared/toast-anchor';

const TOAST_DURATION_MS = 3000;

/** Every short notice of the app; the kinds differ in name only. */
@Injectable({ providedIn: 'root' })
export class MessageService {
  private readonly toastController = inject(ToastController);
  private readonly document = inject(DOCUMENT);

  private latest: Promise<HTMLIonToastElement | null> = Promise.resolve(null);

  toast(message: string): void {
    const options = { message, duration: TOAST_DURATION_MS };
    // Above the controls at the foot of the screen, such as the viewer's Share and Remove.
    const anchor = shownToastAnchor(this.document);
    this.latest = this.toastController.create(anchor ? { ...options, positionAnchor: anchor } : options).then(async (toast) => {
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
