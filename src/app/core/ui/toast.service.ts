import { Injectable, Injector, inject } from '@angular/core';
import type { ToastOptions } from '@ionic/angular';
import type { ToastController } from '@ionic/angular/toast-controller';
import { StateStore } from '../state/state-store';
import type { Markup } from './markup';
import { toastInsets } from './toast-place';

/** Toasts last this long unless the caller says otherwise. */
export const TOAST_DURATION = 3000;

const SIDE_PANE = 'ion-menu.side-pane';
const MAIN_PANE = 'ion-router-outlet#main';

/**
 * Short notes of results that close by themselves. On a split screen a toast
 * stands inside the pane the user last tapped in.
 */
@Injectable({ providedIn: 'root' })
export class ToastService {
  private readonly injector = inject(Injector);
  /** The framework's toasts, loaded with the first one: the first screen shows none. */
  private controller?: Promise<ToastController>;
  private readonly store = inject(StateStore);
  private lastPane = MAIN_PANE;

  constructor() {
    document.addEventListener(
      'pointerdown',
      (event) => (this.lastPane = event.target instanceof Element && event.target.closest(SIDE_PANE) ? SIDE_PANE : MAIN_PANE),
      { capture: true, passive: true },
    );
  }

  /** Delivers once the toast is made; it shows and closes on its own. */
  async toast(message: Markup, duration = TOAST_DURATION): Promise<void> {
    const toast = await this.create({ message, duration, color: 'dark', position: 'middle', cssClass: 'my-toast' });
    void toast.present();
  }

  /** A toast as configured (a header, buttons, another position), placed like the others; delivers once it is on screen. */
  async present(options: ToastOptions): Promise<void> {
    await (await this.create(options)).present();
  }

  /** A toast made and placed, not yet shown: for a caller that may still drop it, or closes it later. */
  async create(options: ToastOptions): Promise<HTMLIonToastElement> {
    this.controller ??= import('@ionic/angular/toast-controller').then((module) => this.injector.get(module.ToastController));
    const toast = await (await this.controller).create(options);
    this.place(toast);
    return toast;
  }

  private place(toast: HTMLElement): void {
    if (!this.store.state.getValue().splitPaneVisible) return;
    const pane = document.querySelector(this.lastPane)?.getBoundingClientRect();
    if (!pane || pane.width === 0) return;
    const { start, end } = toastInsets(pane, window.innerWidth, document.documentElement.dir === 'rtl');
    toast.style.setProperty('--start', `${start}px`);
    toast.style.setProperty('--end', `${end}px`);
    toast.style.setProperty('--max-width', 'none');
  }
}
