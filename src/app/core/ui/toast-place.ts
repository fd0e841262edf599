/**
 * Where a toast stands. Across: on a split screen inside the pane (or the
 * centred modal page) it belongs to, not over the divider; on a single pane
 * the style sheet's insets of 30 % of the screen hold. Down: where its caller
 * asked (top, middle, bottom), unless it would cover what the user must see
 * there: the field to fill next, the headline of the screen, the dialog the
 * toast answers. Then it stands just above or below that, as near as it can.
 * Framework-free: the toast service measures the screen and hands in boxes.
 */

/** The horizontal extent of a pane on screen, in px. */
export interface PaneBox {
  left: number;
  right: number;
}

/** A box on screen, in px from the window's top left corner. */
export interface ScreenBox {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

/** Share of the pane's width left free on either side of a toast. */
export const PANE_TOAST_INSET = 0.1;

/** The gap the screen framework leaves between a toast and the window's edge or its anchor. */
export const TOAST_EDGE_GAP = 10;

/**
 * The toast's insets from the start and the end edge of the window (what the
 * framework's `--start` and `--end` mean: from the right in right-to-left).
 */
export function toastInsets(pane: PaneBox, windowWidth: number, rtl: boolean): { start: number; end: number } {
  const inset = (pane.right - pane.left) * PANE_TOAST_INSET;
  const fromLeft = Math.max(0, pane.left + inset);
  const fromRight = Math.max(0, windowWidth - pane.right + inset);
  return rtl ? { start: fromRight, end: fromLeft } : { start: fromLeft, end: fromRight };
}

export type ToastPosition = 'top' | 'middle' | 'bottom';

/**
 * Where the framework is to put the toast: a position, and for `top` or
 * `bottom` the box (by its index in the boxes to keep clear) that it stands
 * just below or just above.
 */
export interface ToastSpot {
  position: ToastPosition;
  anchor?: number;
}

export interface ToastScene {
  /** What the caller asked for. */
  position: ToastPosition;
  /** The toast's height as far as it can be told before it is drawn. */
  height: number;
  windowHeight: number;
  /** How far the style sheet lifts a toast in the middle above the exact middle. */
  middleLift: number;
  /** What the toast must not cover (already limited to the toast's pane). */
  keepClear: readonly ScreenBox[];
}

interface Band {
  spot: ToastSpot;
  top: number;
  bottom: number;
}

function band(spot: ToastSpot, top: number, height: number): Band {
  return { spot, top, bottom: top + height };
}

const overlaps = (a: { top: number; bottom: number }, b: { top: number; bottom: number }) => a.top < b.bottom && b.top < a.bottom;

/**
 * The spot nearest to the one asked for where the toast covers nothing it must
 * keep clear and stays on screen; the one asked for when there is none.
 */
export function toastSpot(scene: ToastScene): ToastSpot {
  const { height: h, windowHeight: vh, keepClear } = scene;
  const unanchored: Record<ToastPosition, Band> = {
    top: band({ position: 'top' }, TOAST_EDGE_GAP, h),
    middle: band({ position: 'middle' }, vh / 2 - scene.middleLift - h / 2, h),
    bottom: band({ position: 'bottom' }, vh - TOAST_EDGE_GAP - h, h),
  };
  const wanted = unanchored[scene.position];
  const candidates: Band[] = [
    ...Object.values(unanchored),
    ...keepClear.flatMap((box, anchor) => [
      band({ position: 'top', anchor }, box.bottom + TOAST_EDGE_GAP, h),
      band({ position: 'bottom', anchor }, box.top - TOAST_EDGE_GAP - h, h),
    ]),
  ];
  const centre = (b: Band) => (b.top + b.bottom) / 2;
  const free = candidates
    .filter((b) => b.top >= 0 && b.bottom <= vh && !keepClear.some((box) => overlaps(b, box)))
    .sort((a, b) => Math.abs(centre(a) - centre(wanted)) - Math.abs(centre(b) - centre(wanted)));
  return free[0]?.spot ?? wanted.spot;
}

/** Roughly how tall a toast of this text will be: the framework's padding and 20 px lines, wrapped at about 7.5 px a character. */
export function toastHeight(options: { message?: string; header?: string; buttons?: readonly unknown[] }, width: number): number {
  const text = (options.message ?? '').replace(/<[^>]*>/g, '');
  const lines = Math.max(1, Math.ceil((text.length * 7.5) / Math.max(width - 32, 1)));
  const content = 30 + lines * 20 + (options.header ? 22 : 0);
  return options.buttons?.length ? Math.max(content, 56) : content;
}
