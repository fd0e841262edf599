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
  ])('%s writes %j as %j', (page, text, expected) => {
    expect(bytes(page, text)).toEqual(expected);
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
