/*
 * Pins down what the encoder sends to a printer, in two ways: the first group compares exact
 * command bytes, the second decodes those bytes back to text and compares the laid-out lines.
 * Table cases and most layout cases run one operation through `opBytes`, which builds a fresh
 * encoder and strips the setup bytes, so only the bytes of that operation are compared. Tests
 * about modes, resets and errors drive an encoder directly, since they depend on state carried
 * from one call to the next.
 */
import { describe, expect, it } from 'vitest';
import { EscPosEncoder, type DishRow } from './escpos-encoder';
import { decodeJob } from '../../../../tools/virtual-printer/decoder';
import { encodeReceipt, sampleReceipt } from './sample-tickets';

const ascii = (text: string) => Array.from(text, (c) => c.charCodeAt(0));
const spaces = (n: number) => ascii(' '.repeat(n));
const LF_CR = [10, 13];
/**
 * Sent as ESC M 0 then GS ! 0. `size` queues the pair whenever the mode differs from the last one
 * sent, so a fresh encoder sends it even for size 0.
 */
const SIZE_0 = [27, 77, 0, 29, 33, 0];
/**
 * Needs an entry for each page passed to `opBytes`, empty ones included, because the entry is
 * spread into the expected prefix.
 */
const SELECT: Record<string, number[]> = { cp850: [27, 116, 2], cp936: [], cp949: [], cp1258: [], 'utf-8': [] };
/**
 * `text` wraps every text in this pair while a double-byte page is selected, even an empty one.
 */
const DOUBLE_ON = [28, 38];
const DOUBLE_OFF = [28, 46];

/** The bytes of one operation on an encoder set to a code page, a paper width and size 0. */
function opBytes(codepage: string, width: number, op: (e: EscPosEncoder) => void): number[] {
  // The order matters for the prefix below: the page selection is queued first, the paper width
  // queues nothing, and the size comes last.
  const encoder = new EscPosEncoder().codepage(codepage).setPinterType(width).size(0);
  op(encoder);
  const all = Array.from(encoder.encode());
  const prefix = [...SELECT[codepage], ...SIZE_0];
  // Checked before slicing, so a change in the setup bytes fails here instead of shifting the
  // bytes of the operation.
  expect(all.slice(0, prefix.length)).toEqual(prefix);
  return all.slice(prefix.length);
}

/** The text lines a printer prints from these bytes. */
function textLines(bytes: number[], codepage = 'cp850'): string[] {
  return decodeJob(Uint8Array.from(bytes), { codepage }).lines;
}

describe('EscPosEncoder bytes', () => {
  // Padding is the line's columns less both texts: 31 - 3 - 5 = 23 at 58 mm and 47 - 3 - 5 = 39 at
  // 80 mm. Columns are not bytes: 合计 takes four columns, leaving 22, while Phở bò takes six
  // columns but eight bytes, leaving 31 - 6 - 4 = 21. `oneLine` sets left alignment first, hence
  // the leading 27, 97, 0; `line` does not.
  it.each<[string, number, string, (e: EscPosEncoder) => void, number[]]>([
    ['cp850', 58, 'oneLine Sum 12.00', (e) => e.oneLine('Sum', '12.00'), [27, 97, 0, ...ascii('Sum'), ...spaces(23), ...ascii('12.00'), ...LF_CR]],
    ['cp850', 80, 'oneLine Sum 12.00', (e) => e.oneLine('Sum', '12.00'), [27, 97, 0, ...ascii('Sum'), ...spaces(39), ...ascii('12.00'), ...LF_CR]],
    ['cp936', 58, 'oneLine 合计 12.00', (e) => e.oneLine('合计', '12.00'), [27, 97, 0, ...DOUBLE_ON, 186, 207, 188, 198, ...spaces(22), ...ascii('12.00'), ...DOUBLE_OFF, ...LF_CR]],
    ['cp936', 80, 'an empty line', (e) => e.emptyLine(), [...DOUBLE_ON, ...DOUBLE_OFF, ...LF_CR]],
    ['cp949', 80, 'line 합계', (e) => e.line('합계'), [...DOUBLE_ON, 199, 213, 176, 232, ...DOUBLE_OFF, ...LF_CR]],
    ['cp1258', 58, 'oneLine Phở bò 9.00 (one column per letter)', (e) => e.oneLine('Phở bò', '9.00'), [27, 97, 0, 80, 104, 0xf5, 0xd2, 32, 98, 111, 0xcc, ...spaces(21), ...ascii('9.00'), ...LF_CR]],
    ['utf-8', 58, 'line ئاش', (e) => e.line('ئاش'), [216, 166, 216, 167, 216, 180, ...LF_CR]],
    ['cp850', 80, 'size 2 separator', (e) => e.size(2).printLine('='), [27, 77, 0, 29, 33, 17, ...ascii('='.repeat(23)), ...LF_CR]],
    // Control characters in a dish name are neither sent nor counted: the price stays at the right margin.
    ['cp850', 58, 'oneLine of a name holding ESC, GS and NUL', (e) => e.oneLine('Pi\u001B\u001Dz\u0000za', '9.00'), [27, 97, 0, ...ascii('Pizza'), ...spaces(22), ...ascii('9.00'), ...LF_CR]],
    ['cp850', 58, 'kitchen row of a name holding ESC', (e) => e.printChefDishs({ dishes: [{ name: 'Ta\u001Bco\u200Ds', count: 2 }], size: 0 }), [27, 97, 0, ...ascii('Tacos'), ...spaces(24), ...ascii('x2'), ...LF_CR, 27, 50, 0]],
    ['cp1258', 58, 'oneLine of Phở bò typed with combining marks', (e) => e.oneLine('Pho\u031B\u0309 bo\u0300', '9.00'), [27, 97, 0, 80, 104, 0xf5, 0xd2, 32, 98, 111, 0xcc, ...spaces(21), ...ascii('9.00'), ...LF_CR]],
    ['cp850', 58, 'bold, large line height, alignment', (e) => e.bold(true).enlargeLineHeight(true).defaultLineHeight().align('right'), [27, 69, 1, 29, 80, 0, 127, 27, 51, 47, 27, 50, 0, 27, 97, 2]],
    ['cp850', 58, 'cut, drawer kick', (e) => e.cutPartial().cut().openCashBox(), [29, 86, 66, 0, 29, 86, 65, 0, 27, 112, 0, 60, 255]],
  ])('%s %i mm: %s', (codepage, width, _name, op, expected) => {
    expect(opBytes(codepage, width, op)).toEqual(expected);
  });

  it('ends a cp936 receipt with three double-byte empty lines and a partial cut', async () => {
    const bytes = Array.from(await encodeReceipt(new EscPosEncoder(), sampleReceipt('zh', 3), { width: 58, codePage: 'cp936', qr: 'native' }));
    const emptyLine = [...DOUBLE_ON, ...DOUBLE_OFF, ...LF_CR];
    // Each empty line is 6 bytes (mode on, mode off, line end), so three of them and the 4-byte
    // cut make 22.
    expect(bytes.slice(-22)).toEqual([...emptyLine, ...emptyLine, ...emptyLine, 29, 86, 66, 0]);
  });

  it('sends a mode only when it changes within a ticket, and in full again in the next ticket', () => {
    const encoder = new EscPosEncoder();
    // Bold off goes out although the encoder starts with bold off: what counts is what was sent in
    // this ticket, and nothing has been yet. The repeats then add no bytes.
    const first = Array.from(encoder.size(0).bold(false).align('left').size(0).bold(false).align('left').line('a').encode());
    expect(first).toEqual([...SIZE_0, 27, 69, 0, 27, 97, 0, 97, ...LF_CR]);
    // `encode` forgot the sent modes, so bold off is sent again; each call without a value then
    // flips the state, on and back off.
    expect(Array.from(encoder.bold(false).bold().bold().encode())).toEqual([27, 69, 0, 27, 69, 1, 27, 69, 0]);
    // Raw bytes may have changed anything: the next mode goes out again.
    expect(Array.from(encoder.size(1).raw(27, 64).size(1).encode())).toEqual([27, 77, 0, 29, 33, 1, 27, 64, 27, 77, 0, 29, 33, 1]);
  });

  it('keeps only the text size across encode', () => {
    const encoder = new EscPosEncoder().codepage('cp936').setPinterType(80).size(2);
    encoder.encode();
    // The paper falls back to 58 mm while size 2 stays, so the line has floor(31 / 2) = 15
    // columns.
    expect(encoder.singleCharLengthPerLine).toBe(15);
    // Code page back to ascii: no double-byte mode.
    expect(Array.from(encoder.line('a').encode())).toEqual([97, ...LF_CR]);
  });

  it('refuses unknown code pages, alignments and pictures of odd sizes, leaving its state as it was', () => {
    const encoder = new EscPosEncoder().codepage('cp936');
    expect(() => encoder.codepage('cp99999')).toThrow('Unknown codepage');
    // `ascii` is the starting page but has no printer selection entry, so it cannot be chosen by
    // name. Both failures happen before any field is assigned.
    expect(() => encoder.codepage('ascii')).toThrow('Codepage not supported by printer');
    expect(() => encoder.align('middle')).toThrow('Unknown alignment');
    // 8 × 8 pixels of four bytes each. The size checks look at the requested dots, not at the
    // picture.
    const picture = { width: 8, height: 8, data: new Uint8ClampedArray(256) };
    expect(() => encoder.image(picture, 12, 8)).toThrow('Width must be a multiple of 8');
    expect(() => encoder.image(picture, 8, 12)).toThrow('Height must be a multiple of 8');
    // Still encoded as cp936, and no bytes from the refused calls come before it.
    expect(Array.from(encoder.line('汉').encode())).toEqual([...DOUBLE_ON, 186, 186, ...DOUBLE_OFF, ...LF_CR]);
  });

  it('prints transparent parts of a picture white and dark parts black, leftmost pixel in the top bit', () => {
    const data = new Uint8ClampedArray(16 * 8 * 4);
    // Row 0: pixel 0 opaque black, pixel 1 transparent black, pixel 2 grey just below the threshold.
    data.set([0, 0, 0, 255], 0);
    data.set([0, 0, 0, 0], 4);
    data.set([127, 127, 127, 255], 8);
    const bytes = Array.from(new EscPosEncoder().image({ width: 16, height: 8, data }, 16, 8).encode());
    // GS v 0 header: the row length in bytes (16 / 8 = 2), then the height in dots (8), each low
    // byte first.
    expect(bytes.slice(0, 8)).toEqual([29, 118, 48, 0, 2, 0, 8, 0]);
    // Pixels 0 and 2 set the bits 128 and 32; the transparent pixel 1 becomes white although its
    // colour is black.
    expect(bytes.slice(8, 10)).toEqual([0b10100000, 0]);
    expect(bytes.slice(10).every((b) => b === 0)).toBe(true);
  });

  it('encodes the printer QR and bar code commands', () => {
    const qr = Array.from(new EscPosEncoder().qrcode('AB', 2, 6, 'h').encode());
    // The stored-data command carries a length of 5: two data bytes plus the three bytes 49, 80,
    // 48 before them.
    expect(qr).toEqual([10, 29, 40, 107, 4, 0, 49, 65, 50, 0, 29, 40, 107, 3, 0, 49, 67, 6, 29, 40, 107, 3, 0, 49, 69, 51, 29, 40, 107, 5, 0, 49, 80, 48, 65, 66, 29, 40, 107, 3, 0, 49, 81, 48]);
    expect(() => new EscPosEncoder().qrcode('A', 3)).toThrow('Model must be 1 or 2');
    expect(() => new EscPosEncoder().qrcode('A', 2, 9)).toThrow('Size must be between 1 and 8');
    expect(() => new EscPosEncoder().qrcode('A', 2, 6, 'x')).toThrow('Error level must be l, m, q or h');
    const code128 = Array.from(new EscPosEncoder().barcode('12', 'code128', 60).encode());
    // The length 4 covers the two digits and the prefix 123, 66 ("{B"), added because the value
    // does not start with "{".
    expect(code128).toEqual([29, 104, 60, 29, 119, 3, 29, 107, 73, 4, 123, 66, 49, 50]);
    // Skips the height and module width commands, three bytes each. Symbology codes up to 64 end
    // their data with a zero byte instead of giving a length.
    expect(Array.from(new EscPosEncoder().barcode('12', 'ean8', 60).encode()).slice(6)).toEqual([29, 107, 3, 49, 50, 0]);
    expect(() => new EscPosEncoder().barcode('1', 'pdf417', 60)).toThrow('Symbology not supported by printer');
  });
});

describe('EscPosEncoder layout', () => {
  const lines = (op: (e: EscPosEncoder) => void, width = 58) => textLines(opBytes('cp850', width, op));

  // An odd remainder puts the extra space on the right: "Hi" leaves 29 columns, split 14 and 15.
  // When a left text has breaks, the right text goes with its first part only.
  it.each<[string, (e: EscPosEncoder) => void, string[]]>([
    ['a left text with a line break', (e) => e.oneLine('A\nB', '9.00'), ['A' + ' '.repeat(26) + '9.00', 'B' + ' '.repeat(30)]],
    ['texts too wide for one line', (e) => e.oneLine('x'.repeat(20), 'y'.repeat(12)), ['x'.repeat(20), 'y'.repeat(12)]],
    ['an inline separator whose text is wider than the line', (e) => e.printLine('-', 'T'.repeat(40), true), ['T'.repeat(40)]],
    ['an inline separator', (e) => e.printLine('-', 'Retreat', true), ['-'.repeat(12) + 'Retreat' + '-'.repeat(12)]],
    ['a separator with a centred text', (e) => e.printLine('*', 'Hi'), ['*'.repeat(31), ' '.repeat(14) + 'Hi' + ' '.repeat(15)]],
  ])('%s', (_name, op, expected) => {
    expect(lines(op)).toEqual(expected);
  });

  it('puts a 16-character CJK text and its price on two lines (32 columns)', () => {
    // 16 characters of two columns already need 32, one more than the 31 that 58 mm paper has.
    const out = textLines(opBytes('cp936', 58, (e) => e.oneLine('汉'.repeat(16), '1.00')), 'cp936');
    expect(out).toEqual(['汉'.repeat(16), '1.00']);
  });

  it('lays out front-desk dish rows with unit prices, large prices and separators', () => {
    const dishes: DishRow[] = [
      { name: 'Tea', count: 2, price: 3.5 },
      { name: 'Gold', count: 1, price: 9999999 },
      { name: 'Gone', count: 0, price: 1 },
    ];
    // The marker and unit price fill 13 columns, the total extends that to 24, and right alignment
    // adds 31 - 24 = 7 spaces in front.
    const withUnit = lines((e) => e.printFrontDeskDishs({ dishes: dishes.slice(0, 1), size: 0, showUnitPrice: true }));
    expect(withUnit).toEqual(['Tea', ' '.repeat(7) + 'x2' + ' '.repeat(7) + '3.50' + ' '.repeat(7) + '7.00', '='.repeat(31)]);
    const big = lines((e) => e.printFrontDeskDishs({ dishes, size: 0, bigPrice: true, lineBetweenDishes: true }));
    expect(big).toEqual([
      'Tea' + ' '.repeat(15) + 'x2' + ' '.repeat(10) + '7',
      '-'.repeat(31),
      'Gold' + ' '.repeat(14) + 'x1  9,999,999',
      // The zero-count row prints nothing; the row before it, not being the last entry, keeps its separator.
      '-'.repeat(31),
      '='.repeat(31),
    ]);
  });

  it('splits long dish names at the name column and prints each language of a specification', () => {
    const out = lines((e) =>
      e.printFrontDeskDishs({ dishes: [{ name: 'N'.repeat(25), count: 1, price: 1, specifications: ['辣/Spicy\nHot'] }], size: 0, specificationInNewLine: true }),
    );
    // The name column is 31 - 10 for the price block - 2 for the gap = 19, so 25 letters split
    // into 19 and 6, with the price on the first piece. 辣 has no cp850 byte and prints as "?".
    expect(out.slice(0, 4)).toEqual(['N'.repeat(19) + '  x1    1.00', 'N'.repeat(6), '  * ?/Spicy *', '  * Hot *']);
  });

  it('lays out kitchen rows with the count after the name or, with countFront, before it', () => {
    const dishes: DishRow[] = [
      { name: 'Soup', count: 1 },
      { name: 'Rice', count: 3 },
    ];
    // A count of 1 gets no prefix, so only larger counts stand out.
    expect(lines((e) => e.printChefDishs({ dishes, size: 0, countFront: true }))).toEqual(['Soup', '3x  Rice']);
    // Size 2 halves the line to 15 columns: 4 for the name, 9 spaces and 2 for the count.
    expect(lines((e) => e.printChefDishs({ dishes, size: 2 }))).toEqual(['Soup' + ' '.repeat(9) + 'x1', 'Rice' + ' '.repeat(9) + 'x3']);
  });
});
