/*
 * Runs the order list model against a backend stub whose pages stay open until the test answers
 * them, so replies can be made late, empty or failing. `setup` wires the real day grouping and
 * card view into the model and counts queries, card builds and publications. A history case starts
 * a load, calls `answer`, then awaits the load; awaiting first would hang, since nothing else
 * settles the request. Results are mostly compared as short row descriptions.
 */
import { describe, expect, it } from 'vitest';
import { english } from '../../core/i18n/english.testing';
import { formatNumber } from '../../core/tools/formats';
import { dayLabel, washData } from '../../core/enrichment/day-groups';
import type { Order } from '../../core/models/order.model';
import { orderCardView } from '../order-card/order-card.view';
import { OrderListModel, OrderShowModeEnum, getShowMode, nearEnd, type HistoryQuery, type ListRow } from './order-list.model';

const NOW = Date.parse('2025-03-10T12:00:00');
/**
 * A date and time without an offset is read as local time, as `NOW` is, so the distance between an
 * order and today does not depend on the machine's time zone.
 */
const at = (day: string, time = '10:00:00') => new Date(`${day}T${time}`).toISOString();
/**
 * `tableNum` repeats the id, which lets a card's number identify its order in the row lists.
 */
const order = (id: string, date: string, fields: Partial<Order> = {}): Order => ({ _id: id, date, status: 'finished', tableNum: id, content: [], tasks: [], ...fields });

/** A backend whose pages the test hands out one by one. */
function setup(options: { role?: string; lang?: string; report?: boolean } = {}) {
  const lang = options.lang ?? 'en';
  const ctx = { user: { _id: 'u1', role: options.role ?? 'receptionist' }, lang, translator: english, now: NOW };
  const seen = { queries: [] as HistoryQuery[], cards: 0, published: 0, changes: 0 };
  const pending: { resolve: (page: Order[]) => void; reject: (error: Error) => void }[] = [];
  const model = new OrderListModel(ctx.user.role, {
    // The model owns the memo and passes it in, so a record already enriched is found again by its
    // identity.
    wash: (groups, orders, memo) => washData(groups, orders, { ...ctx, memo }),
    card: (o) => {
      // Counts real card builds; a view taken from the model's cache does not pass here.
      seen.cards++;
      return orderCardView(o, { timeText: '', timeGrade: 0, pastMinutes: '', reserveTimeText: '', reserveTimeGrade: 0 }, {
        translator: english,
        role: ctx.user.role,
        managerHaveReception: false,
        havePrinters: false,
        storeHasPrinters: false,
        currency: '$',
        formatNumber: (value) => formatNumber(value, '$'),
      });
    },
    dayLabel: (date) => dayLabel(date, ctx),
    loadPage: (query) => {
      seen.queries.push(query);
      return new Promise((resolve, reject) => pending.push({ resolve, reject }));
    },
    publishHistory: () => seen.published++,
    showReportButton: () => options.report ?? false,
    changed: () => seen.changes++,
  });
  /** Answers the oldest request still open. */
  const answer = async (page: Order[] | Error) => {
    const next = pending.shift()!;
    if (page instanceof Error) next.reject(page);
    else next.resolve(page);
    // A zero timeout runs after the queued promise callbacks, so the model has dealt with the
    // reply before `answer` returns.
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { model, seen, answer };
}

/**
 * Orders run newest first within one day: h0 is at 20:00, h9 at 11:00 and h19 at 01:00. The hour
 * is padded because the date string needs two digits.
 */
const page = (from: number, count: number, day = '2025-03-08') =>
  Array.from({ length: count }, (_, i) => order(`h${from + i}`, at(day, `${String(20 - ((from + i) % 20)).padStart(2, '0')}:00:00`)));
const describeRows = (rows: ListRow[]) => rows.map((row) => (row.kind === 'card' ? row.view.number : row.kind === 'day' ? `[${row.day}${row.reportDate ? ' report' : ''}]` : row.kind));

describe('order list page model', () => {
  // Just two roles get the live mode; whatever else is passed falls through to history only, and
  // the constructor picks the first tab from the mode.
  it.each([
    ['manager', OrderShowModeEnum.REALTIME, 'pendingAndProcessingOrder'],
    ['receptionist', OrderShowModeEnum.REALTIME, 'pendingAndProcessingOrder'],
    ['waiter', OrderShowModeEnum.HISTORY_ONLY, 'history'],
    ['chef', OrderShowModeEnum.HISTORY_ONLY, 'history'],
    ['partner', OrderShowModeEnum.HISTORY_ONLY, 'history'],
  ])('a %s sees %s, starting on the %s tab', (role, mode, tab) => {
    expect(getShowMode(role)).toBe(mode);
    expect(setup({ role }).model.currentTab).toBe(tab);
  });

  it('groups the live list by day in the order the days first come, and redraws only the order that changed', () => {
    const { model, seen } = setup();
    // A value that is no list is ignored, so the groups stay unset instead of becoming empty.
    model.followLive(undefined);
    expect(model.currentOrderList).toBeUndefined();
    const list = [order('T1', at('2025-03-10')), order('Y1', at('2025-03-09')), order('T2', at('2025-03-10')), order('Y2', at('2025-03-09'))];
    model.followLive(list);
    expect(Object.keys(model.currentOrderList!)).toEqual(['Today', '09-03-2025']);
    expect([describeRows(model.liveRows), model.currentOrderLength]).toEqual([['T1', 'T2', 'Y1', 'Y2'], 4]);
    // A changed order must be a new object, as enrichment and view are cached by identity. The
    // other three records are reused as they are, giving 4 + 1 = 5 card builds.
    const changed = { ...list[2]!, status: 'processing' as const };
    model.followLive([list[0]!, list[1]!, changed, list[3]!]);
    expect(seen.cards).toBe(5);
    expect(model.liveRows[1]).toMatchObject({ view: { status: { text: 'Processing' } } });
    // The time pass drops every cached view, so all four cards are built again: 5 + 4 = 9.
    model.calEveryOrderPastTime();
    expect(seen.cards).toBe(9);
  });

  it('reads the history page by page: a full page moves the cursor, a short one ends it', async () => {
    const { model, seen, answer } = setup({ report: true });
    const first = model.getOrders({ refresh: true });
    await answer(page(0, 10));
    await first;
    // Ten orders make a full page, so the cursor becomes the date of the tenth, h9, and the list
    // ends in a `more` row.
    expect([model.noMore, model.createdOnBefore, describeRows(model.historyRows).at(-1)]).toEqual([false, page(0, 10)[9]!.date, 'more']);
    const second = model.getOrders();
    expect(model.getOrders()).toBe(second); // a second scroll to the end waits for the first
    // An empty page after loaded orders ends the history but leaves the cursor where it was; it is
    // still published, which makes two publications below.
    await answer([]);
    await second;
    expect(seen.queries).toEqual([{ createdOnBefore: undefined, dateStr: undefined }, { createdOnBefore: page(0, 10)[9]!.date, dateStr: undefined }]);
    expect([model.noMore, model.orderLength, model.createdOnBefore]).toEqual([true, 10, page(0, 10)[9]!.date]);
    expect(describeRows(model.historyRows)).toEqual(['[08-03-2025 report]', ...page(0, 10).map((o) => o.tableNum), 'end']);
    await model.getOrders(); // read to its end: nothing more is asked
    expect(seen.queries).toHaveLength(2);
    expect(seen.published).toBe(2);
  });

  it('a store without past orders: no order, no end tip, nothing to scroll for', async () => {
    const { model, answer } = setup();
    const load = model.getOrders({ refresh: true });
    await answer([]);
    await load;
    // `noMore` is set by a short page only when some order is loaded, so an empty store gets
    // neither an end row nor a spinner row.
    expect([model.orderLength, model.noMore, model.historyRows]).toEqual([0, false, []]);
  });

  it('drops the reply of a query replaced while it was under way, and keeps the day for later pages', async () => {
    const { model, seen, answer } = setup();
    const first = model.getOrders({ refresh: true });
    await answer(page(0, 10));
    await first;
    void model.getOrders(); // the next page of the whole history...
    const day = model.setDay('2025-03-01'); // ...overtaken by a chosen day
    // `answer` serves the oldest request, here the overtaken one. Its query number is no longer
    // current, so its ten orders are dropped without touching rows or cursor.
    await answer(page(100, 10)); // the old query's page comes last but one
    await answer([order('d1', at('2025-03-01'))]);
    await day;
    // Choosing a day loads onto empty groups, so the ten orders read before are gone; one order is
    // less than a full page, hence `end`.
    expect(describeRows(model.historyRows)).toEqual(['[01-03-2025]', 'd1', 'end']);
    expect(seen.queries.at(-1)).toEqual({ createdOnBefore: undefined, dateStr: '2025-03-01' });
  });

  it('keeps the list as it was when a load fails', async () => {
    const { model, answer } = setup();
    const first = model.getOrders({ refresh: true });
    await answer(page(0, 10));
    await first;
    const before = model.historyRows;
    // The expectation is attached before the error is handed out, so the rejection already has a
    // handler when it happens.
    const failed = expect(model.getOrders({ refresh: true })).rejects.toThrow('offline');
    await answer(new Error('offline'));
    await failed;
    // The rows were rebuilt when loading began and again when it failed, so they are compared by
    // content, not as the same array.
    expect([model.orderLength, model.noMore, model.loading, model.historyRows]).toEqual([10, false, false, before]);
  });

  it('tells what the last page added, so that a short list asks for more by itself, but never again after an empty or failed page', async () => {
    const { model, answer } = setup();
    const added: number[] = [];
    for (const reply of [page(0, 10), page(10, 10), new Error('offline'), []]) {
      const load = model.getOrders(added.length === 0 ? { refresh: true } : {}).catch(() => undefined);
      // A load runs synchronously up to its request, so the number is already back to 0 here. Each
      // reply thus gives a pair, during and after: 0, 10 for both full pages, then 0, 0 for the
      // error and for the empty page.
      added.push(model.lastPageAdded); // while the page is on its way
      await answer(reply);
      await load;
      added.push(model.lastPageAdded);
    }
    expect(added).toEqual([0, 10, 0, 10, 0, 0, 0, 0]);
  });

  it.each(['en', 'zh'])('a deleted order of an earlier day leaves its day (%s date format)', async (lang) => {
    const { model, answer } = setup({ lang });
    const first = model.getOrders({ refresh: true });
    await answer([order('A', at('2025-03-10')), order('B', at('2025-03-05')), order('C', at('2025-03-05'))]);
    await first;
    // The order passed is a fresh object: it is matched by `_id` inside the group its date is
    // labelled with, so that label must equal the grouping's key in either date format.
    model.orderDeleted(order('B', at('2025-03-05')));
    const day = lang === 'en' ? '05-03-2025' : '2025-03-05';
    expect(describeRows(model.historyRows)).toEqual([`[${english.instant('order.today')}]`, 'A', `[${day}]`, 'C', 'end']);
    // Deleting takes out the row but does not recount, so the length stays 3.
    expect(model.orderLength).toBe(3);
  });

  it('asks for the next page within 15 % of a screen of the end', () => {
    // The threshold is 800 * 0.15 = 120. At 0 there are 2000 - 800 = 1200 left, too far; at 1080
    // exactly 120 are left, and the limit itself counts as near.
    expect(nearEnd(0, 800, 2000)).toBe(false);
    expect(nearEnd(1080, 800, 2000)).toBe(true);
  });
});
