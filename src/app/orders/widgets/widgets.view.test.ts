/*
 * Checks the pure view functions behind the order widgets without rendering a component: the task
 * card's view, the ring's geometry and the append card's rows. The cases share two dishes and one
 * unpaid order, and each overrides just the fields it is about. Card texts come from the English
 * translator, so expected values are the sentences a user reads.
 */
import { describe, expect, it } from 'vitest';
import { english } from '../../core/i18n/english.testing';
import { formatNumber } from '../../core/tools/formats';
import type { EnrichedOrder } from '../../core/enrichment/enrichment-records';
import type { DishGroup } from '../../core/models/order.model';
import { appendCardRows } from './append-card.view';
import { RING_GAP, ringGeometry } from './ring';
import { taskCardView, type CardTask, type TaskCardInput, type TaskCardView } from './task-card.view';

/**
 * Sold by the piece: 2 x 6.5 gives the 13.00 expected of the append card.
 */
const soup: DishGroup = { _id: 'soup', date: '2025-01-01T00:00:00Z', count: 2, dishSnapshot: { name: 'Soup', price: 6.5, img: 'https://img/soup.png' } };
/**
 * Sold by weight and without a picture, so the append card has to show weight and unit in place of
 * a count, and the default dish image.
 */
const fish: DishGroup = {
  _id: 'fish',
  date: '2025-01-01T00:00:00Z',
  count: 1,
  weight: 0.5,
  dishSnapshot: { name: 'Fish(Steamed)', price: 40, type: 'Weigh', units: { en: 'kg', zh: '公斤' }, finalPrice: 20 },
};
/**
 * `payed` has to be exactly false, as the pay card tests `=== false`. Being unpaid also keeps the
 * head of a clean task grey unless a case overrides the order.
 */
const ORDER = { _id: 'o1', date: '2025-01-01T00:00:00Z', status: 'processing', tableNum: '5', payed: false, content: [soup, fish], tasks: [] } as unknown as EnrichedOrder;
/**
 * The overrides are spread last, so an explicit `time: undefined` removes the default age; the
 * case without an age depends on that.
 */
const task = (fields: Partial<CardTask>): CardTask => ({ _id: 't1', type: 'check', status: 'processing', time: '3 minutes ago', timeGrade: 3, ...fields });

function view(fields: Partial<TaskCardInput>): TaskCardView | null {
  // Waiters may check out by default, so a pay card case needs only `other: 'pay'`, and a case can
  // still switch the setting off.
  return taskCardView({ order: ORDER, waiterCheckout: true, ...fields }, english);
}

describe('task card', () => {
  // A null expectation means the card shows nothing. Otherwise only the fields named in a row are
  // compared, so each row lists what its case decides. The two paid-table rows differ only in
  // `unFinishedJobs`: an empty list turns the clean head green, one open job gives the other
  // colour.
  it.each<[string, Partial<TaskCardInput>, Partial<TaskCardView> | null]>([
    ['a new order', { task: task({}) }, { variant: 'check', mark: 'N', title: 'New Order', detail: 'Soup x 2 Fish(Steamed) x 1', headColor: '#F56C6C', age: { text: '3 minutes ago', color: '#fee402' } }],
    ['an added batch', { task: task({ type: 'append', content: [soup] }) }, { variant: 'append', mark: 'A', title: 'Add Order', detail: 'Soup x 2', headColor: '#3880ff' }],
    ['an added batch waiting for the guest to pay', { task: task({ type: 'append', status: 'paying' }) }, null],
    ['a delivery at an outlet', { task: task({ type: 'deliver', dishGroupId: 'soup', count: 1, outletNum: 2 }) }, { mark: 'D', title: 'Delivery:Soup X 1', detail: 'Dish outlet：2', headColor: '#E6A23C' }],
    ['a delivery without an outlet', { task: task({ type: 'deliver', dishGroupId: 'fish', count: 1 }) }, { title: 'Delivery:Fish(Steamed) X 1', detail: '' }],
    ['a cancelled call', { task: task({ type: 'call', status: 'cancelled', callReason: 'Water' }) }, { mark: 'C', title: 'Call Service', detail: 'Water', headColor: '#AAAAAA', outcome: { text: 'Cancelled', color: 'danger' } }],
    ['a finished check', { task: task({ status: 'finished' }) }, { headColor: '#AAAAAA', outcome: { text: 'Completed', color: 'primary' } }],
    ['a task under way', { task: task({ type: 'call' }), canNotClick: { t1: true } }, { busy: true, outcome: null }],
    ['a clean task', { task: task({ type: 'clean' }) }, { variant: 'clean', mark: 'C', title: 'Clear', detail: 'Clear table and finish the order', headColor: '#AAAAAA', age: null }],
    ['a clean task with noClean', { task: task({ type: 'clean' }), noClean: true }, null],
    ['a clean task of a paid table with nothing open', { task: task({ type: 'clean' }), order: { ...ORDER, payed: true, unFinishedJobs: [] } }, { headColor: '#67C23A' }],
    ['a clean task of a paid table with open jobs', { task: task({ type: 'clean' }), order: { ...ORDER, payed: true, unFinishedJobs: ['Soup'] } }, { headColor: '#0cd1e8' }],
    ['a task without its age', { task: task({ time: undefined }) }, { age: null }],
    ['the pay card', { other: 'pay' }, { variant: 'pay', mark: '', title: 'Collect Money', detail: 'The table has not been checked out, click to collect', headColor: '#ffce00', outcome: null, age: null }],
    ['the pay card of a paid order', { other: 'pay', order: { ...ORDER, payed: true } }, null],
    ['the pay card of a pending order', { other: 'pay', order: { ...ORDER, status: 'pending' } }, null],
    ['the pay card where waiters may not check out', { other: 'pay', waiterCheckout: false }, null],
    ['no task and no pay card asked', {}, null],
  ])('%s', (_case, input, expected) => {
    const shown = view(input);
    if (expected === null) expect(shown).toBeNull();
    else expect(shown).toMatchObject(expected);
  });
});

describe('progress ring', () => {
  it('puts the arcs one after the other, clockwise, in list order', () => {
    // A body width of 390 is below 928 and so is the base itself: size 39, radius 9.75. The
    // weights total 4, so red takes a quarter from 0 degrees and green three quarters from 90. The
    // text '0' counts as zero and leaves no arc.
    const ring = ringGeometry([{ color: 'red', weight: 1 }, { color: 'orange', weight: '0' }, { color: 'green', weight: 3 }], 390);
    expect([ring.size, ring.center, ring.radius, ring.strokeWidth]).toEqual([39, 19.5, 9.75, 7.8]);
    const c = 2 * Math.PI * 9.75;
    expect(ring.arcs).toEqual([
      { color: 'red', dasharray: `${c / 4} ${RING_GAP}`, rotate: 0 },
      { color: 'green', dasharray: `${(3 * c) / 4} ${RING_GAP}`, rotate: 90 },
    ]);
  });

  // Each expected pair is an arc's share of the circle and its start in degrees. For -1, 1, 1 the
  // negative weight counts as 0, so the total is 2 and the halves start at 0 and 180.
  it.each([
    ['all weights 0', [0, 0, 0], []],
    ['a single entry: a full circle', [0, 5, 0], [[1, 0]]],
    ['a negative count (more served than ordered) draws nothing and moves nothing', [-1, 1, 1], [[0.5, 0], [0.5, 180]]],
    ['unreadable and endless weights draw nothing', [Number.NaN, Infinity, 2], [[1, 0]]],
  ])('%s', (_case, weights, shares) => {
    const ring = ringGeometry(weights.map((weight, i) => ({ color: `c${i}`, weight })), 390);
    const c = 2 * Math.PI * ring.radius;
    // `parseFloat` stops at the blank before the gap and so yields the dash length alone. Dividing
    // by the circumference gives back the share, rounded to six places to absorb floating-point
    // error.
    expect(ring.arcs.map((arc) => [Number((Number.parseFloat(arc.dasharray) / c).toFixed(6)), arc.rotate])).toEqual(shares);
  });

  it('has the size of a 375 px phone on the split layout', () => {
    // From 928 on the base is fixed at 375, and a tenth of it is 37.5; at 927 the body width still
    // counts. An empty list keeps its size and merely has no arcs.
    expect(ringGeometry([], 1280).size).toBe(37.5);
    expect(ringGeometry([], 927).size).toBe(92.7);
  });
});

describe('append card', () => {
  const ctx = { lang: 'zh', currency: '$', formatNumber: (value: number) => formatNumber(value, '$') };
  it('shows a dish by the piece with its count, a weighed dish with its weight and unit, and their subtotals', () => {
    expect(appendCardRows([soup, fish], ctx)).toEqual([
      { id: 'soup', img: 'https://img/soup.png?x-oss-process=style/x100', name: 'Soup', count: 'X2', weight: null, subtotal: '$13.00' },
      { id: 'fish', img: expect.stringMatching(/default\/dish\.png$/), name: 'Fish(Steamed)', count: null, weight: '(0.5公斤)', subtotal: '$20.00' },
    ]);
    // The dish has no German unit, and the English one is expected in its place.
    expect(appendCardRows([fish], { ...ctx, lang: 'de' })[0]!.weight).toBe('(0.5kg)');
    expect(appendCardRows(undefined, ctx)).toEqual([]);
  });
});
