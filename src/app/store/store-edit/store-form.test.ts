/*
 * Checks the store form's rules without Angular: validation messages, option lists, request bodies
 * and the merge of a newer record. Most cases start from one store that has only Chinese texts but
 * is localised for a German screen, which shows whether a fallback text stays filed under its own
 * language.
 */
import { describe, expect, it } from 'vitest';
import { english } from '../../core/i18n/english.testing';
import { localiseStore } from '../../core/store/store-localise';
import type { Store } from '../../core/store/store.model';
import { firstFailure } from '../../core/validation/validate';
import { CURRENCY_OPTIONS, StoreEditorState, TIME_ZONE_OPTIONS, formSaveBody, langSaveBody, loadStoreForm, storeFormChecks, storeTextChecks } from './store-form';

/** A store named only in Chinese, as a German screen holds it (localised to the Chinese fallback). */
function chineseOnly(): Store {
  // The empty phone is deliberate: it exercises the prefill with the user's mobile and the
  // omission of the phone from a language save.
  const store: Store = {
    _id: 's1',
    name: '海港',
    names: { zh: '海港' },
    description: '新鲜海鲜每天到',
    descriptions: { zh: '新鲜海鲜每天到' },
    img: 'https://oss/x.png',
    phone: '',
    currency: '\u00A5',
    timeZoneNum: 8,
    address: '码头路1号',
    setting: { proclamationPopUp: true },
  };
  return localiseStore(store, 'de');
}

describe('the store form', () => {
  const form = loadStoreForm(chineseOnly(), '61412000111');
  // Lays one change over a form that otherwise passes, so the message can only come from the
  // changed field.
  const failure = (change: object) => firstFailure(storeFormChecks({ ...form, ...change }, english));

  // The empty change proves the base form valid. One character is under the name's minimum of 2
  // and `abcd` under the description's 5, while an empty value reports the required message
  // because that check comes first.
  it.each([
    [{}, undefined],
    [{ name: '海' }, 'Store name is 2-30 characters'],
    [{ name: '' }, 'Please fill in the store name'],
    [{ img: '' }, 'Please upload store picture'],
    [{ description: 'abcd' }, 'Store description is 5 - 200 characters'],
    [{ phone: '+61 4' }, 'Wrong format of phone number'],
    [{ phone: '0412 000' }, 'Wrong format of phone number'],
    [{ phone: '' }, 'Please fill in phone number'],
  ])('%j: %s', (change, message) => {
    expect(failure(change)).toBe(message);
  });

  it('starts a store without a phone with the signed-in mobile', () => {
    expect(form.phone).toBe('61412000111');
    expect(loadStoreForm({ ...chineseOnly(), phone: '0299' }, '61412000111').phone).toBe('0299');
  });

  it('offers every currency by key, each with its exact symbol, and the time zones west to east', () => {
    const texts = CURRENCY_OPTIONS.map((o) => o.text);
    expect(texts).toHaveLength(24);
    expect(texts).toEqual([...texts].sort());
    // JPY and RMB have look-alike signs with different code points; since the symbol is the
    // option's value, they must stay distinct.
    expect(texts).toEqual(expect.arrayContaining(['GBP: \uFFE1', 'JPY: \uFFE5', 'RMB: \u00A5', 'PEN: S/. ']));
    const hours = TIME_ZONE_OPTIONS.map((o) => o.value);
    // Needs a numeric comparison, as the default sort compares text and would put 10 before 9.
    expect(hours).toEqual([...hours].sort((a, b) => a - b));
    expect(TIME_ZONE_OPTIONS[0]).toEqual({ value: -12, text: 'UTC-12' });
    expect(hours).toEqual(expect.arrayContaining([10, -5, 1, 7]));
  });
});

describe('what a save sends', () => {
  it('files a German name alone under German, with the store as held', () => {
    const held = chineseOnly();
    // `toEqual` ignores undefined properties, so the empty phone needs no mention, but a
    // description sent along would fail the test.
    expect(langSaveBody(held, 'name', 'Hafen', 'de', 's1')).toEqual({
      storeId: 's1',
      lang: 'de',
      name: 'Hafen',
      img: 'https://oss/x.png',
      currency: '\u00A5',
      timeZoneNum: 8,
      proclamationPopUp: true,
      address: '码头路1号',
    });
  });

  it('sends a form save of a Chinese-only store from a German screen under Chinese, with the form as edited', () => {
    const held = chineseOnly();
    const form = { ...loadStoreForm(held, '61412000111'), address: 'Quay 1', timeZoneNum: 10 };
    // The screen's language is `de`, yet the body says `zh`, because the texts sent were written
    // in Chinese.
    expect(formSaveBody(form, held, 's1', 'de', '61412000111')).toMatchObject({
      lang: 'zh',
      name: '海港',
      description: '新鲜海鲜每天到',
      address: 'Quay 1',
      timeZoneNum: 10,
      phone: '61412000111',
    });
  });

  it('refuses an empty text from the name editor', () => {
    expect(firstFailure(storeTextChecks('name', '', english))).toBe('Please fill in the store name');
    expect(firstFailure(storeTextChecks('description', 'Fresh fish', english))).toBeUndefined();
  });
});

describe('a newer store record', () => {
  it('keeps what the user changed and takes the rest', () => {
    const state = new StoreEditorState();
    state.load(chineseOnly(), '61412000111');
    state.edit({ address: 'typed', currency: '$' });
    state.load(localiseStore({ ...chineseOnly(), img: 'https://oss/new.png', address: 'elsewhere', multiLanguageDone: undefined }, 'de'), '61412000111');
    // The address and currency were edited and win over the newer record; the untouched picture
    // follows it.
    expect(state.form).toMatchObject({ address: 'typed', currency: '$', img: 'https://oss/new.png', phone: '61412000111' });
  });
});
