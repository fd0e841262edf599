/**
 * TSPL sticker labels: each label is drawn on a fresh surface of its own (8 dots
 * a millimetre) and sent as one BITMAP between the set-up commands and PRINT.
 * A right-to-left label (Uyghur, Kazakh) is laid out mirrored: each text starts
 * at the right margin, so a text too long for the label is cut where its
 * reading ends, on the left.
 */
import { ByteQueue } from './byte-queue';
import { holdsRtl } from './canvas-encoder';
import { asciiBytes, printableText, splitColumns, textColumns } from './codepages';
import { rasterBits } from './raster';
import { context2d, type DrawingContext, type DrawingSurface, type SurfaceFactory } from './surface';

export interface LabelEncoderOptions {
  /** Makes the surface of each label. */
  createSurface: SurfaceFactory;
  /** Font family of the label text; "Custom" (the platform's default font) when absent. */
  fontFamily?: string;
  /** Right-to-left layout. */
  rtl?: boolean;
}

const DOTS_PER_MM = 8;
const LEFT_TO_RIGHT_EMBEDDING = '\u202A';
/** Font size in dots of the three text styles; style 1 is drawn at half width. */
const STYLE_PX = [24, 48, 48];

export class LabelEncoder {
  readonly _codepage = 'ascii';
  readonly _buffer = new ByteQueue();
  CVS: DrawingSurface | null = null;
  ctx: DrawingContext | null = null;
  private readonly createSurface: SurfaceFactory;
  private readonly fontFamily: string;
  readonly rtl: boolean;

  constructor(options: LabelEncoderOptions) {
    this.createSurface = options.createSurface;
    this.fontFamily = options.fontFamily ?? 'Custom';
    this.rtl = options.rtl ?? false;
  }

  /** Starts a label of width by height millimetres and queues SIZE, GAP and CLS. */
  init(width: number, height: number): this {
    this.CVS = this.createSurface(width * DOTS_PER_MM, height * DOTS_PER_MM);
    this.ctx = context2d(this.CVS);
    this.ctx.textBaseline = 'top';
    this.ctx.fillStyle = '#000';
    this.ctx.textAlign = 'start';
    this.ctx.direction = this.rtl ? 'rtl' : 'ltr';
    return this.command(`\n        SIZE ${width} mm, ${height} mm\n        GAP 2 mm\n        CLS\n      `);
  }

  /**
   * Draws a text with its top left corner at (x, y) in style 0 (small), 1 (tall,
   * normal width) or 2 (large); on a right-to-left label its top right corner,
   * x dots from the right edge.
   */
  text(value: string, x: number, y: number, style: number): this {
    const ctx = this.context();
    const px = STYLE_PX[style];
    const text = printableText(value ?? '');
    if (px === undefined || !text) return this;
    ctx.font = `${px}px ${this.fontFamily}`;
    // A right-to-left label reads its lines right to left from the right margin; a line without
    // right-to-left letters (a time, a Latin note) keeps its own order there.
    const at = this.rtl ? this.surface().width - x : x;
    const drawn = this.rtl && !holdsRtl(text) ? LEFT_TO_RIGHT_EMBEDDING + text : text;
    if (style === 1) {
      ctx.save();
      ctx.scale(0.5, 1);
      ctx.fillText(drawn, at * 2, y);
      ctx.restore();
    } else {
      ctx.fillText(drawn, at, y);
    }
    return this;
  }

  /** Queues a command text as ASCII. */
  command(text: string): this {
    this._buffer.push(asciiBytes(text));
    return this;
  }

  /** Queues the TSPL bitmap of the top left width-by-height region of a surface (bit 1 is white). */
  image(surface: DrawingSurface, width: number, height: number): this {
    const pixels = context2d(surface).getImageData(0, 0, width, height);
    const bits = rasterBits(pixels, 'threshold', 128, 0);
    const rowBytes = Math.ceil(width / 8);
    return this.command(`BITMAP 0,0,${rowBytes & 0xff},${height},0,`).raw(bits);
  }

  raw(...bytes: (number | ArrayLike<number>)[]): this {
    this._buffer.push(...bytes);
    return this;
  }

  /** The drawing as one bitmap and one print command; returns the label's bytes. */
  labelEncode(): Uint8Array {
    const surface = this.surface();
    this.image(surface, surface.width, surface.height);
    this.command('\n        PRINT 1,1\n      ');
    return this.encode();
  }

  /** All queued bytes; the queue is empty afterwards. */
  encode(): Uint8Array {
    return this._buffer.take();
  }

  getCharLength(char: string): number {
    return textColumns(char);
  }

  getStrWidth(text: string): number {
    return textColumns(text);
  }

  splitByWidth(text: string, width: number): string[] {
    return splitColumns(text, width, (char) => textColumns(char));
  }

  private surface(): DrawingSurface {
    if (!this.CVS) throw new Error('标签未初始化');
    return this.CVS;
  }

  private context(): DrawingContext {
    if (!this.ctx) throw new Error('标签未初始化');
    return this.ctx;
  }
}
