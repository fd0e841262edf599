import { Injectable } from '@angular/core';

/** A tap on a dialog's button is followed this long, after the dialog has gone, by no tap on the page beneath its place. */
export const TAP_SHIELD_GRACE_MS = 300;
/** A dialog that has not begun to close this long after the tap stays open (its handler refused): the shield goes. */
export const TAP_SHIELD_OPEN_MS = 400;
/** Margin around the tapped button, in px: a finger's second tap lands near, not exactly on, the first. */
const MARGIN = 12;

const DIALOG_BUTTON = 'ion-alert .alert-button, ion-action-sheet .action-sheet-button';
const OVERLAY = 'ion-alert, ion-action-sheet, ion-modal, ion-popover, ion-picker, ion-loading';
const SWALLOWED = ['pointerdown', 'pointerup', 'mousedown', 'mouseup', 'touchstart', 'touchend', 'click'] as const;

interface Shield {
  box: { left: number; right: number; top: number; bottom: number };
  /** The framework dialog tapped; absent for an in-page dialog. */
  dialog?: Element;
  /** The overlays on screen at the tap: a tap on another one is its own. */
  overlays: ReadonlySet<Element>;
  /** When the shield goes, in ms of `performance.now()`; unset while its dialog is closing. */
  until?: number;
}

/**
 * Swallows the extra taps on a dialog's button until the dialog has gone: a
 * double tap on Confirm sends one request, and its second tap never reaches
 * the page beneath (the framework lets taps through while a dialog closes).
 * Only taps on the button's place are swallowed; an overlay that came up
 * after the tap (the alert of a failed check) takes its taps as ever.
 */
@Injectable({ providedIn: 'root' })
export class TapShieldService {
  private readonly shields: Shield[] = [];

  constructor() {
    document.addEventListener('click', (event) => this.dialogTapped(event), { capture: true });
    for (const type of SWALLOWED) window.addEventListener(type, (event) => this.swallow(event), { capture: true, passive: false });
  }

  /** An in-page dialog closed by a tap on this button: its place takes no taps for a moment. */
  closedBy(button: Element): void {
    this.shields.push({ box: inflate(button.getBoundingClientRect()), overlays: overlaysNow(), until: performance.now() + TAP_SHIELD_GRACE_MS });
  }

  private dialogTapped(event: Event): void {
    if (!event.isTrusted || !(event.target instanceof Element)) return;
    const button = event.target.closest(DIALOG_BUTTON);
    const dialog = button?.closest('ion-alert, ion-action-sheet');
    if (!button || !dialog || this.shields.some((s) => s.dialog === dialog)) return;
    const shield: Shield = { box: inflate(button.getBoundingClientRect()), dialog, overlays: overlaysNow(), until: performance.now() + TAP_SHIELD_OPEN_MS };
    this.shields.push(shield);
    const closing = () => (shield.until = undefined);
    const gone = () => (shield.until = performance.now() + TAP_SHIELD_GRACE_MS);
    dialog.addEventListener(`${prefix(dialog)}WillDismiss`, closing, { once: true });
    dialog.addEventListener(`${prefix(dialog)}DidDismiss`, gone, { once: true });
  }

  private swallow(event: Event): void {
    const now = performance.now();
    for (let i = this.shields.length - 1; i >= 0; i--) {
      const until = this.shields[i].until;
      if (until !== undefined && until < now) this.shields.splice(i, 1);
    }
    if (this.shields.length === 0) return;
    const point = pointOf(event);
    if (!point) return;
    const shield = this.shields.find(({ box }) => point.x >= box.left && point.x <= box.right && point.y >= box.top && point.y <= box.bottom);
    const overlay = event.target instanceof Element ? event.target.closest(OVERLAY) : null;
    if (!shield || (overlay && !shield.overlays.has(overlay))) return;
    event.preventDefault();
    event.stopImmediatePropagation();
  }
}

const overlaysNow = (): ReadonlySet<Element> => new Set(Array.from(document.querySelectorAll(OVERLAY)));

const prefix = (dialog: Element) => (dialog.tagName === 'ION-ALERT' ? 'ionAlert' : 'ionActionSheet');

function inflate(box: DOMRect): Shield['box'] {
  return { left: box.left - MARGIN, right: box.right + MARGIN, top: box.top - MARGIN, bottom: box.bottom + MARGIN };
}

function pointOf(event: Event): { x: number; y: number } | undefined {
  if ('clientX' in event) return { x: (event as MouseEvent).clientX, y: (event as MouseEvent).clientY };
  const touch = (event as TouchEvent).changedTouches?.[0];
  return touch ? { x: touch.clientX, y: touch.clientY } : undefined;
}
