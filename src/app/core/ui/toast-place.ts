/**
 * Where a toast stands on a split screen: inside the pane it belongs to (the
 * one the user last tapped in), not across the divider. On a single pane the
 * style sheet's insets of 30 % of the screen hold.
 */

/** The horizontal extent of a pane on screen, in px. */
export interface PaneBox {
  left: number;
  right: number;
}

/** Share of the pane's width left free on either side of a toast. */
export const PANE_TOAST_INSET = 0.1;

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
