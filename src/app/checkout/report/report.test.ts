/*
 * Checks the report rules as pure functions: first how dates become ranges, picker values and file
 * names, then how one statistics reply becomes totals, rows and labels. Expected instants are
 * mostly written with an explicit offset, so they hold on a machine in any zone. The tests that
 * depend on the device's clock set `TZ` themselves, and a shared hook puts it back after each
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { averagePrice, customRange, fromWallTime, kindLabel, pickerText, RangeLoads, rangeProblem, reportFigures, reportRange, returnFilename, stepRange, wallTime, type OrderStatResult } from './report';

const ZONE = process.env['TZ'];
afterEach(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a variable
  // that was unset has to be deleted.
  if (ZONE === undefined) delete process.env['TZ'];
  else process.env['TZ'] = ZONE;
});

describe('ranges', () => {
  // The first two rows expect the same range: 1576692000000 is 19 December 02:00 at +8, and the
  // end lies one millisecond short of 24 hours later. They also show that "02:00" and 2 mean the
  // same, and that 00:30 counts towards its own calendar day, not the business day still running.
  it.each([
    ['a UTC+8 day turning at 02:00', 'day', '2019-12-19T13:00:00+08:00', 8, '02:00', 1576692000000, 1576778399999],
    ['an instant just after midnight: that calendar day', 'day', '2019-12-19T00:30:00+08:00', 8, 2, 1576692000000, 1576778399999],
    ['closing time unset', 'day', '2019-12-19T13:00:00+08:00', 8, undefined, Date.parse('2019-12-19T00:00:00+08:00'), Date.parse('2019-12-19T23:59:59.999+08:00')],
    ['closing time 6', 'day', '2019-12-19T13:00:00+08:00', 8, '06:00', Date.parse('2019-12-19T06:00:00+08:00'), Date.parse('2019-12-20T05:59:59.999+08:00')],
    ['the day at the store’s offset, not the instant’s', 'day', '2019-12-19T20:00:00Z', 8, 0, Date.parse('2019-12-20T00:00:00+08:00'), Date.parse('2019-12-20T23:59:59.999+08:00')],
    ['December 2019', 'month', '2019-12-05T10:00:00+08:00', 8, 2, Date.parse('2019-12-01T02:00:00+08:00'), Date.parse('2020-01-01T01:59:59.999+08:00')],
  ] as const)('%s', (_case, mode, instant, zone, close, start, end) => {
    const range = reportRange(mode, instant, zone, close);
    expect(range).toEqual({ startDate: start, endDate: end });
    // December is the tight case: it ends one millisecond before the 31-day limit.
    expect(rangeProblem(range)).toBeUndefined();
  });

  it('hands the pickers the store’s wall time and reads it back at the store’s offset', () => {
    expect(wallTime('2019-12-19T05:30:00Z', 8)).toBe('2019-12-19T13:30:00');
    expect(fromWallTime('2019-12-19T13:30:00', 8)).toBe('2019-12-19T13:30:00+08:00');
    // An offset in the picked text is cut off, not converted: 13:30 stays 13:30 and only the
    // store's +08:00 is attached.
    expect(fromWallTime('2019-12-19T13:30:00+02:00', 8)).toBe('2019-12-19T13:30:00+08:00');
  });

  it('steps a day and a month at the store’s offset (31 January to February’s last day)', () => {
    expect(stepRange('day', '2019-12-19T00:30:00+08:00', 'pre', 8)).toBe('2019-12-18T00:30:00+08:00');
    // Adding a month clamps to the last existing day, the 29th in the leap year 2020.
    expect(stepRange('month', '2020-01-31T12:00:00+10:00', 'next', 10)).toBe('2020-02-29T12:00:00+10:00');
  });

  // The limit is inclusive, so 1 December 10:00 to 1 January 10:00 passes and one minute more does
  // not. The end named as changed is kept in the too-long rows; in the reversed rows it takes the
  // other end's value.
  const START = '2019-12-01T10:00:00+08:00';
  it.each([
    ['exactly 31 days passes', START, '2020-01-01T10:00:00+08:00', 'end', { start: START, end: '2020-01-01T10:00:00+08:00' }],
    ['the end a minute further moves the start', START, '2020-01-01T10:01:00+08:00', 'end', { start: '2019-12-01T10:01:00+08:00', end: '2020-01-01T10:01:00+08:00', alert: 'server.11000' }],
    ['the start a minute earlier moves the end', '2019-12-01T09:59:00+08:00', '2020-01-01T10:00:00+08:00', 'start', { start: '2019-12-01T09:59:00+08:00', end: '2020-01-01T09:59:00+08:00', alert: 'server.11000' }],
    ['the start after the end takes the end', '2019-12-03T00:00:00+08:00', '2019-12-02T00:00:00+08:00', 'start', { start: '2019-12-02T00:00:00+08:00', end: '2019-12-02T00:00:00+08:00', alert: 'report.validate.startTimeMustBeforeEndTime' }],
    ['the end before the start takes the start', '2019-12-03T00:00:00+08:00', '2019-12-02T00:00:00+08:00', 'end', { start: '2019-12-03T00:00:00+08:00', end: '2019-12-03T00:00:00+08:00', alert: 'report.validate.startTimeMustBeforeEndTime' }],
  ] as const)('custom: %s', (_case, start, end, changed, expected) => {
    expect(customRange(start, end, changed, 8)).toEqual(expected);
  });

  it('names the export by both ends on the device’s clock, in the language’s order', () => {
    // File names follow the device's clock, so the zone is pinned to make the expected text
    // stable.
    process.env['TZ'] = 'Asia/Shanghai';
    const range = reportRange('day', '2019-12-19T12:00:00+08:00', 8, 2);
    // The range ends at 01:59:59.999; the pattern stops at minutes, which gives 01:59.
    expect(returnFilename(range, 'en')).toBe('19-12-2019 02:00_20-12-2019 01:59.xlsx');
    expect(returnFilename(range, 'zh')).toBe('2019-12-19 02:00_2019-12-20 01:59.xlsx');
  });

  it('writes a picker’s value as the store’s wall time in the language’s pattern, whatever the device’s clock', () => {
    process.env['TZ'] = 'Europe/Berlin';
    expect(pickerText('2027-01-01T23:30:00Z', 10, 'DD-MM-YYYY')).toBe('02-01-2027');
    expect(pickerText('2027-01-01T23:30:00Z', 10, 'YYYY-MM')).toBe('2027-01');
    // This case separates the two clocks: 23:30 UTC is 07:30 at the store's +8 but 00:30 in
    // Berlin.
    expect(pickerText('2027-01-01T23:30:00Z', 8, 'HH:mm YYYY-MM-DD')).toBe('07:30 2027-01-02');
    expect(pickerText('', 8, 'YYYY-MM-DD')).toBe('');
  });

  it('shows only the reply of the latest range', () => {
    const loads = new RangeLoads();
    const older = loads.begin();
    const newer = loads.begin();
    // The tickets are 1 and 2; taking the second is enough to outdate the first, whether or not a
    // reply came.
    expect([loads.current(older), loads.current(newer)]).toEqual([false, true]);
  });
});

describe('figures', () => {
  // One object shared by three lists of the reply, so a merge that wrote into the source entries
  // could show up elsewhere.
  const cash = { type: 'cash' };
  const reply: OrderStatResult = {
    memberIncome: [
      { _id: cash, total: 200, count: 2 },
      { _id: { type: 'wechat' }, total: 80, count: 1 },
    ],
    orderStat: [
      {
        received: [
          { _id: cash, total: 100, count: 2 },
          { _id: { type: 'member' }, total: 50, count: 1 },
          { _id: { type: 'custom', customType: 'Voucher' }, total: 20, count: 1 },
        ],
        relief: [{ _id: 'discount', total: -5.5, count: 1 }],
        dishes: [
          { _id: 'd1', count: 3 },
          { _id: 'gone', count: 1 },
        ],
        type: [{ _id: 'table', total: 170, count: 4 }],
      },
    ],
    orderRetreatStat: [{ _id: cash, total: 10, count: 1 }],
  };

  it('sums incomes apart from member-balance payments and merges member income into its kind', () => {
    const { statisticData: d, dishesData } = reportFigures(reply, [{ _id: 'd1', name: 'Dumplings' }])!;
    // Sales count all payments: 100 + 50 + 20 = 170. Real income leaves out the 50 paid from
    // member balance, giving 120, and adds the member income of 200 + 80, giving 400. The refund
    // of 10 is reported separately and not subtracted.
    expect(d).toMatchObject({
      totalRealReiceive: 400,
      orderRealReiceive: 120,
      orderRealReiceiveCount: 3,
      memberReiceive: 280,
      memberReiceiveCount: 3,
      orderSaleAmount: 170,
      orderSaleCount: 4,
      totalRetreated: 10,
      totalRelief: -5.5,
      taxTotal: 0,
      totalCount: 4,
    });
    // A missing tax list stays absent, although `taxTotal` is 0.
    expect(d.taxes).toBeUndefined();
    // Cash merges 100 and 200 into 300 with 2 + 2 entries. Wechat has no match among the order
    // payments and is appended last.
    expect(d.finalPayTypeIncome.map((e) => [kindLabel(e), e.total, e.count])).toEqual([
      [{ key: 'common.cash' }, 300, 4],
      [{ text: '*Voucher' }, 20, 1],
      [{ key: 'common.wechat' }, 80, 1],
    ]);
    // 170 over 4 payments, the member-balance one included.
    expect(averagePrice(d)).toBe(42.5);
    // A dish the store no longer lists keeps its count and merely lacks a name.
    expect(dishesData).toEqual([
      { _id: 'd1', count: 3, name: 'Dumplings' },
      { _id: 'gone', count: 1, name: undefined },
    ]);
    // The reply itself is left as it came.
    expect(reply.orderStat![0]!.received![0]!.total).toBe(100);
  });

  it('takes an empty range and a reply without data', () => {
    const empty = reportFigures({ memberIncome: [], orderStat: [], orderRetreatStat: [] }, [])!.statisticData;
    // With no sales the average is an empty string, which avoids dividing zero by zero.
    expect([empty.totalRealReiceive, empty.orderSaleCount, averagePrice(empty)]).toEqual([0, 0, '']);
    expect(reportFigures(null, [])).toBeUndefined();
    expect(kindLabel({ _id: { type: 'member' }, total: 1, count: 1 })).toEqual({ key: 'report.memberPay' });
  });
});
