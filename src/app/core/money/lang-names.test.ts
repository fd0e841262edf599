/*
 * Checks how a text is picked from a per-language map, how the picked texts are written into a
 * store or an order, and how a language is chosen. The store and order cases build a literal, run
 * the function once and then inspect that same object, because the functions change their argument
 * and return it. The remaining cases are plain tables of input and expected output.
 */
import { describe, expect, it } from 'vitest';
import type { LangNameMap, Order } from '../models/order.model';
import type { Store } from '../store/store.model';
import {
  getCurrentLangAndRange,
  getLanguageFromCountryCode,
  getNameFromNames,
  getOrderByLanguage,
  getStoreByLanguage,
} from './lang-names';

describe('getNameFromNames', () => {
  // Columns are title, map, wanted language, fallback and expected text. In the fourth row neither
  // "zh" nor "en" is a key and the empty "de" is passed over, so "fr" wins as the first non-empty
  // text added.
  it.each<[string, LangNameMap | undefined, string, string, string | undefined]>([
    ['the wanted language', { en: 'Rice', zh: '米饭' }, 'zh', 'en', '米饭'],
    ['the fallback when the wanted one is missing', { en: 'Rice', fr: 'Riz' }, 'zh', 'en', 'Rice'],
    ['the fallback when the wanted one is empty', { zh: '', en: 'Rice' }, 'zh', 'en', 'Rice'],
    ['the first non-empty text in the order added', { de: '', fr: 'Riz', it: 'Riso' }, 'zh', 'en', 'Riz'],
    ['nothing when every text is empty', { zh: '', en: '' }, 'zh', 'en', undefined],
    ['nothing without a map', undefined, 'zh', 'en', undefined],
  ])('%s', (_case, map, lang, fallback, expected) => {
    expect(getNameFromNames(map, lang, fallback)).toBe(expected);
  });
});

describe('getStoreByLanguage', () => {
  it('puts every listed text into the language in place, keeping texts whose map gives nothing', () => {
    // With "fr" wanted and "en" as fallback, the dish's name takes the fallback text, and the
    // store's description has no map and stays. The option "Hot" has only an empty "fr" text, so
    // it keeps its name.
    const store: Store = {
      _id: 's1',
      name: '店',
      names: { zh: '店', fr: 'Boutique' },
      description: 'own',
      classifications: [{ _id: 'c1', name: '主食', names: { fr: 'Plats' } }, { _id: 'c2', name: 'Kept' }],
      dishes: [{ _id: 'd1', name: '米饭', names: { en: 'Rice' }, description: 'd', descriptions: { fr: 'Riz blanc' } }],
      specifications: [
        { _id: 'p1', name: '辣度', names: { fr: 'Piquant' }, content: [{ name: '微辣', names: { en: 'Mild' } }, { name: 'Hot', names: { fr: '' } }] },
      ],
    };
    const result = getStoreByLanguage(store, 'fr', 'en');
    // Identity matters here: callers that ignore the return value still see the change in the
    // store they passed.
    expect(result).toBe(store);
    expect(store).toMatchObject({
      name: 'Boutique',
      description: 'own',
      classifications: [{ name: 'Plats' }, { name: 'Kept' }],
      dishes: [{ name: 'Rice', description: 'Riz blanc' }],
      specifications: [{ name: 'Piquant', content: [{ name: 'Mild' }, { name: 'Hot' }] }],
    });
  });

  it('passes an unset store through', () => {
    expect(getStoreByLanguage(null, 'en', 'en')).toBeNull();
  });
});

describe('getOrderByLanguage', () => {
  it('localises the lines of the order and of its tasks', () => {
    // Each call builds a new object, so localising one line cannot alter another. The group has
    // only a "de" text and its option only an "en" one, which covers the direct hit and the
    // fallback in one line.
    const snapshot = (names: LangNameMap) => ({
      name: 'x',
      names,
      price: 1,
      selectedSpecifications: [
        { name: 'g', names: { de: 'Größe' }, content: [{ name: 'o', names: { en: 'Large' }, fareType: 'fixed' as const, fare: 0 }] },
      ],
    });
    // The second task has no `content`, so the run also shows that a task without lines is stepped
    // over instead of throwing.
    const order: Order = {
      _id: 'o1',
      date: '',
      status: 'processing',
      content: [{ _id: 'l1', date: '', count: 1, dishSnapshot: snapshot({ de: 'Reis' }) }],
      tasks: [
        { _id: 't1', type: 'check', status: 'processing', content: [{ _id: 'l2', date: '', count: 1, dishSnapshot: snapshot({ en: 'Noodles' }) }] },
        { _id: 't2', type: 'call', status: 'processing' },
      ],
    };
    expect(getOrderByLanguage(order, 'de', 'en')).toBe(order);
    const line = order.content[0].dishSnapshot;
    expect(line.name).toBe('Reis');
    expect(line.selectedSpecifications?.[0]).toMatchObject({ name: 'Größe', content: [{ name: 'Large' }] });
    expect(order.tasks[0].content?.[0].dishSnapshot.name).toBe('Noodles');
  });
});

describe('getCurrentLangAndRange', () => {
  const store = { defaultLang: 'vi' };
  // A wanted language is returned whole, not cut to the code found in it: "zh-tw" also contains
  // "zh" but stays "zh-tw". An empty string counts as no wish and gives the store's default.
  it.each<[string | undefined, string | undefined]>([
    ['de', 'de'],
    ['zh-tw', 'zh-tw'],
    ['ru', 'vi'],
    [undefined, 'vi'],
    ['', 'vi'],
  ])('wanted %s gives %s', (wanted, expected) => {
    expect(getCurrentLangAndRange(store, wanted).currentLang).toBe(expected);
  });

  it('offers the 13 languages in table order', () => {
    // The count and the first three codes are tied to `CONST.LANGUAGE`; adding or reordering
    // languages there means changing this case too.
    const { availableLangs } = getCurrentLangAndRange(store, 'en');
    expect(availableLangs).toHaveLength(13);
    expect(availableLangs.slice(0, 3)).toEqual(['zh', 'en', 'zh-tw']);
  });
});

describe('getLanguageFromCountryCode', () => {
  // Codes arrive as numbers or text and are compared as numbers, so 86 and "86" agree.
  it.each<[string | number | undefined, string]>([
    [86, 'zh'],
    ['86', 'zh'],
    [852, 'en'],
    ['61', 'en'],
    [undefined, 'en'],
  ])('%s gives %s', (code, expected) => {
    expect(getLanguageFromCountryCode(code)).toBe(expected);
  });
});
