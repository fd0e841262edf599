// Feedback, the announcement setting and the language choice: their rules.
import { describe, expect, it } from 'vitest';
import { english } from '../core/i18n/english.testing';
import { localiseStore } from '../core/store/store-localise';
import { firstFailure } from '../core/validation/validate';
import { languageLines, storeInLanguage } from './lang-select/lang-select';
import { choosesRingType, userAfterRingSave } from './notification-setting/ring-type';
import { suggestionChecks, suggestionRecord } from './suggestion/suggestion';

describe('feedback', () => {
  // firstFailure gives only the first failing check, so an empty message reports that it is empty
  // although it is also shorter than 5. Five spaces pass: the text is not trimmed before it is
  // measured.
  it.each([
    ['', 'Feedback cannot be empty'],
    ['abcd', 'Suggestion must be 5-200 characters'],
    ['abcde', undefined],
    ['     ', undefined],
    ['x'.repeat(201), 'Suggestion must be 5-200 characters'],
  ])('%j: %s', (message, failure) => {
    expect(firstFailure(suggestionChecks(message, english))).toBe(failure);
  });

  it('names a manager as user and anyone else as employee', () => {
    // The record carries one id, and its key depends on the role; toEqual would also fail if the
    // other key were filled in.
    expect(suggestionRecord('hello', { _id: 'm1', role: 'manager' })).toEqual({ message: 'hello', userId: 'm1' });
    expect(suggestionRecord('hello', { _id: 'w1', role: 'waiter' })).toEqual({ message: 'hello', employeeId: 'w1' });
  });
});

describe('the announcement setting', () => {
  it('is for the roles whose announcements sound, and keeps the role held', () => {
    expect(['manager', 'receptionist', 'waiter', 'chef', 'partner'].map(choosesRingType)).toEqual([true, true, true, true, false]);
    // The reply names a different role from the one held, so the test can tell which of the two
    // survives the merge.
    const reply = { _id: 'w1', role: 'employee', notificationConfig: { ringNotTts: true } } as never;
    expect(userAfterRingSave(reply, { role: 'waiter' })).toMatchObject({ role: 'waiter', notificationConfig: { ringNotTts: true } });
  });
});

describe('the language choice', () => {
  it('lists the known languages in the order given', () => {
    // 'xx' has no known name and is dropped, while 'ug' stays ahead of 'en': the input order
    // counts, not the alphabet.
    expect(languageLines(['ug', 'xx', 'en'])).toEqual([
      { code: 'ug', name: 'ئۇيغۇرچە' },
      { code: 'en', name: 'English' },
    ]);
  });

  it('puts the held store into the new language from its own texts at once', () => {
    const held = localiseStore({ _id: 's', name: 'Harbour', names: { en: 'Harbour', de: 'Hafen' }, dishes: [{ _id: 'd', name: 'Bread', names: { en: 'Bread', de: 'Brot' }, price: 1 }] } as never, 'en');
    const german = storeInLanguage(held, 'de');
    expect(german).toMatchObject({ name: 'Hafen', multiLanguageDone: true, dishes: [{ name: 'Brot' }] });
    // Going back to English works from the German store because the `names` maps survive a change
    // of language.
    expect(storeInLanguage(german, 'en')).toMatchObject({ name: 'Harbour', dishes: [{ name: 'Bread' }] });
  });
});
