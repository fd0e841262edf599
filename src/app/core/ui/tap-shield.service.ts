import { Injectable } from '@angular/core';

/** The taps of one double tap come this close together (ms). */
export const DOUBLE_TAP_MS = 500;
/** Margin around the tapped button, in px: a finger's second tap lands near, not exactly on, the first. */
const MARGIN = 12;

const DIALOG_BUTTON = 'ion-alert .alert-button, ion-action-sheet .action-sheet-button';
const OVERLAY = 'ion-alert, ion-action-sheet, ion-modal, ion-popover, ion-picker, ion-loading';
const POINTER = ['pointerdown', 'pointerup', 'mousedown', 'mouseup', 'touchstart', 'touchend', 'click', 'dblclick'] as const;
/** The events that carry a click count (`detail`). */
const COUNTED: ReadonlySet<string> = new Set(['mousedown', 'mouseup', 'click', 'dblclick']);

interface Shield {
  box: { left: number; right: number; top: number; bottom: number };
  /** The framework dialog tapped; absent for an in-page dialog, which is gone at once. */
  dialog?: Element;
  /** The overlays on screen at the tap: a tap on another one is its own. */
  overlays: ReadonlySet<Element>;
  /**
   * pending: the tap's handler is running; closing: the dialog leaves the screen (the framework
   * lets taps through it meanwhile); gone: only the rest of a double tap is held back.
   */
  phase: 'pending' | 'closing' | 'gone';
  tappedAt: number;
}

/**
 * Swallows the extra taps on a dialog's button: a double tap on Confirm sends
 * one request, and its second tap never reaches the page beneath. Until the
 * dialog has gone every tap on the button's place is held back; after that
 * only the second tap of a double tap (a click count of 2) is. A dialog that
 * stays open (its handler refused the entry) holds nothing back, and an
 * overlay that came up after the tap (the alert of a failed check) takes its
 * taps as ever.
 */
@Injectable({ providedIn: 'root' })
export class TapShieldService {
  private readonly shields: Shield[] = [];
  private readonly onPointer = (event: Event) => this.swallow(event);

  constructor() {
    document.addEventListener('click', (event) => this.dialogTapped(event), { capture: true });
  }

  /** An in-page dialog closed by a tap on this button: the rest of a double tap does not reach the page beneath. */
  closedBy(button: Element): void {
    this.hold({ box: inflate(button.getBoundingClientRect()), overlays: overlaysNow(), phase: 'gone', tappedAt: performance.now() });
  }

  private dialogTapped(event: Event): void {
    if (!event.isTrusted || !(event.target instanceof Element)) return;
    const button = event.target.closest(DIALOG_BUTTON);
    const dialog = button?.closest('ion-alert, ion-action-sheet');
    if (!button || !dialog || this.shields.some((s) => s.dialog === dialog)) return;
    const shield: Shield = { box: inflate(button.getBoundingClientRect()), dialog, overlays: overlaysNow(), phase: 'pending', tappedAt: performance.now() };
    this.hold(shield);
    const name = dialog.tagName === 'ION-ALERT' ? 'ionAlert' : 'ionActionSheet';
    dialog.addEventListener(`${name}WillDismiss`, () => (shield.phase = 'closing'), { once: true });
    dialog.addEventListener(`${name}DidDismiss`, () => (shield.phase = 'gone'), { once: true });
    // A dialog that closes has begun to by the next task (the handler returned); one that stays holds nothing back.
    setTimeout(() => {
      if (shield.phase === 'pending') this.drop(shield);
    });
  }

  private swallow(event: Event): void {
    const now = performance.now();
    for (const shield of [...this.shields]) if (shield.phase === 'gone' && now - shield.tappedAt > DOUBLE_TAP_MS) this.drop(shield);
    if (this.shields.length === 0) return;
    const point = pointOf(event);
    if (!point) return;
    const overlay = event.target instanceof Element ? event.target.closest(OVERLAY) : null;
    const held = this.shields.some(
      (shield) =>
        point.x >= shield.box.left &&
        point.x <= shield.box.right &&
        point.y >= shield.box.top &&
        point.y <= shield.box.bottom &&
        !(overlay && !shield.overlays.has(overlay)) &&
        (shield.phase !== 'gone' || (COUNTED.has(event.type) && (event as MouseEvent).detail >= 2)),
    );
    if (!held) return;
    event.preventDefault();
    event.stopImmediatePropagation();
  }

  /**
   * The pointer events are listened on only while a shield stands: a window
   * listener that may cancel touches would otherwise make every scroll of the
   * app wait for the main thread.
   */
  private hold(shield: Shield): void {
    if (this.shields.length === 0) for (const type of POINTER) window.addEventListener(type, this.onPointer, { capture: true, passive: false });
    this.shields.push(shield);
  }

  private drop(shield: Shield): void {
    const at = this.shields.indexOf(shield);
    if (at < 0) return;
    this.shields.splice(at, 1);
    if (this.shields.length === 0) for (const type of POINTER) window.removeEventListener(type, this.onPointer, { capture: true });
  }
}

const overlaysNow = (): ReadonlySet<Element> => new Set(Array.from(document.querySelectorAll(OVERLAY)));

function inflate(box: DOMRect): Shield['box'] {
  return { left: box.left - MARGIN, right: box.right + MARGIN, top: box.top - MARGIN, bottom: box.bottom + MARGIN };
}

function pointOf(event: Event): { x: number; y: number } | undefined {
  if ('clientX' in event) return { x: (event as MouseEvent).clientX, y: (event as MouseEvent).clientY };
  const touch = (event as TouchEvent).changedTouches?.[0];
  return touch ? { x: touch.clientX, y: touch.clientY } : undefined;
}
