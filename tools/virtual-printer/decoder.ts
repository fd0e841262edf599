/**
 * Reads what a printer received, the way a receipt or label printer would: ESC/POS
 * (text in the code page in force, GS v 0 raster blocks, the printer's own QR and
 * bar codes, cuts, the drawer kick) or TSPL (SIZE, GAP, CLS, BITMAP, PRINT).
 * The result lists what would come out on paper, in order.
 */
import iconv from 'iconv-lite';

export interface DecoderSettings {
  /**
   * The code page the printer is set to, used where the job selects none: "auto"
   * (double-byte text as cp936, other text as UTF-8 when it is valid UTF-8, else
   * cp1258) or a code page name.
   */
  codepage: string;
}

export interface TextStyle {
  /** 0 left, 1 centre, 2 right. */
  align: number;
  bold: boolean;
  underline: boolean;
  widthScale: number;
  heightScale: number;
}

/** One character of a printed line and the columns it takes (0 for a combining mark). */
export interface PrintedChar {
  char: string;
  columns: number;
}

/**
 * Sizes are in dots. `advance` is the paper used by one printed row, so a text line wrapped onto
 * two rows takes it twice.
 */
export type PaperItem =
  | { kind: 'text'; text: string; chars: PrintedChar[]; style: TextStyle; advance: number }
  | { kind: 'feed'; dots: number }
  | { kind: 'raster'; width: number; height: number; black: Uint8Array }
  | { kind: 'qr'; value: string; moduleSize: number; align: number }
  | { kind: 'cut'; partial: boolean }
  | { kind: 'note'; text: string }
  | { kind: 'label'; width: number; height: number; copies: number; bitmaps: LabelBitmap[] };

/**
 * x and y count from the label's top left corner, and the width is a multiple of 8 because TSPL
 * gives it in bytes.
 */
export interface LabelBitmap {
  x: number;
  y: number;
  width: number;
  height: number;
  /** 1 for a black pixel, one byte a pixel. */
  black: Uint8Array;
}

export interface DecodedJob {
  language: 'escpos' | 'tspl';
  items: PaperItem[];
  /** The printed text lines, in order. */
  lines: string[];
  /** A text account of the job for a person: text lines as printed, everything else in brackets. */
  dump: string;
}

const ESC = 0x1b;
const GS = 0x1d;
const FS = 0x1c;
const DLE = 0x10;
const LF = 0x0a;
const CR = 0x0d;
const NUL = 0x00;
/** Dots of the printer's font A cell: 12 wide, 24 high. */
export const CELL_WIDTH = 12;
export const CELL_HEIGHT = 24;
/** ESC 2: the printer's default line spacing, 1/6 inch at 203 dpi. */
const DEFAULT_SPACING = 34;
/**
 * Motion units are converted to dots at this resolution: n units come out as n * 203 / unit dots.
 */
const DPI = 203;
/** ESC t tables the decoder knows. */
const CHARACTER_TABLES: Readonly<Record<number, string>> = { 0: 'cp437', 2: 'cp850', 16: 'cp1252', 19: 'cp858' };
/**
 * The word boundary keeps a text such as PRINTED from passing for a command.
 */
const TSPL_START = /^\s*(SIZE|GAP|CLS|BITMAP|PRINT|DIRECTION|REFERENCE|DENSITY|SPEED)\b/;

export function decodeJob(bytes: Uint8Array, settings: DecoderSettings = { codepage: 'auto' }): DecodedJob {
  // Each byte becomes one character, so binary data cannot upset the match, which looks only at
  // the first word.
  const head = String.fromCharCode(...bytes.subarray(0, 64));
  const language = TSPL_START.test(head) ? 'tspl' : 'escpos';
  const items = language === 'tspl' ? decodeTspl(bytes) : new EscPosReader(bytes, settings).read();
  // A line feed without text makes a text item too, so blank lines appear here as empty strings.
  const lines = items.flatMap((item) => (item.kind === 'text' ? [item.text] : []));
  return { language, items, lines, dump: items.map(describe).join('\n') + '\n' };
}

/**
 * A new kind of item needs a case here, or it would show in the dump as an empty line.
 */
function describe(item: PaperItem): string {
  switch (item.kind) {
    case 'text':
      return item.text;
    case 'feed':
      return `[feed ${item.dots} dots]`;
    case 'raster':
      return `[raster ${item.width}x${item.height}]`;
    case 'qr':
      return `[qr code: ${item.value}]`;
    case 'cut':
      return item.partial ? '[partial cut]' : '[full cut]';
    case 'note':
      return `[${item.text}]`;
    case 'label':
      return `[label ${item.width}x${item.height} dots, ${item.copies} cop${item.copies === 1 ? 'y' : 'ies'}, ${item.bitmaps.length} bitmap(s)]`;
  }
}

/**
 * A run of text bytes received in one mode, double-byte (after FS &) or single-byte (after FS .).
 * It stays undecoded until the line is printed, as a character may span several bytes.
 */
interface Segment {
  bytes: number[];
  doubleByte: boolean;
}

/**
 * Walks the job with one cursor, `i`. read() takes a byte and hands each command to a method that
 * must consume exactly its parameters, or the remainder would be read as text or as other
 * commands. Text bytes gather in `segments` until something prints the line. Methods that put
 * feeds, pictures, codes or cuts on the paper call flushPending() first, so that an unfinished
 * line stays ahead of them. A reader serves one job.
 */
class EscPosReader {
  private i = 0;
  private readonly items: PaperItem[] = [];
  /**
   * Filled by reset(), which the constructor calls, hence the `!`.
   */
  private style!: TextStyle;
  private lineStyle: TextStyle | null = null;
  private segments: Segment[] = [];
  private doubleByte = false;
  private table: string | null = null;
  private spacing = DEFAULT_SPACING;
  private motionUnit = DPI;
  /**
   * Kept between commands, because one GS ( k stores the value and a later one prints it.
   */
  private qrData = '';
  private qrModule = 3;

  constructor(
    private readonly bytes: Uint8Array,
    private readonly settings: DecoderSettings,
  ) {
    this.reset();
  }

  read(): PaperItem[] {
    try {
      while (this.i < this.bytes.length) {
        const byte = this.bytes[this.i++];
        // Named control bytes are tried first, then the others below 0x20 are dropped, except the
        // tab, which counts as text. Trail bytes in cp936, cp949 and UTF-8 all lie above 0x20, so
        // this never splits a character.
        if (byte === ESC) this.esc();
        else if (byte === GS) this.gs();
        else if (byte === FS) this.fs();
        else if (byte === DLE) this.dle();
        else if (byte === LF) this.printLine();
        else if (byte === CR || byte === NUL || (byte < 0x20 && byte !== 0x09)) continue;
        else this.textByte(byte);
      }
    } catch (error) {
      // A job that stops inside a command still yields everything read before it, plus a note. Any
      // other error goes on to the caller.
      if (!(error instanceof Truncated)) throw error;
      this.items.push({ kind: 'note', text: error.message });
    }
    // A last line without a line feed is printed all the same.
    this.flushPending();
    return this.items;
  }

  private reset(): void {
    this.style = { align: 0, bold: false, underline: false, widthScale: 1, heightScale: 1 };
    this.doubleByte = false;
    this.table = null;
    this.spacing = DEFAULT_SPACING;
    this.motionUnit = DPI;
  }

  private next(): number {
    if (this.i >= this.bytes.length) throw new Truncated();
    return this.bytes[this.i++];
  }

  /**
   * Returns a view of the job, not a copy. The check is needed because subarray alone would
   * quietly return fewer bytes at the end.
   */
  private take(count: number): Uint8Array {
    if (this.i + count > this.bytes.length) throw new Truncated();
    const out = this.bytes.subarray(this.i, this.i + count);
    this.i += count;
    return out;
  }

  private textByte(byte: number): void {
    // The style at a line's first byte holds for the whole line. It is copied because commands
    // change `this.style` in place.
    if (!this.segments.length) this.lineStyle = { ...this.style };
    const last = this.segments[this.segments.length - 1];
    // Neighbouring bytes of one mode share a segment, so both halves of a double-byte character
    // are decoded together.
    if (last && last.doubleByte === this.doubleByte) last.bytes.push(byte);
    else this.segments.push({ bytes: [byte], doubleByte: this.doubleByte });
  }

  private printLine(): void {
    // An empty line has no first byte and takes the style in force now.
    const style = this.lineStyle ?? { ...this.style };
    const chars = this.segments.flatMap((segment) => this.decodeSegment(segment));
    const text = chars.map((c) => c.char).join('');
    // Tall text needs more than the line spacing: at height scale 2 the cell is 48 dots against
    // the default 34, so the line advances 48.
    this.items.push({ kind: 'text', text, chars, style, advance: Math.max(this.spacing, CELL_HEIGHT * style.heightScale) });
    this.segments = [];
    this.lineStyle = null;
  }

  private flushPending(): void {
    if (this.segments.length) this.printLine();
  }

  private decodeSegment(segment: Segment): PrintedChar[] {
    const bytes = Buffer.from(segment.bytes);
    const page = segment.doubleByte ? this.doubleBytePage() : this.singleBytePage(bytes);
    const text = iconv.decode(bytes, page);
    // Array.from splits by code point, so a surrogate pair stays one character.
    return Array.from(text, (char) => ({ char, columns: charColumns(char, page) }));
  }

  /**
   * Only the printer's setting counts here; a table chosen with ESC t applies to single-byte text
   * alone.
   */
  private doubleBytePage(): string {
    return this.settings.codepage === 'cp949' ? 'cp949' : 'cp936';
  }

  private singleBytePage(bytes: Buffer): string {
    // The job's own table outranks the setting, and the setting outranks the guess. Plain ASCII
    // passes as UTF-8, which gives the same letters.
    if (this.table) return this.table;
    const setting = this.settings.codepage;
    if (setting !== 'auto') return setting;
    return isUtf8(bytes) ? 'utf-8' : 'cp1258';
  }

  private esc(): void {
    const command = this.next();
    switch (command) {
      case 0x40: // @
        // Must come before reset(): the line is decoded when it is printed and would otherwise
        // lose the table chosen for it.
        this.flushPending();
        this.reset();
        break;
      case 0x74: // t
        // An unlisted table number falls back to cp437. From here the printer's setting is out of
        // play for single-byte text until ESC @.
        this.table = CHARACTER_TABLES[this.next()] ?? 'cp437';
        break;
      case 0x45: // E
        this.style.bold = (this.next() & 1) === 1;
        break;
      case 0x2d: // -
        // 0 and the digit "0" (48) both have the low two bits clear and switch underlining off; 1,
        // 2 and their digits 49 and 50 switch it on.
        this.style.underline = (this.next() & 3) !== 0;
        break;
      case 0x34: // 4 (italic: drawn upright)
      case 0x4d: // M (font: always A here)
        this.next();
        break;
      case 0x61: {
        // a
        const n = this.next();
        // Accepts a number or its digit, so 49 becomes 1; anything beyond the range ends as 2.
        this.style.align = Math.min(2, n >= 48 ? n - 48 : n);
        break;
      }
      case 0x33: // 3
        // With 180 units to the inch, n = 30 gives 30 * 203 / 180 = 33.8, so 34 dots. A later GS P
        // leaves a spacing already set as it is.
        this.spacing = Math.round((this.next() * DPI) / this.motionUnit);
        break;
      case 0x32: // 2
        this.spacing = DEFAULT_SPACING;
        break;
      case 0x64: // d: print and feed n lines
        this.flushPending();
        this.items.push({ kind: 'feed', dots: this.next() * this.spacing });
        break;
      case 0x4a: // J: print and feed n dots
        this.flushPending();
        this.items.push({ kind: 'feed', dots: Math.round((this.next() * DPI) / this.motionUnit) });
        break;
      case 0x70: {
        // p: drawer kick
        const [pin, on, off] = this.take(3);
        // No flush here: the kick prints nothing, so an unfinished line goes on after it. Times
        // count in steps of 2 ms, so 25 means 50 ms.
        this.items.push({ kind: 'note', text: `drawer kick: pin ${pin === 1 || pin === 49 ? 5 : 2}, ${on * 2} ms on, ${off * 2} ms off` });
        break;
      }
      default:
        this.items.push({ kind: 'note', text: `unknown command ESC ${command}` });
    }
  }

  private gs(): void {
    const command = this.next();
    switch (command) {
      case 0x21: {
        // !
        const n = this.next();
        // The high half holds the width and the low half the height, each less one: 0x10 is double
        // width at normal height, 0x11 doubles both.
        this.style.widthScale = ((n >> 4) & 7) + 1;
        this.style.heightScale = (n & 7) + 1;
        break;
      }
      case 0x50: {
        // P: motion units
        this.next();
        const y = this.next();
        // Only the vertical unit is kept, since the distances converted here run along the paper.
        // 0 restores the default.
        this.motionUnit = y || DPI;
        break;
      }
      case 0x76: // v 0: raster
        this.raster();
        break;
      case 0x56: {
        // V: cut
        const m = this.next();
        // These two forms carry one more byte, which has to be consumed or it would be read as
        // text.
        if (m === 65 || m === 66) this.next();
        this.flushPending();
        this.items.push({ kind: 'cut', partial: m === 1 || m === 49 || m === 66 });
        break;
      }
      case 0x68: // h, w: bar code height and width
      case 0x77:
        this.next();
        break;
      case 0x6b: // k: bar code
        this.barcode();
        break;
      case 0x28: // ( k: QR code
        this.twoDimensional();
        break;
      default:
        this.items.push({ kind: 'note', text: `unknown command GS ${command}` });
    }
  }

  private fs(): void {
    const command = this.next();
    if (command === 0x26) this.doubleByte = true;
    else if (command === 0x2e) this.doubleByte = false;
    else this.items.push({ kind: 'note', text: `unknown command FS ${command}` });
  }

  private dle(): void {
    const command = this.next();
    if (command === 0x04) this.items.push({ kind: 'note', text: `status request ${this.next()}` });
    else this.items.push({ kind: 'note', text: `unknown command DLE ${command}` });
  }

  private raster(): void {
    const [zero, , xL, xH, yL, yH] = this.take(6);
    if (zero !== 0x30 && zero !== 0) throw new Error(`GS v ${zero} is not a raster block`);
    // The width comes in bytes and the height in dots, low byte first: xL = 48 and xH = 0 make 384
    // dots.
    const rowBytes = xL + xH * 256;
    const height = yL + yH * 256;
    // Read in full before anything is output, so a block cut short leaves no partial picture.
    const data = this.take(rowBytes * height);
    const width = rowBytes * 8;
    const black = new Uint8Array(width * height);
    // Rows are whole bytes, so p >> 3 finds the byte without regard to rows. The highest bit is
    // the leftmost dot: p = 10 is bit 5 of byte 1.
    for (let p = 0; p < black.length; p++) black[p] = (data[p >> 3] >> (7 - (p & 7))) & 1;
    this.flushPending();
    this.items.push({ kind: 'raster', width, height, black });
  }

  private barcode(): void {
    const m = this.next();
    let data: Uint8Array;
    // Types up to 6 end their data with a NUL, which is stepped over afterwards; higher types give
    // a length byte first.
    if (m <= 6) {
      const end = this.bytes.indexOf(0, this.i);
      if (end < 0) throw new Truncated();
      data = this.take(end - this.i);
      this.i++;
    } else {
      data = this.take(this.next());
    }
    this.flushPending();
    this.items.push({ kind: 'note', text: `bar code ${m}: ${String.fromCharCode(...data)}` });
  }

  private twoDimensional(): void {
    if (this.next() !== 0x6b) throw new Error('GS ( with an unknown function');
    const [pL, pH] = this.take(2);
    // Taken whole by its declared length, so functions not handled below are passed over and the
    // cursor stays in step.
    const body = this.take(pL + pH * 256);
    const [cn, fn] = body;
    if (cn !== 49) return;
    // A stored value follows cn, fn and one more byte, hence the subarray(3) below. Function 81
    // prints what earlier calls stored.
    if (fn === 67) this.qrModule = body[2];
    else if (fn === 80) this.qrData = iconv.decode(Buffer.from(body.subarray(3)), 'latin1');
    else if (fn === 81) {
      this.flushPending();
      this.items.push({ kind: 'qr', value: this.qrData, moduleSize: this.qrModule, align: this.style.align });
    }
  }
}

class Truncated extends Error {
  constructor() {
    super('job ends inside a command');
  }
}

/** Columns a decoded character took on the paper. */
function charColumns(char: string, page: string): number {
  // Tested first, because the combining tone marks of cp1258 would otherwise count as a column
  // each.
  if (/\p{M}/u.test(char)) return 0;
  const code = char.codePointAt(0) ?? 0;
  if (code < 0x80) return 1;
  if (page === 'cp936' || page === 'cp949') return 2;
  if (page === 'utf-8') return code <= 0xff ? 1 : isWide(code) ? 2 : 1;
  return 1;
}

/** East Asian wide characters (CJK, kana, Hangul, full-width forms). */
function isWide(code: number): boolean {
  return (code >= 0x1100 && code <= 0x115f) || (code >= 0x2e80 && code <= 0xa4cf) || (code >= 0xac00 && code <= 0xd7a3) || (code >= 0xf900 && code <= 0xfaff) || (code >= 0xfe30 && code <= 0xfe4f) || (code >= 0xff00 && code <= 0xff60) || (code >= 0xffe0 && code <= 0xffe6);
}

function isUtf8(bytes: Buffer): boolean {
  try {
    // With `fatal` an invalid sequence throws; without it the decoder would insert replacement
    // characters and any bytes would pass.
    new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    return true;
  } catch {
    return false;
  }
}

/** TSPL: command lines, with the binary data of BITMAP read by its size. */
function decodeTspl(bytes: Uint8Array): PaperItem[] {
  const items: PaperItem[] = [];
  let width = 0;
  let height = 0;
  let bitmaps: LabelBitmap[] = [];
  let i = 0;
  while (i < bytes.length) {
    let end = bytes.indexOf(LF, i);
    if (end < 0) end = bytes.length;
    const line = String.fromCharCode(...bytes.subarray(i, end)).trim();
    // The picture data may contain line feeds, so `line` serves only to recognise the command, and
    // the end is worked out from the size.
    if (line.startsWith('BITMAP')) {
      // BITMAP x,y,width in bytes,height,mode,data: the data follows the fifth comma directly.
      let commas = 0;
      let dataStart = i;
      while (dataStart < bytes.length && commas < 5) if (bytes[dataStart++] === 0x2c) commas++;
      const [x, y, rowBytes, rows] = String.fromCharCode(...bytes.subarray(i, dataStart))
        .replace(/^\s*BITMAP\s*/, '')
        .split(',')
        .map(Number);
      const data = bytes.subarray(dataStart, dataStart + rowBytes * rows);
      if (data.length < rowBytes * rows) throw new Error('job ends inside a BITMAP');
      const black = new Uint8Array(rowBytes * 8 * rows);
      // TSPL bits run opposite to the ESC/POS raster: 0 is black.
      for (let p = 0; p < black.length; p++) black[p] = ((data[p >> 3] >> (7 - (p & 7))) & 1) === 0 ? 1 : 0;
      bitmaps.push({ x, y, width: rowBytes * 8, height: rows, black });
      // A line break after the data then reads as an empty line and is skipped.
      i = dataStart + rowBytes * rows;
      continue;
    }
    i = end + 1;
    if (!line) continue;
    const size = /^SIZE\s+([\d.]+)\s*mm\s*,\s*([\d.]+)\s*mm/.exec(line);
    if (size) {
      // 8 dots to the millimetre, so 40 mm by 30 mm is 320 x 240 dots.
      width = Math.round(Number(size[1]) * 8);
      height = Math.round(Number(size[2]) * 8);
    } else if (line === 'CLS') {
      bitmaps = [];
    } else if (line.startsWith('PRINT')) {
      const [sets = 1, copies = 1] = line.replace(/^PRINT\s*/, '').split(',').map(Number);
      // The list is copied because a later BITMAP adds to the same array. PRINT does not clear it,
      // so a second PRINT without CLS repeats the pictures. PRINT 2,3 makes one item with 6
      // copies.
      items.push({ kind: 'label', width, height, copies: sets * copies, bitmaps: [...bitmaps] });
    } else if (!line.startsWith('GAP')) {
      items.push({ kind: 'note', text: line });
    }
  }
  return items;
}
