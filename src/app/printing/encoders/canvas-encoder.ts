/**
 * Raster tickets: the same chain of operations as the text encoder, but each line
 * is drawn on a drawing surface of the encoder's own, and `encode` sends the
 * surface as ESC/POS raster pictures (strips of at most 1000 rows). Used for
 * languages the printers' code pages cannot hold and for printers set to the
 * image mode. Right-to-left encoders (Uyghur, Kazakh) mirror the whole layout.
 */
import { printableText } from './codepages';
import { EscPosEncoder, alignmentCode, firstChar, hasBreak, splitLines, type Alignment } from './escpos-encoder';
import { drawQr } from './qr';
import { rasterBits } from './raster';
import { context2d, type DrawingContext, type DrawingSurface, type SurfaceFactory } from './surface';

export interface CanvasEncoderOptions {
  /** Makes the encoder's drawing surfaces. */
  createSurface: SurfaceFactory;
  /** Font family of all text; "Custom" (the platform's default font) when absent. */
  fontFamily?: string;
  /** Right-to-left layout. */
  rtl?: boolean;
}

/** Rows of one raster block. */
const STRIP_ROWS = 1000;
/** Strips kept from one ticket to the next (an ordinary receipt's length); longer tickets make more for themselves. */
const KEPT_STRIPS = 3;
const FONT_PX_SMALL = 28;
const FONT_PX_LARGE = 56;

/** Whether a UTF-16 code unit belongs to a right-to-left script. */
function isRtlUnit(code: number): boolean {
  return (code >= 0x0590 && code <= 0x07ff) || (code >= 0xfb1d && code <= 0xfdff) || (code >= 0xfe70 && code <= 0xfefc);
}

/** Whether a text holds any letter of a right-to-left script. */
export function holdsRtl(text: string): boolean {
  for (let i = 0; i < text.length; i++) if (isRtlUnit(text.charCodeAt(i))) return true;
  return false;
}

/**
 * The embedding mark that sets the direction of one drawn text: right to left
 * (U+202B) when it holds more right-to-left code units than left-to-right ones,
 * else left to right (U+202A). CJK and other code units count for neither.
 */
export function embeddingMark(text: string): string {
  let rtl = 0;
  let ltr = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (isRtlUnit(code)) rtl++;
    else if (code <= 0x05ff || (code >= 0x2000 && code <= 0x206f)) ltr++;
  }
  return rtl > ltr ? '\u202B' : '\u202A';
}

/** One band of the surface, STRIP_ROWS rows high, with the font last set on it. */
interface Strip {
  surface: DrawingSurface;
  ctx: DrawingContext;
  font: string;
  /** Drawn on since the last reset. */
  used: boolean;
}

/**
 * The surface is kept as bands of 1000 rows, the height of one raster block, so a
 * growing ticket never copies its drawing, and `encode` reads back only the bands
 * that something was drawn on (pixel reads are the slow part of a raster ticket).
 */
export class CanvasEncoder extends EscPosEncoder {
  readonly width58 = 384;
  readonly width80 = 568;
  readonly lineHeight0 = 32;
  readonly lineHeight2 = 56;
  readonly fontFoot = 16;
  readonly fontFamily: string;
  readonly rtl: boolean;
  fontValue: string;
  lineHeightInterval = 0;
  lineHeight = 32;
  /** Baseline of the last line drawn, in dots from the top. */
  heightPosition = 32;
  alignValue: string = 'left';
  cutAtFinal = false;
  /** The surface's size in dots; its height is always `fontFoot` below the last baseline. */
  surfaceWidth = 384;
  surfaceHeight = 16;
  private readonly createSurface: SurfaceFactory;
  private strips: Strip[] = [];
  /** Whether anything was drawn or moved since the last reset. */
  private touched = false;

  constructor(options: CanvasEncoderOptions) {
    super();
    this.createSurface = options.createSurface;
    this.fontFamily = options.fontFamily ?? 'Custom';
    this.rtl = options.rtl ?? false;
    this.fontValue = `${FONT_PX_SMALL}px ${this.fontFamily}`;
  }

  override codepage(): this {
    return this;
  }

  override bold(): this {
    return this;
  }

  override size(value: number): this {
    this._size = value;
    const large = value === 1 || value === 2;
    this.fontValue = `${large ? FONT_PX_LARGE : FONT_PX_SMALL}px ${this.fontFamily}`;
    this.lineHeight = (large ? this.lineHeight2 : this.lineHeight0) + this.lineHeightInterval;
    return this;
  }

  override setPinterType(width: number): this {
    super.setPinterType(width);
    if (width === 58) this.resize(this.width58, this.heightPosition);
    else if (width === 80) this.resize(this.width80, this.heightPosition);
    return this;
  }

  override align(value: string): this {
    alignmentCode(value);
    this.alignValue = value;
    return this;
  }

  override newline(): this {
    this.touched = true;
    this.heightPosition += this.lineHeight;
    this.resize(this.surfaceWidth, this.heightPosition);
    return this;
  }

  override emptyLine(count = 1): this {
    this.touched = true;
    this.heightPosition += this.lineHeight0 * count;
    this.resize(this.surfaceWidth, this.heightPosition);
    return this;
  }

  override enlargeLineHeight(large: boolean): this {
    this.lineHeightInterval = large ? 16 : 8;
    return this.size(this._size);
  }

  override defaultLineHeight(): this {
    this.lineHeightInterval = 0;
    return this.size(this._size);
  }

  /** Draws one piece on the current baseline, placed by the alignment. */
  override text(value: string): this {
    const width = this.surfaceWidth;
    const textWidth = this.getStrWidth(value);
    switch (this.alignValue as Alignment) {
      case 'left':
        return this.drawAt(value, 0);
      case 'center':
        return this.drawAt(value, (width - textWidth) / 2);
      case 'right':
        return this.drawAt(value, width - textWidth);
      default:
        throw new Error('align error');
    }
  }

  /** Moves down a line, then draws; a text wider than the surface continues on further lines. */
  override line(value: string): this {
    if (hasBreak(value)) {
      for (const part of splitLines(value)) this.line(part);
      return this;
    }
    for (const piece of this.splitByWidth(value, this.surfaceWidth)) this.newline().text(piece);
    return this;
  }

  override oneLine(left: string, right: string): this {
    if (hasBreak(left) && !hasBreak(right)) {
      splitLines(left).forEach((part, i) => this.oneLine(part, i === 0 ? right : ''));
      return this;
    }
    this.align('left').newline();
    const rightWidth = this.getStrWidth(right);
    if ((hasBreak(left) && hasBreak(right)) || this.surfaceWidth - this.getStrWidth(left) - rightWidth < 0) {
      return this.line(left).line(right);
    }
    return this.drawAt(left, 0).drawAt(right, this.surfaceWidth - rightWidth);
  }

  override printLine(fill: string, text = '', inline = false): this {
    const char = firstChar(fill);
    const rest = this.surfaceWidth - this.getStrWidth(text);
    const charWidth = this.getStrWidth(char);
    const repeat = (count: number) => (charWidth > 0 ? char.repeat(Math.max(0, Math.trunc(count / charWidth))) : '');
    if (inline) {
      const side = repeat(rest / 2);
      return this.line(side + text + side);
    }
    this.line(repeat(rest));
    if (text) {
      const alignment = this.alignValue;
      this.align('center').line(text);
      this.alignValue = alignment;
    }
    return this;
  }

  /** Draws the QR code of a text as a square as wide as the surface, below the current position. */
  override async qrcodeImg(value: string): Promise<this> {
    this.touched = true;
    const top = this.heightPosition;
    const dots = this.surfaceWidth;
    this.heightPosition += dots;
    this.resize(dots, this.heightPosition);
    this.eachStrip(top, top + dots, (ctx, offset) => drawQr(ctx, value, 0, top - offset, dots));
    return this;
  }

  override cutPartial(): this {
    this.cutAtFinal = true;
    return this;
  }

  /**
   * ESC @, the surface as raster blocks of at most 1000 rows, and the cut when one
   * was asked for. The encoder then starts afresh: an empty surface, no cut. An
   * encoder that drew nothing sends no picture (a drawer kick prints no blank strip).
   */
  override encode(): Uint8Array {
    try {
      this.initialize();
      if (this.touched) this.queueStrips();
      if (this.cutAtFinal) this._buffer.push(29, 86, 66, 0);
      return super.encode();
    } catch (error) {
      console.error('图片小票编码失败', error);
      super.encode();
      throw error;
    } finally {
      this.resetSurface();
    }
  }

  /** Width of a text in dots in the current font, halved at size 1; control characters are not drawn, so not measured. */
  override getStrWidth(value: string): number {
    const text = value && printableText(value);
    if (!text) return 0;
    const width = this.measure(text).width;
    return this._size === 1 ? width / 2 : width;
  }

  /** Splits a text into pieces at most `width` dots wide (the longest beginning that fits, then the rest). */
  override splitByWidth(text: string, width: number): string[] {
    const pieces: string[] = [];
    let rest = printableText(text);
    while (rest && this.getStrWidth(rest) > width) {
      const cut = this.longestFit(rest, width);
      pieces.push(rest.slice(0, cut));
      rest = rest.slice(cut);
    }
    if (rest || pieces.length === 0) pieces.push(rest);
    return pieces;
  }

  /** Sets the surface to `width` and to `height` plus `fontFoot`; the drawing stays (a narrower surface cuts off its right part). */
  resize(width: number, height: number): void {
    this.surfaceHeight = height + this.fontFoot;
    if (width === this.surfaceWidth) return;
    if (width < this.surfaceWidth) for (const strip of this.strips) strip.ctx.clearRect(width, 0, this.surfaceWidth - width, STRIP_ROWS);
    this.surfaceWidth = width;
    // Strips stay as wide as the widest surface they served.
    this.strips = this.strips.map((old) => {
      if (old.surface.width >= width) return old;
      const strip = this.newStrip();
      strip.ctx.drawImage(old.surface, 0, 0);
      strip.used = old.used;
      release(old.surface);
      return strip;
    });
  }

  protected override lineWidth(): number {
    return this.surfaceWidth;
  }

  protected override countMarker(count: number): string {
    return (this.rtl ? '*' : 'x') + count;
  }

  protected override countFrontPrefix(count: number): string {
    return count > 1 ? count + 'x    ' : '';
  }

  protected override kitchenCountWidth(): number {
    return this.getStrWidth('  x99');
  }

  protected override specificationLine(part: string): string {
    return '  ※ ' + part + ' ※  ';
  }

  /** Draws a text on the current baseline with its start at x (mirrored for right to left). */
  private drawAt(text: string, x: number): this {
    this.touched = true;
    // Control characters have no glyph: they would show as boxes.
    text = printableText(text);
    if (!text) return this;
    const at = this.rtl ? this.surfaceWidth - x : x;
    const marked = embeddingMark(text) + text;
    const baseline = this.heightPosition;
    // Rows the glyphs may reach, with room to spare (accents, Arabic dots, fallback fonts).
    const px = this._size === 1 || this._size === 2 ? FONT_PX_LARGE : FONT_PX_SMALL;
    this.eachStrip(baseline - 1.5 * px, baseline + 0.75 * px, (ctx, offset) => {
      if (this._size === 1) {
        ctx.save();
        ctx.scale(0.5, 1);
        ctx.fillText(marked, at * 2, baseline - offset);
        ctx.restore();
      } else {
        ctx.fillText(marked, at, baseline - offset);
      }
    });
    return this;
  }

  /** Runs a drawing on every strip of the surface that rows [top, bottom) touch, with the strip's top row. */
  private eachStrip(top: number, bottom: number, draw: (ctx: DrawingContext, offset: number) => void): void {
    const last = Math.min(bottom, this.surfaceHeight) - 1;
    for (let index = Math.max(0, Math.floor(top / STRIP_ROWS)); index * STRIP_ROWS <= last; index++) {
      const strip = this.strip(index);
      if (strip.font !== this.fontValue) strip.ctx.font = strip.font = this.fontValue;
      strip.used = true;
      draw(strip.ctx, index * STRIP_ROWS);
    }
  }

  /** Queues the surface as raster blocks; a strip nothing was drawn on goes out white without being read. */
  private queueStrips(): void {
    const width = this.surfaceWidth;
    for (let top = 0, index = 0; top < this.surfaceHeight; top += STRIP_ROWS, index++) {
      const rows = Math.min(STRIP_ROWS, this.surfaceHeight - top);
      const strip = this.strips[index];
      const bits = strip?.used ? rasterBits(strip.ctx.getImageData(0, 0, width, rows), 'threshold', 128, 1) : new Uint8Array((width / 8) * rows);
      this.rasterBlock(bits, width, rows);
    }
  }

  /** Measures in the current font. */
  private measure(text: string): { readonly width: number } {
    const strip = this.strip(0);
    if (strip.font !== this.fontValue) strip.ctx.font = strip.font = this.fontValue;
    return strip.ctx.measureText(text);
  }

  private strip(index: number): Strip {
    while (this.strips.length <= index) this.strips.push(this.newStrip());
    return this.strips[index];
  }

  private newStrip(): Strip {
    const surface = this.createSurface(this.surfaceWidth, STRIP_ROWS);
    const ctx = context2d(surface);
    ctx.font = this.fontValue;
    ctx.fillStyle = '#000';
    ctx.textBaseline = 'alphabetic';
    ctx.textAlign = 'start';
    ctx.direction = this.rtl ? 'rtl' : 'ltr';
    return { surface, ctx, font: this.fontValue, used: false };
  }

  /** Code units of the longest beginning of `text` whose width fits; at least one character. */
  private longestFit(text: string, width: number): number {
    let low = 0;
    let high = text.length;
    while (low < high) {
      const mid = Math.ceil((low + high) / 2);
      if (this.getStrWidth(text.slice(0, mid)) <= width) low = mid;
      else high = mid - 1;
    }
    if (low > 0 && isHighSurrogate(text.charCodeAt(low - 1))) low--;
    if (low === 0) low = isHighSurrogate(text.charCodeAt(0)) ? 2 : 1;
    return low;
  }

  /** An empty 384-dot surface with the baseline at the top line, and no cut pending. */
  private resetSurface(): void {
    this.heightPosition = 32;
    this.surfaceHeight = 16;
    this.cutAtFinal = false;
    this.touched = false;
    this.surfaceWidth = this.width58;
    for (const strip of this.strips.splice(KEPT_STRIPS)) release(strip.surface);
    for (const strip of this.strips) {
      if (strip.used) strip.ctx.clearRect(0, 0, strip.surface.width, STRIP_ROWS);
      strip.used = false;
    }
  }
}

/** Frees a surface's pixels now rather than whenever its object is collected. */
function release(surface: DrawingSurface): void {
  surface.width = 0;
  surface.height = 0;
}

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}
