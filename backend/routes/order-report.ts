// The report of a store's business over a range of at most 31 days: what the
// orders took in by payment kind, what was refunded, cut and taxed, the order
// types and the dishes sold, and what member recharges took in; and the token
// of its Excel download.
import type { Request, Response } from 'express';
import { checkBody, whole, z } from '../input';
import { ordersCreatedIn, receivedOf } from '../order-rules';
import { badRequest, HttpError } from '../reply';
import type { CheckoutRecord, MemberTransaction, Order } from '../types';
import { id, lang, requireRight, round2, storeAccess, type DomainRoutes } from './common';
import { MemberTransactionTypeEnum } from '../../src/app/core/constants/const-tables';

const DAY_MS = 86_400_000;
const MAX_STAT_DAYS = 31;

export const STAT_RANGE_TOO_LONG = new HttpError(200, 'The statistical time interval cannot exceed 31 days', 11000);

interface KindEntry {
  _id: { type: string; customType?: string };
  total: number;
  count: number;
}

function addKind(entries: KindEntry[], c: Pick<CheckoutRecord, 'type' | 'amount' | 'customType'>): void {
  const customType = c.type === 'custom' ? c.customType : undefined;
  let entry = entries.find((e) => e._id.type === c.type && e._id.customType === customType);
  if (!entry) entries.push((entry = { _id: { type: c.type, ...(customType !== undefined && { customType }) }, total: 0, count: 0 }));
  entry.total = round2(entry.total + c.amount);
  entry.count++;
}

function addTotal(entries: { _id: string; total: number; count: number }[], id: string, amount: number): void {
  let entry = entries.find((e) => e._id === id);
  if (!entry) entries.push((entry = { _id: id, total: 0, count: 0 }));
  entry.total = round2(entry.total + amount);
  entry.count++;
}

/** The report's order type of an order: the key after "common.orderType." in the app's dictionaries. */
function orderTypeId(order: Order): 'table' | 'serial' | 'takeout' | 'fastOrder' {
  if (order.type === 'FastOrder') return 'fastOrder';
  if (order.tableNum || order.type === 'Table') return 'table';
  return order.phoneNum ? 'takeout' : 'serial';
}

/** The operating figures of a store's orders created in [start, end], and the money its member recharges took in. */
function orderStat(orders: Order[], transactions: MemberTransaction[]) {
  const received: KindEntry[] = [];
  const retreated: KindEntry[] = [];
  const relief: { _id: string; total: number; count: number }[] = [];
  const taxes: { _id: string; total: number; count: number }[] = [];
  const type: { _id: string; total: number; count: number }[] = [];
  const dishes = new Map<string, number>();
  for (const order of orders) {
    if (order.status === 'cancelled') continue;
    for (const c of order.checkout ?? []) addKind(c.retreated ? retreated : received, c);
    if (order.payed) {
      for (const p of order.process ?? []) addTotal(relief, p.type, -(p.volume ?? 0));
      for (const t of order.taxes ?? []) addTotal(taxes, t.name, t.volume);
    }
    addTotal(type, orderTypeId(order), receivedOf(order));
    for (const line of order.content ?? []) {
      const dishId = line.dishSnapshot._id;
      if (dishId && line.count > 0) dishes.set(dishId, (dishes.get(dishId) ?? 0) + line.count);
    }
  }
  return {
    memberIncome: memberIncomeOf(transactions),
    orderStat: [
      {
        received,
        relief,
        dishes: [...dishes].map(([_id, count]) => ({ _id, count })).sort((a, b) => b.count - a.count),
        taxes,
        type,
      },
    ],
    orderRetreatStat: retreated,
  };
}

/** What the recharges took in, per payment kind; a refunded recharge took nothing. */
function memberIncomeOf(transactions: MemberTransaction[]): KindEntry[] {
  const income: KindEntry[] = [];
  for (const t of transactions) {
    if (t.type === MemberTransactionTypeEnum.Save && t.checkout && !t.checkout.retreated) addKind(income, t.checkout);
  }
  return income;
}

const timestamp = whole(0, Number.MAX_SAFE_INTEGER);
const statBody = z.object({ storeId: id, startTimestamp: timestamp, endTimestamp: timestamp });

export const orderReportRoutes: DomainRoutes = (api, ctx) => {
  const { state } = ctx;

  function statRange(req: Request, res: Response) {
    const body = checkBody(req, statBody);
    const { user, store } = storeAccess(ctx, res, body.storeId);
    requireRight(user, 'viewReport');
    if (body.endTimestamp < body.startTimestamp) throw badRequest('"endTimestamp" must not be before "startTimestamp"');
    if (body.endTimestamp > body.startTimestamp + MAX_STAT_DAYS * DAY_MS) throw STAT_RANGE_TOO_LONG;
    return { body, store };
  }

  api.post('/orders/stat', (req, res) => {
    const { body, store } = statRange(req, res);
    const orders = ordersCreatedIn(state, body);
    const transactions = state.memberTransactions.filter((t) => {
      const at = Date.parse(t.createDate);
      return t.storeId === store._id && at >= body.startTimestamp && at <= body.endTimestamp;
    });
    return orderStat(orders, transactions);
  });

  // The token goes into the address of the download page, which takes it once (excel-page.ts).
  api.post('/orders/get-excel-token', (req, res) => {
    const { lang: language } = checkBody(req, z.object({ lang }));
    const { body, store } = statRange(req, res);
    return state.excelTokens.issue({ storeId: store._id, startTimestamp: body.startTimestamp, endTimestamp: body.endTimestamp, lang: language });
  });
};
