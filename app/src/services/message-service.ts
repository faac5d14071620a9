import { Injectable, inject } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';

const TOAST_DURATION_MS = 3000;

/** Every short notice of the app; the kinds differ in name only. */
@Injectable({ providedIn: 'root' })
export class MessageService {
  private readonly toastController = inject(ToastController);

  private latest: Promise<HTMLIonToastElement | null> = Promise.resolve(null);

  toast(message: string): void {
    this.latest = this.toastController.create({ message, duration: TOAST_DURATION_MS }).then(async (toast) => {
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
