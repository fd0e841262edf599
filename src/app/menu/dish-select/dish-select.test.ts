/*
 * Checks the two plain functions behind the dish selection page without a component or service.
 * One group feeds an old content list and a set of ticks into classificationResult and compares
 * the new list. The other builds a small store and compares the rows dishSelectView makes of it.
 * Both results are ordered, so the expected arrays pin the order as well as the members.
 */
import { describe, expect, it } from 'vitest';
import type { Store } from '../../core/store/store.model';
import { classificationResult, dishSelectView } from './dish-select';

/**
 * Store order is A to E; the id 'gone' used below is not among them, so it stands for a deleted
 * dish.
 */
const DISHES = ['A', 'B', 'C', 'D', 'E'].map((_id) => ({ _id }));

describe('saving the dishes of a classification', () => {
  // In the first case the filter keeps B from the old content, then the walk over DISHES adds A
  // and E: B, A, E. The order of ticking (B, E, A) has no effect.
  it.each<[string, string[], string[], string[]]>([
    ['a late dish ticked before an early one: added in store order', ['B'], ['B', 'E', 'A'], ['B', 'A', 'E']],
    ['unticked and ticked again: keeps its old place', ['D', 'A'], ['A', 'D'], ['D', 'A']],
    ['every tick off: an empty list', ['A', 'B'], [], []],
    ['an id of a deleted dish: left out', ['gone', 'C'], ['gone', 'C'], ['C']],
    ['a classification without dishes', [], ['C'], ['C']],
  ])('%s', (_case, content, ticked, result) => {
    expect(classificationResult(content, new Set(ticked), DISHES)).toEqual(result);
  });
});

describe('the two sections', () => {
  const store = (content: string[]): Store => ({
    _id: 's',
    name: 'S',
    currency: '$',
    dishes: [
      { _id: 'A', name: 'Apple', price: 12.5, img: 'https://pics/a.jpg' },
      { _id: 'B', name: 'Bread', price: 3 },
    ],
    classifications: [{ _id: 'K', name: 'Kids', content }],
  });
  // Flattens titles and dishes into one array, so a single comparison covers sections, order and
  // price text. A title is cut to the last part of its translation key.
  const rows = (content: string[]) =>
    dishSelectView(store(content), 'K').rows.map((r) => (r.kind === 'title' ? r.text.split('.').at(-1) : `${r.dish.name} ${r.dish.price}`));

  it.each<[string, string[], (string | undefined)[]]>([
    ['no dishes yet: only "Not Selected"', [], ['notSelected', 'Apple $12.5', 'Bread $3']],
    ['every dish: only "Selected"', ['B', 'A'], ['selected', 'Bread $3', 'Apple $12.5']],
    ['some, and the id of a deleted dish', ['gone', 'B'], ['selected', 'Bread $3', 'notSelected', 'Apple $12.5']],
  ])('%s', (_case, content, expected) => {
    expect(rows(content)).toEqual(expected);
  });

  // With empty content rows[0] is the "notSelected" title, so the first dish, Apple, is rows[1].
  it('shows the thumbnail, and nothing for a classification the store does not have', () => {
    expect(dishSelectView(store([]), 'K').rows[1]).toMatchObject({ dish: { thumbnail: 'https://pics/a.jpg?x-oss-process=style/x100' } });
    for (const id of ['gone', '', null]) expect(dishSelectView(store(['A']), id)).toEqual({ listed: new Set(), rows: [] });
  });
});
