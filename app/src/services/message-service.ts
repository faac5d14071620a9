import { Injectable, inject } from '@angular/core';
import { ToastController } from '@ionic/angular';

const TOAST_DURATION_MS = 3000;

/** Every short notice of the app; the kinds differ in name only. */
@Injectable({ providedIn: 'root' })
export class MessageService {
  private readonly toastController = inject(ToastController);

  toast(message: string): void {
    void this.toastController.create({ message, duration: TOAST_DURATION_MS }).then((toast) => toast.present());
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
}
