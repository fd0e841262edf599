/*
 * Proves that text drawn in a status colour is readable on white and keeps its hue. The colours of
 * the order tables go through `textShade` first, a few exact results are pinned next, and the
 * shades declared in `src/global.css` are then recomputed and compared.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { GOODS_STATUS, PAY_STATUS_COLOR, PRINTED_COLOR, PRINT_STATUS, STATUS_CONFIG, TASK_COLOR, TIME_GRADE_ARRAY } from '../constants/const-tables';
import { TEXT_SHADE_CONTRAST, contrastWithWhite, textShade } from './text-shade';

const rgb = (hex: string) => [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16)) as [number, number, number];
const hue = ([r, g, b]: number[]) => {
  const max = Math.max(r!, g!, b!);
  const d = max - Math.min(r!, g!, b!);
  if (d === 0) return 0;
  const h = max === r ? (g! - b!) / d : max === g ? (b! - r!) / d + 2 : (r! - g!) / d + 4;
  // With red highest and blue above green the sector is negative, so it is shifted into 0 to 360:
  // #ff0080 gives about -30, then about 330.
  return ((h * 60) % 360 + 360) % 360;
};

/** Every colour the order screens give to a status, an age, a payment or a print result. */
const STATUS_COLOURS = [
  ...[STATUS_CONFIG, GOODS_STATUS, PRINT_STATUS].flatMap((table) => Object.values(table).map((entry) => entry.COLOR)),
  ...Object.values(PAY_STATUS_COLOR),
  ...Object.values(TASK_COLOR),
  ...Object.values(PRINTED_COLOR),
  ...TIME_GRADE_ARRAY,
];

describe('text shades of status colours', () => {
  it.each(STATUS_COLOURS)('%s: as text, a shade of the same hue that reads on white', (colour) => {
    const shade = textShade(colour);
    expect(contrastWithWhite(rgb(shade))).toBeGreaterThanOrEqual(TEXT_SHADE_CONTRAST);
    // Rounding channels to whole numbers moves the hue a little, so equality would be too strict:
    // #fee402 lies near 53.8 degrees, its shade #7b6e00 near 53.7.
    expect(Math.abs(hue(rgb(shade)) - hue(rgb(colour.toLowerCase())))).toBeLessThan(3);
    expect(contrastWithWhite(rgb(shade))).toBeGreaterThanOrEqual(contrastWithWhite(rgb(colour.toLowerCase())));
  });

  it.each([
    ['a colour already dark enough', '#0251fe', '#0251fe'],
    ['the yellow of an age, unreadable at 1.28:1', '#fee402', '#7b6e00'],
    ['short hexadecimal', '#999', '#6f6f6f'],
    ['no hexadecimal colour', 'var(--ion-color-success)', 'var(--ion-color-success)'],
  ])('%s', (_case, colour, shade) => {
    expect(textShade(colour)).toBe(shade);
  });

  it('the style sheet holds the same shades as text colours', () => {
    const sheet = readFileSync('src/global.css', 'utf8');
    const declared = [...sheet.matchAll(/--text-[\w-]+: (#[0-9a-f]{6}); \/\* [^*]*?(#[0-9a-fA-F]{6}) \*\//g)];
    // Without a minimum, a pattern that matched nothing would let the loop below pass without
    // comparing anything.
    expect(declared.length).toBeGreaterThanOrEqual(5);
    for (const [, shade, colour] of declared) expect(shade, colour).toBe(textShade(colour!));
  });
});
