/*
 * Checks the canvas ticket encoder by its results: the printer bytes it returns, the ink in them
 * and the texts it draws. The virtual printer's decoder turns bytes back into raster blocks, which
 * `inkColumns` searches for black dots. `recordingEncoder` looks earlier, at the `fillText` calls,
 * where wording and position can still be read. Positions are in dots; the vertical one starts at
 * 32 and a line at size 0 adds 32.
 */
import { describe, expect, it } from 'vitest';
import { decodeJob, type PaperItem } from '../../../../tools/virtual-printer/decoder';
import { CanvasEncoder, embeddingMark } from './canvas-encoder';
import { createNodeSurface } from './node-surface';
import { encodeReceipt, sampleReceipt } from './sample-tickets';
import type { DrawingSurface } from './surface';

interface Drawn {
  text: string;
  x: number;
  y: number;
}

/** Node surfaces that also note every text drawn on them (embedding mark removed, y on the whole surface). */
function recordingEncoder(options: { rtl?: boolean; fontFamily?: string } = {}): { encoder: CanvasEncoder; drawn: Drawn[] } {
  const drawn: Drawn[] = [];
  let strips = 0;
  const createSurface = (width: number, height: number): DrawingSurface => {
    const surface = createNodeSurface(width, height);
    const ctx = surface.getContext('2d')!;
    // Counts on the strips being created from the top down, each but the last 1000 rows high: a
    // text at y 20 on the second strip is noted at 1020.
    const offset = strips++ * 1000;
    // Taken before the method is replaced, or the wrapper below would call itself; bound so that
    // it still runs on its own context.
    const fillText = ctx.fillText.bind(ctx);
    ctx.fillText = (text, x, y) => {
      drawn.push({ text: text.slice(1), x, y: y + offset });
      fillText(text, x, y);
    };
    return surface;
  };
  return { encoder: new CanvasEncoder({ createSurface, ...options }), drawn };
}

function rasterBlocks(bytes: Uint8Array): Extract<PaperItem, { kind: 'raster' }>[] {
  return decodeJob(bytes).items.filter((item): item is Extract<PaperItem, { kind: 'raster' }> => item.kind === 'raster');
}

/** Leftmost and rightmost black column of the rows [top, bottom) of the first raster block. */
function inkColumns(bytes: Uint8Array, top: number, bottom: number): [number, number] {
  // Only the first block is searched, so the rows must lie within its height. Rows without ink
  // give Infinity and -1, which makes a check such as right > 0 fail on a blank area.
  const [block] = rasterBlocks(bytes);
  let left = Infinity;
  let right = -1;
  for (let y = top; y < bottom; y++) {
    for (let x = 0; x < block.width; x++) {
      if (block.black[y * block.width + x]) {
        left = Math.min(left, x);
        right = Math.max(right, x);
      }
    }
  }
  return [left, right];
}

const newEncoder = (options: { rtl?: boolean; fontFamily?: string } = {}) => new CanvasEncoder({ createSurface: createNodeSurface, ...options });

describe('CanvasEncoder output', () => {
  it('starts a 58 mm receipt with ESC @ and a 384-dot raster block, and ends it with the partial cut', async () => {
    const bytes = await encodeReceipt(newEncoder(), sampleReceipt('en', 2), { width: 58, codePage: 'img', qr: 'image' });
    // After ESC @ comes the raster command; its width field 48, 0 has the low byte first, so 48
    // bytes x 8 dots = 384 dots a row.
    expect(Array.from(bytes.subarray(0, 8))).toEqual([27, 64, 29, 118, 48, 0, 48, 0]);
    expect(Array.from(bytes.subarray(-4))).toEqual([29, 86, 66, 0]);
  });

  it.each([
    [58, 48],
    [80, 71],
  ])('sends a 2448-row surface on %i mm paper as blocks of 1000, 1000 and 448 rows, %i bytes a row', (width, rowBytes) => {
    // 32 + 75 x 32 = 2432 is the last baseline; the surface reaches 16 dots below it.
    const bytes = newEncoder().setPinterType(width).emptyLine(75).encode();
    const blocks = rasterBlocks(bytes);
    expect(blocks.map((b) => b.height)).toEqual([1000, 1000, 448]);
    expect(blocks.every((b) => b.width === rowBytes * 8)).toBe(true);
  });

  it('starts afresh after encode: a drawer kick then cuts nothing and prints no blank strip', async () => {
    const encoder = newEncoder();
    expect(Array.from(encoder.openCashBox().encode())).toEqual([27, 112, 0, 60, 255, 27, 64]);
    await encodeReceipt(encoder, sampleReceipt('en', 1), { width: 80, codePage: 'img', qr: 'image' });
    // The same bytes as from a fresh encoder: no raster block or cut is left over from the
    // receipt, and the 80 mm width has gone back to 384 dots.
    expect(Array.from(encoder.openCashBox().encode())).toEqual([27, 112, 0, 60, 255, 27, 64]);
    expect(encoder.surfaceWidth).toBe(384);
  });

  it('keeps two encoders drawing at once apart', async () => {
    const receipt = sampleReceipt('en', 3);
    const layout = { width: 58, codePage: 'img', qr: 'image' } as const;
    const alone = await encodeReceipt(newEncoder(), receipt, layout);
    // The two runs can take turns at their awaits, so drawing state shared between encoders could
    // show up here as a difference from the receipt encoded alone.
    const [first, second] = await Promise.all([encodeReceipt(newEncoder(), receipt, layout), encodeReceipt(newEncoder(), receipt, layout)]);
    expect(first).toEqual(alone);
    expect(second).toEqual(alone);
  });
});

describe('CanvasEncoder layout', () => {
  it('mirrors a right-to-left ticket: "left" ends at the right margin, the price of oneLine sits at the left margin', () => {
    const { encoder, drawn } = recordingEncoder({ rtl: true, fontFamily: 'UG' });
    encoder.setPinterType(58).size(0).align('left').line('لەغمەن').oneLine('ئاچچىق', '12.00');
    // Compared before `encode`, so the texts must be drawn as the calls are made. Each x is the
    // right end of its text: 384 is the right margin, and a price placed at its own width begins
    // at 0.
    expect(drawn).toEqual([
      { text: 'لەغمەن', x: 384, y: 64 },
      { text: 'ئاچچىق', x: 384, y: 96 },
      { text: '12.00', x: encoder.getStrWidth('12.00'), y: 96 },
    ]);
    const bytes = encoder.encode();
    // Rows 40 to 69 take in the first line, baseline 64; rows 75 to 99, searched further down,
    // take in the second, baseline 96.
    const [left, right] = inkColumns(bytes, 40, 70);
    expect(right).toBeGreaterThan(370);
    expect(left).toBeGreaterThan(200);
    expect(inkColumns(bytes, 75, 100)[0]).toBeLessThan(10);
  });

  it('marks counts with "*" on a right-to-left front-desk list and draws specifications between reference marks', () => {
    const { encoder, drawn } = recordingEncoder({ rtl: true, fontFamily: 'UG' });
    encoder.size(0).printFrontDeskDishs({ dishes: [{ name: 'لەغمەن', count: 2, price: 3, specifications: ['ئاچچىق'] }], size: 0, specificationInNewLine: true });
    // Count 2 at price 3 gives 6.00, drawn in one text with the count; the number of spaces
    // between them is left open.
    expect(drawn.map((d) => d.text)).toContainEqual(expect.stringMatching(/^\*2 +6\.00$/));
    expect(drawn.map((d) => d.text)).toContain('  ※ ئاچچىق ※  ');
  });

  // U+202B opens a right-to-left run and U+202A a left-to-right one. The third sample has two
  // letters of each script and still goes left to right.
  it.each([
    ['لەغمەن 12', '\u202B'],
    ['Beef لە', '\u202A'],
    ['ab لە', '\u202A'],
    ['汉字', '\u202A'],
  ])('sets the direction of %j with %j', (text, mark) => {
    expect(embeddingMark(text)).toBe(mark);
  });

  it.each([
    [58, 2],
    [80, 2],
    [80, 1],
  ])('keeps a kitchen name on %i mm at size %i clear of its count, the count column measured in that size', (paper, size) => {
    const { encoder, drawn } = recordingEncoder();
    // The templates start the list at size 0.
    encoder.setPinterType(paper).size(0).printChefDishs({ dishes: [{ name: 'Chilli'.repeat(12), count: 1 }], size });
    const count = drawn.find((d) => d.text === 'x1')!;
    const name = drawn.find((d) => d.y === count.y && d.text !== 'x1')!;
    // Size 1 is drawn at half width, at twice its x.
    const at = (d: Drawn) => (size === 1 ? d.x / 2 : d.x);
    // Measures in the size of the list, not the size 0 set before it: the gap of two spaces must
    // hold for the letters as drawn.
    const drawnIn = newEncoder().size(size);
    expect(name.text.length).toBeGreaterThan(3);
    expect(at(name) + drawnIn.getStrWidth(name.text + '  ')).toBeLessThanOrEqual(at(count));
  });

  it('splits a text one character too wide before its last character', () => {
    const encoder = newEncoder().size(0);
    let text = 'W';
    // Stops at the first width over 384, so the text without its last W still fits.
    while (encoder.getStrWidth(text) <= 384) text += 'W';
    expect(encoder.splitByWidth(text, 384)).toEqual([text.slice(0, -1), 'W']);
    // A width that no letter fits still puts one letter in each piece, so the split moves forward.
    expect(encoder.splitByWidth('WW', 1)).toEqual(['W', 'W']);
  });

  it('leaves one empty line above the two texts of an overflowing oneLine', () => {
    const { encoder, drawn } = recordingEncoder();
    const long = 'W'.repeat(12);
    encoder.size(0).oneLine(long, long);
    // A line that fits would sit at 64; that one stays empty, and the two texts follow at 96 and
    // 128.
    expect(drawn.map((d) => d.y)).toEqual([96, 128]);
    expect(encoder.heightPosition).toBe(128);
  });

  it('moves down 32 dots per empty line at any size, and draws size 1 at half the width of size 2', () => {
    const encoder = newEncoder().size(2);
    encoder.emptyLine(2);
    expect(encoder.heightPosition).toBe(96);
    const wide = encoder.getStrWidth('Sum');
    expect(encoder.size(1).getStrWidth('Sum')).toBeCloseTo(wide / 2);
    // The check above left the encoder at size 1, so 72 and 56 are line heights at that size.
    expect(encoder.enlargeLineHeight(true).lineHeight).toBe(72);
    expect(encoder.defaultLineHeight().lineHeight).toBe(56);
  });

  it('draws a QR code below the last line without wiping out its descenders', async () => {
    const encoder = newEncoder().size(0).line('gjpqy');
    const baseline = encoder.heightPosition;
    const bytes = (await encoder.qrcodeImg('https://order.example.com/q?t=12')).encode();
    // The tails of g, j, p, q and y reach into the five rows under the baseline; -1 here would
    // mean the QR code had painted over them.
    expect(inkColumns(bytes, baseline + 1, baseline + 6)[1]).toBeGreaterThan(0);
  });

  it('refuses an unknown alignment', () => {
    expect(() => newEncoder().align('justify')).toThrow('Unknown alignment');
  });
});
