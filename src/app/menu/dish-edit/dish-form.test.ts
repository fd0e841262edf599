/*
 * Checks the dish form functions and DishEditorState as plain code, without Angular or requests. A
 * small store put into German is the common input: tests load the dish 'latte' from it, change the
 * form or the store, and look at the merged form, the failure message or the request body. The
 * store and form helpers build new objects when called, so a test can alter its copy without
 * affecting the others.
 */
import { describe, expect, it } from 'vitest';
import { english } from '../../core/i18n/english.testing';
import { localiseStore } from '../../core/store/store-localise';
import type { Dish, Store } from '../../core/store/store.model';
import { mergeEdits } from '../../core/tools/merge-edits';
import { firstFailure } from '../../core/validation/validate';
import {
  calSpecificationList,
  calTakeawayPriceToggle,
  dishChecks,
  dishPrinterRows,
  dishSaveBody,
  dishTaxRows,
  dishTextChecks,
  dishTextSaveBody,
  lacksUnit,
  loadDishForm,
  newDishForm,
  salesTypeChange,
  withStoreRecords,
  type DishForm,
} from './dish-form';
import { dishTaxTools } from '../tax/tax-tools';
import { DishEditorState } from './dish-editor';

/**
 * Differs from the picture of 'latte', so a form that fell back to the default can be told from
 * one that took the dish's own.
 */
const IMG = 'https://pictures.example/default/dish.png';

/** A store as the stream delivers it: texts put into German, the maps as sent. */
function store(fields: Partial<Store> = {}): Store {
  // The cases rest on how uneven this data is: 'latte' has a German name but only English
  // description and unit, lists a group 'gone' that the store lacks, and is tied to p1 and t2
  // through their `dishIds`. `fields` replaces whole top-level keys, so `{ taxes: [] }` leaves no
  // tax at all.
  return localiseStore(
    {
      _id: 'store',
      name: 'Shop',
      currency: '$',
      setting: { enableTaxes: true, taxType: 'PriceNoTaxBindDish' },
      specifications: [
        { _id: 'milk', name: 'Milk', names: { en: 'Milk' }, content: [{ _id: 'o1', name: 'Oat', fareType: 'fixed', fare: 0.5 }] },
        { _id: 'size', name: 'Size', names: { en: 'Size', de: 'Größe' }, description: 'cups', content: [] },
        { _id: 'ice', name: 'Ice', names: { en: 'Ice' }, content: [] },
      ],
      dishes: [
        {
          _id: 'latte',
          __v: 3,
          name: 'Latte',
          names: { en: 'Latte', de: 'Milchkaffee' },
          description: 'Hot',
          descriptions: { en: 'Hot' },
          price: 4.5,
          type: 'Weigh',
          unit: 'cup',
          units: { en: 'cup' },
          salesType: ['dine'],
          takeoutPrice: 0,
          specifications: ['size', 'gone', 'milk'],
          chef: null,
          img: 'https://pictures.example/latte.png',
        },
      ],
      chefPrinters: [
        { _id: 'p1', name: 'Bar', type: 'Network', address: '10.0.0.9:9100', dishIds: ['latte'] },
        { _id: 'p2', name: 'Grill', type: 'Bluetooth', address: 'AA:BB', dishIds: [] },
      ],
      taxes: [
        { _id: 't1', name: 'VAT', rate: 0.07, dishIds: [] },
        { _id: 't2', name: 'City', rate: 0.175, dishIds: ['latte'] },
      ],
      ...fields,
    },
    'de',
  );
}

/**
 * The `!` holds as long as the given store still contains 'latte', since loading an unknown dish
 * returns undefined.
 */
const edit = (s: Store = store()) => loadDishForm(s, 'edit', 'latte', 'de', IMG, dishTaxTools(() => s))!;

describe('loading the dish editor', () => {
  it('copies the dish with its groups in its order (a group gone from the store drops out), its printers, taxes and unit', () => {
    const s = store();
    const form = edit(s);
    expect(form.name).toBe('Milchkaffee');
    // The dish lists size, gone, milk and the store lists milk, size, ice. The result follows the
    // dish's order, without the id that has no group.
    expect(form.specifications.map((g) => g._id)).toEqual(['size', 'milk']);
    // Index 1 of the store's groups is 'size'. The form must hold a copy, or editing it would
    // alter the store record shared with other screens.
    expect(form.specifications[0]).not.toBe(s.specifications![1]);
    // Printers and taxes are not fields of the dish: p1 and t2 are found because their `dishIds`
    // name 'latte'.
    expect([form.chefPrinters, form.taxes, form.unit]).toEqual([['p1'], ['t2'], 'cup']);
    expect(calSpecificationList(form, s).map((g) => g._id)).toEqual(['ice']);
    // Undefined is what DishEditorState takes as the sign that the dish is gone.
    expect(loadDishForm(s, 'edit', 'no-such-dish', 'de', IMG, dishTaxTools(() => s))).toBeUndefined();
  });

  it('starts a new dish with the default picture, sold in both kinds of order, with nothing bound', () => {
    // dishTaxTools takes a function that returns the store, and the helper can serve as that
    // function because its argument is optional.
    const form = loadDishForm(store(), 'add', '', 'de', IMG, dishTaxTools(store))!;
    expect(form).toEqual(newDishForm(IMG));
    expect(form).toMatchObject({ img: IMG, type: 'Normal', salesType: ['dine', 'takeout'], chefPrinters: [], taxes: [], required: false });
    // toEqual treats a key set to undefined like a missing one, so `in` is used to prove that the
    // keys are not there at all.
    expect('_id' in form || 'soldOut' in form || 'chef' in form).toBe(false);
  });

  // 0 is a real takeaway price and must turn the switch on, so a plain truthiness test would fail
  // the first row.
  it.each<[unknown, boolean]>([
    [0, true],
    [12, true],
    [null, false],
    [undefined, false],
  ])('a takeaway price of %j turns its switch %s', (takeoutPrice, on) => {
    expect(calTakeawayPriceToggle({ takeoutPrice: takeoutPrice as number })).toBe(on);
  });

  it('keeps the form up with a newer store: groups as now stored, printers and taxes the store still has', () => {
    const form: DishForm = { ...edit(), chefPrinters: ['p1', 'p2'], taxes: ['t2', 't1'] };
    // p1, both taxes and size are missing from this store, and milk has a new name, so each kind
    // of change shows up in the one result.
    const newer = store({ chefPrinters: [{ _id: 'p2', name: 'Grill', type: 'Bluetooth', address: 'AA:BB' }], taxes: [], specifications: [{ _id: 'milk', name: 'Milch', content: [] }] });
    const kept = withStoreRecords(form, newer);
    // Milk takes its new name from the store, while ids the store no longer knows are dropped
    // without an error.
    expect([kept.specifications.map((g) => g.name), kept.chefPrinters, kept.taxes]).toEqual([['Milch'], ['p2'], []]);
  });

  it('an option group deleted from the store does not count as a change: the form loads without it', () => {
    const form = edit();
    const incoming = edit(store({ specifications: store().specifications!.filter((g) => g._id !== 'milk') }));
    // The same form is passed as base and as current, meaning the user changed nothing, so the
    // incoming list wins. The store given last still has milk, which proves that refreshing the
    // records does not put a removed group back.
    const merged = withStoreRecords(mergeEdits(form, form, incoming), store());
    expect(merged.specifications.map((g) => g._id)).toEqual(['size']);
    expect(merged).toEqual(incoming);
  });
});

describe('what the editor shows', () => {
  it('labels printers by address (network) or kind, taxes by rate, both in the store order', () => {
    const s = store();
    // Asked for as p2, p1 and returned as p1, p2: the store decides the order.
    expect(dishPrinterRows(s, ['p2', 'p1']).map((r) => r.label)).toEqual(['Bar(10.0.0.9:9100)', 'Grill(Bluetooth)']);
    // 0.07 * 100 is 7.000000000000001 in floating point, so the first label also shows that the
    // percentage is rounded before it is printed.
    expect(dishTaxRows(s, ['t2', 't1']).map((r) => r.label)).toEqual(['VAT(7%)', 'City(17.5%)']);
  });

  // A tap adds a missing type at the end or removes one that is there. Undefined marks the refused
  // tap, which would leave no type.
  it.each<[string[], string, string[] | undefined]>([
    [['dine'], 'takeout', ['dine', 'takeout']],
    [['takeout'], 'dine', ['takeout', 'dine']],
    [['dine', 'takeout'], 'dine', ['takeout']],
    [['dine'], 'dine', undefined],
  ])('sales types %j, a tap on %s: %j', (salesType, tapped, result) => {
    expect(salesTypeChange(salesType, tapped)).toEqual(result);
  });
});

describe('the checks of a save', () => {
  // Passes the checks as it stands, so a row that changes one field fails because of that field
  // alone.
  const base = (): DishForm => ({ ...newDishForm(IMG), name: 'Soup', price: 5 });
  // The limits are inclusive: 9999999 passes and 10000000 fails. The boolean is the takeaway
  // switch, and an undefined message means that nothing failed. The same empty takeaway price
  // fails with the switch on and passes with it off.
  it.each<[string, Partial<DishForm>, boolean, string | undefined]>([
    ['a price of 0', { price: 0 }, false, undefined],
    ['a price of 9999999', { price: 9999999 }, false, undefined],
    ['a price of 10000000', { price: 10000000 }, false, 'Dish price cannot be negative or exceed 9999999'],
    ['a price of -1', { price: -1 }, false, 'Dish price cannot be negative or exceed 9999999'],
    ['no price', { price: undefined }, false, 'Please fill in the price'],
    ['no picture', { img: '' }, false, 'Please upload dish image'],
    ['an empty name', { name: '' }, false, 'Please fill in the name'],
    ['a name of 61 characters', { name: 'n'.repeat(61) }, false, 'Dish name cannot exceed 60 characters'],
    ['a description of 101 characters', { description: 'd'.repeat(101) }, false, 'Description cannot exceed 100 characters'],
    ['the takeaway price switch on and the field empty', { takeoutPrice: undefined }, true, 'Please fill in the takeaway price'],
    ['a takeaway price of 0', { takeoutPrice: 0 }, true, undefined],
    ['a takeaway price above the limit', { takeoutPrice: 10000000 }, true, 'The takeout price is a number from 0 to 9999999'],
    ['an empty takeaway price with the switch off', { takeoutPrice: undefined }, false, undefined],
  ])('%s', (_case, change, toggle, message) => {
    expect(firstFailure(dishChecks({ ...base(), ...change }, toggle, english))).toBe(message);
  });

  // Two things must meet: the type is Weigh and the unit is missing. A unit on a Normal dish makes
  // no difference.
  it.each<[Partial<DishForm>, boolean]>([
    [{ type: 'Weigh' }, true],
    [{ type: 'Weigh', unit: 'kg' }, false],
    [{ type: 'Normal', unit: 'kg' }, false],
    [{ type: 'Normal' }, false],
  ])('%j lacks a unit: %s', (change, lacks) => {
    expect(lacksUnit({ ...base(), ...change })).toBe(lacks);
  });
});

describe('the body of a save', () => {
  // `loaded` needs only printers and taxes, because those are the lists whose additions and
  // removals are worked out against the last load.
  const context = (s: Store, loaded: Pick<DishForm, 'chefPrinters' | 'taxes'>, takeawayPriceToggle = false) => ({ store: s, storeId: 'store', lang: 'de', loaded, takeawayPriceToggle, taxTools: dishTaxTools(() => s) });

  // Prices go out with two decimals and halves rounded up: 9.999 becomes 10 and '7.125' becomes
  // 7.13. The string row stands for a price still held as typed text.
  it.each<[number | string, number]>([
    [9.999, 10],
    [12.5, 12.5],
    ['7.125', 7.13],
    [0, 0],
  ])('a price of %j is sent as %d; the takeaway price is rounded alike', (price, sent) => {
    const form = { ...newDishForm(IMG), name: 'Soup', price, takeoutPrice: price };
    // The switch is on here; with it off, the takeaway price would be sent as null. Passing the
    // form as its own loaded state leaves no differences to send.
    const body = dishSaveBody(form, context(store(), form, true));
    expect([body.price, body.takeoutPrice]).toEqual([sent, sent]);
  });

  it('sends a new dish as typed in the current language: no id, no unit when none was typed, chef and takeaway price as null', () => {
    const form = { ...newDishForm(IMG), name: 'Suppe', price: 5, description: '' };
    const body = dishSaveBody(form, context(store(), form));
    // An emptied description is sent as '', while a missing chef or takeaway price is sent as an
    // explicit null.
    expect(body).toMatchObject({ name: 'Suppe', description: '', lang: 'de', chef: null, takeoutPrice: null, storeId: 'store', chefPrinters: [], addChefPrinters: [] });
    expect('_id' in body || 'unit' in body).toBe(false);
  });

  it('sends an existing dish with its texts as stored, whole group records in the dish order and the four differences', () => {
    const s = store();
    const loaded = edit(s);
    // The groups are spread into a new array first because reverse works in place and would also
    // reorder `loaded`, which the differences are measured against.
    const form: DishForm = {
      ...loaded,
      price: 5,
      specifications: [...loaded.specifications].reverse(),
      chefPrinters: ['p2'],
      taxes: ['t2', 't1'],
      chef: '',
    };
    // The switch is left off, so takeoutPrice goes out as null although the loaded dish has 0. The
    // chef '' becomes null as well.
    const body = dishSaveBody(form, context(s, loaded));
    // German is the language of the shown name: it goes with the German texts only.
    expect(body).toMatchObject({ _id: 'latte', __v: 3, lang: 'de', name: 'Milchkaffee', price: 5, chef: null, takeoutPrice: null, storeId: 'store' });
    // Description and unit exist in English only. Sending them with lang 'de' would file the
    // English words as German texts.
    expect('description' in body || 'unit' in body).toBe(false);
    // The groups go in the reversed order of the form. 'size' carries its stored name Size,
    // although it has a German one.
    expect(body.specifications.map((g) => [g._id, g.name])).toEqual([['milk', 'Milk'], ['size', 'Size']]);
    // Printers go from [p1] to [p2], which is one added and one removed. Taxes go from [t2] to
    // [t2, t1], which adds t1 and removes nothing.
    expect([body.addChefPrinters, body.removeChefPrinters, body.addTaxes, body.removeTaxes]).toEqual([['p2'], ['p1'], ['t1'], []]);
  });

  it('a printer removed and picked again is in neither difference', () => {
    const loaded = edit();
    const removed = { ...loaded, chefPrinters: [] };
    const pickedAgain = { ...removed, chefPrinters: ['p1'] };
    // The differences compare the final list with the loaded one and do not record taps: p1 is in
    // both, so neither list names it.
    const body = dishSaveBody(pickedAgain, context(store(), loaded));
    expect([body.addChefPrinters, body.removeChefPrinters]).toEqual([[], []]);
  });
});

describe('one language saved from the name editor', () => {
  // Each field has its own limit: 60 for the name, 100 for the description and 15 for the unit, so
  // 16 characters fail.
  it.each<['name' | 'description' | 'unit', string, string | undefined]>([
    ['name', '', 'Please fill in the name'],
    ['name', 'n'.repeat(61), 'Dish name cannot exceed 60 characters'],
    ['description', 'd'.repeat(101), 'Description cannot exceed 100 characters'],
    ['unit', 'u'.repeat(16), 'Please enter the unit , Maximum 15 characters'],
    ['unit', 'Stück', undefined],
  ])('%s %j: %s', (field, text, message) => {
    expect(firstFailure(dishTextChecks(field, text, english))).toBe(message);
  });

  it('sends the dish as stored with the text under its language, the other texts only where filed under it', () => {
    const s = store();
    // The groups are sent as the stored ids, 'gone' included, because this save starts from the
    // dish record and not from a loaded form.
    const body = dishTextSaveBody(s.dishes![0]!, 'name', 'Latte macchiato', 'fr', 'store');
    expect(body).toMatchObject({ lang: 'fr', name: 'Latte macchiato', price: 4.5, specifications: ['size', 'gone', 'milk'], storeId: 'store' });
    expect('description' in body || 'unit' in body).toBe(false);
    // With lang 'de' the name goes along unchanged because a German one is stored. The description
    // has no German text.
    expect(dishTextSaveBody(s.dishes![0]!, 'unit', 'Tasse', 'de', 'store')).toMatchObject({ lang: 'de', name: 'Milchkaffee', unit: 'Tasse' });
  });
});

describe('the editor when a newer store arrives', () => {
  // The editor is returned after its first load, so the next load in a test is the one that
  // merges.
  const opened = (s: Store = store()) => {
    const editor = new DishEditorState('edit', 'latte', IMG, dishTaxTools(() => s));
    editor.load(s, 'de');
    return editor;
  };
  // Gives a whole new store whose only dish is 'latte' with the change applied, as if another
  // device had saved it.
  const withDish = (change: Partial<Dish>) => store({ dishes: [{ ...store().dishes![0]!, ...change }] });

  it('keeps what was typed, takes what changed elsewhere, and Back compares with the newest record', () => {
    const editor = opened();
    editor.edit({ price: 5 });
    // The price was 4.5 at the last load and is 5 in the form, so it counts as typed and stays.
    // soldOut and __v were untouched and come from the record.
    editor.load(withDish({ soldOut: true, __v: 4 }), 'de');
    expect(editor.form).toMatchObject({ price: 5, soldOut: true, __v: 4 });
    expect(editor.unchanged()).toBe(false);
    // Another device saved the same price: nothing is left unsaved.
    editor.load(withDish({ soldOut: true, __v: 5, price: 5 }), 'de');
    // The base now holds 5 as well, so the form equals the newest record, though it was never
    // saved here.
    expect(editor.unchanged()).toBe(true);
  });

  // The columns are the user's turn (undefined for none), the takeaway price in the newer record,
  // and the switch expected after it is loaded.
  it.each<[string, boolean | undefined, number | null, boolean]>([
    ['follows the record while untouched', undefined, null, false],
    ['stays as the user turned it', true, null, true],
    ['stays off once turned off, whatever the record holds', false, 8, false],
  ])('the takeaway price switch %s', (_case, turned, takeoutPrice, on) => {
    // Each editor starts with the switch opposite to the user's turn, so the turn is a real
    // change. In the last row a price of 0 starts it on; turned off, it differs from the loaded
    // state, so the incoming 8 does not turn it on again.
    const editor = opened(withDish({ takeoutPrice: turned === false ? 0 : null }));
    if (turned !== undefined) editor.setTakeawayPriceToggle(turned);
    editor.load(withDish({ takeoutPrice }), 'de');
    expect(editor.takeawayPriceToggle).toBe(on);
  });

  it('a new dish keeps its whole form; only what it offers follows the store', () => {
    const editor = new DishEditorState('add', '', IMG, dishTaxTools(store));
    editor.load(store(), 'de');
    editor.edit({ name: 'Suppe', price: 4, chefPrinters: ['p1', 'p2'] });
    // For a new dish the second load skips the merge and only drops what the store lacks: p1 goes,
    // while p2 and the typed name and price stay.
    editor.load(store({ chefPrinters: [{ _id: 'p2', name: 'Grill', type: 'Bluetooth', dishIds: [] }] }), 'de');
    expect(editor.form).toMatchObject({ name: 'Suppe', price: 4, chefPrinters: ['p2'], img: IMG });
  });
});
