/*
 * Pins down the desk cart's rules by running each operation on a small made-up store and comparing
 * exact results. A test takes a fresh store from `storeOf`, changes it if the case needs that, and
 * only then builds the menu maps with `menu`, since the dish map holds copies that later changes
 * to the store would not reach. Carts are plain values passed from one operation to the next, so
 * nothing carries over between tests. The groups run from pricing a single line through cart
 * changes, request lines, taxes and required dishes to the check against a newer menu and the
 * saved history.
 */
import { describe, expect, it } from 'vitest';
import type { Dish, Specification, Store } from '../../core/store/store.model';
import type { Cart } from './cart.model';
import {
  LAST_SELECT_TABLE_KEY,
  addCart,
  calCartFoodItemPrice,
  calCartTotalPrice,
  calSingleFoodPriceAndName,
  cartCount,
  cartLines,
  cartOnStoreArrival,
  clearLocal,
  decreaseCart,
  getFromLocal,
  historyKey,
  isLackRequired,
  missingRequiredNames,
  returnTaxArrAndTotal,
  returnUnit,
  saveLocal,
  selectFoodsContentDtos,
  setLineCount,
  setSpecificationMap,
  sortDishListByClassification,
  updateInfoOrNo,
} from './order-food';

const option = (id: string, fare: number, fareType: 'fixed' | 'percentage' = 'fixed', extra: object = {}) => ({
  _id: id,
  name: id.toUpperCase(),
  names: { en: id.toUpperCase(), zh: `${id}中` },
  fareType,
  fare,
  ...extra,
});

/**
 * `g1` is single-choice, so a line of a dish with it passes the menu check only if its key holds
 * one of its options. `g2` is multi-choice and mixes a percentage fare with a fixed one. The fare
 * of -50 exists to push a price of 1 below zero.
 */
const groups: Specification[] = [
  { _id: 'g1', __v: 4, name: 'Size', multi: false, content: [option('s', 0), option('l', 2)] },
  { _id: 'g2', __v: 1, name: 'Extra', multi: true, limit: 2, content: [option('x1', 10, 'percentage'), option('x2', 1)] },
  { _id: 'cut', name: 'Cut', multi: false, content: [option('minus', -50)] },
];

const dish = (id: string, fields: Partial<Dish> = {}): Dish => ({ _id: id, __v: 3, name: `Dish ${id}`, price: 10, type: 'Normal', salesType: ['dine'], ...fields });

/**
 * Weights follow from the classifications: `fish` and `d1` get 0, `soup`, `rice`, `takeaway` and
 * `cheap` get 1, and `bread`, listed nowhere, gets 9999. `soup` stands in both lists on purpose.
 * The groups are cloned because some tests disable or reorder options, which would otherwise leak
 * into later tests through the shared `groups`.
 */
function storeOf(fields: Partial<Store> = {}): Store {
  return {
    _id: 'st',
    name: 'Store',
    dishes: [
      dish('d1', { specifications: ['g1', 'g2'] }),
      dish('fish', { price: 12.5, type: 'Weigh', unit: 'kg', units: { en: 'kg', zh: '斤' }, specifications: ['g2'] }),
      dish('bread', { price: 1.1, type: 'Weigh', unit: 'kg' }),
      dish('cheap', { price: 1, specifications: ['cut'] }),
      dish('rice', { required: true, name: 'Rice' }),
      dish('soup', { required: true, name: 'Soup' }),
      dish('takeaway', { required: true, salesType: ['takeout'] }),
    ],
    classifications: [
      { _id: 'c1', name: 'Mains', content: ['soup', 'd1', 'fish'] },
      { _id: 'c2', name: 'Sides', content: ['rice', 'soup', 'takeaway', 'cheap'] },
    ],
    specifications: structuredClone(groups),
    ...fields,
  };
}

/**
 * The specification map holds the store's own group objects while the dish map holds copies, so a
 * dish's price or groups must be changed before this call to have any effect.
 */
function menu(store: Store = storeOf()) {
  const { dishListMap } = sortDishListByClassification(store);
  return { store, dishListMap, specificationsMap: setSpecificationMap(store) };
}

describe('line names and prices', () => {
  const { dishListMap, specificationsMap } = menu();
  const d = (id: string) => dishListMap.get(id)!;

  it.each([
    // dish, line key, weight, name, unit price
    ['d1', 'l,x1', undefined, 'Dish d1(L,X1)', 13], // 10 + fixed 2 + 10 % of 10
    ['fish', 'x1', 0.35, 'Dish fish(X1)', 4.81], // 4.375 + 0.4375 = 4.8125
    ['fish', 'origin', 0.35, 'Dish fish', 4.38], // 4.375, half a cent up
    ['fish', 'origin', undefined, 'Dish fish', 12.5], // no weight yet: one unit
    ['bread', 'origin', 3, 'Dish bread', 3.3], // not 3.3000000000000003
    ['cheap', 'minus', undefined, 'Dish cheap(MINUS)', 0], // never below 0
    ['d1', 'x2,nowhere', undefined, 'Dish d1(X2)', 11], // ids of no group of the dish are ignored
  ])('%s with %s at weight %s: %s costs %d', (id, key, weight, name, price) => {
    expect(calSingleFoodPriceAndName(specificationsMap, 'en', d(id), key, weight)).toEqual({ name, price });
  });

  it('names options in the language and in group order, however the key was made', () => {
    // The key lists `x1` before `l`, yet the name shows `l` first: the key is read as a set of
    // ids, and the order comes from walking the dish's groups, `g1` then `g2`. The dish has no
    // `names`, so its single name is used in Chinese too.
    expect(calSingleFoodPriceAndName(specificationsMap, 'zh', d('d1'), 'x1,l').name).toBe('Dish d1(l中,x1中)');
    // One unit costs 13 (10 + 2 + 1), so three cost 39.
    expect(calCartFoodItemPrice(specificationsMap, d('d1'), 'l,x1', 3)).toBe(39);
  });

  it('shows the unit after a weighed dish only', () => {
    expect([returnUnit(d('fish'), 'zh'), returnUnit(d('fish'), 'en', true), returnUnit(d('d1'), 'en')]).toEqual(['/斤', 'kg', '']);
  });
});

describe('changing the cart', () => {
  it('keeps one line per weighed choice, at the last weight', () => {
    let cart = addCart({}, 'fish', 'x1', 0.5);
    // With a weight the line is replaced instead of counted up, so the result is count 1 at 0.8,
    // not count 2.
    cart = addCart(cart, 'fish', 'x1', 0.8);
    expect(cart).toEqual({ fish: { x1: { count: 1, weight: 0.8 } } });
  });

  it('counts up and down; a line at 0 stays and adds nothing', () => {
    const { dishListMap, specificationsMap } = menu();
    let cart: Cart = addCart(addCart({}, 'd1', 'l,x1'), 'd1', 'l,x1');
    cart = addCart(cart, 'rice', 'origin');
    // The first call takes rice from 1 to 0; the second finds it at 0 and changes nothing, so the
    // count can't go negative.
    cart = decreaseCart(decreaseCart(cart, 'rice', 'origin'), 'rice', 'origin');
    expect(cart['rice']).toEqual({ origin: { count: 0 } });
    // Two units of `d1` at 13 make 26; the rice line is still in the cart but multiplies its price
    // by 0.
    expect([cartCount(cart), calCartTotalPrice(cart, dishListMap, specificationsMap)]).toEqual([2, 26]);
    expect(selectFoodsContentDtos(cart, dishListMap, specificationsMap).map((l) => l.dishId)).toEqual(['d1']);
    const untouched = decreaseCart(cart, 'rice', 'origin');
    // `toBe` checks identity: when there is nothing to take off, the very same cart object comes
    // back, not an equal copy.
    expect(untouched).toBe(cart);
    // The typed count replaces the old 2 and is not added to it. A key the cart doesn't hold
    // creates no line.
    expect(setLineCount(cart, 'd1', 'l,x1', 7)['d1']).toEqual({ 'l,x1': { count: 7 } });
    expect(setLineCount(cart, 'd1', 'gone', 7)).toBe(cart);
  });

  it("lists the shown lines in menu order, a dish's lines by key, with their prices and units", () => {
    const { dishListMap, specificationsMap } = menu();
    const cart: Cart = { rice: { origin: { count: 0 } }, fish: { x1: { count: 1, weight: 0.35 } }, d1: { 'l,x1': { count: 2 }, 'l,x1,x2': { count: 1 } }, soup: { origin: { count: 1 } } };
    // The key `l,x1` sorts before `l,x1,x2` because it is its prefix. The third option adds 1 to
    // the unit price of 13, hence 14, while 26 is the line price for two units.
    expect(cartLines(cart, dishListMap, specificationsMap, 'en').map((l) => [l.name, l.price, l.count, l.weight, l.unit])).toEqual([
      ['Dish fish(X1)', 4.81, 1, 0.35, 'kg'], // fish and d1 share a classification: cart order
      ['Dish d1(L,X1)', 26, 2, undefined, ''],
      ['Dish d1(L,X1,X2)', 14, 1, undefined, ''],
      ['Soup', 10, 1, undefined, ''], // listed last in the later classification
    ]);
  });

  it('gives an empty or all-zero cart no lines, total 0 and count 0', () => {
    const { dishListMap, specificationsMap } = menu();
    for (const cart of [{}, { rice: { origin: { count: 0 } } }] as Cart[]) {
      expect([selectFoodsContentDtos(cart, dishListMap, specificationsMap), calCartTotalPrice(cart, dishListMap, specificationsMap), cartCount(cart)]).toEqual([[], 0, 0]);
    }
  });
});

describe('request lines', () => {
  it('sends each line with its versions and groups, in menu order; dishes of no classification last', () => {
    const store = storeOf();
    store.dishes!.push(dish('loose'));
    const { dishListMap, specificationsMap } = menu(store);
    // `loose` goes into the cart first but must come out last, because its weight is 9999. `fish`
    // and `d1` tie at 0 and keep the order in which they were added.
    let cart: Cart = addCart({}, 'loose', 'origin');
    cart = addCart(cart, 'fish', 'x1,x2', 0.35);
    cart = addCart(cart, 'd1', 'l,x1');
    cart = addCart(cart, 'soup', 'origin'); // listed in c1 and c2: sorts by the later one
    expect(selectFoodsContentDtos(cart, dishListMap, specificationsMap)).toEqual([
      { dishId: 'fish', count: 1, type: 'Weigh', weight: 0.35, __v: 3, specifications: [{ _id: 'g2', selectedItems: ['x1', 'x2'], __v: 1 }] },
      {
        dishId: 'd1',
        count: 1,
        type: 'Normal',
        __v: 3,
        specifications: [
          { _id: 'g1', selectedItems: ['l'], __v: 4 },
          { _id: 'g2', selectedItems: ['x1'], __v: 1 },
        ],
      },
      { dishId: 'soup', count: 1, type: 'Normal', __v: 3, specifications: [] },
      { dishId: 'loose', count: 1, type: 'Normal', __v: 3, specifications: [] },
    ]);
  });
});

describe('tax preview', () => {
  const cart: Cart = { d1: { origin: { count: 2 } }, rice: { origin: { count: 1 } } };

  // The cart holds two `d1` and one `rice`. At 10 each, the dish-bound taxes work on 20 and 10: 7%
  // of 10 is 0.7 and 10% of 20 is 2. A tax that matches no dish stays listed with volume 0. In the
  // contained case the total is 2 × 50 + 15 = 115, which is 100 plus 15% of it, and the 15 splits
  // by rate into 5 and 10.
  it.each([
    [
      'dish-bound, on top',
      { enableTaxes: true, taxType: 'PriceNoTaxBindDish' },
      { taxes: [{ name: 'GST', rate: 0.07, dishIds: ['rice'] }, { name: 'Eco', rate: 0.1, dishIds: ['d1'] }, { name: 'None', rate: 0.085, dishIds: ['nothing'] }] },
      [['GST(7%)', 0.7], ['Eco(10%)', 2], ['None(8.5%)', 0]],
      2.7,
    ],
    [
      'contained in the prices',
      { enableTaxes: true, taxType: 'PriceHaveTaxBindOrder' },
      { priceHaveTaxBindOrderTaxes: [{ name: 'A', rate: 0.05 }, { name: 'B', rate: 0.1 }], dishes: [dish('d1', { price: 50 }), dish('rice', { price: 15 })] },
      [['A(5%)', 5], ['B(10%)', 10]], // 115 holds 15
      15,
    ],
    ['taxes off', { enableTaxes: false, taxType: 'PriceNoTaxBindDish' }, { taxes: [{ name: 'GST', rate: 0.07, dishIds: ['rice'] }] }, [], 0],
    ['tax-free by default', { enableTaxes: true, taxType: 'PriceNoTaxBindDish', defalutNoTax: true }, { taxes: [{ name: 'GST', rate: 0.07, dishIds: ['rice'] }] }, [], 0],
  ])('%s', (_, setting, fields, entries, total) => {
    const store = storeOf({ setting, ...fields } as Partial<Store>);
    const { dishListMap } = menu(store);
    // No specification map is passed, so the function builds one from the store.
    const preview = returnTaxArrAndTotal(cart, store, dishListMap);
    expect(preview.taxArr.map((t) => [t.name, t.volume])).toEqual(entries);
    expect(preview.total).toBe(total);
  });

  it('takes a dish-bound tax of 0.1 on a dish at 20 as 2', () => {
    const store = storeOf({ setting: { enableTaxes: true, taxType: 'PriceNoTaxBindDish' }, taxes: [{ name: 'T', rate: 0.1, dishIds: ['rice'] }] });
    store.dishes!.find((d) => d._id === 'rice')!.price = 20;
    const { dishListMap } = menu(store);
    expect(returnTaxArrAndTotal({ rice: { origin: { count: 1 } } }, store, dishListMap).total).toBe(2);
  });
});

describe('required dishes', () => {
  it('lists the missing dine-in dishes in menu order, each once, or false', () => {
    const { store, dishListMap } = menu();
    // Rice at count 0 counts as missing. `soup` comes first because required dishes follow their
    // first listing, unlike sort weights, which follow the last. `takeaway` is required but not
    // sold for dine-in, so it isn't reported.
    expect(isLackRequired({ rice: { origin: { count: 0 } } }, store, dishListMap)).toEqual(['soup', 'rice']);
    expect(isLackRequired({ rice: { origin: { count: 1 } }, soup: { origin: { count: 2 } } }, store, dishListMap)).toBe(false);
    expect(missingRequiredNames({}, store, dishListMap, 'en')).toEqual(['Soup', 'Rice']);
  });
});

describe('the cart against a newer menu', () => {
  const cart: Cart = {
    gone1: { origin: { count: 1 } },
    d1: { 's,x2': { count: 1 }, 'l,x1': { count: 2 } },
    gone2: { origin: { count: 1 } },
    rice: { origin: { count: 3 } },
  };

  it('keeps what still fits, drops disabled options and deleted dishes, and examines every dish', () => {
    const store = storeOf();
    store.specifications![1]!.content![0]!.disable = true; // x1 disabled
    store.dishes!.find((d) => d._id === 'rice')!.price = 99; // a new price keeps the line
    const { dishListMap, specificationsMap } = menu(store);
    // With `x1` disabled, the key `l,x1` would now form as `l`, so that line goes, while `s,x2`
    // still forms itself. Deleted dishes stand before and between the others to show that the
    // check goes on past them.
    expect(updateInfoOrNo(cart, dishListMap, specificationsMap)).toEqual({ d1: { 's,x2': { count: 1 } }, rice: { origin: { count: 3 } } });
  });

  // Each change breaks one of the two lines. With `g1` added, rice would default to `s` instead of
  // `origin`; with `g2` reversed, the `d1` key would read `l,x2,x1`; without `g2` it would shrink
  // to `l`.
  it.each([
    ['a single-choice group added to the dish', (s: Store) => (s.dishes!.find((d) => d._id === 'rice')!.specifications = ['g1'])],
    ['the options of a group reordered', (s: Store) => s.specifications![1]!.content!.reverse()],
    ['the group left the dish', (s: Store) => (s.dishes!.find((d) => d._id === 'd1')!.specifications = ['g1'])],
  ])('drops a line when %s', (_, change) => {
    const store = storeOf();
    change(store);
    const { dishListMap, specificationsMap } = menu(store);
    const kept = updateInfoOrNo({ d1: { 'l,x1,x2': { count: 1 } }, rice: { origin: { count: 1 } } }, dishListMap, specificationsMap);
    // Counts line keys, not dishes, because a dish whose lines were all dropped stays in the cart
    // with an empty record.
    expect(Object.values(kept).flatMap((lines) => Object.keys(lines))).toHaveLength(1);
  });
});

describe('cart history', () => {
  const HOUR = 3_600_000;
  // A fixed local time, passed in as `now`, keeps the expiry results independent of the day the
  // tests run.
  const now = new Date(2025, 5, 10, 12).getTime();
  const cart: Cart = { d1: { origin: { count: 1 } } };

  it('restores a cart saved 23 hours ago and deletes one saved 25 hours ago', () => {
    let history = saveLocal({}, 'st', 'A1', cart, now - 23 * HOUR);
    history = saveLocal(history, 'st', undefined, cart, now - 25 * HOUR);
    history = saveLocal(history, 'other', 'A1', { rice: { origin: { count: 2 } } }, now - HOUR);
    history = clearLocal(history, now);
    expect(getFromLocal(history, 'st', 'A1')).toEqual(cart);
    expect(getFromLocal(history, 'st', undefined)).toBeUndefined();
    expect(getFromLocal(history, 'other', 'A1')).toEqual({ rice: { origin: { count: 2 } } }); // per store
  });

  it('at each store arrival drops an expired cart, restores a fresh one checked against the menu, and saves it', () => {
    const { dishListMap, specificationsMap } = menu();
    const expired = cartOnStoreArrival(saveLocal({}, 'st', 'A1', cart, now - 25 * HOUR), 'st', 'A1', {}, dishListMap, specificationsMap, now);
    // An expired entry makes the cart fall back to the screen's own, here empty, which is then
    // saved with the new time. Had the old cart been restored, `d1` would remain as an empty
    // record, since its `origin` line doesn't fit the single-choice `g1`.
    expect(expired).toEqual({ cart: {}, history: { st: { A1: { lastSelect: {}, time: now } } } });
    const saved = saveLocal({}, 'st', 'A1', { gone: { origin: { count: 1 } }, d1: { 'l,x1': { count: 1 } } }, now - 23 * HOUR);
    expect(cartOnStoreArrival(saved, 'st', 'A1', {}, dishListMap, specificationsMap, now).cart).toEqual({ d1: { 'l,x1': { count: 1 } } });
  });

  it('keeps the table named "lastSelect" apart from the cart without a table', () => {
    const history = saveLocal(saveLocal({}, 'st', 'lastSelect', cart, now), 'st', undefined, {}, now);
    expect(getFromLocal(history, 'st', 'lastSelect')).toEqual(cart);
    // An empty table name means no table. The saved empty cart comes back as `{}`, distinct from
    // the undefined given when nothing was saved.
    expect(getFromLocal(history, 'st', '')).toEqual({});
    expect(Object.keys(history['st']!)).toEqual([LAST_SELECT_TABLE_KEY, 'lastSelect']);
    expect(LAST_SELECT_TABLE_KEY.length).toBeGreaterThan(30); // no table name can be that long
    expect(historyKey('A1')).toBe('A1');
  });
});
