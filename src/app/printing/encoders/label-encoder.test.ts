/*
 * Checks the label encoder at two levels: exact byte offsets in the TSPL stream, and the picture
 * that the virtual printer's decoder recovers from it. Labels are drawn for real on Node surfaces,
 * so the ink positions depend on font metrics and are mostly tested as ranges. The two picture
 * helpers read the first bitmap of the first decoded label.
 */
import { describe, expect, it } from 'vitest';
import { languageEntry } from '../../core/constants/const';
import { decodeJob, type PaperItem } from '../../../../tools/virtual-printer/decoder';
import { LabelEncoder } from './label-encoder';
import { createNodeSurface } from './node-surface';
import { encodeLabel, SAMPLE_WORDS } from './sample-tickets';

const SETUP = '\n        SIZE 40 mm, 30 mm\n        GAP 2 mm\n        CLS\n      ';
const PRINT = '\n        PRINT 1,1\n      ';
/**
 * At 8 dots a millimetre the label is 320 by 240 dots, hence 320 / 8 = 40 bytes a row and 240
 * rows.
 */
const HEADER = 'BITMAP 0,0,40,240,0,';
const text = (bytes: Uint8Array) => String.fromCharCode(...bytes);
const newEncoder = () => new LabelEncoder({ createSurface: createNodeSurface });

/** Leftmost and rightmost black column of a label's picture. */
function inkSpan(bytes: Uint8Array): [number, number] {
  const label = decodeJob(bytes).items.find((item): item is Extract<PaperItem, { kind: 'label' }> => item.kind === 'label')!;
  const { width, black } = label.bitmaps[0];
  let left = Infinity;
  let right = -1;
  // One entry a pixel, row after row, so p % width is the column. A label without ink gives
  // [Infinity, -1].
  black.forEach((b, p) => {
    if (b) {
      left = Math.min(left, p % width);
      right = Math.max(right, p % width);
    }
  });
  return [left, right];
}

/** A label's picture, read by rows. */
function labelPicture(bytes: Uint8Array) {
  const label = decodeJob(bytes).items.find((item): item is Extract<PaperItem, { kind: 'label' }> => item.kind === 'label')!;
  const { width, black } = label.bitmaps[0];
  return { row: (y: number, from: number, to: number) => Array.from(black.subarray(y * width + from, y * width + to)) };
}

describe('LabelEncoder', () => {
  it('sends a 40 x 30 mm label as set-up, one BITMAP and PRINT: 9707 bytes', () => {
    const bytes = encodeLabel(newEncoder(), SAMPLE_WORDS.zh);
    // 62 set-up bytes + 20 header bytes + 40 * 240 = 9600 picture bytes + 25 for PRINT.
    expect(bytes.length).toBe(9707);
    expect(text(bytes.subarray(0, 62))).toBe(SETUP);
    expect(text(bytes.subarray(62, 82))).toBe(HEADER);
    expect(text(bytes.subarray(-25))).toBe(PRINT);
    // Text is black, and black is bit 0.
    expect(bytes.subarray(82, 9682).some((b) => b !== 255)).toBe(true);
  });

  it('gives an empty label a white bitmap, and repeats the picture without set-up on a second labelEncode', () => {
    const encoder = newEncoder().init(40, 30);
    const first = encoder.labelEncode();
    expect(first.subarray(82, 9682).every((b) => b === 255)).toBe(true);
    // The first call emptied the queue but left the surface as it was, so only BITMAP, picture and
    // PRINT are queued again.
    const again = encoder.labelEncode();
    expect(text(again.subarray(0, 20))).toBe(HEADER);
    expect(again.subarray(20)).toEqual(first.subarray(82));
  });

  it('draws style 1 from the given x at half the width of style 2, and cuts off text past the edges', () => {
    const [tallLeft, tallRight] = inkSpan(newEncoder().init(40, 30).text('HHHH', 16, 60, 1).labelEncode());
    const [largeLeft, largeRight] = inkSpan(newEncoder().init(40, 30).text('HHHH', 16, 60, 2).labelEncode());
    expect(tallLeft).toBeGreaterThanOrEqual(16);
    expect(tallLeft).toBeLessThan(24);
    expect(largeLeft).toBeLessThan(24);
    // Precision -1 allows a difference of just under 5 dots, which leaves room for glyph edges.
    expect((tallRight - 16) * 2).toBeCloseTo(largeRight - 16, -1);
    // Style 7 has no font size, so its text is skipped without an error.
    const clipped = newEncoder().init(40, 30).text('W'.repeat(40), 200, 220, 2).text('x', 16, 8, 7).labelEncode();
    expect(clipped.length).toBe(9707);
    expect(inkSpan(clipped)[1]).toBe(319);
  });

  it('starts the texts of a right-to-left label at the right margin and cuts a long name where its reading ends', () => {
    const ug = languageEntry('ug')!;
    const label = (text: string) => new LabelEncoder({ createSurface: createNodeSurface, fontFamily: ug.fontFamily, rtl: ug.rtl }).init(40, 30).text(text, 16, 96, 1).labelEncode();
    const first = 'قورۇما';
    const short = label(first);
    const long = label(`${first} ${'گۆشلۈك لەغمەن '.repeat(4)}`);
    const [left, right] = inkSpan(short);
    // The text is anchored at 320 - 16 = 304, since x counts from the right edge here.
    expect(right).toBeLessThanOrEqual(320 - 16);
    expect(right).toBeGreaterThan(320 - 32);
    // The first word shows whole at the right margin, as alone; the end runs off the left edge.
    expect(inkSpan(long)[0]).toBe(0);
    const [word, name] = [labelPicture(short), labelPicture(long)];
    // Columns left of the short word's ink are left out: there the long name goes on.
    for (let y = 0; y < 240; y++) expect(name.row(y, left, 320)).toEqual(word.row(y, left, 320));
  });

  it('splits option text at 24 columns, CJK counting two', () => {
    // The input is 7 * 4 + 2 = 30 columns: six pairs fill 24, and 6 remain.
    expect(newEncoder().splitByWidth('加辣'.repeat(7) + 'ab', 24)).toEqual(['加辣'.repeat(6), '加辣ab']);
  });
});
