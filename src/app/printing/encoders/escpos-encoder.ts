/**
 * ESC/POS text tickets. A ticket template calls the operations in a chain, top
 * to bottom of the paper, then `encode` hands out the bytes and readies the
 * encoder for the next ticket. Every printer object has an encoder of its own.
 *
 * Text is laid out in columns, counted as the printer prints the text in the
 * code page in force (see `CodePage`). Mode commands (size, bold, underline,
 * italic, alignment, line spacing) are sent only when they change what was last
 * sent within the ticket; each ticket sends its first ones in full, since the
 * printer keeps its modes from earlier jobs.
 */
import { ByteQueue } from './byte-queue';
import { CODEPAGES, CodePage, asciiBytes, printedForm, splitColumns } from './codepages';
import { qrPixels } from './qr';
import { rasterBits, scalePixels } from './raster';
import type { PixelImage } from './surface';
import { PrinterWidthEnum } from '../printer-records';

export interface PrinterParam {
  /** Printable width in dots. */
  readonly width: number;
  /** Columns of a line at sizes 0 and 1. */
  readonly singleCharLength: number;
}

// 80 mm paper is laid out on 568 dots and 47 columns, not the nominal 576 and 48.
export const _58printerParam: PrinterParam = { width: 384, singleCharLength: 31 };
export const _80printerParam: PrinterParam = { width: 568, singleCharLength: 47 };

/** One entry of a dish list. `name` and each specification may hold line breaks (one line per language). */
export interface DishRow {
  name: string;
  count: number;
  /** Unit price; front-desk lists only. */
  price?: number;
  specifications?: string[];
}

export interface FrontDeskDishOptions {
  dishes: readonly DishRow[];
  size?: number;
  bigPrice?: boolean;
  largeLineHeight?: boolean;
  lineBetweenDishes?: boolean;
  specificationInNewLine?: boolean;
  showUnitPrice?: boolean;
}

export interface ChefDishOptions {
  dishes: readonly DishRow[];
  size?: number;
  largeLineHeight?: boolean;
  lineBetweenDishes?: boolean;
  specificationInNewLine?: boolean;
  countFront?: boolean;
}

export type Alignment = 'left' | 'center' | 'right';
export const ALIGNMENTS: Readonly<Record<Alignment, number>> = { left: 0, center: 1, right: 2 };

/** GS ! values of the three text sizes: normal, double height, double width and height. */
const SIZE_MODES = [0, 1, 17];
/** ESC 3 line spacing of the enlarged dish lines (in units of 1/127 inch, set by GS P 0 127). */
const LARGE_SPACING = 47;
const ENLARGED_SPACING = 30;
const DEFAULT_SPACING = -1;

const BARCODE_SYMBOLOGIES: Readonly<Record<string, number>> = {
  upca: 0,
  upce: 1,
  ean13: 2,
  ean8: 3,
  code39: 4,
  itf: 5,
  codabar: 6,
  code93: 72,
  code128: 73,
  'gs1-128': 80,
  'gs1-databar-omni': 81,
  'gs1-databar-truncated': 82,
  'gs1-databar-limited': 83,
  'gs1-databar-expanded': 84,
  'code128-auto': 85,
};
const QR_ERROR_LEVELS: Readonly<Record<string, number>> = { l: 48, m: 49, q: 50, h: 51 };

/** Sample texts whose widths give the price columns of front-desk lists. */
const PRICE_SAMPLE_WIDE = 'x99 9,999,999';
const PRICE_SAMPLE = 'x99 999.99';
const UNIT_PRICE_BLOCK_SAMPLE = '99,999,999 x9 99,999,999';

interface TextState {
  bold: boolean;
  italic: boolean;
  underline: boolean;
  /** The double-byte mode of the code page. */
  hanzi: boolean;
}

/** What was last sent of each mode within the ticket; absent: not sent yet. */
interface SentModes {
  size?: number;
  bold?: boolean;
  italic?: boolean;
  underline?: boolean;
  align?: number;
  spacing?: number;
}

export class EscPosEncoder {
  protected readonly _buffer = new ByteQueue();
  protected _codepage = 'ascii';
  protected _page = CodePage.get('ascii');
  protected _printerParam: PrinterParam = _58printerParam;
  protected _state: TextState = { bold: false, italic: false, underline: false, hanzi: false };
  protected _size = 0;
  private _sent: SentModes = {};

  /** Columns of a line at the current size. */
  get singleCharLengthPerLine(): number {
    const columns = this._printerParam.singleCharLength;
    return this._size === 2 ? Math.floor(columns / 2) : columns;
  }

  /** ESC @: resets the printer to its power-on modes. */
  initialize(): this {
    this._buffer.push(27, 64);
    this._sent = {};
    return this;
  }

  /** Selects the paper parameters of 58 or 80 mm paper; any other value keeps the current ones. */
  setPinterType(width: number): this {
    if (width === PrinterWidthEnum._58) this._printerParam = _58printerParam;
    else if (width === PrinterWidthEnum._80) this._printerParam = _80printerParam;
    return this;
  }

  codepage(name: string): this {
    const page = CodePage.get(name);
    const spec = CODEPAGES[name];
    if (!spec) throw new Error('Codepage not supported by printer');
    this._codepage = name;
    this._page = page;
    this._state.hanzi = spec.doubleByte;
    this._buffer.push(spec.select);
    return this;
  }

  /**
   * Queues a text; with a wrap width it is first wrapped at that many columns
   * with CR LF breaks. The text goes in its printed form (`printedForm`):
   * control characters are dropped first, so a text is printed as text and can
   * never carry a printer command (a cut, a drawer kick).
   */
  text(value: string, wrap?: number): this {
    value = printedForm(value);
    if (wrap) {
      value = value
        .split(/\r?\n/)
        .map((part) => this.splitByWidth(part, wrap).join('\r\n'))
        .join('\r\n');
    }
    if (this._state.hanzi) {
      this._buffer.push(28, 38);
      this._page.write(value, this._buffer);
      this._buffer.push(28, 46);
    } else {
      this._page.write(value, this._buffer);
    }
    return this;
  }

  newline(): this {
    this._buffer.push(10, 13);
    return this;
  }

  /** A text and a newline; a text with line breaks becomes one line per part. */
  line(value: string, wrap?: number): this {
    if (hasBreak(value)) {
      for (const part of splitLines(value)) this.line(part, wrap);
      return this;
    }
    return this.text(value, wrap).newline();
  }

  emptyLine(count = 1): this {
    for (let i = 0; i < count; i++) this.line('');
    return this;
  }

  /** ESC E: bold on or off; without a value the bold state flips. */
  bold(value?: boolean): this {
    return this.textMode('bold', 69, value);
  }

  /** ESC -: underline, as `bold`. */
  underline(value?: boolean): this {
    return this.textMode('underline', 45, value);
  }

  /** ESC 4: italic, as `bold`. */
  italic(value?: boolean): this {
    return this.textMode('italic', 52, value);
  }

  /** Text size 0 (normal), 1 (double height) or 2 (double width and height), in font A. */
  size(value: number): this {
    this._size = value;
    const mode = SIZE_MODES[value] ?? 0;
    if (this._sent.size !== mode) {
      this._sent.size = mode;
      this._buffer.push(27, 77, 0, 29, 33, mode);
    }
    return this;
  }

  /** Wider line spacing for dish lists: large for sizes above 0. */
  enlargeLineHeight(large: boolean): this {
    const spacing = large ? LARGE_SPACING : ENLARGED_SPACING;
    if (this._sent.spacing !== spacing) {
      this._sent.spacing = spacing;
      this._buffer.push(29, 80, 0, 127, 27, 51, spacing);
    }
    return this;
  }

  defaultLineHeight(): this {
    if (this._sent.spacing !== DEFAULT_SPACING) {
      this._sent.spacing = DEFAULT_SPACING;
      this._buffer.push(27, 50, 0);
    }
    return this;
  }

  align(value: string): this {
    const code = alignmentCode(value);
    if (this._sent.align !== code) {
      this._sent.align = code;
      this._buffer.push(27, 97, code);
    }
    return this;
  }

  /** A left and a right text on one line, the right one ending at the right margin. */
  oneLine(left: string, right: string): this {
    if (hasBreak(left) && !hasBreak(right)) {
      splitLines(left).forEach((part, i) => this.oneLine(part, i === 0 ? right : ''));
      return this;
    }
    this.align('left');
    const spaces = this.singleCharLengthPerLine - this.getStrWidth(left) - this.getStrWidth(right);
    if ((hasBreak(left) && hasBreak(right)) || spaces < 0) return this.line(left).line(right);
    return this.line(left + ' '.repeat(spaces) + right);
  }

  /** A separator line of one fill character, with a text centred below it or, inline, in its middle. */
  printLine(fill: string, text = '', inline = false): this {
    const char = firstChar(fill);
    const columns = this.singleCharLengthPerLine;
    const rest = columns - this.getStrWidth(text);
    const before = Math.max(0, Math.floor(rest / 2));
    const after = Math.max(0, Math.ceil(rest / 2));
    if (inline) return this.line(char.repeat(before) + text + char.repeat(after));
    this.line(char.repeat(columns));
    if (text) this.line(' '.repeat(before) + text + ' '.repeat(after));
    return this;
  }

  /** The dish block of receipts: name, count marker and price on a line, closed by a line of "=". */
  printFrontDeskDishs(options: FrontDeskDishOptions): this {
    const { dishes, size = 1, bigPrice = false, largeLineHeight = false, lineBetweenDishes = false } = options;
    const { specificationInNewLine = false, showUnitPrice = false } = options;
    const remembered = this._size;
    const priceWidth = this.getStrWidth(bigPrice || showUnitPrice ? PRICE_SAMPLE_WIDE : PRICE_SAMPLE);
    const blockWidth = this.getStrWidth(UNIT_PRICE_BLOCK_SAMPLE);
    const money = (amount: number) => (bigPrice ? this.bigPriceFormat(amount) : amount.toFixed(2));
    this.listStyle(size, largeLineHeight);
    const nameWidth = this.lineWidth() - priceWidth - this.getStrWidth('  ');
    dishes.forEach((dish, index) => {
      if (!(dish.count > 0)) return;
      const price = dish.price ?? 0;
      const marker = this.countMarker(dish.count);
      if (showUnitPrice) {
        const block = this.fixLength(this.fixLength(marker, money(price), priceWidth), money(price * dish.count), blockWidth);
        this.line(dish.name).oneLine('', block);
      } else {
        const priceText = this.fixLength(marker, money(price * dish.count), priceWidth);
        this.pieceLines(dish.name, nameWidth, (piece) => this.oneLine(piece, priceText));
      }
      this.dishFooter(dish, index === dishes.length - 1, options, size);
    });
    this.size(0).defaultLineHeight().printLine('=').size(remembered);
    return this;
  }

  /** The dish block of kitchen tickets: name and count, or with `countFront` the count before the name. */
  printChefDishs(options: ChefDishOptions): this {
    const { dishes, size = 2, largeLineHeight = false, countFront = false } = options;
    const remembered = this._size;
    this.listStyle(size, largeLineHeight);
    // Measured in the list's own size, the one the count is drawn in.
    const nameWidth = this.lineWidth() - this.kitchenCountWidth();
    dishes.forEach((dish, index) => {
      if (!(dish.count > 0)) return;
      if (countFront) this.line(this.countFrontPrefix(dish.count) + dish.name);
      else this.pieceLines(dish.name, nameWidth, (piece) => this.oneLine(piece, 'x' + dish.count));
      this.dishFooter(dish, index === dishes.length - 1, options, size);
    });
    this.defaultLineHeight().size(remembered);
    return this;
  }

  /**
   * A picture as GS v 0 raster: scaled to width by height dots (both multiples of 8),
   * flattened onto white and reduced to black and white.
   */
  image(picture: PixelImage, width: number, height: number, algorithm = 'threshold', threshold = 128): this {
    if (width % 8 !== 0) throw new Error('Width must be a multiple of 8');
    if (height % 8 !== 0) throw new Error('Height must be a multiple of 8');
    return this.rasterBlock(rasterBits(scalePixels(picture, width, height), algorithm, threshold, 1), width, height);
  }

  /** Queues GS v 0 (normal density) with packed rows, a set bit printing black. */
  protected rasterBlock(bits: Uint8Array, width: number, height: number): this {
    const rowBytes = width / 8;
    this._buffer.push([29, 118, 48, 0, rowBytes & 0xff, rowBytes >> 8, height & 0xff, height >> 8], bits);
    return this;
  }

  /** The QR code of a text as a raster picture as wide as the paper. */
  async qrcodeImg(value: string): Promise<this> {
    const dots = this._printerParam.width;
    return this.image(qrPixels(value, dots), dots, dots, 'threshold');
  }

  /** GS V A 0: feed and full cut. */
  cut(): this {
    this._buffer.push(29, 86, 65, 0);
    return this;
  }

  /** GS V B 0: feed and partial cut. */
  cutPartial(): this {
    this._buffer.push(29, 86, 66, 0);
    return this;
  }

  /** The cash-drawer kick: a pulse on drawer pin 2, 120 ms on, 510 ms off. */
  openCashBox(): this {
    this._buffer.push(27, 112, 0, 60, 255);
    return this;
  }

  raw(...bytes: (number | ArrayLike<number>)[]): this {
    this._buffer.push(...bytes);
    // Raw bytes may change any printer mode.
    this._sent = {};
    return this;
  }

  barcode(value: string, symbology: string, height: number): this {
    const code = BARCODE_SYMBOLOGIES[symbology];
    if (code === undefined) throw new Error('Symbology not supported by printer');
    const data = asciiBytes(value);
    this._buffer.push(29, 104, height, 29, 119, symbology === 'code39' ? 2 : 3);
    if (symbology === 'code128' && !value.startsWith('{')) this._buffer.push(29, 107, 73, data.length + 2, 123, 66, data);
    else if (code > 64) this._buffer.push(29, 107, code, data.length, data);
    else this._buffer.push(29, 107, code, data, 0);
    return this;
  }

  /** The printer's own QR code command (model, module size 1 to 8, error level l, m, q or h). */
  qrcode(value: string, model = 2, size = 6, errorLevel = 'm'): this {
    if (model !== 1 && model !== 2) throw new Error('Model must be 1 or 2');
    if (typeof size !== 'number' || Number.isNaN(size)) throw new Error('Size must be a number');
    if (size < 1 || size > 8) throw new Error('Size must be between 1 and 8');
    const level = QR_ERROR_LEVELS[errorLevel];
    if (level === undefined) throw new Error('Error level must be l, m, q or h');
    const data = latin1Bytes(value);
    const length = data.length + 3;
    this._buffer.push(10);
    this._buffer.push(29, 40, 107, 4, 0, 49, 65, model === 1 ? 49 : 50, 0);
    this._buffer.push(29, 40, 107, 3, 0, 49, 67, size);
    this._buffer.push(29, 40, 107, 3, 0, 49, 69, level);
    this._buffer.push(29, 40, 107, length & 0xff, length >> 8, 49, 80, 48, data);
    this._buffer.push(29, 40, 107, 3, 0, 49, 81, 48);
    return this;
  }

  /** All queued bytes; the encoder is then ready for the next ticket (the text size stays). */
  encode(): Uint8Array {
    const bytes = this._buffer.take();
    this._codepage = 'ascii';
    this._page = CodePage.get('ascii');
    this._printerParam = _58printerParam;
    this._state = { bold: false, italic: false, underline: false, hanzi: false };
    this._sent = {};
    return bytes;
  }

  /** Columns one character takes as printed in the code page in force. */
  getCharLength(char: string): number {
    return this._page.charColumns(char);
  }

  getStrWidth(text: string): number {
    return this._page.width(text);
  }

  /** Splits a text, in its printed form, into pieces of at most `width` columns. */
  splitByWidth(text: string, width: number): string[] {
    return splitColumns(printedForm(text), width, (char) => this._page.charColumns(char));
  }

  /** The left text, spaces, and the right text, filling `width` (no spaces when the two fill it already). */
  fixLength(left: string, right: string, width: number): string {
    const spaces = Math.trunc((width - this.getStrWidth(left) - this.getStrWidth(right)) / this.getStrWidth(' '));
    return left + ' '.repeat(Math.max(0, spaces)) + right;
  }

  /** A whole-number amount with "," between groups of three digits (9999999 gives 9,999,999). */
  bigPriceFormat(amount: number): string {
    return String(Math.floor(amount)).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  }

  /** Width of a line in the unit of `getStrWidth` (columns here). */
  protected lineWidth(): number {
    return this.singleCharLengthPerLine;
  }

  protected countMarker(count: number): string {
    return 'x' + count;
  }

  protected countFrontPrefix(count: number): string {
    return count > 1 ? count + 'x  ' : '';
  }

  /** Width of the count column of kitchen lists. */
  protected kitchenCountWidth(): number {
    return 3;
  }

  protected specificationLine(part: string): string {
    return '  * ' + part + ' *';
  }

  private textMode(mode: 'bold' | 'underline' | 'italic', command: number, value: boolean | undefined): this {
    const on = value ?? !this._state[mode];
    this._state[mode] = on;
    if (this._sent[mode] !== on) {
      this._sent[mode] = on;
      this._buffer.push(27, command, on ? 1 : 0);
    }
    return this;
  }

  private listStyle(size: number, largeLineHeight: boolean): void {
    this.size(size);
    if (largeLineHeight) this.enlargeLineHeight(size !== 0);
  }

  /** Each line-break part of a name, split at `width`; the very first piece goes to `first`, the rest as lines. */
  private pieceLines(name: string, width: number, first: (piece: string) => void): void {
    let isFirst = true;
    for (const part of splitLines(name)) {
      for (const piece of this.splitByWidth(part, width)) {
        if (isFirst) first(piece);
        else this.line(piece);
        isFirst = false;
      }
    }
  }

  /** The specification lines and the separator after a dish row. */
  private dishFooter(dish: DishRow, isLast: boolean, options: FrontDeskDishOptions | ChefDishOptions, size: number): void {
    if (options.specificationInNewLine) {
      for (const specification of dish.specifications ?? []) {
        if (!specification) continue;
        for (const part of splitLines(specification)) this.line(this.specificationLine(part));
      }
    }
    if (options.lineBetweenDishes) {
      this.defaultLineHeight().size(0);
      if (!isLast) this.printLine('-');
      this.listStyle(size, options.largeLineHeight ?? false);
    }
  }
}

export function alignmentCode(value: string): number {
  const code = ALIGNMENTS[value as Alignment];
  if (code === undefined) throw new Error('Unknown alignment');
  return code;
}

export function hasBreak(text: string): boolean {
  return text.includes('\n');
}

export function splitLines(text: string): string[] {
  return text.split(/\r?\n/);
}

/** The first character (code point) of a text. */
export function firstChar(text: string): string {
  const code = text.codePointAt(0);
  return code === undefined ? '' : String.fromCodePoint(code);
}

function latin1Bytes(text: string): Uint8Array {
  return Uint8Array.from(text, (char) => (char.charCodeAt(0) <= 0xff ? char.charCodeAt(0) : 0x3f));
}
