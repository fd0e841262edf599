/*
 * Checks the paging, day grouping, texts and refund rules of `./transaction` without a page or a
 * backend. The `load` helper threads one state through `washData` and `afterPayRecordsPage` for a
 * list of prepared pages, and notes the cursor held before each page and each request for a day's
 * totals. The remaining cases call the pure functions directly with small literals. Dates hang on
 * a fixed clock, so the "Today" heading does not depend on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import {
  afterPayRecordsPage,
  afterSettlementsPage,
  amountText,
  balanceText,
  dayStat,
  findSettlement,
  firstPayRecords,
  firstSettlements,
  refundResult,
  refundShown,
  remitStatusKey,
  settlementTypeText,
  tipKey,
  walletFigures,
  washData,
  type PayRecord,
} from './transaction';

/**
 * Month 4 is May, as months count from 0. Both this and `at` are built from local time, so the day
 * headings come out the same in every time zone.
 */
const NOW = new Date(2024, 4, 10, 15, 0).getTime();
const at = (day: number, minute = 0) => new Date(2024, 4, day, 12, minute).toISOString();
const record = (id: string, createDate: string, amount = 10): PayRecord => ({ _id: id, type: 'wechat', amount, createDate });

/** Loads pages as the page does: wash, then the paging rule. */
async function load(pages: PayRecord[][], statByDay: (d: string) => Promise<unknown> = async () => []) {
  // `washData` has to run first, because `afterPayRecordsPage` counts the length from the groups
  // it is handed. The cursor is noted before the page is applied, so `asked[1]` is what the first
  // page left behind.
  let state = firstPayRecords();
  const asked: (string | null)[][] = [];
  const stats: string[] = [];
  for (const page of pages) {
    asked.push([state.params.createdOnBefore, state.params.lastId]);
    const groups = await washData(state.groups, page, { now: NOW, today: 'Today', statByDay: (d) => (stats.push(d), statByDay(d)) });
    state = afterPayRecordsPage(state, page, groups);
  }
  return { state, asked, stats };
}

describe('received payments', () => {
  // The records run from 12:59 down to 12:50, so r9 is the oldest and becomes the cursor. Ten rows
  // leave the list open; only the empty second page closes it.
  it('pages by the tenth record and ends on the empty page after it', async () => {
    const ten = Array.from({ length: 10 }, (_, i) => record(`r${i}`, at(9, 59 - i)));
    const { state, asked } = await load([ten, []]);
    expect(asked[1]).toEqual([ten[9]!.createDate, 'r9']);
    expect([state.length, state.noMore, tipKey(state.length, state.noMore)]).toEqual([10, true, 'order.noMore']);
  });

  it('keeps an empty first answer open, and ends at once on a short page', async () => {
    expect((await load([[]])).state).toMatchObject({ noMore: false, length: 0 });
    expect(tipKey(0, false)).toBe('transaction.empty');
    expect((await load([[record('a', at(9))]])).state.noMore).toBe(true);
  });

  // Nine records and twin-b fill the first page. From the second, twin-b is dropped by its id
  // while twin-a stays despite the equal time, giving 9 + 1 + 1 = 11 for 9 May.
  it('lists two records of one time across pages once each, in one day group asked for once', async () => {
    const first = [...Array.from({ length: 9 }, (_, i) => record(`r${i}`, at(9, 50 - i))), record('twin-b', at(9, 1))];
    // The backend sends the other twin, and a repeat of one already shown is dropped.
    const second = [record('twin-b', at(9, 1)), record('twin-a', at(9, 1)), record('old', at(8))];
    const { state, stats } = await load([first, second]);
    expect(state.groups.map((g) => [g.day, g.list.length])).toEqual([
      ['2024-05-09', 11],
      ['2024-05-08', 1],
    ]);
    expect(state.groups[0]!.list.filter((r) => r._id.startsWith('twin')).map((r) => r._id)).toEqual(['twin-b', 'twin-a']);
    expect(stats).toHaveLength(2);
  });

  it('heads today "Today" and shows "—" for a day whose totals failed', async () => {
    const { state } = await load([[record('now', new Date(NOW).toISOString()), record('y', at(9))]], async (d) => {
      // `washData` asks with the `createDate` of the record that opens the group, so this
      // comparison fails the totals of 9 May alone.
      if (d === at(9)) throw new Error('down');
      return [{ success: [{ _id: 'alipay', count: 2, totalPrice: 30.5 }], retreated: [{ _id: 'alipay', count: 1 }] }];
    });
    const [today, yesterday] = state.groups;
    expect(today!.day).toBe('Today');
    expect(today!.payTypeInfo!.map(walletFigures)).toEqual([
      { count: '2', total: '¥30.50', refunds: 1 },
      { count: '0', total: '¥0.00', refunds: 0 },
    ]);
    expect(yesterday!.payTypeInfo).toBeNull();
    // A missing stat reads as a dash, whereas an unusable reply passed to `dayStat` still yields
    // both wallets at zero.
    expect(walletFigures(undefined)).toEqual({ count: '—', total: '—', refunds: 0 });
    expect(dayStat(undefined).map((s) => s.successCount)).toEqual([0, 0]);
  });

  // `Number` turns both null and the empty string into 0, so none of these replies may show as a
  // balance of 0.00.
  it.each([
    [12.5, '12.50'],
    [0, undefined],
    [null, undefined],
    ['', undefined],
  ])('balance %s shows %s', (reply, text) => expect(balanceText(reply)).toBe(text));

  it('writes amounts with the yuan sign and two decimals', () => {
    expect([amountText(12.5), amountText(0)]).toEqual(['+ ¥12.50', '- ¥0.00']);
  });
});

describe('settlements', () => {
  it('pages by the last settlement date and names states from the tables', () => {
    // The days count down unpadded from 10 to 1, so the tenth row carries "2024-05-1", which
    // replaces the starting cursor.
    const page = Array.from({ length: 10 }, (_, i) => ({ settlementDate: `2024-05-${10 - i}` }));
    const state = afterSettlementsPage(firstSettlements('2024-05-10'), page);
    expect(state).toMatchObject({ noMore: false, createdOnBefore: '2024-05-1' });
    expect(afterSettlementsPage(state, []).noMore).toBe(true);
    // "toString" exists on every object by inheritance; it must give no key, which holds because
    // the lookup accepts own properties only.
    expect([remitStatusKey('BANK_FAILED'), remitStatusKey('toString'), remitStatusKey('ODD')]).toEqual(['REMIT_STATUS.BANK_FAILED', undefined, undefined]);
    expect([settlementTypeText('AUTO_SETTLE'), settlementTypeText('WEEKLY')]).toEqual([{ key: 'SETTLEMENT_TYPE.AUTO_SETTLE' }, { text: 'WEEKLY' }]);
  });

  it('finds a Fubei settlement by its date, any other by its period start, the first of equals', () => {
    const list = [
      { settlementDate: 'S1', beginSettlementDate: 'B1', n: 1 },
      { settlementDate: 'S1', beginSettlementDate: 'B2', n: 2 },
    ];
    // Both rows share S1, so the match by settlement date stops at the first, n = 1. For the other
    // company B2 fits only the second row.
    expect(findSettlement(list, { settlementDate: 'S1', beginSettlementDate: 'B2' }, 'Fubei')?.['n']).toBe(1);
    expect(findSettlement(list, { settlementDate: 'S1', beginSettlementDate: 'B2' }, 'Yeepay')?.['n']).toBe(2);
    expect(findSettlement(undefined, {}, undefined)).toBeUndefined();
  });
});

describe('the detail', () => {
  const collection = record('c', at(9));
  // The last three rows keep the front desk flag true and change one field each, so the record
  // alone causes the refusal.
  it.each([
    ['a collection, front desk', collection, true, true],
    ['a collection, partner', collection, false, false],
    ['an order payment', { ...collection, orderId: 'o' }, true, false],
    ['a recharge payment', { ...collection, memberTransactionId: 't' }, true, false],
    ['a refunded collection', { ...collection, retreated: true }, true, false],
  ])('refund for %s: %s', (_case, r, frontDesk, shown) => expect(refundShown(r, frontDesk)).toBe(shown));

  // PROCESSING has no case of its own in `refundResult`; it takes the default branch, as would any
  // unlisted status.
  it.each([
    [{ retreatStatus: 'SUCCESS' }, { key: 'transactionDetail.refundSuccess' }],
    [{ retreatStatus: 'PROCESSING' }, { key: 'transactionDetail.refundProcessing' }],
    [{ retreatStatus: 'FAILED', errorMessage: 'No balance' }, { text: 'No balance' }],
    [{ retreatStatus: 'FAILED' }, { key: 'transactionDetail.refundFailed' }],
  ])('a refund answered %o says %o', (answer, said) => expect(refundResult(answer)).toEqual(said));
});
