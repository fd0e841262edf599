/**
 * Code pages of text tickets: how a text becomes printer bytes and how many
 * columns it takes on the paper.
 *
 * Text is first brought to the form a printer prints (`printedForm`): composed
 * (NFC, so a letter typed as a base letter and combining marks is one
 * character), without control characters (printer commands, never text) and
 * without format characters (joiners, direction marks: invisible, and no code
 * page holds them).
 *
 * Characters a code page lacks are printed as a near form, never dropped:
 * 1. Vietnamese in cp1258: a precomposed letter the page lacks ("ở", "ệ") is sent
 *    as its base letter with circumflex, breve or horn recomposed, followed by the
 *    tone mark as a combining character ("Phở" is 50 68 F5 D2).
 * 2. The substitutes of `NEAR_FORMS` ("€" as "EUR", "œ" as "oe", typographic
 *    quotes and dashes as their plain forms, "※" and "•" as "*", "¥" as the
 *    full-width "￥" of the CJK pages, "₩" as "￦"), in the order listed.
 * 3. The compatibility form (full-width "：" as ":", "…" as "...").
 * 4. The letter without its accents ("ệ" as "e" where the page has no Vietnamese);
 *    a combining mark left alone is dropped, its letter printed bare.
 * 5. Otherwise "?".
 * The first of these whose every character the page holds is the one printed.
 */
import { convert, converterKnows } from './converter';

/** A code page a printer can be set to: the bytes that select it, and whether its text goes in double-byte mode. */
export interface CodePageSpec {
  readonly select: readonly number[];
  readonly doubleByte: boolean;
}

export const CODEPAGES: Readonly<Record<string, CodePageSpec>> = {
  'utf-8': { select: [], doubleByte: false },
  cp850: { select: [27, 116, 2], doubleByte: false },
  cp936: { select: [], doubleByte: true },
  cp949: { select: [], doubleByte: true },
  cp1258: { select: [], doubleByte: false },
};

/** Documented substitutes for characters the page in use lacks (see the rules above); the first one the page holds is printed. */
export const NEAR_FORMS: Readonly<Record<string, string | readonly string[]>> = {
  '€': 'EUR',
  '₫': 'd',
  đ: 'd',
  Đ: 'D',
  œ: 'oe',
  Œ: 'OE',
  '‘': "'",
  '’': "'",
  '‚': "'",
  '“': '"',
  '”': '"',
  '„': '"',
  '–': '-',
  '—': '-',
  '−': '-',
  '•': '*',
  '※': '*',
  '・': ['·', '･'],
  '〜': ['～', '~'],
  '¥': '￥',
  '₩': '￦',
};

/** Vietnamese tone marks, kept as combining characters in cp1258. */
const TONE_MARKS = /[\u0300\u0301\u0303\u0309\u0323]/g;
/** The cp1258 bytes of those tone marks: they print over the letter before them. */
const CP1258_COMBINING = new Set([0xcc, 0xec, 0xde, 0xd2, 0xf2]);
const QUESTION_MARK = 0x3f;
/** Control characters other than the line feed: printer commands, never text. */
const CONTROL_CHARACTERS = /[\u0000-\u0009\u000B-\u001F\u007F]/g;
/** Format characters (joiners, direction marks, the BOM): nothing to see, and no code page holds them. */
const FORMAT_CHARACTERS = /\p{Cf}/gu;
const COMBINING_MARK = /^\p{M}$/u;

/** Printable ASCII and line feeds: already in every form below (most ticket text is). */
const PLAIN_TEXT = /^[\n\u0020-\u007E]*$/;

/** A text composed (NFC) and without its control characters (below U+0020 but the line feed, and U+007F), as it is drawn. */
export function printableText(text: string): string {
  if (PLAIN_TEXT.test(text)) return text;
  return text.normalize('NFC').replace(CONTROL_CHARACTERS, '');
}

/**
 * A text as a text-mode printer prints it: `printableText` without format
 * characters either. Both the bytes and the columns are of this form, so a
 * line is measured as it prints.
 */
export function printedForm(text: string): string {
  if (PLAIN_TEXT.test(text)) return text;
  return printableText(text).replace(FORMAT_CHARACTERS, '');
}

/** Columns of one UTF-16 code unit when the printer's own width is unknown: one up to U+00FF, else two. */
export function unitColumns(code: number): number {
  return code <= 0xff ? 1 : 2;
}

/** That rule summed over a text (a character outside the basic plane counts four). */
export function textColumns(text: string): number {
  let columns = 0;
  for (let i = 0; i < text.length; i++) columns += unitColumns(text.charCodeAt(i));
  return columns;
}

/**
 * Splits a text into pieces of at most `width` columns by a column rule; a piece
 * always holds at least one character, so a character wider than `width` still
 * makes progress. Line breaks are not special here.
 */
export function splitColumns(text: string, width: number, columnsOf: (char: string) => number): string[] {
  const pieces: string[] = [];
  let start = 0;
  let used = 0;
  for (let i = 0; i < text.length; ) {
    const code = text.codePointAt(i) as number;
    const size = code > 0xffff ? 2 : 1;
    const columns = code < 0x80 ? 1 : columnsOf(text.slice(i, i + size));
    if (used + columns > width && i > start) {
      pieces.push(text.slice(start, i));
      start = i;
      used = 0;
    }
    used += columns;
    i += size;
  }
  if (start < text.length || pieces.length === 0) pieces.push(text.slice(start));
  return pieces;
}

/** A text as ASCII bytes ("?" for anything else), as commands and barcode data are sent. */
export function asciiBytes(text: string): Uint8Array {
  return Uint8Array.from(text, (char) => (char.charCodeAt(0) < 0x80 ? char.charCodeAt(0) : QUESTION_MARK));
}

interface Glyph {
  readonly bytes: Uint8Array;
  readonly columns: number;
}

/** One code page's converter, shared by all encoders that print in it. */
export class CodePage {
  private static readonly pages = new Map<string, CodePage>();
  private readonly glyphs = new Map<string, Glyph>();
  private readonly utf8 = new TextEncoder();

  private constructor(readonly name: string) {}

  /** The converter of a code page the converter knows ("ascii" included); fails with "Unknown codepage". */
  static get(name: string): CodePage {
    let page = CodePage.pages.get(name);
    if (!page) {
      if (!converterKnows(name)) throw new Error('Unknown codepage');
      page = new CodePage(name);
      CodePage.pages.set(name, page);
    }
    return page;
  }

  /** Appends the printer bytes of a text (in its printed form) to `out`. */
  write(value: string, out: { push(...items: (number | ArrayLike<number>)[]): void }): void {
    const text = printedForm(value);
    if (this.name === 'utf-8') {
      out.push(this.utf8.encode(text));
      return;
    }
    for (let i = 0; i < text.length; ) {
      const code = text.codePointAt(i) as number;
      if (code < 0x80) {
        out.push(code);
        i++;
        continue;
      }
      const size = code > 0xffff ? 2 : 1;
      out.push(this.glyph(text.slice(i, i + size)).bytes);
      i += size;
    }
  }

  /** Columns one character (one code point) takes on the paper; none for a character that is not printed. */
  charColumns(char: string): number {
    const printed = printedForm(char);
    if (printed !== char) return this.width(printed);
    const code = char.codePointAt(0) ?? 0;
    if (code < 0x80) return char.length;
    return this.glyph(char).columns;
  }

  /** Columns a text takes on the paper, in its printed form. */
  width(value: string): number {
    const text = printedForm(value);
    let columns = 0;
    for (let i = 0; i < text.length; ) {
      const code = text.codePointAt(i) as number;
      if (code < 0x80) {
        columns++;
        i++;
        continue;
      }
      const size = code > 0xffff ? 2 : 1;
      columns += this.glyph(text.slice(i, i + size)).columns;
      i += size;
    }
    return columns;
  }

  private glyph(char: string): Glyph {
    let glyph = this.glyphs.get(char);
    if (!glyph) {
      glyph = this.makeGlyph(char);
      this.glyphs.set(char, glyph);
    }
    return glyph;
  }

  private makeGlyph(char: string): Glyph {
    if (this.name === 'utf-8') return { bytes: this.utf8.encode(char), columns: textColumns(char) };
    const bytes = this.printable(char) ?? new Uint8Array([QUESTION_MARK]);
    let columns = bytes.length;
    if (this.name === 'cp1258') for (const byte of bytes) if (CP1258_COMBINING.has(byte)) columns--;
    return { bytes, columns };
  }

  /** The bytes of the first form of a character this page holds whole, or null. */
  private printable(char: string): Uint8Array | null {
    const candidates = [char];
    if (this.name === 'cp1258') {
      const split = char.normalize('NFD');
      const tones = split.match(TONE_MARKS)?.join('') ?? '';
      candidates.push(split.replace(TONE_MARKS, '').normalize('NFC') + tones);
    }
    const near = NEAR_FORMS[char];
    if (near) candidates.push(...(typeof near === 'string' ? [near] : near));
    candidates.push(char.normalize('NFKC'), char.normalize('NFD').replace(/\p{M}/gu, ''));
    for (const candidate of candidates) {
      if (!candidate) continue;
      const bytes = this.encodeWhole(candidate);
      if (bytes) return bytes;
    }
    // A mark the page cannot put over its letter is left out: the letter prints bare.
    return COMBINING_MARK.test(char) ? new Uint8Array(0) : null;
  }

  /** The bytes of a text when the page holds every character of it, else null. */
  private encodeWhole(text: string): Uint8Array | null {
    const parts: Uint8Array[] = [];
    for (const char of text) {
      const bytes = convert(char, this.name);
      if (char !== '?' && bytes.length === 1 && bytes[0] === QUESTION_MARK) return null;
      parts.push(bytes);
    }
    const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
    let offset = 0;
    for (const part of parts) {
      out.set(part, offset);
      offset += part.length;
    }
    return out;
  }
}
