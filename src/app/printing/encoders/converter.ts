/// <reference path="./iconv-codecs.d.ts" />
/**
 * The code-page converter of text tickets: iconv-lite's own single- and
 * double-byte codecs with only the tables the printers use. The package's
 * front door bundles every table it knows (half a megabyte); these are the
 * pages of `CODEPAGES` and "ascii", the page of an encoder before it selects
 * one. The bytes are iconv-lite's, down to its quirks (a test compares every
 * character). Each page's table is built at its first use.
 */
import { _dbcs as DbcsCodec } from 'iconv-lite/encodings/dbcs-codec.js';
import { _sbcs as SbcsCodec } from 'iconv-lite/encodings/sbcs-codec.js';
import cp936Table from 'iconv-lite/encodings/tables/cp936.json';
import cp949Table from 'iconv-lite/encodings/tables/cp949.json';

/** What iconv-lite writes for a character a page lacks. */
const DEFAULTS = { defaultCharUnicode: '\uFFFD', defaultCharSingleByte: '?' };

/** The characters of the upper 128 bytes of the single-byte pages, as iconv-lite maps them (U+FFFD: no character). */
const UPPER_HALF = {
  ascii: '\uFFFD'.repeat(128),
  cp850:
    'ÇüéâäàåçêëèïîìÄÅÉæÆôöòûùÿÖÜø£Ø×ƒáíóúñÑªº¿®¬½¼¡«»░▒▓│┤ÁÂÀ©╣║╗╝¢¥┐└┴┬├─┼ãÃ╚╔╩╦╠═╬¤ðÐÊËÈıÍÎÏ┘┌█▄¦Ì▀ÓßÔÒõÕµþÞÚÛÙýÝ¯´\u00AD±‗¾¶§÷¸°¨·¹³²■\u00A0',
  cp1258:
    '€\uFFFD‚ƒ„…†‡ˆ‰\uFFFD‹Œ\uFFFD\uFFFD\uFFFD\uFFFD‘’“”•–—˜™\uFFFD›œ\uFFFD\uFFFDŸ\u00A0¡¢£¤¥¦§¨©ª«¬\u00AD®¯°±²³´µ¶·¸¹º»¼½¾¿' +
    'ÀÁÂĂÄÅÆÇÈÉÊË\u0300ÍÎÏĐÑ\u0309ÓÔƠÖ×ØÙÚÛÜƯ\u0303ßàáâăäåæçèéêë\u0301íîïđñ\u0323óôơö÷øùúûüư₫ÿ',
} as const;

const CODECS: Readonly<Record<string, () => IconvCodec>> = {
  ascii: () => new SbcsCodec({ type: '_sbcs', chars: UPPER_HALF.ascii }, DEFAULTS),
  cp850: () => new SbcsCodec({ type: '_sbcs', chars: UPPER_HALF.cp850 }, DEFAULTS),
  cp1258: () => new SbcsCodec({ type: '_sbcs', chars: UPPER_HALF.cp1258 }, DEFAULTS),
  cp936: () => new DbcsCodec({ type: '_dbcs', encodingName: 'cp936', table: () => cp936Table }, DEFAULTS),
  cp949: () => new DbcsCodec({ type: '_dbcs', encodingName: 'cp949', table: () => cp949Table }, DEFAULTS),
};

const UTF8 = 'utf-8';
const built = new Map<string, IconvCodec>();
const utf8 = new TextEncoder();

/** Whether the converter knows the page. */
export function converterKnows(name: string): boolean {
  return name === UTF8 || Object.prototype.hasOwnProperty.call(CODECS, name);
}

/** A text in the page's bytes, as iconv-lite's `encode` gives them; fails for a page the converter does not know. */
export function convert(text: string, name: string): Uint8Array {
  if (name === UTF8) return utf8.encode(text);
  let codec = built.get(name);
  if (!codec) {
    if (!converterKnows(name)) throw new Error('Unknown codepage');
    codec = CODECS[name]!();
    built.set(name, codec);
  }
  const encoder = new codec.encoder(undefined, codec);
  const bytes = encoder.write(text);
  const trail = encoder.end();
  if (!trail?.length) return bytes;
  const out = new Uint8Array(bytes.length + trail.length);
  out.set(bytes);
  out.set(trail, bytes.length);
  return out;
}
