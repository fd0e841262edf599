/*
 * Checks how a store, a URL or a language code is turned into what the menu tab shows, without
 * rendering a component. Most cases pass the `store` fixture to a segment function and compare the
 * returned rows with literal values. Orders the user has changed but not yet saved travel
 * separately, in a `ShownOrders`: a new one leaves the store's order in place, and a change has to
 * be recorded in it before the view is built.
 */
import { describe, expect, it } from 'vitest';
import type { Store } from '../core/store/store.model';
import { firstFailure } from '../core/validation/validate';
import { classificationNameChecks } from './menu-checks';
import { ShownOrders } from './menu-lists';
import {
  CLASSIFICATION_ORDER,
  classificationActions,
  classificationSegment,
  dishSegment,
  guideBarTarget,
  menuSegmentUrl,
  previewShowsIcon,
  shownSegment,
  specificationSegment,
} from './menu-views';

/**
 * `fields` replaces top-level keys whole, so passing `classifications` drops all three defaults.
 * The data carries the edge cases: `gone` matches no dish, c3 is empty, d2 has an empty image, and
 * there is no `specifications` key.
 */
const store = (fields: Partial<Store> = {}): Store => ({
  _id: 's',
  name: 'Shop',
  currency: '$',
  classifications: [
    { _id: 'c1', name: 'Starters', content: ['d1', 'gone', 'd2'] },
    { _id: 'c2', name: 'Drinks', content: ['d3'], noFullOrderDiscount: true },
    { _id: 'c3', name: 'Empty', content: [] },
  ],
  dishes: [
    { _id: 'd1', name: 'Bread', description: 'Warm', price: 8.5, img: 'https://img.example/bread.png' },
    { _id: 'd2', name: 'Soup', price: 12, soldOut: true, img: '' },
    { _id: 'd3', name: 'Tea', price: 1234.5 },
  ],
  ...fields,
});

describe('the menu tab frame', () => {
  // The part before the segment is kept, while the side pane in brackets and the query are
  // dropped. The first column only fills the test title.
  it.each<[string, string, 'classification' | 'dish' | 'attribute', string]>([
    ["the manager's shell", '/manager/menu/classification', 'dish', '/manager/menu/dish'],
    ["the receptionist's shell, with a side pane and a query", '/receptionist/menu/dish(tablet:dish-edit)?dishId=d1', 'attribute', '/receptionist/menu/attribute'],
    ['the bare tab', '/menu', 'classification', '/menu/classification'],
  ])('a segment button stays within %s', (_case, url, segment, expected) => {
    expect(menuSegmentUrl(url, segment)).toBe(expected);
  });

  // A URL that stops at the menu itself counts as the classification segment.
  it.each([
    ['/manager/menu/attribute', 'attribute'],
    ['/manager/menu/dish?x=1', 'dish'],
    ['/manager/menu', 'classification'],
  ])('%s shows the segment %s', (url, segment) => {
    expect(shownSegment(url)).toBe(segment);
  });

  it.each<[string | undefined, 'tutorial' | 'new-guide', boolean]>([
    ['vi', 'tutorial', true],
    ['en', 'new-guide', false],
    ['ug', 'new-guide', false],
    [undefined, 'new-guide', false],
  ])('in %s the guide bar opens the %s and the preview shows an icon: %s', (lang, target, icon) => {
    expect([guideBarTarget(lang), previewShowsIcon(lang)]).toEqual([target, icon]);
  });
});

describe('classification segment', () => {
  it('lists each classification with its dishes, skipping ids that name no dish', () => {
    const view = classificationSegment(store(), new ShownOrders());
    expect(view.entries).toEqual([
      { _id: 'c1', name: 'Starters', noFullOrderDiscount: false },
      { _id: 'c2', name: 'Drinks', noFullOrderDiscount: true },
      { _id: 'c3', name: 'Empty', noFullOrderDiscount: false },
    ]);
    // Dragging needs at least two visible rows: Starters has two once `gone` is skipped, Drinks
    // has one and Empty none.
    expect(view.sections.map((s) => [s.title, s.rows.map((r) => r.name), s.draggable])).toEqual([
      ['Starters', ['Bread', 'Soup'], true],
      ['Drinks', ['Tea'], false],
      ['Empty', [], false],
    ]);
    // A missing description becomes an empty string, and an empty image stays empty instead of
    // getting the style suffix.
    expect(view.sections[0]!.rows).toEqual([
      { _id: 'd1', name: 'Bread', description: 'Warm', price: '$8.50', thumbnail: 'https://img.example/bread.png?x-oss-process=style/x100', soldOut: false },
      { _id: 'd2', name: 'Soup', description: '', price: '$12.00', thumbnail: '', soldOut: true },
    ]);
    expect(view.draggable).toBe(true);
  });

  it('cannot be dragged with one classification, and shows nothing without a store', () => {
    expect(classificationSegment(store({ classifications: [{ _id: 'c1', name: 'Only', content: [] }] }), new ShownOrders()).draggable).toBe(false);
    expect(classificationSegment(null, new ShownOrders())).toEqual({ entries: [], sections: [], draggable: false });
  });

  it("shows the user's order while it is being saved", () => {
    const shown = new ShownOrders();
    // One `ShownOrders` holds both kinds of order: the list's under `CLASSIFICATION_ORDER`, a
    // section's dishes under its classification id.
    shown.change(CLASSIFICATION_ORDER, ['c1', 'c2', 'c3'], () => ['c3', 'c1', 'c2']);
    shown.change('c1', ['d1', 'gone', 'd2'], () => ['d2']);
    const view = classificationSegment(store(), shown);
    expect(view.entries.map((e) => e._id)).toEqual(['c3', 'c1', 'c2']);
    // Index 1 is c1, because the changed order puts c3 first.
    expect(view.sections[1]!.rows.map((r) => r._id)).toEqual(['d2']);
  });

  it('ticks the discount mark of the action sheet by the classification', () => {
    expect(classificationActions({ noFullOrderDiscount: true }).map((a) => a.icon)).toEqual(['create', 'add', 'checkbox-outline', 'trash', 'close']);
    expect(classificationActions({}).at(2)!.icon).toBe('square-outline');
  });
});

describe('dish segment', () => {
  it('offers "Sold out" on sale and "Cancel sold out" when sold out', () => {
    // `soldOut` in the switch is the state a tap will set, not the present one: Soup is sold out,
    // so its switch carries false.
    expect(dishSegment(store()).map((row) => [row.name, row.soldOutSwitch])).toEqual([
      ['Bread', { text: 'dish.soldOut', log: 'soldOutBtn', soldOut: true }],
      ['Soup', { text: 'dish.cancelSoldOut', log: 'cancelSoldOutBtn', soldOut: false }],
      ['Tea', { text: 'dish.soldOut', log: 'soldOutBtn', soldOut: true }],
    ]);
    expect(dishSegment(store({ dishes: [] }))).toEqual([]);
  });

  // With $ the price 1234.5 keeps two decimals and gets no thousands separator; the other two
  // group thousands and show no decimals, giving 1,234 and not 1,235.
  it.each([
    ['$', '$1234.50'],
    ['đ', 'đ1,234'],
    ['￥', '￥1,234'],
  ])('prices in %s read %s', (currency, price) => {
    expect(dishSegment(store({ currency }))[2]!.price).toBe(price);
  });
});

describe('specification segment', () => {
  it('shows the note in brackets after the name, and nothing for a group without one', () => {
    const rows = specificationSegment(store({ specifications: [{ _id: 'p1', name: 'Milk', description: 'coffee' }, { _id: 'p2', name: 'Size', description: '' }] }));
    expect(rows.map((r) => r.label)).toEqual(['Milk(coffee)', 'Size']);
    expect(specificationSegment(store())).toEqual([]);
  });
});

describe('classification name checks', () => {
  // Returns the key itself, so failures can be compared without loading translations.
  const t = { instant: (key: string) => key };
  // The limit of 30 is inclusive, and blanks are not trimmed before the empty check, so three
  // spaces pass. `undefined` means that no check failed.
  it.each<[string, string, string | undefined]>([
    ['30 characters', 'n'.repeat(30), undefined],
    ['31 characters', 'n'.repeat(31), 'classification.verify.classificationNameTooLong'],
    ['an empty name', '', 'classification.verify.classificationNameCantBeEmpty'],
    ['blanks only, as typed', '   ', undefined],
  ])('%s', (_case, name, failure) => {
    expect(firstFailure(classificationNameChecks(name, t))).toBe(failure);
  });
});
