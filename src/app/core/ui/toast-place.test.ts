/*
 * Pins the placement arithmetic with plain numbers: no screen is measured, each row hands boxes
 * and sizes to a pure function and compares the whole result.
 */
import { describe, expect, it } from 'vitest';
import { toastHeight, toastInsets, toastSpot, type ScreenBox, type ToastScene } from './toast-place';

describe('a toast on a split screen', () => {
  // 1280 px window: the main pane 0 to 435 px, the side pane 435 to 1280 px.
  it.each([
    ['main pane', { left: 0, right: 435 }, false, { start: 43.5, end: 888.5 }],
    ['side pane', { left: 435, right: 1280 }, false, { start: 519.5, end: 84.5 }],
    // Right to left the framework counts --start from the right edge.
    ['main pane, right to left', { left: 845, right: 1280 }, true, { start: 43.5, end: 888.5 }],
  ])('stays inside the %s', (_label, pane, rtl, insets) => {
    // For the main pane the inset is 435 * 0.1 = 43.5, and the end is 1280 - 435 + 43.5 = 888.5.
    expect(toastInsets(pane, 1280, rtl)).toEqual(insets);
  });
});

describe('what a toast keeps clear', () => {
  // A phone: 844 px high; a toast of 50 px, lifted 42 px above the middle, stands from 355 to 405.
  const box = (top: number, bottom: number): ScreenBox => ({ left: 0, right: 390, top, bottom });
  const scene = (position: ToastScene['position'], keepClear: ScreenBox[]): ToastScene => ({ position, height: 50, windowHeight: 844, middleLift: 42, keepClear });

  // The nearer free centre wins: for the field at 370 to 420, above centres on 335 and below on
  // 455, and 335 is closer to the wanted 380.
  it.each([
    ['nothing in the way: where it was asked', scene('middle', [box(100, 150)]), { position: 'middle' }],
    ['the code field in the middle: just above it', scene('middle', [box(370, 420)]), { position: 'bottom', anchor: 0 }],
    ['the field near the top half: just below it', scene('middle', [box(300, 400)]), { position: 'top', anchor: 0 }],
    ['the headline under the header: a top toast just below it', scene('top', [box(50, 120)]), { position: 'top', anchor: 0 }],
    ['below the headline is taken too: the next free spot', scene('top', [box(50, 120), box(125, 200)]), { position: 'top', anchor: 1 }],
    ['a bottom toast over the field to fill: just above it', scene('bottom', [box(760, 834)]), { position: 'bottom', anchor: 0 }],
  ] as const)('%s', (_label, given, spot) => {
    expect(toastSpot(given)).toEqual(spot);
  });

  it('stays where it was asked when no spot is free', () => {
    // Below the box would start at 854 and above it at -60, both off screen, so the wanted spot
    // comes back without an anchor.
    expect(toastSpot(scene('middle', [box(0, 844)]))).toEqual({ position: 'middle' });
  });

  it('tells a two-line toast with buttons from a short one', () => {
    expect(toastHeight({ message: 'Saved' }, 300)).toBe(50);
    // 60 characters * 7.5 = 450 px over 300 - 32 = 268 px gives two lines; the 92 px total exceeds
    // the 56 px minimum for buttons.
    expect(toastHeight({ message: 'x'.repeat(60), header: 'Note', buttons: ['OK'] }, 300)).toBe(30 + 2 * 20 + 22);
  });
});
