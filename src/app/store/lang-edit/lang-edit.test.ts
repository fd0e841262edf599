/*
 * Checks the name editor's rules without rendering its page. The first groups feed tables of
 * inputs to the pure functions for route values, Save buttons, labels and languages to add. The
 * last group drives LangEditSession with hand-made save functions, so that a save can be held
 * open, finished or made to fail at a chosen moment.
 */
import { describe, expect, it } from 'vitest';
import { CONST } from '../../core/constants/const';
import { LangEditSession, addCandidates, languageLabel, parseMax, parseNames, saveShown } from './lang-edit';

/**
 * Taken from the app's own table, so the expected lists follow when a language is added there.
 */
const ALL = CONST.LANGUAGE.map((l) => l.code);

describe('route values', () => {
  it.each<[string | null, Record<string, string>]>([
    ['{"zh":"主食","en":"Mains"}', { zh: '主食', en: 'Mains' }],
    ['{}', {}],
    [null, {}],
    ['not json', {}],
    ['["zh"]', {}],
    ['{"de":3}', { de: '' }],
  ])('names %j', (text, expected) => {
    const names = parseNames(text);
    expect(names).toEqual(expected);
    // toEqual ignores the order of keys, so the order is compared on its own; the editor shows its
    // rows in that order.
    expect(Object.keys(names)).toEqual(Object.keys(expected));
  });

  it.each<[string | null, number]>([
    ['60', 60],
    ['15', 15],
    [null, 30],
    ['', 30],
    ['0', 30],
    ['2.5', 30],
  ])('max %j is %d', (text, max) => {
    expect(parseMax(text)).toBe(max);
  });
});

describe('a row', () => {
  it.each<[string, string, Record<string, string>, boolean]>([
    ['equal to its confirmed text: no Save', 'Mains', { en: 'Mains' }, false],
    ['changed by one character', 'Main', { en: 'Mains' }, true],
    ['added and empty', '', {}, true],
    ['empty like its confirmed text', '', { en: '' }, true],
    ['confirmed with another text', 'Mains', { en: 'Plats' }, true],
  ])('%s', (_case, input, confirmed, shown) => {
    expect(saveShown('en', input, confirmed)).toBe(shown);
  });

  it("is labelled with the language's own name, or its code when unknown", () => {
    expect([languageLabel('de'), languageLabel('xx')]).toEqual(['Deutsch', 'xx']);
  });
});

describe('adding a language', () => {
  it.each<[string, Record<string, string>, string[]]>([
    ['every language to a record without texts', {}, ALL],
    ['the languages without a row, in the store order', { en: 'a', zh: 'b' }, ALL.filter((c) => c !== 'en' && c !== 'zh')],
    ['none when every language has a row', Object.fromEntries(ALL.map((c) => [c, 'x'])), []],
  ])('offers %s', (_case, names, expected) => {
    // The code 'xx' has no language entry, so each case also proves that unknown codes are
    // filtered out.
    expect(addCandidates([...ALL, 'xx'], names)).toEqual(expected);
  });
});

describe('the exchange with the opener', () => {
  it('saves through the save it was opened with, one save per language at a time', async () => {
    const calls: string[] = [];
    let finish!: () => void;
    // The save stays pending until `finish` is called, which lets the test look at the session in
    // the middle of a save.
    const session = new LangEditSession((text, lang) => {
      calls.push(`${lang}:${text}`);
      return new Promise<void>((resolve) => (finish = resolve));
    });
    expect(session.expectsConfirmation()).toBe(false);
    const first = session.saveText('fr', 'Entrées');
    void session.saveText('fr', 'Entrées');
    // The second call left no entry in `calls`, because fr was still in flight. The checks run
    // before any await, so the first save must have started synchronously.
    expect([calls, session.saving('fr'), session.expectsConfirmation()]).toEqual([['fr:Entrées'], true, true]);
    finish();
    await first;
    expect(session.expectsConfirmation()).toBe(false);
    void session.saveText('fr', 'Entrées');
    // Two entries from three calls: the one made during the first save was dropped, not queued,
    // and the language is free again afterwards.
    expect(calls).toHaveLength(2);
  });

  it('keeps the text to save again after a failed save', async () => {
    const session = new LangEditSession(() => Promise.reject(new Error('refused')));
    // If the rejection escaped saveText, this await would throw and fail the test.
    await session.saveText('de', 'x');
    expect(session.saving('de')).toBe(false);
  });

  it('does nothing without a save to hand the text to', async () => {
    await expect(new LangEditSession(undefined).saveText('de', 'x')).resolves.toBeUndefined();
  });
});
