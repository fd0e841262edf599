// Orders: the history, the report, and every action on one order. Actions
// change the order in memory and report the change through
// `state.orderChanged`, from where the realtime socket passes it on; their
// replies carry the changed order, which the app does not need to read.
import type { Request, Response } from 'express';
import { requireRole } from '../auth';
import { calcLeft, calcReceivablePrice, calcReceived, calcTotalPrice, parseMoney, shownAmount } from '../../src/app/core/money';
import { SmsConsumptionTypeEnum } from '../../src/app/core/constants/const-tables';
import { MemberTransactionTypeEnum } from '../../src/app/core/money/enums';
import { checkBody, checkQuery, flag, money, optional, text, whole, z, AMOUNT_MAX } from '../input';
import { BALANCE_NOT_ENOUGH, postToLedger } from '../ledger';
import { storeTable } from '../names';
import { sendSms } from '../sms';
import { badRequest, forbidden, HttpError, refused } from '../reply';
import { newId, isLive, type Account } from '../store';
import {
  CHECKOUT_TYPES,
  PRINT_STATUSES,
  type CheckoutRecord,
  type DishGroup,
  type MemberTransaction,
  type Order,
  type OrderTask,
  type ReceivableProcess,
  type Store,
  type TaskType,
} from '../types';
import { id, lang, liveOrderAtTable, once, orderAccess, requireRight, round2, storeAccess, TABLE_NAME_MAX, takeCode, type DomainRoutes } from './common';
import { ALREADY_REFUNDED, refundCollection } from './quick-collection';
import { canStorePay } from './stores';

const PAGE_SIZE = 10;
const DAY_MS = 86_400_000;
const MAX_STAT_DAYS = 31;
const DATE_TEXT = /^\d{4}-\d{2}-\d{2}$/;

export const STILL_PAYING = 'A payment of this order is still waiting for its result';
/** The reply code of that refusal: the app names it in the user's language and says so on the checkout. */
export const CODE_STILL_PAYING = 10001;

export const STAT_RANGE_TOO_LONG = new HttpError(200, 'The statistical time interval cannot exceed 31 days', 11000);

const frontDesk = requireRole('manager', 'receptionist');
/** Who serves the tables: the front desk and the waiters. */
const service = requireRole('manager', 'receptionist', 'waiter');
const kitchen = requireRole('chef');

// ---- amounts ----

/**
 * What the guest owes after the adjustment steps: the same arithmetic as the
 * app's checkout, so both agree to the cent. `steps` come back applied, each
 * with the volume worked out here.
 */
function receivableOf(order: Order, steps: readonly ReceivableProcess[] = order.process ?? [], noTax = order.noTax === true) {
  const { receivablePrice, resultProcessArr } = calcReceivablePrice(order, steps.map(({ type, value }) => ({ type, value })), noTax);
  return { receivable: receivablePrice, steps: resultProcessArr };
}

const receivedOf = (order: Order) => calcReceived(order.checkout);
const hasUnrefundedPayment = (order: Order) => (order.checkout ?? []).some((c) => !c.retreated);
export const settleState = (order: Order) => {
  order.payed = hasUnrefundedPayment(order) && calcLeft(receivableOf(order).receivable, receivedOf(order)) <= 0;
};

// ---- look-ups ----

function taskOf(order: Order, taskId: string, type: TaskType): OrderTask {
  const task = order.tasks?.find((t) => t._id === taskId);
  if (!task || task.type !== type) throw badRequest(`"taskId" is no ${type} task of this order`);
  if (task.status !== 'processing') throw refused('This task has already been dealt with');
  return task;
}

function lineOf(order: Order, dishGroupId: string): DishGroup {
  const line = order.content?.find((l) => l._id === dishGroupId);
  if (!line) throw badRequest('"dishGroupId" is no line of this order');
  return line;
}

function requireLive(order: Order): void {
  if (!isLive(order)) throw refused('The order is already finished or cancelled');
}

function requireTableOrder(order: Order): void {
  if (!order.tableNum) throw refused('This is no table order');
}

/** An abandoned order leaves no task open. */
function cancelOpenTasks(order: Order): void {
  for (const t of order.tasks ?? []) if (t.status === 'processing') t.status = 'cancelled';
}

/** Units of a line the kitchen still owes. */
const owedOf = (line: DishGroup) => line.count - (line.delivering ?? 0) - (line.finished ?? 0);

export function newTask(type: TaskType, fields: Partial<OrderTask> = {}): OrderTask {
  return {
    _id: newId(),
    type,
    status: 'processing',
    date: new Date().toISOString(),
    content: [],
    printStatus: 'NotPrinted',
    printed: [],
    printerPrinted: [],
    kdsPrinted: [],
    ...fields,
  };
}

function addUnique(list: string[] | undefined, ids: readonly string[]): string[] {
  return [...new Set([...(list ?? []), ...ids])];
}

/** The day (YYYY-MM-DD) of a time in the store's offset. */
export function dayOf(iso: string | undefined, store: Store): string {
  const ms = Date.parse(iso ?? '');
  return Number.isNaN(ms) ? '' : new Date(ms + (store.timeZoneNum ?? 0) * 3_600_000).toISOString().slice(0, 10);
}

function optionalDate(value: string | undefined, field: string): number | undefined {
  if (value === undefined || value === '') return undefined;
  const ms = Date.parse(value);
  if (Number.isNaN(ms)) throw badRequest(`"${field}" must be a date-time`);
  return ms;
}

function optionalDay(value: string | undefined, field: string): string | undefined {
  if (value === undefined || value === '') return undefined;
  if (!DATE_TEXT.test(value)) throw badRequest(`"${field}" must be a day written YYYY-MM-DD`);
  return value;
}

// ---- the report ----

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

// ---- routes ----

const timestamp = whole(0, Number.MAX_SAFE_INTEGER);
const orderIdBody = z.object({ orderId: id });
const taskBody = z.object({ orderId: id, taskId: id });
const confirmTaskBody = taskBody.extend({ confirm: flag });
const dishFinishBody = z.object({ orderId: id, dishGroupId: id, count: whole(1, 10_000), outletNum: whole(1, 9) });
const statBody = z.object({ storeId: id, startTimestamp: timestamp, endTimestamp: timestamp });

export const orderRoutes: DomainRoutes = (api, ctx) => {
  const { state } = ctx;
  const changed = (order: Order, id: string, extra: { taskId?: string; data?: Record<string, unknown> } = {}) => {
    state.orderChanged(order, { id, ...extra });
    return order;
  };

  /** Orders whose payment code is with the wallet provider: no other payment of them until it answers. */
  const paying = new Set<string>();

  /**
   * While a payment of the order is with the provider, nothing may take the
   * order away or lower its bill: the payment lands on the order as it was.
   */
  function requireNotPaying(order: Order): void {
    if (paying.has(order._id)) throw new HttpError(200, STILL_PAYING, CODE_STILL_PAYING);
  }

  /** The order named by the body's `orderId`, with the account and store. */
  const bodyOrder = (req: Request, res: Response) => orderAccess(ctx, res, checkBody(req, orderIdBody).orderId);

  function statRange(req: Request, res: Response) {
    const body = checkBody(req, statBody);
    const { user, store } = storeAccess(ctx, res, body.storeId);
    requireRight(user, 'viewReport');
    if (body.endTimestamp < body.startTimestamp) throw badRequest('"endTimestamp" must not be before "startTimestamp"');
    if (body.endTimestamp > body.startTimestamp + MAX_STAT_DAYS * DAY_MS) throw STAT_RANGE_TOO_LONG;
    return { body, store };
  }

  const moreQuery = z.object({ storeId: id, createdOnBefore: optional(text(40)), dateStr: optional(text(10)) });
  api.get('/orders/more', (req, res) => {
    const query = checkQuery(req, moreQuery);
    const { store } = storeAccess(ctx, res, query.storeId);
    const before = optionalDate(query.createdOnBefore, 'createdOnBefore');
    const day = optionalDay(query.dateStr, 'dateStr');
    return state.orders
      .filter((o) => o.storeId === store._id)
      .filter((o) => before === undefined || Date.parse(o.date ?? '') < before)
      .filter((o) => day === undefined || dayOf(o.date, store) === day)
      .sort((a, b) => Date.parse(b.date ?? '') - Date.parse(a.date ?? ''))
      .slice(0, PAGE_SIZE);
  });

  const byIdQuery = z.object({ _id: id });
  api.get('/orders/getById', (req, res) => orderAccess(ctx, res, checkQuery(req, byIdQuery)._id).order);

  api.post('/orders/stat', (req, res) => {
    const { body, store } = statRange(req, res);
    const orders = state.orders.filter((o) => {
      const at = Date.parse(o.date ?? '');
      return o.storeId === store._id && at >= body.startTimestamp && at <= body.endTimestamp;
    });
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

  // ---- tasks ----

  api.post('/orders/checkTaskFinish', service, (req, res) => {
    const body = checkBody(req, confirmTaskBody);
    const { order } = orderAccess(ctx, res, body.orderId);
    requireLive(order);
    const task = taskOf(order, body.taskId, 'check');
    if (body.confirm) {
      task.status = 'finished';
      if (order.status === 'pending') order.status = 'processing';
      return changed(order, 'confirm', { taskId: task._id });
    }
    requireNotPaying(order);
    if (hasUnrefundedPayment(order)) throw refused('Please refund first and try again');
    cancelOpenTasks(order);
    order.status = 'cancelled';
    return changed(order, 'abandon', { taskId: task._id });
  });

  api.post('/orders/appendTaskFinish', service, (req, res) => {
    const body = checkBody(req, confirmTaskBody);
    const { order } = orderAccess(ctx, res, body.orderId);
    requireLive(order);
    const task = taskOf(order, body.taskId, 'append');
    if (body.confirm) {
      task.status = 'finished';
      return changed(order, 'appendConfirm', { taskId: task._id });
    }
    requireNotPaying(order);
    task.status = 'cancelled';
    const dropped = new Set(task.content.map((l) => l._id));
    order.content = (order.content ?? []).filter((l) => !dropped.has(l._id));
    settleState(order);
    return changed(order, 'appendAbandon', { taskId: task._id });
  });

  api.post('/orders/deliverTaskFinish', service, (req, res) => {
    const body = checkBody(req, taskBody);
    const { order } = orderAccess(ctx, res, body.orderId);
    requireLive(order);
    const task = taskOf(order, body.taskId, 'deliver');
    const line = order.content?.find((l) => l._id === task.dishGroupId);
    if (line) {
      const count = Math.min(task.count ?? 0, line.delivering ?? 0);
      line.delivering = (line.delivering ?? 0) - count;
      line.finished = (line.finished ?? 0) + count;
    }
    task.status = 'finished';
    return changed(order, 'deliverFinished', { taskId: task._id });
  });

  api.post('/orders/callTaskFinish', service, (req, res) => {
    const body = checkBody(req, taskBody);
    const { order } = orderAccess(ctx, res, body.orderId);
    requireLive(order);
    const task = taskOf(order, body.taskId, 'call');
    task.status = 'finished';
    return changed(order, 'callFinished', { taskId: task._id });
  });

  // Clearing the table finishes the order; open jobs stop it unless `enforce` is sent.
  const cleanBody = taskBody.extend({ enforce: optional(flag) });
  api.post('/orders/cleanTaskFinish', service, (req, res) => {
    const body = checkBody(req, cleanBody);
    const { order } = orderAccess(ctx, res, body.orderId);
    requireLive(order);
    const task = taskOf(order, body.taskId, 'clean');
    const openTasks = (order.tasks ?? []).filter((t) => t !== task && t.status === 'processing');
    const openDishes = (order.content ?? []).filter((l) => (l.finished ?? 0) < l.count);
    if ((openTasks.length > 0 || openDishes.length > 0) && body.enforce !== true) {
      throw refused('The order still has unfinished jobs');
    }
    for (const t of openTasks) t.status = 'cancelled';
    task.status = 'finished';
    order.status = 'finished';
    return changed(order, 'cleanFinished', { taskId: task._id });
  });

  // ---- the kitchen ----

  type DishFinish = { orderId: string; dishGroupId: string; count: number; outletNum: number };

  /** Checks every entry first (counts summed per line), then applies them all. */
  function finishDishes(res: Response, entries: DishFinish[]): Order[] {
    const planned = new Map<DishGroup, number>();
    const resolved = entries.map((entry) => {
      const { order } = orderAccess(ctx, res, entry.orderId);
      requireLive(order);
      const line = lineOf(order, entry.dishGroupId);
      const total = (planned.get(line) ?? 0) + entry.count;
      if (total > owedOf(line)) throw refused(`Only ${owedOf(line)} of "${line.dishSnapshot.name}" are still to be made`);
      planned.set(line, total);
      return { order, line, entry };
    });
    // A table's dishes go out with a deliver task each, told as it is made, so
    // that its waiter (or the front desk) hears what to carry; other orders'
    // dishes are served at once and told once per order.
    const touched = new Set<Order>();
    const served = new Set<Order>();
    for (const { order, line, entry } of resolved) {
      touched.add(order);
      if (order.tableNum) {
        line.delivering = (line.delivering ?? 0) + entry.count;
        const task = newTask('deliver', { dishGroupId: line._id, count: entry.count, outletNum: entry.outletNum });
        (order.tasks ??= []).push(task);
        changed(order, 'deliver', { taskId: task._id });
      } else {
        line.finished = (line.finished ?? 0) + entry.count;
        served.add(order);
      }
    }
    for (const order of served) changed(order, 'dishFinished');
    return [...touched];
  }

  api.post('/orders/dish_finish', kitchen, (req, res) => finishDishes(res, [checkBody(req, dishFinishBody)])[0]);

  const batchBody = z.array(dishFinishBody).min(1).max(200);
  api.post('/orders/batch_dish_finish', kitchen, (req, res) => finishDishes(res, checkBody(req, batchBody)));

  // ---- print marks ----

  const printedFields = { printStatus: z.enum(PRINT_STATUSES), printed: z.array(id).max(100) };
  const taskPrintedBody = z.object({ storeId: id, orderId: id, taskId: id, ...printedFields });
  api.post('/orders/print/tableTaskPrinted', service, (req, res) => {
    const body = checkBody(req, taskPrintedBody);
    const { user, order } = orderAccess(ctx, res, body.orderId);
    if (order.storeId !== body.storeId) throw badRequest('"orderId" is no order of this store');
    const task = order.tasks?.find((t) => t._id === body.taskId);
    if (!task) throw badRequest('"taskId" is no task of this order');
    task.printStatus = body.printStatus;
    task.printed = addUnique(task.printed, [user._id]);
    task.printerPrinted = addUnique(task.printerPrinted, body.printed);
    return changed(order, 'printFinished', { taskId: task._id });
  });

  const orderPrintedBody = z.object({ orderId: id, ...printedFields });
  api.post('/orders/print/orderPrinted', service, (req, res) => {
    const body = checkBody(req, orderPrintedBody);
    const { user, order } = orderAccess(ctx, res, body.orderId);
    if (order.tableNum) throw badRequest('Table orders are printed per task');
    order.printStatus = body.printStatus;
    order.printed = addUnique(order.printed, [user._id]);
    order.printerPrinted = addUnique(order.printerPrinted, body.printed);
    return changed(order, 'printFinished');
  });

  api.post('/orders/print/kdsTableTaskPrinted', kitchen, (req, res) => {
    const body = checkBody(req, taskBody);
    const { user, order } = orderAccess(ctx, res, body.orderId);
    const task = order.tasks?.find((t) => t._id === body.taskId);
    if (!task) throw badRequest('"taskId" is no task of this order');
    task.kdsPrinted = addUnique(task.kdsPrinted, [user._id]);
    return changed(order, 'printFinished', { taskId: task._id });
  });

  api.post('/orders/print/kdsOrderPrinted', kitchen, (req, res) => {
    const { user, order } = bodyOrder(req, res);
    order.kdsPrinted = addUnique(order.kdsPrinted, [user._id]);
    return changed(order, 'printFinished');
  });

  // ---- payment ----

  // The device's `volume` of each step is left aside: the steps are worked out here.
  const volume = optional(z.number().min(-AMOUNT_MAX).max(AMOUNT_MAX));
  const adjustment = z.discriminatedUnion('type', [
    // The tenths of the price that remain to be paid.
    z.object({ type: z.literal('discount'), value: z.number().min(0).max(10), volume }),
    z.object({ type: z.literal('markdown'), value: money({ max: AMOUNT_MAX }), volume }),
    // The step is 10 to the power of (value - 2).
    z.object({ type: z.literal('remove_tails'), value: whole(1, 4), volume }),
  ]);
  const checkoutBody = z.object({
    orderId: id,
    checkoutType: z.enum(CHECKOUT_TYPES),
    process: z
      .array(adjustment)
      .max(3)
      .refine((steps) => new Set(steps.map((p) => p.type)).size === steps.length, 'must hold each kind of adjustment at most once'),
    // Above 0, but for the 0 that settles an order with nothing left (checked against the order).
    paid: money({ max: AMOUNT_MAX }),
    noTax: optional(flag),
    memberId: optional(id),
    __v: whole(0, Number.MAX_SAFE_INTEGER),
    customType: optional(text(60, 1)),
    realCash: optional(money({ max: AMOUNT_MAX })),
    payEmpowerNo: optional(text(64, 1)),
    validateCode: optional(text(10, 1)),
  });

  /**
 * Whether a member payment of `amount` needs the member's SMS code, as the
 * checkout asks for it: always while `paymentVerification` is on; otherwise
 * from the limit on, unless the limit is -1. A store without the setting
 * asks at every payment.
 */
function memberPaymentNeedsCode(store: Store, amount: number): boolean {
  const security = store.memberSetting?.['security'] as { paymentVerification?: unknown; paymentVerificationLimit?: unknown } | undefined;
  if (!security || security.paymentVerification === true) return true;
  const limit = security.paymentVerificationLimit;
  if (limit === -1) return false;
  return typeof limit !== 'number' || amount >= limit;
}

/** Waiters take payment only in cash, and only where the store lets them. */
  function requireMayCheckout(user: Account, store: Store, checkoutType: string): void {
    if (user.role === 'manager' || user.role === 'receptionist') return;
    if (user.role === 'waiter' && store.setting?.['waiterCheckout'] === true && checkoutType === 'cash') return;
    throw forbidden();
  }

  // One payment per `Idempotency-Key`: a repeat gets the first outcome, waiting for it while the provider has not answered.
  api.post('/orders/checkout', service, async (req, res) => {
    const body = checkBody(req, checkoutBody);
    const { user, store, order } = orderAccess(ctx, res, body.orderId);
    let answered = true;
    const reply = await state.idempotency.onceAsync(req, user._id, async () => {
      requireMayCheckout(user, store, body.checkoutType);
      requireNotPaying(order);
      requireLive(order);
      if (order.payed) throw refused('The order has already been paid');
      if (body.__v !== (order.__v ?? 0)) throw refused('The order has changed; please refresh it and try again');

      // What is due comes from the order and the steps, never from the amounts the device sent.
      const paidBefore = (order.checkout ?? []).length > 0;
      const orderNoTax = order.noTax === true;
      if (paidBefore && body.noTax !== undefined && body.noTax !== orderNoTax) {
        throw refused('Tax free cannot be changed once the order has a payment');
      }
      const noTax = paidBefore ? orderNoTax : (body.noTax ?? orderNoTax);
      const due = receivableOf(order, body.process, noTax);
      const received = receivedOf(order);
      // The receivable itself stops at 0: a cut beyond the total shows in the steps.
      const beforeTaxes = parseMoney(due.steps.reduce((sum, step) => sum + step.volume, calcTotalPrice(order)));
      if (beforeTaxes < 0) throw refused(`The receivable after these adjustments is ${beforeTaxes}, which is less than 0`);
      const left = calcLeft(due.receivable, received);
      if (left < 0) throw refused(`The receivable after these adjustments is ${due.receivable}, which is less than the ${received} received`);
      if (calcLeft(body.paid, left) > 0) throw refused(`The amount charged must not be more than what is left (${left})`);
      if (body.paid === 0 && left > 0) throw refused('The amount charged must be more than 0');
      if (body.realCash !== undefined && body.realCash < body.paid) throw refused('The cash received is less than the amount charged');

      const record: CheckoutRecord = {
        _id: newId(),
        type: body.checkoutType,
        amount: body.paid,
        date: new Date().toISOString(),
        operatorId: user._id,
        retreated: false,
      };
      if (body.checkoutType === 'cash' && body.realCash !== undefined) record.realCash = body.realCash;
      if (body.checkoutType === 'custom') {
        if (body.customType === undefined) throw badRequest('"customType" is required for a custom payment');
        // Payments are reported by the kind's name: only a kind the store offers now.
        const offered = store.customPayment?.some((kind) => kind.enabled && kind.name === body.customType);
        if (!offered) throw refused(`The store does not offer the payment method "${body.customType}"`);
        record.customType = body.customType;
      }
      const wallet = body.checkoutType === 'wechat' || body.checkoutType === 'alipay';
      if (wallet) {
        if (body.payEmpowerNo === undefined) throw badRequest('"payEmpowerNo" is required for a wallet payment');
        if (!canStorePay(state, store)) throw refused('This store cannot take online payments');
      }
      let payFromMember: (() => void) | undefined;
      if (body.checkoutType === 'member') {
        if (body.memberId === undefined) throw badRequest('"memberId" is required for a member payment');
        const member = state.findMember(body.memberId);
        if (!member || member.storeId !== store._id) throw badRequest('"memberId" is no member of this store');
        if (member.enable === false) throw refused('This member account is disabled');
        // In a whole-number currency the balance pays the amount as shown; the remainder below one unit is settled, as cash is.
        const debit = shownAmount(record.amount, store.currency);
        if (!member.credit && member.balance < debit) throw refused(BALANCE_NOT_ENOUGH);
        if (debit !== record.amount) record.memberValue = debit;
        if (memberPaymentNeedsCode(store, record.amount) && !takeCode(state.payoutCodes, member._id, body.validateCode ?? '')) {
          throw refused('Invalid verification code');
        }
        record.memberId = member._id;
        payFromMember = () => {
          postToLedger(
            state,
            member,
            { type: MemberTransactionTypeEnum.Payout, value: -debit, salesman: user._id, orderId: order._id },
            { mayOverdraw: member.credit === true },
          );
          sendSms(state, store, SmsConsumptionTypeEnum.MemberPayout, member);
        };
      }
      if (wallet) {
        paying.add(order._id);
        try {
          ({ answered } = await state.wallet.charge(body.payEmpowerNo!));
        } finally {
          paying.delete(order._id);
        }
      }

      payFromMember?.();
      order.process = due.steps;
      order.noTax = noTax;
      (order.checkout ??= []).push(record);
      if (wallet) {
        record.payRecordId = newId();
        state.payRecords.push({
          _id: record.payRecordId,
          storeId: store._id,
          type: body.checkoutType as 'wechat' | 'alipay',
          amount: record.amount,
          createDate: record.date,
          retreated: false,
          orderId: order._id,
        });
      }
      settleState(order);
      if (order.payed) {
        const setting = store.setting ?? {};
        const cleanAfter = order.tableNum ? setting['tableOrderAutoCleanTime'] : setting['serialOrderAutoCleanTime'];
        if (typeof cleanAfter === 'number' && cleanAfter >= 0) {
          order.autoCleanTime = new Date(Date.now() + cleanAfter * 60_000).toISOString();
        }
        if (order.tableNum) {
          if (!order.tasks?.some((t) => t.type === 'clean' && t.status === 'processing')) (order.tasks ??= []).push(newTask('clean'));
        } else if (order.status === 'pending') {
          order.status = 'processing';
        }
      }
      return changed(order, 'checkout', { data: { checkoutId: record._id } });
    }, (id) => state.findOrder(id));
    // The provider took the money but the store never heard back: this request is never answered (a repeat is).
    if (!answered) return new Promise<never>(() => {});
    return reply;
  });

  const refundCheckoutBody = z.object({ orderId: id, checkoutId: id });
  // A repeat of the same attempt (its `Idempotency-Key`) gets the first reply; any other second refund is refused.
  api.post('/orders/refund_checkout', frontDesk, (req, res) => {
    const body = checkBody(req, refundCheckoutBody);
    const { user, order } = orderAccess(ctx, res, body.orderId);
    return state.idempotency.once(
      req,
      user._id,
      () => {
        const record = order.checkout?.find((c) => c._id === body.checkoutId);
        if (!record) throw badRequest('"checkoutId" is no payment of this order');
        if (record.retreated) throw refused(ALREADY_REFUNDED);
        refund(order, [record], user);
        return changed(order, 'refund', { data: { checkoutId: record._id } });
      },
      (id) => state.findOrder(id),
    );
  });

  api.post('/orders/refund_order', frontDesk, (req, res) => {
    const { user, order } = bodyOrder(req, res);
    const records = (order.checkout ?? []).filter((c) => !c.retreated);
    if (records.length === 0) throw refused('The order has no payment to refund');
    refund(order, records, user);
    order.retreated = true;
    return changed(order, 'refund');
  });

  /**
   * A quick collection's payment goes back through the provider, whose
   * failure is told as it gave it; one without its pay record cannot be.
   */
  function refundFastOrder(order: Order, payment: CheckoutRecord): void {
    const payRecord = state.payRecords.find((p) => p._id === payment.payRecordId);
    if (!payRecord) throw refused('This collection has no payment record to refund');
    refundCollection(state, payRecord, { order, payment });
    if (payRecord.retreatStatus === 'FAILED') throw refused(payRecord.errorMessage ?? 'The refund failed');
  }

  /** Marks payments refunded and gives a member payment back to the balance; a quick collection's go back through the provider. */
  function refund(order: Order, records: CheckoutRecord[], user: Account): void {
    if (order.type === 'FastOrder') {
      for (const record of records) refundFastOrder(order, record);
      return;
    }
    for (const record of records) {
      record.retreated = true;
      const member = record.memberId === undefined ? undefined : state.findMember(record.memberId);
      if (member) {
        postToLedger(state, member, { type: MemberTransactionTypeEnum.CancelPayout, value: record.memberValue ?? record.amount, salesman: user._id, orderId: order._id });
      }
      const payRecord = record.payRecordId === undefined ? undefined : state.payRecords.find((p) => p._id === record.payRecordId);
      if (payRecord) Object.assign(payRecord, { retreated: true, retreatStatus: 'SUCCESS' });
    }
    settleState(order);
  }

  // ---- order actions ----

  api.post('/orders/abandon', service, (req, res) => {
    const { order } = bodyOrder(req, res);
    requireLive(order);
    requireNotPaying(order);
    if (hasUnrefundedPayment(order)) throw refused('Please refund first and try again');
    order.status = 'cancelled';
    cancelOpenTasks(order);
    return changed(order, 'abandon');
  });

  api.post('/orders/non-table-order-finish', frontDesk, (req, res) => {
    const { order } = bodyOrder(req, res);
    if (order.tableNum) throw refused('A table order is finished by clearing its table');
    requireLive(order);
    order.status = 'finished';
    return changed(order, 'finish');
  });

  api.post('/orders/non-table-order-confirm', frontDesk, (req, res) => {
    const { order } = bodyOrder(req, res);
    if (order.tableNum) throw refused('A table order is confirmed through its check task');
    if (order.status !== 'pending') throw refused('The order is not waiting for confirmation');
    order.status = 'processing';
    return changed(order, 'confirm');
  });

  const retreatBody = z.object({ orderId: id, dishGroupId: id, count: optional(whole(1, 10_000)), reason: optional(text(200)) });
  // A return and a weight change are taken once per key: sent again after a lost answer, nothing is returned twice.
  api.post('/orders/retreat', service, once(ctx, (req, res) => {
    const body = checkBody(req, retreatBody);
    const { order } = orderAccess(ctx, res, body.orderId);
    requireLive(order);
    requireNotPaying(order);
    const line = lineOf(order, body.dishGroupId);
    const count = body.count ?? 1;
    if (count > line.count) throw refused(`Only ${line.count} of "${line.dishSnapshot.name}" can be returned`);
    line.count -= count;
    line.retreated = (line.retreated ?? 0) + count;
    line.finished = Math.min(line.finished ?? 0, line.count);
    line.delivering = Math.min(line.delivering ?? 0, line.count - line.finished);
    settleState(order);
    return changed(order, 'retreat', { data: { dishGroupId: line._id, count, reason: body.reason ?? null } });
  }));

  const weighBody = z.object({ orderId: id, dishGroupId: id, weight: z.number().min(0.001).max(100_000) });
  api.post('/orders/chang-weigh', service, once(ctx, (req, res) => {
    const body = checkBody(req, weighBody);
    const { order } = orderAccess(ctx, res, body.orderId);
    requireLive(order);
    const line = lineOf(order, body.dishGroupId);
    if (line.dishSnapshot.type !== 'Weigh') throw refused('This dish is not sold by weight');
    requireNotPaying(order);
    if (hasUnrefundedPayment(order)) throw refused('The order has been paid; please refund first');
    line.weight = body.weight;
    return changed(order, 'changeWeigh', { data: { dishGroupId: line._id } });
  }));

  const noteBody = z.object({ orderId: id, merchantNote: text(200, 1) });
  api.post('/orders/add_merchant_note', service, (req, res) => {
    const body = checkBody(req, noteBody);
    const { order } = orderAccess(ctx, res, body.orderId);
    order.merchantNote = body.merchantNote;
    return changed(order, 'merchantNote');
  });

  // Past orders only, and only in stores whose setting allows deleting.
  api.post('/orders/delete_order', requireRole('manager'), (req, res) => {
    const { store, order } = bodyOrder(req, res);
    if (store.setting?.['canDeleteOrder'] !== true) throw refused('This store does not allow deleting orders');
    if (isLive(order)) throw refused('Only finished or cancelled orders can be deleted');
    state.orders = state.orders.filter((o) => o !== order);
    return null;
  });

  const operatorBody = z.object({ orderId: id, operatorId: id });
  api.post('/orders/change-order-operator', service, (req, res) => {
    const body = checkBody(req, operatorBody);
    const { user, order } = orderAccess(ctx, res, body.orderId);
    requireLive(order);
    // A waiter hands over only the tables it serves, and only to a waiter on duty.
    if (user.role === 'waiter' && order.operatorId !== user._id) throw forbidden('You can hand over only the tables you serve');
    const waiter = state.employees.find((e) => e._id === body.operatorId && e.storeId === order.storeId && e.role === 'waiter');
    if (!waiter) throw badRequest('"operatorId" is no waiter of this store');
    if (!waiter.online) throw refused('This waiter is off duty');
    order.operatorId = waiter._id;
    // The event names who made the change; the order names the new waiter.
    return changed(order, 'changeOrderOperator');
  });

  const tableBodySchema = z.object({ orderId: id, tableNum: text(TABLE_NAME_MAX, 1) });
  const tableBody = (req: Request) => checkBody(req, tableBodySchema);

  /** The stored name of the table the body names, compared as names read. */
  function tableNamed(store: Store, tableNum: string): string {
    const table = storeTable(store, tableNum);
    if (!table) throw refused(`The store has no table "${tableNum}"`);
    return table.name;
  }

  api.post('/orders/change_table', service, (req, res) => {
    const body = tableBody(req);
    const { store, order } = orderAccess(ctx, res, body.orderId);
    requireTableOrder(order);
    requireLive(order);
    const tableNum = tableNamed(store, body.tableNum);
    if (tableNum === order.tableNum) throw refused('The order is already at this table');
    if (liveOrderAtTable(ctx, store._id, tableNum)) throw refused(`Table "${tableNum}" has an open order`);
    const originTableNum = order.tableNum;
    order.tableNum = tableNum;
    return changed(order, 'changeTable', { data: { originTableNum } });
  });

  // The order joins the open order of the other table and is gone itself.
  api.post('/orders/merge_table', service, (req, res) => {
    const body = tableBody(req);
    const { store, order } = orderAccess(ctx, res, body.orderId);
    requireTableOrder(order);
    requireLive(order);
    requireNotPaying(order);
    if ((order.checkout ?? []).length > 0) throw refused('The current order has been paid, and merge is not supported');
    const target = liveOrderAtTable(ctx, store._id, storeTable(store, body.tableNum)?.name ?? body.tableNum);
    if (!target) throw refused('Empty tables cannot be merged');
    if (target === order) throw refused('The order is already at this table');
    if ((target.checkout ?? []).length > 0) throw refused('Merge failed, the target table has been charged');
    target.content = [...(target.content ?? []), ...(order.content ?? [])];
    const moved = (order.tasks ?? []).map((t): OrderTask => (t.type === 'check' ? { ...t, type: 'append' } : t));
    target.tasks = [...(target.tasks ?? []), ...moved];
    if (order.status === 'processing' && target.status === 'pending') target.status = 'processing';
    state.orders = state.orders.filter((o) => o !== order);
    settleState(target);
    return changed(target, 'mergeTable', { data: { originTableNum: order.tableNum, originOrderId: order._id } });
  });
};
