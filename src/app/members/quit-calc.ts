// What a quitting member gets back, framework-free: the member's totals by
// kind from the backend's balance statistics, and the refund by one of three
// rules, worked out in decimals so that it is exact to the cent.
import Decimal from 'decimal.js';
import { formatNumber } from '../core/tools/formats';
import type { MemberBalanceStat } from './member.model';

/** The rules a refund is worked out by. */
export enum CalcTypeEnum {
  /** The money received is spent first. */
  RealFirst = 'realFirst',
  /** The bonus is spent first. */
  SendFirst = 'sendFirst',
  /** Both are spent in proportion. */
  Proportion = 'proportion',
}

/** The rules in the order the select offers them, with their texts. */
export const CALC_TYPES: readonly { value: CalcTypeEnum; text: string; method: string }[] = [
  { value: CalcTypeEnum.RealFirst, text: 'member.quitCalc.priorityRealMoney', method: 'member.quitCalc.priorityRealMoneyMethod' },
  { value: CalcTypeEnum.SendFirst, text: 'member.quitCalc.prioritySendMoney', method: 'member.quitCalc.prioritySendMoneyMethod' },
  { value: CalcTypeEnum.Proportion, text: 'member.quitCalc.onProportion', method: 'member.quitCalc.onProportionMethod' },
];

export interface KindTotal {
  count: number;
  total: number;
}

/** The member's totals; spending and deductions are negative, as the backend sums them. */
export interface QuitTotals {
  save: { count: number; realTotal: number; sendTotal: number };
  payout: KindTotal;
  cancelPayout: KindTotal;
  supplement: KindTotal;
  deduct: KindTotal;
  /** Kinds that take no part in the refund, by kind. */
  [kind: string]: KindTotal | QuitTotals['save'];
}

const zero = (): KindTotal => ({ count: 0, total: 0 });

/** The totals of a statistics reply; nothing when the reply has no first element. */
export function quitTotals(stat: MemberBalanceStat | null | undefined): QuitTotals | undefined {
  const first = Array.isArray(stat) ? stat[0] : undefined;
  if (!first) return undefined;
  const totals: QuitTotals = {
    save: { count: 0, realTotal: 0, sendTotal: 0 },
    payout: zero(),
    cancelPayout: zero(),
    supplement: zero(),
    deduct: zero(),
  };
  const save = first.save?.[0];
  if (save) totals.save = { count: Number(save.count) || 0, realTotal: Number(save.realTotal) || 0, sendTotal: Number(save.sendTotal) || 0 };
  for (const entry of first.other ?? []) {
    if (entry._id === 'save') continue; // a recharge entry belongs in `save` alone
    totals[entry._id] = { count: Number(entry.count) || 0, total: Number(entry.total) || 0 };
  }
  return totals;
}

/** R, S, P and D of the refund rules, as decimals. */
function parts(totals: QuitTotals) {
  const R = new Decimal(totals.save.realTotal);
  const S = new Decimal(totals.save.sendTotal);
  const P = new Decimal(totals.supplement.total);
  const D = new Decimal(totals.payout.total).plus(totals.cancelPayout.total).plus(totals.deduct.total);
  return { R, S, P, D, all: R.plus(S).plus(P) };
}

export interface QuitCards {
  /** R + S + P. */
  totalSave: number;
  saveCount: number;
  realSave: number;
  sendSave: number;
  supplement: KindTotal;
  /** D. */
  totalDecrease: number;
  /** Payments less their refunds. */
  consumption: KindTotal;
  deduct: KindTotal;
}

export function quitCards(totals: QuitTotals): QuitCards {
  const { R, S, all, D } = parts(totals);
  return {
    totalSave: all.toNumber(),
    saveCount: totals.save.count,
    realSave: R.toNumber(),
    sendSave: S.toNumber(),
    supplement: totals.supplement,
    totalDecrease: D.toNumber(),
    consumption: {
      total: new Decimal(totals.payout.total).plus(totals.cancelPayout.total).toNumber(),
      count: totals.payout.count - totals.cancelPayout.count,
    },
    deduct: totals.deduct,
  };
}

export interface QuitResult {
  /** The amount the rule gives, before it is limited. */
  raw: number;
  /** What is paid back: the raw amount, at most R and at least 0. */
  refund: number;
  /** How the raw amount comes about, in formatted numbers: "100.00-30.00=70.00". */
  formula: string;
}

/** The refund by `rule`, with the line that shows how it comes about. */
export function quitCalc(totals: QuitTotals, rule: CalcTypeEnum, currency: string | null | undefined): QuitResult {
  const { R, D, all } = parts(totals);
  const f = (value: Decimal) => formatNumber(value.toNumber(), currency);
  // D carries its own minus; one of zero or more gets a plus, so that the two numbers stay apart.
  const signed = (value: Decimal) => `${value.lt(0) ? '' : '+'}${f(value)}`;
  let raw: Decimal;
  let formula: string;
  switch (rule) {
    case CalcTypeEnum.SendFirst:
      raw = all.plus(D);
      formula = `${f(all)}${signed(D)}=${f(raw)}`;
      break;
    case CalcTypeEnum.Proportion: {
      const spent = D.abs();
      raw = all.isZero() ? new Decimal(0) : R.minus(R.div(all).times(spent));
      formula = `${f(R)}-(${f(R)}/${f(all)})*${f(spent)}=${f(raw)}`;
      break;
    }
    default:
      raw = R.plus(D);
      formula = `${f(R)}${signed(D)}=${f(raw)}`;
  }
  const refund = Decimal.max(Decimal.min(raw, R), 0);
  return { raw: raw.toNumber(), refund: refund.toNumber(), formula };
}
