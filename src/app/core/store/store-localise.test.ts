/*
 * Checks how store and order texts are put into a language, how a save gets back the texts as they
 * were sent, and how the corrected clock is computed. Localisation overwrites records in place and
 * remembers the sent texts per object, so tests compare a localised record with a second,
 * untouched sample. The save path runs in a fixed order: localise, then `untranslated`, then
 * `textsForSave`, which picks one language for the body and drops texts not filed under it.
 */
import { describe, expect, it } from 'vitest';
import { CONST } from '../constants/const';
import type { Order } from '../models/order.model';
import type { Store } from './store.model';
import { chooseLanguageRange, localiseOrder, localiseStore, safeDateNow, textInLanguage, textsForSave, untranslated, type TextEdit } from './store-localise';

const ALL_CODES = CONST.LANGUAGE.map((entry) => entry.code);

/**
 * Builds new objects on each call, because `localiseStore` changes its argument and remembers
 * records by identity. The entries differ deliberately: an empty French text, records without a
 * map, an empty map, a dish with a description map but no `description`, and an option whose map
 * has neither French nor English.
 */
function sampleStore(): Store {
  return {
    _id: 's1',
    name: '店',
    names: { zh: '店', en: 'Shop', fr: 'Boutique' },
    description: '简介',
    descriptions: { zh: '简介', en: 'About' },
    defaultLang: 'zh',
    classifications: [
      { _id: 'c1', name: '主食', names: { zh: '主食', fr: '', en: 'Mains' } },
      { _id: 'c2', name: 'Legacy' },
    ],
    dishes: [
      { _id: 'd1', name: 'پولۇ', names: { ug: 'پولۇ' }, descriptions: { ug: 'تەسۋىر' } },
      { _id: 'd2', name: '米饭', names: { zh: '米饭', en: 'Rice', fr: 'Riz' }, description: 'd', descriptions: {} },
    ],
    specifications: [
      {
        _id: 'p1',
        name: '辣度',
        names: { zh: '辣度', en: 'Spice' },
        content: [{ name: '微辣', names: { de: 'Mild', zh: '微辣' } }, { name: 'Hot' }],
      },
    ],
  };
}

describe('chooseLanguageRange', () => {
  it.each<[string, string | undefined, string | undefined, string]>([
    ['a code of ours stays, whatever the default', 'fr', 'zh', 'fr'],
    ['a language not among ours gives the store default', 'nl-NL', 'ja', 'ja'],
    ['no wanted language gives the store default', undefined, 'de', 'de'],
    ['a longer code is brought to the code it contains', 'zh-TW', 'en', 'zh-tw'],
    ['a region code of English is English', 'en-US', 'zh', 'en'],
    ['the longest code of ours is kept whole', 'kk-Arab-CN', 'zh', 'kk-Arab-CN'],
    ['no usable language and no default gives English', 'nl', undefined, 'en'],
  ])('%s', (_case, wanted, defaultLang, expected) => {
    const range = chooseLanguageRange({ defaultLang }, wanted);
    expect(range.currentLang).toBe(expected);
    // The offered range is the full table in every row; only the current language depends on the
    // input.
    expect(range.availableLangs).toEqual(ALL_CODES);
  });

  // The fixed count notices a language added to or lost from the table, which the comparison with
  // `ALL_CODES` cannot, as that list is read from the same table.
  it('offers all 13 languages in table order', () => {
    expect(chooseLanguageRange({ defaultLang: 'zh' }, 'fr').availableLangs).toHaveLength(13);
  });
});

describe('localiseStore', () => {
  it('shows each text in the language, else English, else the first non-empty one, else keeps it', () => {
    const store = localiseStore(sampleStore(), 'fr');
    // For French, the store name has its own text, while the description falls to English. 'Mains'
    // shows that an empty French text counts as none. The first dish has only a "ug" text, and the
    // option takes 'Mild' because "de" comes first in its map. The second dish keeps 'd', as its
    // description map is empty.
    expect(store).toMatchObject({
      name: 'Boutique',
      description: 'About',
      classifications: [{ name: 'Mains' }, { name: 'Legacy' }],
      dishes: [
        { name: 'پولۇ', description: 'تەسۋىر' },
        { name: 'Riz', description: 'd' },
      ],
      specifications: [{ name: 'Spice', content: [{ name: 'Mild' }, { name: 'Hot' }] }],
      multiLanguageDone: true,
    });
  });

  it('keeps a store name when there is no map', () => {
    const store = localiseStore({ _id: 's', name: 'Only' }, 'fr');
    expect(store.name).toBe('Only');
  });

  it('leaves every per-language map as it was', () => {
    const before = sampleStore();
    // A separate sample is localised, since the call returns the same record it was given and
    // comparing that with itself would prove nothing.
    const store = localiseStore(sampleStore(), 'fr');
    expect(store.names).toEqual(before.names);
    expect(store.descriptions).toEqual(before.descriptions);
    expect(store.dishes?.map((dish) => [dish.names, dish.descriptions])).toEqual(
      before.dishes?.map((dish) => [dish.names, dish.descriptions]),
    );
    expect(store.specifications?.[0].content?.map((option) => option.names)).toEqual(
      before.specifications?.[0].content?.map((option) => option.names),
    );
  });

  it('does not localise a record already marked', () => {
    // The mark makes `localiseStore` return before it remembers or overwrites anything, so the
    // name stays although a French one exists.
    const store = { ...sampleStore(), multiLanguageDone: true };
    localiseStore(store, 'fr');
    expect(store.name).toBe('店');
  });
});

describe('untranslated: what a save sends back', () => {
  it('gives the texts as the backend sent them, for the store and for any part of it', () => {
    const store = localiseStore(sampleStore(), 'fr');
    const sent = sampleStore();

    const copy = untranslated(store);
    expect(copy).toEqual(sent);
    expect(copy).not.toHaveProperty('multiLanguageDone');
    // Texts are remembered for each nested object, not for the store as a whole, so a dish,
    // classification or option group can be restored on its own.
    expect(untranslated(store.dishes![0])).toEqual(sent.dishes![0]);
    expect(untranslated(store.classifications![0])).toEqual(sent.classifications![0]);
    expect(untranslated(store.specifications![0])).toEqual(sent.specifications![0]);
    // The record on screen stays localised.
    expect(store.dishes![1].name).toBe('Riz');
  });

  it('removes a text that localisation added to a record that had none', () => {
    const store = localiseStore(sampleStore(), 'fr');
    expect(store.dishes![0].description).toBe('تەسۋىر');
    // The dish arrived without the field, so restoring it means deleting the key from the copy;
    // sending the "ug" text there would add a field the record never had.
    expect(untranslated(store.dishes![0])).not.toHaveProperty('description');
  });

  it('keeps a text changed after localisation, in place or in a copy', () => {
    const store = localiseStore(sampleStore(), 'fr');
    const dish = store.dishes![1];
    // The spread makes a new object with no remembered texts, so its fields are copied as they
    // stand, the edited name included.
    expect(untranslated({ ...dish, name: 'Riz cantonais' }).name).toBe('Riz cantonais');
    // Edited in place, the record is still remembered, but its name no longer equals the shown
    // 'Riz' and is therefore kept. The description still equals its shown text and goes back to
    // the sent one.
    dish.name = 'Riz blanc';
    expect(untranslated(dish).name).toBe('Riz blanc');
    expect(untranslated(dish).description).toBe('d');
  });

  it('does the same for an order line', () => {
    const order: Order = {
      _id: 'o1',
      date: '',
      status: 'processing',
      tasks: [],
      content: [{ _id: 'l1', date: '', count: 1, dishSnapshot: { name: '米饭', names: { zh: '米饭', en: 'Rice' }, price: 2 } }],
    };
    // The order is changed in place. The texts sit in the nested `dishSnapshot`, which is reached
    // and remembered by the walk through the whole tree; with no French name, it shows English.
    localiseOrder(order, 'fr');
    expect(order.content[0].dishSnapshot.name).toBe('Rice');
    expect(untranslated(order).content[0].dishSnapshot.name).toBe('米饭');
  });
});

describe('textInLanguage: what a form for one language starts from', () => {
  // Built while the tests are collected, because the rows below refer to its records. The rows can
  // share it, as `textInLanguage` only reads.
  const store = localiseStore(sampleStore(), 'fr');
  it.each<[string, Record<string, unknown>, 'name' | 'description', string, string]>([
    ['the text filed under the language', store.dishes![1], 'name', 'fr', 'Riz'],
    ['nothing when only other languages have one (not the fallback shown)', store.dishes![0], 'name', 'fr', ''],
    ['nothing for an empty text of the language', store.classifications![0], 'name', 'fr', ''],
    ['the single field of a record without a map', store.classifications![1], 'name', 'fr', 'Legacy'],
    ['the single field when the map is empty', store.dishes![1], 'description', 'fr', 'd'],
  ])('%s', (_case, record, field, lang, expected) => {
    expect(textInLanguage(record, field, lang)).toBe(expected);
  });
});

describe('textsForSave: the texts and language of a save', () => {
  // Shared by many rows, some of which spread it to swap a map; this works only while
  // `textsForSave` leaves its input alone.
  const zhOnly = { _id: 'd', name: '米饭', names: { zh: '米饭' }, description: '白米', descriptions: { zh: '白米' }, soldOut: true };
  // Each row gives the record, the current language, an optional edit and the expected fields,
  // where undefined means the field must be absent. With the name filed under "zh" and "de" and
  // the description under "zh" only, a German screen finds "de" among the shown languages, so the
  // body is German and loses its description. With the name in "zh" and the description in "en",
  // German matches neither, so the name's "zh" decides.
  it.each<[string, Record<string, unknown>, string, TextEdit | undefined, Record<string, unknown>]>([
    ['a Chinese-only dish from a German screen goes in Chinese', zhOnly, 'de', undefined, { lang: 'zh', name: '米饭', description: '白米' }],
    [
      'the current language when a text is filed under it; the others are left out',
      { ...zhOnly, names: { zh: '米饭', de: 'Reis' } },
      'de',
      undefined,
      { lang: 'de', name: 'Reis', description: undefined },
    ],
    [
      'no one language holds every text: the first shown text decides, the other is left out',
      { ...zhOnly, descriptions: { en: 'White rice' }, description: 'White rice' },
      'de',
      undefined,
      { lang: 'zh', name: '米饭', description: undefined },
    ],
    ['English before the first language when the current one has nothing', { _id: 'c', name: 'x', names: { zh: '主食', en: 'Mains' } }, 'fr', undefined, { lang: 'en', name: 'Mains' }],
    ['an empty text counts as none', { _id: 'c', name: 'x', names: { fr: '', it: 'Primi' } }, 'fr', undefined, { lang: 'it', name: 'Primi' }],
    ['an edit goes under its own language', zhOnly, 'de', { lang: 'fr', texts: { name: 'Riz' } }, { lang: 'fr', name: 'Riz', description: undefined }],
    ['an edit keeps the texts filed under its language', { ...zhOnly, descriptions: { fr: 'Blanc' } }, 'de', { lang: 'fr', texts: { name: 'Riz' } }, { lang: 'fr', name: 'Riz', description: 'Blanc' }],
    ['an empty edit is sent as typed', zhOnly, 'zh', { lang: 'zh', texts: { name: '' } }, { lang: 'zh', name: '', description: '白米' }],
    ['a record without maps goes as it is, in the current language', { _id: 'c', name: 'Legacy' }, 'de', undefined, { lang: 'de', name: 'Legacy' }],
    [
      'a note without a map stays, whatever the language',
      { _id: 'p', name: 'Milch', names: { de: 'Milch' }, description: 'coffee' },
      'zh',
      undefined,
      { lang: 'de', name: 'Milch', description: 'coffee' },
    ],
  ])('%s', (_case, record, lang, edit, expected) => {
    // An edit fixes the language before any text is looked up: 'Riz' under "fr" goes in, and a
    // description filed only under "zh" is dropped. Fields without a map, such as the 'coffee'
    // note, are not filtered at all.
    const body = textsForSave(record, lang, edit);
    for (const [field, value] of Object.entries(expected)) {
      // Checks for the missing key itself, since a field is left out by deleting it from the body.
      if (value === undefined) expect(body).not.toHaveProperty(field);
      else expect(body[field as keyof typeof body]).toBe(value);
    }
    // Everything else of the record goes along unchanged, and the record itself is not touched.
    expect([body['_id' as keyof typeof body], body['names' as keyof typeof body]]).toEqual([record['_id'], record['names']]);
    expect(record).not.toHaveProperty('lang');
  });

  it('sends a localised record as the backend sent it, not as shown', () => {
    const store = localiseStore(sampleStore(), 'de');
    expect(store.dishes![0].name).toBe('پولۇ');
    // `untranslated` removes the description that localisation added, and `textsForSave` fills it
    // again from the map. The dish has no German or English text, so its first filed language,
    // "ug", becomes the body's language.
    expect(textsForSave(untranslated(store.dishes![0]), 'de')).toMatchObject({ lang: 'ug', name: 'پولۇ', description: 'تەسۋىر' });
  });
});

describe('safeDateNow', () => {
  // The device time is passed in as a number, so results are exact: 1,000,000 ms plus an offset of
  // -2000 gives 998,000. An undefined or NaN offset fails the finite check and adds 0, so the
  // result never turns into NaN.
  it.each<[string, number | undefined, number]>([
    ['offset 0 is the device clock', 0, 1_000_000],
    ['a server ahead by 5 s', 5000, 1_005_000],
    ['a server behind by 2 s', -2000, 998_000],
    ['an offset not known yet counts as 0', undefined, 1_000_000],
    ['a broken offset counts as 0', Number.NaN, 1_000_000],
  ])('%s', (_case, diff, expected) => {
    expect(safeDateNow(1_000_000, diff)).toBe(expected);
  });
});
