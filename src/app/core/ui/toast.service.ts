import { Injectable, Injector, inject } from '@angular/core';
import type { ToastOptions } from '@ionic/angular';
import type { ToastController } from '@ionic/angular/toast-controller';
import { StateStore } from '../state/state-store';
import { onDemand } from '../tools/on-demand';
import type { Markup } from './markup';
import { PANE_TOAST_INSET, toastHeight, toastInsets, toastSpot, type PaneBox, type ScreenBox } from './toast-place';

/** Toasts last this long unless the caller says otherwise. */
export const TOAST_DURATION = 3000;

/** Marks what a toast must never cover: the field to fill next, a screen's headline. */
export const TOAST_KEEP_CLEAR = 'data-toast-clear';

/** A toast that answers the dialog on screen stands above it; other toasts go beneath a dialog (theme/overlays.css). */
export const TOAST_OF_DIALOG = 'toast-of-dialog';

const SIDE_PANE = 'ion-split-pane > .side-pane';
const MAIN_PANE = 'ion-router-outlet#main';
/** Page modals are screens of their own; the other overlays belong to the screen that opened them. */
const PAGE_MODAL = 'ion-modal.screen-modal-center, ion-modal.full-screen-modal';
const OVERLAY = 'ion-alert, ion-action-sheet, ion-picker, ion-popover, ion-loading, ion-toast, ion-modal';
/** The lift of `.my-toast` above the middle (theme/overlays.css), as a share of the window's height. */
const MY_TOAST_LIFT = 0.05;

type Alert = HTMLIonAlertElement & { presented?: boolean };

/**
 * Short notes of results that close by themselves. A toast stands in the
 * screen the user last tapped in (a tap inside a dialog, a sheet or a picker
 * counts for the screen beneath), keeps clear of the field to fill and the
 * headline there, and waits while an alert is up, unless it answers that
 * alert.
 */
@Injectable({ providedIn: 'root' })
export class ToastService {
  private readonly injector = inject(Injector);
  /** The framework's toasts: not part of the first screen's download, fetched once it has settled (`warm`). */
  private readonly controller = onDemand<ToastController>(() => import('@ionic/angular/toast-controller').then((module) => this.injector.get(module.ToastController)));
  private readonly store = inject(StateStore);
  /** The screen of the last tap: a pane or a page modal. */
  private lastScreen: string | Element = MAIN_PANE;
  /** The alert of the last tap, when the tap was in one. */
  private tappedAlert?: Element;

  constructor() {
    document.addEventListener('pointerdown', (event) => this.tapped(event.target), { capture: true, passive: true });
  }

  /** Delivers once the toast is made (after an alert that holds it back); it shows and closes on its own. */
  async toast(message: Markup, duration = TOAST_DURATION): Promise<void> {
    const toast = await this.create({ message, duration, color: 'dark', position: 'middle', cssClass: 'my-toast' });
    void toast.present();
  }

  /** A toast as configured (a header, buttons, another position), placed like the others; delivers once it is on screen. */
  async present(options: ToastOptions): Promise<void> {
    await (await this.create(options)).present();
  }

  /**
   * A toast made and placed, not yet shown: for a caller that may still drop
   * it, or closes it later. Delivers once no alert holds it back.
   */
  async create(options: ToastOptions): Promise<HTMLIonToastElement> {
    const owner = await this.alertGone();
    const toast = await (await this.controller.get()).create(options);
    if (owner) toast.classList.add(TOAST_OF_DIALOG);
    this.place(toast, options, owner);
    return toast;
  }

  /** Fetches the toasts' code ahead of the first toast, so that a result can be told offline too. */
  warm(): void {
    this.controller.warm();
  }

  private tapped(target: EventTarget | null): void {
    if (!(target instanceof Element)) return;
    this.tappedAlert = target.closest('ion-alert') ?? undefined;
    const modal = target.closest(PAGE_MODAL);
    if (modal) this.lastScreen = modal;
    else if (!target.closest(OVERLAY)) this.lastScreen = target.closest(SIDE_PANE) ? SIDE_PANE : MAIN_PANE;
  }

  /**
   * Waits while an alert is on screen, unless the last tap was in it (the
   * toast then answers it, as a wrong entry does, and stands beside it);
   * delivers that alert.
   */
  private async alertGone(): Promise<Alert | undefined> {
    for (let first = true; ; first = false) {
      const up = Array.from(document.querySelectorAll<Alert>('ion-alert')).filter((alert) => alert.presented);
      if (up.length === 0) return undefined;
      // A toast raised in an alert's button handler: by the next task that alert has begun to close.
      if (first) {
        await new Promise((resolve) => setTimeout(resolve));
        continue;
      }
      const top = up[up.length - 1];
      if (top === this.tappedAlert) return top;
      await new Promise((resolve) => document.addEventListener('ionAlertDidDismiss', resolve, { once: true }));
    }
  }

  private place(toast: HTMLIonToastElement, options: ToastOptions, owner?: Alert): void {
    const pane = this.paneBox();
    if (pane) {
      const { start, end } = toastInsets(pane, window.innerWidth, document.documentElement.dir === 'rtl');
      toast.style.setProperty('--start', `${start}px`);
      toast.style.setProperty('--end', `${end}px`);
      toast.style.setProperty('--max-width', 'none');
    }
    const across = pane ?? { left: 0, right: window.innerWidth };
    const keepClear = this.keepClear(across, owner);
    if (keepClear.length === 0) return;
    const lifted = options.position === 'middle' && String(options.cssClass ?? '').includes('my-toast');
    const width = pane ? (across.right - across.left) * (1 - 2 * PANE_TOAST_INSET) : window.innerWidth * 0.4;
    const spot = toastSpot({
      position: options.position ?? 'bottom',
      height: toastHeight({ message: String(options.message ?? ''), header: options.header, buttons: options.buttons }, width),
      windowHeight: window.innerHeight,
      middleLift: lifted ? window.innerHeight * MY_TOAST_LIFT : 0,
      keepClear: keepClear.map((entry) => entry.box),
    });
    if (spot.anchor === undefined) return;
    toast.position = spot.position;
    toast.positionAnchor = keepClear[spot.anchor].element;
    // Beside its anchor the toast stands where the framework puts it, not lifted.
    toast.style.setProperty('transform', 'none');
  }

  /** The box of the screen of the last tap on a split screen; none on a single pane. */
  private paneBox(): PaneBox | undefined {
    if (!this.store.state.getValue().splitPaneVisible) return undefined;
    const screen = typeof this.lastScreen === 'string' ? document.querySelector(this.lastScreen) : this.lastScreen;
    if (!screen?.isConnected) return undefined;
    const frame = screen.shadowRoot?.querySelector('.modal-wrapper') ?? screen;
    const box = frame.getBoundingClientRect();
    return box.width === 0 ? undefined : box;
  }

  /** What is on screen and must stay visible within the toast's extent across: marked elements, the focused field, the dialog it answers. */
  private keepClear(across: PaneBox, owner?: Alert): { element: HTMLElement; box: ScreenBox }[] {
    const active = document.activeElement;
    const focused = active instanceof HTMLElement && active.matches('input:not([readonly]):not([type="checkbox"]):not([type="radio"]), textarea:not([readonly])') ? active : undefined;
    const marked = Array.from(document.querySelectorAll<HTMLElement>(`[${TOAST_KEEP_CLEAR}]`));
    const dialog = owner?.shadowRoot?.querySelector<HTMLElement>('.alert-wrapper');
    return [...marked, ...(focused ? [focused] : []), ...(dialog ? [dialog] : [])]
      .map((element) => ({ element, box: element.getBoundingClientRect() }))
      .filter(({ box }) => box.width > 0 && box.height > 0 && box.left < across.right && box.right > across.left && box.bottom > 0 && box.top < window.innerHeight);
  }
}
