/*
 * Pins the fixed values of the made-up order that test prints use, first as the two synchronous
 * builders return it, then through `buildSample`, which picks a dictionary and feeds its texts to
 * one of them. The expected texts come mostly from the real dictionary files on disk, so an edit
 * to a translation that is not carried over to the sample's own name table fails here. The
 * language cases replace the text source with a small fake whose dictionaries can be made to fail.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { CONST } from '../core/constants/const';
import { calcDishFinalPrice } from '../core/money/money';
import { textOf } from '../printing/printers/printer-tools';
import { buildSample, labelSampleOrder, SAMPLE_DISH_IDS, SAMPLE_DISH_NAMES, SAMPLE_TEXT_KEYS, sampleOrder, type SampleTextSource } from './sample-order';

/**
 * Resolved against this module's own URL, so the working directory of the test run does not
 * matter.
 */
const dictionary = (lang: string) => JSON.parse(readFileSync(new URL(`../../assets/i18n/${lang}.json`, import.meta.url), 'utf8'));

describe('the sample order', () => {
  it('prices its seven lines 4, 28, 16, 39, 25, 16 and 4, for a total of 350', () => {
    const order = sampleOrder('store1', 'Test order');
    const prices = order.content.map((line) => calcDishFinalPrice(line));
    expect(prices).toEqual([4, 28, 16, 39, 25, 16, 4]);
    // 4 + 56 + 48 + 156 + 50 + 32 + 4 = 350, each price times its line's count.
    expect(order.content.reduce((sum, line, i) => sum + prices[i] * line.count, 0)).toBe(350);
    expect(order).toMatchObject({ _id: '5ff6bd26260e6d36a8d692b3', tableNum: '66', storeId: 'store1', note: 'Test order', payed: false, operatorId: null, checkout: [], process: [] });
    // `toMatchObject` ignores extra fields, so absence needs its own check.
    for (const absent of ['type', 'serialOrderId', 'deliveryFee', 'salesmanId', 'taxes', 'noTax']) expect(order).not.toHaveProperty(absent);
  });

  it('binds its lines to the four sample dishes; the tasks hold check, clean and two appends', () => {
    const order = sampleOrder('store1', '');
    // A Set keeps first-seen order, so the lines' dishes 1, 2, 3, 4, 2, 3, 1 reduce to 1 to 4 in
    // the order of the id list.
    expect([...new Set(order.content.map((line) => line.dishSnapshot._id))]).toEqual(SAMPLE_DISH_IDS);
    expect(order.tasks.map((task) => [task.type, task.status, task.content?.length])).toEqual([
      ['check', 'finished', 4],
      ['clean', 'processing', 0],
      ['append', 'finished', 2],
      ['append', 'finished', 1],
    ]);
    expect(order.tasks[2].content!.map((line) => line._id)).toEqual([order.content[4]._id, order.content[5]._id]);
    expect(order.tasks.flatMap((task) => task.content ?? []).some((line) => 'finished' in line || line.dishSnapshot.selectedSpecifications!.length > 0)).toBe(false);
  });

  // The edits reach a name map, a task's list and an option's fare. If any of these were shared
  // with the module's constants, the second order would show the change.
  it('builds a new record on every call', () => {
    const first = sampleOrder('store1', 'Test order');
    first.content[0].dishSnapshot.names!['en'] = 'changed';
    first.tasks[0].content!.pop();
    first.content[1].dishSnapshot.selectedSpecifications![0].content[0].fare = 99;
    const second = sampleOrder('store1', 'Test order');
    expect(second.content[0].dishSnapshot.names!['en']).toBe('Cardamom Maple Salmon');
    expect(second.tasks[0].content).toHaveLength(4);
    expect(calcDishFinalPrice(second.content[1])).toBe(28);
  });

  it('names its dishes as the twelve dictionaries do, and no Kazakh entry', () => {
    SAMPLE_DISH_NAMES.forEach((names, i) => {
      const langs = CONST.LANGUAGE.map((lang) => lang.code).filter((code) => code !== 'kk-Arab-CN');
      // Both sides are sorted because only the set of languages matters, not the key order.
      expect(Object.keys(names).sort()).toEqual([...langs].sort());
      for (const lang of langs) expect(names[lang]).toBe(textOf(dictionary(lang), SAMPLE_TEXT_KEYS.DISHES[i]));
      expect(names['zh']).toBe(sampleOrder('s', '').tasks[0].content![i].dishSnapshot.name);
    });
  });

  it('as a label sample holds one unit of line 2, and names each dish only by the text given', () => {
    const names = ['d1', 'd2', 'd3', 'd4'] as const;
    const order = labelSampleOrder('store1', 'note', names);
    expect(order.content).toHaveLength(1);
    // The count is cut to 1 while `delivering` keeps the 2 of the full line.
    expect(order.content[0]).toMatchObject({ _id: '5ff6bd26260e6d36a8d692b7', count: 1, delivering: 2, finished: 0, retreated: 0 });
    expect(order.content[0].dishSnapshot.selectedSpecifications!.map((group) => group.content[0].names!['en'])).toEqual(['Slightly spicy', 'Add potatoes']);
    const snapshots = [...order.content, ...order.tasks.flatMap((task) => task.content ?? [])].map((line) => line.dishSnapshot);
    // The key itself must be missing; a `names` map left in place could be used instead of the
    // given text.
    expect(snapshots.some((dish) => 'names' in dish)).toBe(false);
    expect(order.tasks[0].content!.map((line) => line.dishSnapshot.name)).toEqual(names);
  });
});

describe('the sample in a language', () => {
  const source = (currentLang: string, missing: string[] = []): SampleTextSource => ({
    load: async (lang) => {
      // Thrown inside an async function, this reaches the caller as a rejected promise, as a
      // failed load would.
      if (missing.includes(lang)) throw new Error(`no ${lang}.json`);
      return dictionary(lang);
    },
    currentLang: () => currentLang,
    storeId: () => 'store1',
  });

  it.each<[string, string, string, string]>([
    ['English', 'en', 'zh', 'Test order'],
    ['none asked: the interface language', '', 'de', 'Testbestellung'],
    ['Kazakh', 'kk-Arab-CN', 'en', 'سىناق تاپسىرىس'],
  ])('%s', async (_case, lang, currentLang, note) => {
    const order = await buildSample('order', lang, source(currentLang));
    expect(order.note).toBe(note);
    expect(order.storeId).toBe('store1');
    // The tickets take the dish names from `names`, which has no Kazakh entry: they print English.
    expect(order.content[0].dishSnapshot.names).toEqual(SAMPLE_DISH_NAMES[0]);
  });

  it('names the label sample’s dishes in the asked language, Kazakh too', async () => {
    const order = await buildSample('label', 'kk-Arab-CN', source('en'));
    expect(order.content[0].dishSnapshot.name).toBe(textOf(dictionary('kk-Arab-CN'), 'printer.testDish2'));
    expect(order.note).toBe('سىناق تاپسىرىس');
  });

  it('falls back to English when the asked dictionary cannot be had, and to empty texts after that', async () => {
    // An order note is enough to show which dictionary was used: Vietnamese fails, so the English
    // text appears.
    expect((await buildSample('order', 'vi', source('vi', ['vi']))).note).toBe('Test order');
    const bare = await buildSample('label', 'vi', source('vi', ['vi', 'en']));
    expect([bare.note, bare.content[0].dishSnapshot.name]).toEqual(['', '']);
  });
});
