/*
 * Runs the picker model without Angular, on one small store built anew for each picker. The cases
 * follow a picker's life: grouping on load, ticking by dish, group or all, searching, and loading
 * a changed record over the user's changes. Most expectations compare the rows as text, the counts
 * per group, or the ids handed back.
 */
import { describe, expect, it } from 'vitest';
import type { Classification, Dish, Store } from '../../core/store/store.model';
import { NOT_CLASSIFIED_ID, buildPicker, parseDishIds, pickerTitle, type DishPicker } from './dish-picker';

/**
 * English is the interface language unless a case overrides it.
 */
const TEXTS = { lang: 'en', notClassified: 'Uncategorized dishes' };

/**
 * The plain `name` takes the first of the translations, and the id when there are none.
 */
const dish = (_id: string, names: Record<string, string> = { en: _id }): Dish => ({ _id, name: Object.values(names)[0] ?? _id, names });
const classification = (_id: string, content: string[]): Classification => ({ _id, name: _id, names: { en: _id }, content });

/** Store order A, B, C, D; "Hot" holds A and C, "Cold" holds C and a deleted dish; B and D sit in none. */
function store(): Pick<Store, 'dishes' | 'classifications'> {
  // Fresh objects on each call, so a case may change its record without touching the others.
  return {
    dishes: [dish('A', { en: 'Apple (large)' }), dish('B', { en: 'Banana' }), dish('C', { en: 'Cherry', zh: '樱桃' }), dish('D', { zh: '榴莲' })],
    classifications: [classification('Hot', ['A', 'C']), classification('Cold', ['C', 'gone']), classification('Empty', [])],
  };
}

/**
 * Ticked and total per group, keyed by group id, as in { Hot: '1/2' }.
 */
const counts = (picker: DishPicker) => Object.fromEntries(picker.groups.map((g) => [g._id, `${g.tickedCount}/${g.content.length}`]));
/**
 * Group headers stand in brackets, which tells them from dish names in the same list.
 */
const shown = (picker: DishPicker) => picker.rows().map((row) => (row.kind === 'group' ? `[${row.group.name}]` : row.dish.name));

describe('dish picker model', () => {
  it('groups the dishes: classifications unfolded in order, then the dishes in none, folded; empty groups and unknown ids left out', () => {
    const picker = buildPicker(store(), [], TEXTS);
    expect(picker.groups.map((g) => [g._id, g.content, g.open])).toEqual([
      ['Hot', ['A', 'C'], true],
      ['Cold', ['C'], true],
      ['Empty', [], true],
      [NOT_CLASSIFIED_ID, ['B', 'D'], false],
    ]);
    // 'Empty' is in `groups` but gives no row, and the last group is folded, so only its header
    // shows. Cherry appears under both of its classifications.
    expect(shown(picker)).toEqual(['[Hot]', 'Apple (large)', 'Cherry', '[Cold]', 'Cherry', '[Uncategorized dishes]']);
    // A dish named only in Chinese is named so; with the language unset the picker speaks Chinese.
    expect(picker.dishes.map((d) => d.name)).toEqual(['Apple (large)', 'Banana', 'Cherry', '榴莲']);
    expect(buildPicker(store(), [], { ...TEXTS, lang: undefined }).dishes.map((d) => d.name)).toEqual(['Apple (large)', 'Banana', '樱桃', '榴莲']);
  });

  it('hands back the ticks in store order, whatever the order of the taps', () => {
    const picker = buildPicker(store(), [], TEXTS);
    // Ticked as C, A, B, but the result filters the store's dish list, so the order of the taps is
    // lost.
    for (const id of ['C', 'A', 'B']) picker.toggle(id);
    expect(picker.result()).toEqual(['A', 'B', 'C']);
  });

  it('passes over a preselected id of a deleted dish: not ticked, counted or handed back', () => {
    const picker = buildPicker(store(), ['gone', 'B'], TEXTS);
    expect([picker.tickedCount, picker.result()]).toEqual([1, ['B']]);
    expect(pickerTitle('Choose dishes', picker.tickedCount, picker.dishes.length)).toBe('Choose dishes 1 / 4');
  });

  it('counts a dish of two classifications ticked in one in both', () => {
    const picker = buildPicker(store(), [], TEXTS);
    picker.toggle('C');
    expect(counts(picker)).toEqual({ Hot: '1/2', Cold: '1/1', Empty: '0/0', [NOT_CLASSIFIED_ID]: '0/2' });
    // Cold lists two ids, but 'gone' was dropped on load, so its one remaining dish makes it 1/1
    // and thus fully ticked.
    expect(picker.groupAll(picker.groups[1]!)).toBe(true);
  });

  it.each([
    ['none ticked: Unselect all filled', [], { allFlag: false, zeroFlag: true }],
    ['all ticked: Select all filled', ['A', 'B', 'C', 'D'], { allFlag: true, zeroFlag: false }],
    ['some ticked: neither', ['A'], { allFlag: false, zeroFlag: false }],
  ])('%s', (_case, ids, flags) => {
    const picker = buildPicker(store(), ids, TEXTS);
    expect({ allFlag: picker.allFlag, zeroFlag: picker.zeroFlag }).toEqual(flags);
  });

  it('a store without dishes: no rows, 0 / 0, both buttons filled, an empty result', () => {
    const picker = buildPicker({ dishes: [], classifications: [classification('Hot', [])] }, parseDishIds('[]'), TEXTS);
    // Both flags compare the number of ticks, 0, with a number that is 0 as well, so both hold.
    // Hot has no dishes and therefore gives no header.
    expect([picker.rows(), picker.dishes.length, picker.allFlag, picker.zeroFlag, picker.result()]).toEqual([[], 0, true, true, []]);
  });

  it('a group tick ticks every dish of it (also in other groups), and unticks them when all are ticked, leaving the fold alone', () => {
    const picker = buildPicker(store(), [], TEXTS);
    picker.toggleGroup('Hot');
    // C is shared, so ticking Hot brings Cold to 1/1 too.
    expect([picker.result(), counts(picker)['Cold']]).toEqual([['A', 'C'], '1/1']);
    picker.toggleOpen('Hot');
    // Hot is at 2/2 by now, so the same call unticks its dishes.
    picker.toggleGroup('Hot');
    expect([picker.result(), picker.groups[0]!.open]).toEqual([[], false]);
    expect(shown(picker).slice(0, 2)).toEqual(['[Hot]', '[Cold]']);
  });

  it('Select all and Unselect all', () => {
    const picker = buildPicker(store(), ['A'], TEXTS);
    picker.selectAll(true);
    expect([picker.result(), counts(picker)]).toEqual([['A', 'B', 'C', 'D'], { Hot: '2/2', Cold: '1/1', Empty: '0/0', [NOT_CLASSIFIED_ID]: '2/2' }]);
    picker.selectAll(false);
    expect([picker.result(), picker.zeroFlag]).toEqual([[], true]);
  });

  // The texts are ones that a regular expression would read differently: '.' would match each name
  // and '(' would not even compile. As plain text, '(' is found only in 'Apple (large)'.
  it.each([
    ['a+', []],
    ['(', ['Apple (large)']],
    ['(a+)+$', []],
    ['CHER', ['Cherry']],
    ['.', []],
  ])('searches %j as plain text anywhere in the name, case aside', (text, names) => {
    const picker = buildPicker(store(), [], TEXTS);
    picker.search(text);
    expect(shown(picker)).toEqual(names);
  });

  it('keeps hidden ticks through a search and hands them back; clearing returns to the groups', () => {
    const picker = buildPicker(store(), ['D'], TEXTS);
    picker.search('an');
    picker.toggle('B');
    // Only Banana holds 'an'. D stays ticked while hidden, so 2 are counted, and B comes before D
    // as in the store.
    expect([shown(picker), picker.tickedCount, picker.result()]).toEqual([['Banana'], 2, ['B', 'D']]);
    picker.clearSearch();
    expect(shown(picker)[0]).toBe('[Hot]');
  });

  it('a new store record keeps the ticks the user changed, the folds and the search; gone dishes drop out, new ones come unticked', () => {
    const picker = buildPicker(store(), ['A', 'B'], TEXTS);
    picker.toggle('A'); // unticked by the user
    picker.toggle('C'); // ticked by the user
    picker.toggleOpen('Hot');
    picker.search('e');
    const next = store();
    next.dishes = [...next.dishes!.filter((d) => d._id !== 'B'), dish('E', { en: 'Eel' })];
    next.classifications![0]!.content = ['A', 'C', 'E'];
    picker.load(next, TEXTS);
    // A stays unticked because the user's change outranks the opening tick, B is gone, and E was
    // neither listed nor tapped. That leaves C.
    expect(picker.result()).toEqual(['C']);
    // Hot now holds A, C and E with only C ticked, hence 1/3, and the search for 'e' is applied to
    // the new names, so Eel is found.
    expect([picker.groups[0]!.open, counts(picker)['Hot'], shown(picker)]).toEqual([false, '1/3', ['Apple (large)', 'Cherry', 'Eel']]);
    // A dish the opener listed that comes back keeps its opening tick.
    next.dishes.push(dish('B', { en: 'Banana' }));
    // B was listed on opening and not tapped since, so its opening tick counts again. It was added
    // at the end of the dishes and so follows C.
    picker.load(next, TEXTS);
    expect(picker.result()).toEqual(['C', 'B']);
  });

  // Entries that are no texts are dropped one by one, whereas an object, broken JSON or null gives
  // an empty list without throwing.
  it.each([
    ['["A","B"]', ['A', 'B']],
    ['[1,"A",null]', ['A']],
    ['{"A":1}', []],
    ['not json', []],
    [null, []],
  ])('parses the opening ids %j', (json, ids) => {
    expect(parseDishIds(json)).toEqual(ids);
  });
});
