import { describe, expect, it } from 'vitest';
import { CodePage, splitColumns, textColumns } from './codepages';

function bytes(page: string, text: string): number[] {
  const out: number[] = [];
  CodePage.get(page).write(text, { push: (...items) => items.forEach((item) => (typeof item === 'number' ? out.push(item) : out.push(...Array.from(item)))) });
  return out;
}

const ascii = (text: string) => Array.from(text, (c) => c.charCodeAt(0));

describe('code page conversion', () => {
  it.each([
    // Vietnamese letters cp1258 lacks: base letter (circumflex, breve, horn kept) + combining tone mark.
    ['cp1258', 'Phở', [80, 104, 0xf5, 0xd2]],
    ['cp1258', 'ệ', [0xea, 0xf2]],
    ['cp1258', 'Đà', [0xd0, 0xe0]],
    // Near forms where the page has no such character.
    ['cp850', '：', ascii(':')],
    ['cp850', '€5', ascii('EUR5')],
    ['cp850', 'bœuf', ascii('boeuf')],
    ['cp850', '“Phở”', ascii('"Pho"')],
    ['cp936', 'ư', ascii('u')],
    ['cp850', '汉', ascii('?')],
    ['cp936', '：', [0xa3, 0xba]],
    ['utf-8', 'ئاش', [216, 166, 216, 167, 216, 180]],
    // Near forms of the CJK pages.
    ['cp936', '・', [0xa1, 0xa4]],
    ['cp936', '〜', [0xa1, 0xab]],
    ['cp936', '¥5', [0xa3, 0xa4, 0x35]],
    ['cp949', '₩500', [0xa3, 0xdc, 0x35, 0x30, 0x30]],
    ['cp850', '（1）：2，3！', ascii('(1):2,3!')],
    ['cp850', '〜・', [...ascii('~'), 0xfa]],
  ])('%s writes %j as %j', (page, text, expected) => {
    expect(bytes(page, text)).toEqual(expected);
  });

  // Keyboards send Vietnamese as a letter followed by its marks: printed as the composed text is.
  const COMBINING = { nước: 'nu\u031Bo\u031B\u0301c', 'Phở bò tái': 'Pho\u031B\u0309 bo\u0300 ta\u0301i' };
  it.each([
    ['cp1258', 'nước', [0x6e, 0xfd, 0xf5, 0xec, 0x63]],
    ['cp1258', 'Phở bò tái', [...ascii('Ph'), 0xf5, 0xd2, ...ascii(' bo'), 0xcc, ...ascii(' t'), 0xe1, ...ascii('i')]],
    ['cp936', 'nước', ascii('nuoc')],
    ['cp850', 'Phở bò tái', [...ascii('Pho b'), 0x95, ...ascii(' t'), 0xa0, ...ascii('i')]],
  ] as const)('%s writes %j typed composed or with combining marks alike', (page, word, expected) => {
    const typed = COMBINING[word];
    expect(bytes(page, typed)).toEqual(expected);
    expect(bytes(page, word)).toEqual(expected);
    expect(CodePage.get(page).width(typed)).toBe(CodePage.get(page).width(word));
  });

  it.each(['cp850', 'cp936', 'cp949', 'cp1258', 'utf-8'])('%s leaves out format characters and control characters', (page) => {
    // Joiners, direction marks, isolates and the BOM print nothing; ESC, GS and NUL are no text.
    const text = 'Ta\u200Dco\u200E\u200F\u2066s\uFEFF\u001B\u001D\u0000!';
    expect(bytes(page, text)).toEqual(ascii('Tacos!'));
    expect(CodePage.get(page).width(text)).toBe(6);
  });

  it('drops a lone combining mark that the page cannot put over its letter', () => {
    expect(bytes('cp936', 'x\u0301')).toEqual(ascii('x'));
    expect(bytes('cp1258', 'x\u0301')).toEqual([0x78, 0xec]);
  });

  it('knows the converter names and nothing else', () => {
    expect(() => CodePage.get('cp99999')).toThrow('Unknown codepage');
    expect(CodePage.get('ascii').name).toBe('ascii');
  });
});

describe('columns as printed', () => {
  it.each([
    ['cp1258', 'Phở bò', 6],
    ['cp1258', 'ệ', 1],
    ['cp936', '汉字Ab', 6],
    // GBK holds "é" as a full-width character.
    ['cp936', 'é', 2],
    ['cp850', 'é€', 4],
    ['cp850', '汉', 1],
    // UTF-8: one column up to U+00FF, two above.
    ['utf-8', 'aư', 3],
  ])('%s: %j takes %i columns', (page, text, columns) => {
    expect(CodePage.get(page).width(text)).toBe(columns);
  });

  it('counts code units by the fallback rule, four for a character outside the basic plane', () => {
    expect(textColumns('a汉😀')).toBe(1 + 2 + 4);
  });

  it('splits by columns, cutting before the character that overflows, always making progress', () => {
    expect(splitColumns('汉字汉字', 5, textColumns)).toEqual(['汉字', '汉字']);
    expect(splitColumns('abc', 3, textColumns)).toEqual(['abc']);
    expect(splitColumns('汉字', 1, textColumns)).toEqual(['汉', '字']);
    expect(splitColumns('', 4, textColumns)).toEqual(['']);
  });
});
