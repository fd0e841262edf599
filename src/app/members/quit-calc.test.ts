/*
 * Checks the refund arithmetic end to end: `stat` builds a backend-shaped reply, `quitTotals`
 * reduces it to totals by kind, and `quitCalc` or `quitCards` works on those. The table runs the
 * three rules over shared figures, so that their results can be compared. The separate cases cover
 * empty statistics, a payment cancelled by its refund, and replies that hold no statistics.
 */
import { describe, expect, it } from 'vitest';
import type { MemberBalanceStat } from './member.model';
import { CalcTypeEnum, quitCalc, quitCards, quitTotals } from './quit-calc';

const { RealFirst, SendFirst, Proportion } = CalcTypeEnum;

/** Statistics of recharges R (bonus S) and other kinds by total. */
function stat(R: number, S: number, other: Record<string, [total: number, count: number]> = {}): MemberBalanceStat {
  // With R and S both 0 the `save` list stays empty, so `quitTotals` has to fall back on its zero
  // recharge totals.
  return [{ save: R || S ? [{ count: 1, realTotal: R, sendTotal: S }] : [], other: Object.entries(other).map(([_id, [total, count]]) => ({ _id, total, count })) }];
}

describe('refund on quitting', () => {
  // Refund and formula can differ, because the formula shows the raw amount before limiting. With
  // R 100, S 50 and D -10, bonus first gives 150 - 10 = 140, yet the refund stops at 100; with D
  // -110, actual first shows -10.00 but refunds 0.
  it.each<[string, MemberBalanceStat, CalcTypeEnum, string, number, string]>([
    ['R 100, S 20, D -30: actual first', stat(100, 20, { payout: [-30, 2] }), RealFirst, '$', 70, '100.00-30.00=70.00'],
    ['R 100, S 20, D -30: bonus first', stat(100, 20, { payout: [-30, 2] }), SendFirst, '$', 90, '120.00-30.00=90.00'],
    ['R 100, S 20, D -30: in proportion', stat(100, 20, { payout: [-30, 2] }), Proportion, '$', 75, '100.00-(100.00/120.00)*30.00=75.00'],
    ['D -110: actual first refunds nothing', stat(100, 20, { payout: [-110, 3] }), RealFirst, '$', 0, '100.00-110.00=-10.00'],
    ['D -110: bonus first', stat(100, 20, { payout: [-110, 3] }), SendFirst, '$', 10, '120.00-110.00=10.00'],
    ['D -110: in proportion, to the cent', stat(100, 20, { payout: [-110, 3] }), Proportion, '$', 8.333333333333334, '100.00-(100.00/120.00)*110.00=8.33'],
    ['R 100, S 50, D -10: bonus first stops at R', stat(100, 50, { deduct: [-10, 1] }), SendFirst, '$', 100, '150.00-10.00=140.00'],
    ['supplements count in the total recharge', stat(100, 0, { supplement: [20, 1], payout: [-60, 1] }), SendFirst, '$', 60, '120.00-60.00=60.00'],
    ['no spending: the two numbers stay apart', stat(100, 0), RealFirst, '$', 100, '100.00+0.00=100.00'],
    ['no transactions: proportion of nothing', stat(0, 0), Proportion, '$', 0, '0.00-(0.00/0.00)*0.00=0.00'],
    ['a "đ" store: whole numbers with grouping', stat(1_000_000, 200_000, { payout: [-300_000, 1] }), RealFirst, 'đ', 700_000, '1,000,000-300,000=700,000'],
  ])('%s', (_case, reply, rule, currency, refund, formula) => {
    const result = quitCalc(quitTotals(reply)!, rule, currency);
    // Nine digits tell the unrounded 8.3333… from the 8.33 that the formula prints.
    expect(result.refund).toBeCloseTo(refund, 9);
    expect(result.formula).toBe(formula);
  });

  it('no transactions: every rule refunds 0', () => {
    const totals = quitTotals(stat(0, 0))!;
    expect([RealFirst, SendFirst, Proportion].map((rule) => quitCalc(totals, rule, '$').refund)).toEqual([0, 0, 0]);
  });

  it('a payment and its refund: consumption 0 with a count of 0; other kinds take no part', () => {
    const totals = quitTotals(stat(100, 10, { payout: [-50, 1], cancelPayout: [50, 1], cancelSave: [-30, 1] }))!;
    // -50 + 50 gives a total of 0 and 1 - 1 a count of 0. The `cancelSave` of -30 is left out, so
    // `totalSave` stays 100 + 10 = 110.
    expect(quitCards(totals)).toMatchObject({ totalSave: 110, totalDecrease: 0, consumption: { total: 0, count: 0 } });
    expect(quitCalc(totals, RealFirst, '$').refund).toBe(100);
  });

  it('a reply without a first element is no statistics', () => {
    expect([quitTotals([] as MemberBalanceStat), quitTotals(undefined)]).toEqual([undefined, undefined]);
  });
});
