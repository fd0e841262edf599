/*
 * Checks the guide's rows against the real dictionary files on disk, and the form of the address a
 * lesson opens.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { CONST } from '../../core/constants/const';
import { GUIDE_ROWS, lesson, tutorialAddress } from './lesson';

const dictionary = (code: string) => JSON.parse(readFileSync(new URL(`../../../assets/i18n/${code}.json`, import.meta.url), 'utf8'));
/**
 * Follows a dotted key one part at a time: 'guide.main.menu' reads guide, then main, then menu. A
 * missing part gives undefined instead of throwing, so the title filter below can count it as
 * absent.
 */
const lookup = (dict: Record<string, unknown>, key: string) => key.split('.').reduce<unknown>((node, part) => (node as Record<string, unknown> | undefined)?.[part], dict);

describe('the first-use guide', () => {
  it('lists the main lessons, then the waiter’s, then the kitchen display’s, twelve rows with a title in every language', () => {
    expect([lesson.main.list.length, lesson.kds.list.length, lesson.waiter.list.length]).toEqual([10, 1, 1]);
    expect(GUIDE_ROWS.map((row) => row.translate).slice(-3)).toEqual(['guide.main.printer', 'guide.waiter.main', 'guide.kds.main']);
    for (const { code } of CONST.LANGUAGE) {
      const titles = GUIDE_ROWS.map((row) => lookup(dictionary(code), row.translate));
      // The language code is passed as the message, so a failure names the dictionary that lacks a
      // title.
      expect(titles.filter((title) => typeof title === 'string' && title !== ''), code).toHaveLength(12);
    }
    // The page tracks its rows by `aid`, so a duplicate id would upset its list.
    expect(new Set(GUIDE_ROWS.map((row) => row.aid)).size).toBe(12);
  });

  it('opens a lesson on the production home host with its id encoded', () => {
    expect(tutorialAddress('100000101')).toBe('https://web.ordering.example/charge/dist/tutorialDetail.html?aid=100000101');
    expect(tutorialAddress('a&b c')).toBe('https://web.ordering.example/charge/dist/tutorialDetail.html?aid=a%26b%20c');
  });
});
