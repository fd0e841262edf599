/*
 * Pins down in tables of cases whose dish a line is, how its weight is written and whether a chef
 * cooks it. The functions are called directly with lines from one small builder, so no Angular
 * injection is needed.
 */
import { describe, expect, it } from 'vitest';
import { isMyDish } from './chef-tools';
import { dishWeight, isDishHaveKDS } from '../core/tools/dish-tools';
import type { DishGroup } from '../core/models/order.model';

/**
 * The snapshot is spread last, so a case can override the default name and price. Weight sits on
 * the line itself, not in the snapshot, and stays undefined when left out.
 */
const line = (snapshot: Partial<DishGroup['dishSnapshot']>, weight?: number): DishGroup => ({
  _id: 'l1',
  date: '',
  count: 1,
  weight,
  dishSnapshot: { name: 'Barramundi', price: 32, ...snapshot },
});

describe('chef dish ownership', () => {
  it.each([
    ['the chef named on the dish', line({ chef: 'chef-1' }), 'chef-1', true],
    ['another chef', line({ chef: 'chef-2' }), 'chef-1', false],
    ['a dish nobody cooks', line({ chef: null }), 'chef-1', false],
    ['no signed-in chef', line({ chef: 'chef-1' }), undefined, false],
    ['no line', undefined, 'chef-1', false],
  ])('%s', (_case, given, chefId, mine) => {
    expect(isMyDish(given, chefId)).toBe(mine);
  });
});

// The sum 0.1 + 0.2 gives 0.30000000000000004 in floating point, so its row fails if the weight is
// printed unrounded.
describe('dish weight and kitchen display', () => {
  it.each([
    ['a weighed line, in the language', line({ type: 'Weigh', units: { en: 'kg', zh: '公斤' } }, 0.35), 'zh', '(0.35公斤)'],
    ['English when the language has no unit', line({ type: 'Weigh', units: { en: 'kg' } }, 1.2), 'de', '(1.2kg)'],
    ['the single unit without per-language units', line({ type: 'Weigh', unit: 'lb' }, 2), 'en', '(2lb)'],
    ['no unit at all', line({ type: 'Weigh' }, 0.5), 'en', '(0.5)'],
    ['to the thousandth', line({ type: 'Weigh', unit: 'kg' }, 0.1 + 0.2), 'en', '(0.3kg)'],
    ['a weighed line without its weight', line({ type: 'Weigh', unit: 'kg' }), 'en', ''],
    ['a dish sold by the piece', line({ type: 'Normal', unit: 'kg' }, 3), 'en', ''],
  ])('%s', (_case, given, lang, text) => {
    expect(dishWeight(given, lang)).toBe(text);
  });

  it('a dish is made on the kitchen display when a chef cooks it', () => {
    expect([isDishHaveKDS(line({ chef: 'chef-1' })), isDishHaveKDS(line({ chef: null })), isDishHaveKDS(undefined)]).toEqual([true, false, false]);
  });
});
