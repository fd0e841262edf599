/*
 * Checks the pure functions behind the desk ordering screen with small hand-built stores, with no
 * Angular test bed or component. Each group builds its store through the two factories below,
 * passes it to the menu and cart helpers that index it, and compares what the view functions
 * return with literal values. The three groups cover paging of the class bar, choosing and
 * presenting dishes, and the tax arithmetic. The store and maps of the second group are shared by
 * its cases, which only read them.
 */
import { describe, expect, it } from 'vitest';
import { english } from '../../core/i18n/english.testing';
import type { Classification, Dish, Store } from '../../core/store/store.model';
import type { Cart } from '../cart/cart.model';
import { setSpecificationMap, sortDishListByClassification } from '../cart/order-food';
import { ALL_DISHES_ID, barClasses, cartSummary, classBar, classDishes, dishCard, dishTapAction, searchDishes, totalPages } from './desk-view';

/**
 * The overrides are spread last, so an explicit undefined also replaces a default: this is how the
 * "plain" dish below loses its sales types.
 */
const dish = (id: string, fields: Partial<Dish> = {}): Dish => ({ _id: id, name: id, price: 10, salesType: ['dine', 'takeout'], ...fields });
const classes = (n: number): Classification[] => Array.from({ length: n }, (_, i) => ({ _id: `c${i}`, name: `C${i}`, content: [] }));

describe('class bar', () => {
  // The virtual class takes a button too, so 15 classifications exactly fill one page of 16, 16
  // make 17 buttons and spill one over, and 31 fill two pages.
  it.each([
    [15, 1, [16], false],
    [16, 2, [16, 1], true],
    [31, 2, [16, 16], true],
  ])('%i classifications: %i pages of %j buttons, "All" first; right arrow on page 1: %s', (count, pages, perPage, next) => {
    const bar = barClasses({ dishes: [dish('a'), dish('b')], classifications: classes(count) }, 'All', 0);
    expect(totalPages(bar.length)).toBe(pages);
    expect(Array.from({ length: pages }, (_, p) => classBar(bar, p + 1).shown.length)).toEqual(perPage);
    expect(classBar(bar, 1)).toMatchObject({ prev: false, next });
    expect(classBar(bar, pages)).toMatchObject({ prev: pages > 1, next: false });
    expect(bar[0]).toMatchObject({ _id: ALL_DISHES_ID, name: 'All', content: ['a', 'b'] });
  });
});

describe('grid and search', () => {
  const store: Store = {
    _id: 's',
    name: 'S',
    dishes: [
      dish('takeaway', { name: 'Takeaway Box', salesType: ['takeout'] }),
      dish('plain', { name: 'Plain Rice', salesType: undefined }),
      dish('soup', { name: 'Soup (large)', soldOut: true }),
      dish('n125', { name: 'Set 125' }),
      dish('fish', { name: 'Fish', type: 'Weigh', unit: 'kg', price: 8 }),
    ],
    classifications: [{ _id: 'c', name: 'C', content: ['fish', 'takeaway', 'soup', 'plain'] }],
  };
  const { dishList, dishListMap } = sortDishListByClassification(store);
  const ids = (dishes: readonly Dish[]) => dishes.map((d) => d._id);

  it('shows the dine-in dishes of a class in its order, sold-out ones too; a dish without sales type is shown', () => {
    expect(ids(classDishes(store.classifications![0]!, dishListMap))).toEqual(['fish', 'soup', 'plain']);
  });

  // Several of these texts would behave differently as patterns: "(" would not compile, "1.5"
  // would match "Set 125" and ".*" would match every name.
  it.each([
    ['(', ['soup']],
    ['1.5', []],
    ['RICE', ['plain']],
    ['box', []], // takeout only
    ['.*', []],
  ])('search %j finds %j', (text, found) => {
    expect(ids(searchDishes(dishList, text, 'en'))).toEqual(found);
  });

  it('marks a sold-out card; a tap does nothing on it, opens the dialog for a weighed dish and adds any other', () => {
    expect(dishCard(dishListMap.get('soup')!, 'en', '$')).toMatchObject({ name: 'Soup (large)', price: '$10.00', soldOut: true });
    expect(dishCard(dishListMap.get('fish')!, 'en', '$').price).toBe('$8.00/kg');
    expect(dishCard(dishListMap.get('fish')!, 'en', '$').thumbnail).toBeUndefined();
    // Soup is sold out, which is tested before anything else; fish has no options but is weighed,
    // so its amount must be asked for.
    expect(['soup', 'fish', 'plain'].map((id) => dishTapAction(dishListMap.get(id)!))).toEqual(['none', 'dialog', 'add']);
    expect(dishTapAction({ ...dish('coffee'), dishSpecifications: [{}] })).toBe('dialog');
  });
});

describe('tax lines and the confirm amount', () => {
  const base = (setting: Store['setting'], fields: Partial<Store> = {}): Store => ({
    _id: 's',
    name: 'S',
    currency: '¥',
    dishes: [dish('d', { price: 20 }), dish('e', { price: 5 })],
    classifications: [{ _id: 'c', name: 'C', content: ['d', 'e'] }],
    setting,
    ...fields,
  });
  const summary = (store: Store, cart: Cart = { d: { origin: { count: 1 } } }) =>
    cartSummary(cart, store, sortDishListByClassification(store).dishListMap, setSpecificationMap(store), english);
  // Eco is bound to a dish id the store does not have, so it must never produce a line or change
  // the amount.
  const bound = { taxes: [{ name: 'VAT', rate: 0.1, dishIds: ['d'] }, { name: 'Eco', rate: 0.05, dishIds: ['x'] }] };
  const order = { priceHaveTaxBindOrderTaxes: [{ name: 'VAT', rate: 0.1 }] };

  // One dish at 20 with 10% on top adds 2.00 and gives 22. Contained in the price, the tax is 20 -
  // 20 / 1.1, rounded to 1.82, and the amount stays 20. The last two rows keep the same bound
  // taxes, so only the settings can suppress them.
  it.each([
    ['dish taxes on top', base({ enableTaxes: true, taxType: 'PriceNoTaxBindDish' }, bound), ['VAT(10%): ¥2.00'], 22],
    ['order taxes within', base({ enableTaxes: true, taxType: 'PriceHaveTaxBindOrder' }, order), ['tax included: VAT(10%): ¥1.82'], 20],
    ['taxes switched off', base({ enableTaxes: false, taxType: 'PriceNoTaxBindDish' }, bound), [], 20],
    ['tax-free by default', base({ enableTaxes: true, taxType: 'PriceNoTaxBindDish', defalutNoTax: true }, bound), [], 20],
  ])('%s', (_, store, lines, amount) => {
    expect(summary(store)).toEqual({ subtotal: 20, taxLines: lines, confirmAmount: amount });
  });

  it('shows no line when the cart holds no taxed dish', () => {
    // Two of "e" at 5 make 10, and VAT is bound to "d" alone, so the tax total is zero and the
    // subtotal is confirmed unchanged.
    expect(summary(base({ enableTaxes: true, taxType: 'PriceNoTaxBindDish' }, bound), { e: { origin: { count: 2 } } })).toEqual({ subtotal: 10, taxLines: [], confirmAmount: 10 });
  });
});
