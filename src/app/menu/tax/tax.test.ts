/*
 * Tests the tax rules through their plain functions, without drawing a page: rates and labels, the
 * list view, the form's checks, loading, comparison and save body, and the dish-to-tax helpers.
 * Most cases are table rows run against a small store built by `store`, and check messages are
 * compared in their English wording. The last test builds the Angular service in an injector of
 * its own. The compiler import stands first because decorated classes compiled at run time need it
 * loaded before them.
 */
import '@angular/compiler';
import { Injector } from '@angular/core';
import { BehaviorSubject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { GlobalService } from '../../core/state/global.service';
import { english } from '../../core/i18n/english.testing';
import { percentToRate, rateToPercent } from '../../core/money/money';
import type { Store } from '../../core/store/store.model';
import { firstFailure } from '../../core/validation/validate';
import { loadTaxForm, sameTaxForm, taxChecks, taxSaveBody, type TaxForm } from './tax-form';
import { calAddAndRemoveTaxes, calDishTaxes } from './tax-tools';
import { TaxToolsService } from './tax-tools.service';
import { initialTaxType, taxListView } from './tax-views';
import { TaxTypeEnum } from '../../core/money/types';

const { PriceNoTaxBindDish, PriceHaveTaxBindOrder } = TaxTypeEnum;

/**
 * Builds new objects on each call, so no case sees another's changes. `extra` is spread last and
 * replaces whole fields: `{ taxes: undefined }` really removes the list. `taxType` is a plain
 * string so that an empty one can be passed.
 */
function store(taxType: string | undefined, extra: Partial<Store> = {}): Store {
  return {
    _id: 'store-1',
    name: 'S',
    setting: { taxType },
    dishes: Array.from({ length: 12 }, (_, n) => ({ _id: `d${n}`, name: `Dish ${n}` })),
    taxes: [
      { _id: 'vat', name: 'VAT', rate: 0.07, dishIds: ['d0', 'd1'] },
      { _id: 'eco', name: 'Eco', rate: 0.175, dishIds: ['d1'] },
    ],
    priceHaveTaxBindOrderTaxes: [{ _id: 'gst', name: 'GST', rate: 0.1 }],
    ...extra,
  };
}

describe('tax rates and labels', () => {
  // The rates are ones where plain floating point can go wrong: `0.07 * 100` gives
  // 7.000000000000001, which `toBe(7)` would reject.
  it.each([
    [0.07, 7, 'VAT(7%)'],
    [0.175, 17.5, 'VAT(17.5%)'],
    [0.1, 10, 'VAT(10%)'],
    [0.093, 9.3, 'VAT(9.3%)'],
    [0, 0, 'VAT(0%)'],
  ])('rate %d is %d per cent, labelled %s', (rate, percent, label) => {
    expect(rateToPercent(rate)).toBe(percent);
    expect(taxListView(store(PriceNoTaxBindDish, { taxes: [{ _id: 't', name: 'VAT', rate }] })).rows[0]!.label).toBe(label);
  });

  // Text such as '14.3' is what the input holds after typing, so numbers and strings must both
  // convert. 100 per cent gives the upper bound, 1.
  it.each([
    [9.3, 0.093],
    ['14.3', 0.143],
    [5, 0.05],
    [12.5, 0.125],
    [100, 1],
  ])('%j per cent is saved as %d, in exact decimals', (percent, rate) => {
    expect(percentToRate(percent)).toBe(rate);
  });
});

describe('the tax list and the tax-type page', () => {
  // The tax type alone decides which list is read and whether adding is allowed. Both lists are
  // filled in the cases without a type, yet no row appears; a known type with no list still allows
  // adding.
  it.each<[string, Store, boolean, string[]]>([
    ['dish taxes', store(PriceNoTaxBindDish), true, ['VAT(7%)', 'Eco(17.5%)']],
    ['order taxes', store(PriceHaveTaxBindOrder), true, ['GST(10%)']],
    ['no type: an empty body', store(undefined), false, []],
    ['an empty type is no type', store(''), false, []],
    ['a record without a taxes list', store(PriceNoTaxBindDish, { taxes: undefined }), true, []],
  ])('%s', (_case, record, canAdd, labels) => {
    const view = taxListView(record);
    expect([view.canAdd, view.rows.map((r) => r.label)]).toEqual([canAdd, labels]);
  });

  it('starts the type choice at the store type, else at dish taxes', () => {
    // The fallback is the first entry of `TAX_TYPES`, so reordering that list changes the
    // preselected type and fails here.
    expect([initialTaxType(store(PriceHaveTaxBindOrder)), initialTaxType(store(undefined))]).toEqual([PriceHaveTaxBindOrder, PriceNoTaxBindDish]);
  });
});

describe('the tax editor form', () => {
  // Starts from a valid form, so a case names only the fields it changes. `?? null` turns an
  // undefined result into the null that stands for "passes".
  const check = (form: Partial<TaxForm>) => firstFailure(taxChecks({ name: 'VAT', rate: 5, ...form }, english)) ?? null;

  // Both bounds are inclusive: 0 and 100 pass, -1 and 100.5 fail. A rate of 0 must not count as
  // missing. An emptied rate gets the required message because that check comes before the number
  // check, and blanks count as characters of a name.
  it.each<[string, Partial<TaxForm>, string | null]>([
    ['rate 0', { rate: 0 }, null],
    ['rate 100', { rate: '100' }, null],
    ['rate 100.5', { rate: '100.5' }, 'The tax rate must be A number from 0-100'],
    ['rate -1', { rate: -1 }, 'The tax rate must be A number from 0-100'],
    ['rate "abc"', { rate: 'abc' }, 'The tax rate must be A number from 0-100'],
    ['rate emptied', { rate: '' }, 'Please enter a tax rate from 0-100'],
    ['rate null', { rate: null }, 'Please enter a tax rate from 0-100'],
    ['name of 20 characters', { name: 'n'.repeat(20) }, null],
    ['name of 21 characters', { name: 'n'.repeat(21) }, 'The name of the tax 1-20 characters'],
    ['empty name', { name: '' }, 'Please enter the name of the tax'],
    ['name of blanks only', { name: '   ' }, null],
    ['empty name and rate: the name first', { name: '', rate: '' }, 'Please enter the name of the tax'],
  ])('%s', (_case, form, message) => {
    expect(check(form)).toBe(message);
  });

  // What the editor shows: title by the id, name, rate in per cent, and the count of "Bind dishes(n)" (none: no button).
  it.each<[string, Store, string | undefined, [string | undefined, string, number, number | undefined]]>([
    ['a new dish tax binds every dish', store(PriceNoTaxBindDish), '', [undefined, '', 5, 12]],
    ['a new dish tax in a store without dishes', store(PriceNoTaxBindDish, { dishes: [] }), undefined, [undefined, '', 5, 0]],
    ['an id that names no tax: a new one with no dish', store(PriceNoTaxBindDish), 'gone', [undefined, '', 5, 0]],
    ['an existing dish tax', store(PriceNoTaxBindDish), 'eco', ['eco', 'Eco', 17.5, 1]],
    ['an existing order tax, without dishes', store(PriceHaveTaxBindOrder), 'gst', ['gst', 'GST', 10, undefined]],
    ['a dish tax id under the order type names no tax', store(PriceHaveTaxBindOrder), 'vat', [undefined, '', 5, undefined]],
  ])('loads %s', (_case, record, taxId, expected) => {
    // `dishIds?.length` keeps two cases apart: 0 is a dish tax bound to nothing, undefined a form
    // with no dish list. An empty or absent id binds the 12 dishes of the store, while the unknown
    // id 'gone' binds none.
    const { form } = loadTaxForm(record, taxId);
    expect([form._id, form.name, form.rate, form.dishIds?.length]).toEqual(expected);
  });

  it('an unchanged save sends the tax as loaded, its rate as a fraction again and its id as taxId', () => {
    // The rate goes from 0.05 to 5 in the form and back to 0.05. `_id` stays in the body beside
    // `taxId`, since the form's other fields are passed on as they are.
    const loaded = loadTaxForm(store(PriceNoTaxBindDish, { taxes: [{ _id: 'vat', name: 'VAT', rate: 0.05, dishIds: ['d3'] }] }), 'vat');
    expect(taxSaveBody(loaded.form, 'store-1')).toEqual({ _id: 'vat', name: 'VAT', rate: 0.05, dishIds: ['d3'], taxId: 'vat', storeId: 'store-1' });
    // A form without `_id` is a new tax, so its body has no `taxId`.
    expect(taxSaveBody({ name: 'City', rate: '9.3' }, 'store-1')).toEqual({ name: 'City', rate: 0.093, storeId: 'store-1' });
  });

  // Rates are compared by numeric value, so '5' equals 5, while an emptied rate has the key '' and
  // differs from '5'. Names are compared untrimmed, and dish ids in order.
  it.each<[string, Partial<TaxForm>, boolean]>([
    ['as loaded', {}, true],
    ['the rate typed back as text', { rate: '5' }, true],
    ['another rate', { rate: '5.5' }, false],
    ['the rate emptied', { rate: '' }, false],
    ['the dishes in another order', { dishIds: ['b', 'a'] }, false],
    ['another name', { name: 'VAT ' }, false],
  ])('unsaved changes: %s', (_case, change, same) => {
    const loaded: TaxForm = { _id: 't', name: 'VAT', rate: 5, dishIds: ['a', 'b'] };
    expect(sameTaxForm({ ...loaded, ...change }, loaded)).toBe(same);
  });
});

describe('dish taxes of the dish editor', () => {
  // In the shared store 'd1' is held by both taxes, and the result follows the order of the tax
  // list.
  it.each<[string, Store['taxes'], string[]]>([
    ['held by two taxes: both, in the order of the taxes', store(PriceNoTaxBindDish).taxes, ['vat', 'eco']],
    ['held by none', [{ _id: 'vat', name: 'VAT', rate: 0.07, dishIds: ['d0'] }], []],
    ['a store without taxes', undefined, []],
  ])('%s', (_case, taxes, ids) => {
    expect(calDishTaxes({ _id: 'd1' }, taxes)).toEqual(ids);
  });

  // From A, B to B, C: C was not there before, so it is added; A is no longer there, so it is
  // removed; B is in both and is not sent. Added ids keep the order of the new list, as C, A
  // shows.
  it.each([
    [['A', 'B'], ['B', 'C'], { addTaxes: ['C'], removeTaxes: ['A'] }],
    [['A', 'B'], ['A', 'B'], { addTaxes: [], removeTaxes: [] }],
    [[], ['C', 'A'], { addTaxes: ['C', 'A'], removeTaxes: [] }],
  ])('from %j to %j', (loaded, chosen, change) => {
    // Copied before the call, because comparing `loaded` with itself would pass even if the
    // function had changed it.
    const before = [...loaded];
    expect(calAddAndRemoveTaxes(loaded, chosen)).toEqual(change);
    expect(loaded).toEqual(before);
  });

  it('the service reads the taxes of the store current at each call, and replaces the copy\'s list', () => {
    const stores = new BehaviorSubject<Store | null>(store(PriceNoTaxBindDish));
    // The service is listed as a provider itself, since an injector created this way has no root
    // scope to find it in.
    const injector = Injector.create({ providers: [{ provide: GlobalService, useValue: { storeSubject: stores } }, TaxToolsService] });
    const taxTools = injector.get(TaxToolsService);
    const copy = { _id: 'd1', taxes: ['old'] };
    // `toBe` checks identity: the service fills in the object it was given and returns that same
    // object. 'old' is replaced, not merged.
    expect(taxTools.calDishTaxes(copy)).toBe(copy);
    expect(copy.taxes).toEqual(['vat', 'eco']);
    // In the new store only 'eco' holds the dish. A service that had kept the first store's taxes
    // would still answer 'vat' and 'eco'.
    stores.next({ ...store(PriceNoTaxBindDish), taxes: [{ _id: 'eco', name: 'Eco', rate: 0.01, dishIds: ['d1'] }] });
    expect(taxTools.calDishTaxes(copy).taxes).toEqual(['eco']);
    expect(taxTools.calAddAndRemoveTaxes(['vat', 'eco'], ['eco', 'city'])).toEqual({ addTaxes: ['city'], removeTaxes: ['vat'] });
  });
});
