import iconv from 'iconv-lite';
import { describe, expect, it } from 'vitest';
import { convert, converterKnows } from './converter';

const PAGES = ['ascii', 'cp850', 'cp936', 'cp949', 'cp1258', 'utf-8'];

/** Every UTF-16 code unit (lone surrogates too), then characters of the other planes at a stride. */
function* everyCharacter(): Generator<string> {
  for (let unit = 0; unit <= 0xffff; unit++) yield String.fromCharCode(unit);
  for (let code = 0x10000; code <= 0x10ffff; code += 97) yield String.fromCodePoint(code);
  yield String.fromCodePoint(0x10ffff);
}

describe('the code-page converter', () => {
  it.each(PAGES)('%s gives the bytes of the full converter for every character', (page) => {
    const differing: string[] = [];
    for (const char of everyCharacter()) {
      const ours = Array.from(convert(char, page));
      const theirs = Array.from(iconv.encode(char, page));
      if (ours.join() !== theirs.join() && differing.length < 10) differing.push(`U+${char.codePointAt(0)!.toString(16)}: ${ours} / ${theirs}`);
    }
    expect(differing).toEqual([]);
  });

  it('gives the full converter’s bytes for texts with pairs, broken pairs and mixed scripts', () => {
    const texts = ['Phở bò 汉字 한국어 €5', '\uD83D\uDE00a', 'a\uD83D', '\uDE00\uD83Db', '：…“x”'];
    for (const page of PAGES) for (const text of texts) expect([page, ...convert(text, page)]).toEqual([page, ...iconv.encode(text, page)]);
  });

  it('knows only the printers’ pages and "ascii"', () => {
    expect(PAGES.every(converterKnows)).toBe(true);
    expect(['latin1', 'gbk', 'shiftjis', 'cp437', 'constructor'].some(converterKnows)).toBe(false);
    expect(() => convert('a', 'latin1')).toThrow('Unknown codepage');
  });
});
