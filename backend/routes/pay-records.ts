// Online collection: the payments that guests made with a wallet payment
// code, the provider's payouts to the owner, and the owner's business record.
// Pay records belong to the owner's account: an owner and its partners see
// those of every store of the owner, the front desk those of its own store.
import type { Response } from 'express';
import { currentAccount, requireRole } from '../auth';
import { checkBody, checkQuery, isDayText, optional, parseDay, parseTime, text, z } from '../input';
import { forbidden, refused } from '../reply';
import { dayOf, type ManagerAccount } from '../store';
import type { PayRecord } from '../types';
import { id, newestPage, ownerIdOf, PAGE_SIZE, reachableStoreIds, round2, type DomainRoutes } from './common';
import { fastOrderOf, refundCollection } from './quick-collection';

const WALLETS = ['alipay', 'wechat'] as const;

const readers = requireRole('manager', 'partner', 'receptionist');
const owners = requireRole('manager', 'partner');

export const payRecordRoutes: DomainRoutes = (api, ctx) => {
  const { state } = ctx;

  function visibleRecords(res: Response): PayRecord[] {
    const stores = reachableStoreIds(ctx, currentAccount(res));
    return state.payRecords.filter((p) => stores.has(p.storeId));
  }

  /** The day of a time in the record's store. */
  const storeDayOf = (record: PayRecord, iso = record.createDate) => dayOf(iso, state.findStore(record.storeId));

  api.get('/transaction/get_business_info', requireRole('manager'), (_req, res) => {
    const user = currentAccount(res) as ManagerAccount;
    return {
      company: user.pay?.company ?? '',
      merchantNo: user.yeepay?.merchantNo ?? user.fubei?.merchant_code ?? '',
    };
  });

  // Newest first, records of one time by id: `lastId` (the last record shown) lets the next page
  // start among the records of the cursor's own time instead of skipping them.
  const moreQuery = z.object({ createdOnBefore: optional(text(40)), lastId: optional(id), dateStr: optional(text(10)) });
  const payRecordOrder = (a: PayRecord, b: PayRecord) => Date.parse(b.createDate) - Date.parse(a.createDate) || (a._id < b._id ? 1 : a._id > b._id ? -1 : 0);
  api.get('/pay-record/more', readers, (req, res) => {
    const query = checkQuery(req, moreQuery);
    const until = parseTime(query.createdOnBefore, 'createdOnBefore');
    const onDay = parseDay(query.dateStr, 'dateStr');
    const after = (p: PayRecord) => {
      if (until === undefined) return true;
      const at = Date.parse(p.createDate);
      return at < until || (at === until && query.lastId !== undefined && p._id < query.lastId);
    };
    const records = visibleRecords(res)
      .filter(after)
      .filter((p) => onDay === undefined || storeDayOf(p) === onDay);
    return records.sort(payRecordOrder).slice(0, PAGE_SIZE);
  });

  // `dateStr` is a day, or the time of a record of that day (as the app sends it): its day in the record's store.
  const dayQuery = z.object({ dateStr: text(40, 1) });
  api.get('/pay-record/statByDay', readers, (req, res) => {
    const query = checkQuery(req, dayQuery);
    const at = isDayText(query.dateStr) ? undefined : parseTime(query.dateStr, 'dateStr');
    const onDay = (p: PayRecord) => storeDayOf(p) === (at === undefined ? query.dateStr : storeDayOf(p, new Date(at).toISOString()));
    const records = visibleRecords(res).filter(onDay);
    const totals = (list: PayRecord[]) =>
      WALLETS.map((wallet) => {
        const ofWallet = list.filter((p) => p.type === wallet);
        return { _id: wallet, count: ofWallet.length, totalPrice: round2(ofWallet.reduce((s, p) => s + p.amount, 0)) };
      }).filter((t) => t.count > 0);
    return [{ success: totals(records), retreated: totals(records.filter((p) => p.retreated)) }];
  });

  const settlementsQuery = z.object({ createdOnBefore: optional(text(40)) });
  api.get('/pay-record/settlements-query', owners, (req, res) => {
    const query = checkQuery(req, settlementsQuery);
    const until = parseTime(query.createdOnBefore, 'createdOnBefore');
    const owner = ownerIdOf(ctx, currentAccount(res));
    return newestPage(state.settlements.filter((s) => s.userId === owner), (s) => s.settlementDate, until);
  });

  // What the provider holds for the owner: payments not refunded, less what it has paid out.
  api.get('/pay-record/balance-query', owners, (_req, res) => {
    const owner = ownerIdOf(ctx, currentAccount(res));
    const stores = new Set(state.stores.filter((s) => s.userId === owner).map((s) => s._id));
    const received = state.payRecords.filter((p) => stores.has(p.storeId) && !p.retreated).reduce((s, p) => s + p.amount, 0);
    const paidOut = state.settlements.filter((s) => s.userId === owner).reduce((s, x) => s + x.sumRealSettlementAmount, 0);
    return round2(received - paidOut);
  });

  const byIdQuery = z.object({ id });
  api.get('/pay-record/get-by-id', readers, (req, res) => {
    const query = checkQuery(req, byIdQuery);
    const record = visibleRecords(res).find((p) => p._id === query.id);
    if (!record) throw forbidden('No such pay record in your stores');
    return record;
  });

  // Payments made through quick collection, without an order; order payments are refunded through their order.
  const refundBody = z.object({ payRecordId: id });
  api.post('/orders/refund_without_order', requireRole('manager', 'receptionist'), (req, res) => {
    const { payRecordId } = checkBody(req, refundBody);
    const record = visibleRecords(res).find((p) => p._id === payRecordId);
    if (!record) throw forbidden('No such pay record in your stores');
    if (record.orderId || record.memberTransactionId) throw refused('This payment belongs to an order or a recharge: refund it there');
    const fast = fastOrderOf(state, record._id);
    refundCollection(state, record, fast);
    if (fast && fast.payment.retreated) state.orderChanged(fast.order, { id: 'refund', data: { checkoutId: fast.payment._id } });
    return record;
  });
};
