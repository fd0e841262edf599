import { Injectable, inject } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';
import type { Markup } from './markup';

/** Toasts last this long unless the caller says otherwise. */
export const TOAST_DURATION = 3000;

/** Short notes of results that close by themselves. */
@Injectable({ providedIn: 'root' })
export class ToastService {
  private readonly toastController = inject(ToastController);

  /** Delivers once the toast is made; it shows and closes on its own. */
  async toast(message: Markup, duration = TOAST_DURATION): Promise<void> {
    const toast = await this.toastController.create({
      message,
      duration,
      color: 'dark',
      position: 'middle',
      cssClass: 'my-toast',
    });
    void toast.present();
  }
}
