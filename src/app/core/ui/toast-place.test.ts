import { describe, expect, it } from 'vitest';
import { toastInsets } from './toast-place';

describe('a toast on a split screen', () => {
  // 1280 px window: the main pane 0 to 435 px, the side pane 435 to 1280 px.
  it.each([
    ['main pane', { left: 0, right: 435 }, false, { start: 43.5, end: 888.5 }],
    ['side pane', { left: 435, right: 1280 }, false, { start: 519.5, end: 84.5 }],
    // Right to left the framework counts --start from the right edge.
    ['main pane, right to left', { left: 845, right: 1280 }, true, { start: 43.5, end: 888.5 }],
  ])('stays inside the %s', (_label, pane, rtl, insets) => {
    expect(toastInsets(pane, 1280, rtl)).toEqual(insets);
  });
});
