// Orders placed by the front desk: a table order (a new order for a free
// table, or more dishes for the table's open order) and a serial-number order
// without a table. Each line is checked against the current menu and priced
// from it, never from the device. A device that sent an out-of-date picture
// of the table or the menu gets one of the codes below, re-reads and repeats;
// an `Idempotency-Key` makes a repeat after a lost reply take effect once.
import type { Request, Response } from 'express';
import { currentAccount, requireRole } from '../auth';
import { orderLine, nextSerialOrderId } from '../guest-orders';
import { checkBody, flag, optional, text, whole, z } from '../input';
import { liveOrderAtTable, newTask, settleState } from '../order-rules';
import { badRequest, forbidden, HttpError, refused } from '../reply';
import { dayOf, newId, type Account } from '../store';
import { ROLES, type DishGroup, type DishSnapshot, type Order, type Specification, type Store, type Tax } from '../types';
import { id, storeAccess, TABLE_NAME_MAX, tableNamed, type DomainRoutes } from './common';

/** The open order sent is not the table's: the table got an order, lost it, or it changed meanwhile. */
export const STALE_TABLE_ORDER = 1;
/** A dish is gone or changed (its `__v`). */
export const STALE_DISH = 2;
/** An option group is gone, left the dish, or changed (its `__v`). */
export const STALE_GROUP = 3;
/** An option is gone or disabled, or a single-choice group lacks its choice. */
export const STALE_OPTION = 4;

export const NOTE_MAX = 100;
const LINES_MAX = 200;
const COUNT_MAX = 999;
const WEIGHT_MAX = 100_000;
const VERSION = whole(0, Number.MAX_SAFE_INTEGER);

const stale = (code: number, message: string) => new HttpError(200, message, code);
const frontDesk = requireRole('manager', 'receptionist');

const specificationDto = z.object({ _id: id, selectedItems: z.array(id).min(1).max(50), __v: optional(VERSION) });
const contentDto = z.object({
  dishId: id,
  count: whole(1, COUNT_MAX),
  type: optional(text(20)),
  weight: optional(z.number().gt(0).max(WEIGHT_MAX)),
  __v: optional(VERSION),
  specifications: z.array(specificationDto).max(50),
});
const orderBody = z
  .object({
    storeId: id,
    tableNum: optional(text(TABLE_NAME_MAX, 1)),
    operatorId: id,
    operatorRole: z.enum(ROLES),
    content: z.array(contentDto).min(1).max(LINES_MAX),
    orderId: optional(id),
    orderVersion: optional(VERSION),
    clientId: id,
    note: optional(text(NOTE_MAX)),
    pack: optional(flag),
  })
  .refine((body) => (body.orderId === undefined) === (body.orderVersion === undefined), '"orderId" and "orderVersion" go together');
type OrderBody = z.output<typeof orderBody>;
type ContentDto = OrderBody['content'][number];
type SelectedOptionGroup = NonNullable<DishSnapshot['selectedSpecifications']>[number];

/** The account places the order as itself: the ids and the role it names are its own. */
function requireSelf(user: Account, body: OrderBody): void {
  if (body.operatorId !== user._id || body.clientId !== user._id) throw forbidden('"operatorId" and "clientId" must be the signed-in account');
  if (body.operatorRole !== user.role) throw forbidden('"operatorRole" must be the role of the signed-in account');
}

/** The chosen options of each group, checked against the store's menu, in the dish's group order. */
function chosenGroups(store: Store, dishGroupIds: readonly string[], line: ContentDto, dishName: string): SelectedOptionGroup[] {
  const sent = new Map<string, ContentDto['specifications'][number]>();
  for (const entry of line.specifications) {
    if (sent.has(entry._id)) throw badRequest(`"content": option group "${entry._id}" is sent twice for "${dishName}"`);
    if (!dishGroupIds.includes(entry._id)) throw stale(STALE_GROUP, `An option group of "${dishName}" is no longer offered`);
    sent.set(entry._id, entry);
  }
  const chosen: SelectedOptionGroup[] = [];
  for (const groupId of dishGroupIds) {
    const group = (store.specifications ?? []).find((g) => g._id === groupId);
    const entry = sent.get(groupId);
    if (!group) {
      if (entry) throw stale(STALE_GROUP, `An option group of "${dishName}" is no longer offered`);
      continue;
    }
    if (entry && (entry.__v ?? 0) !== (group.__v ?? 0)) throw stale(STALE_GROUP, `The options "${group.name}" have changed`);
    const picked = entry?.selectedItems ?? [];
    if (new Set(picked).size !== picked.length) throw badRequest(`"content": an option of "${group.name}" is sent twice`);
    const options = group.content.filter((option) => option._id !== undefined && picked.includes(option._id));
    if (options.length !== picked.length || options.some((option) => option.disable)) {
      throw stale(STALE_OPTION, `An option of "${group.name}" is no longer offered`);
    }
    checkGroupRules(group, options.length, dishName);
    if (options.length > 0) {
      const { _id, name, names, description, multi, limit } = group;
      chosen.push({ _id, name, names, description, multi, limit, content: structuredClone(options) });
    }
  }
  return chosen;
}

/** One option in a single-choice group that offers any; at most `limit` in a multiple-choice group. */
function checkGroupRules(group: Specification, count: number, dishName: string): void {
  if (!group.multi) {
    if (count > 1) throw badRequest(`"content": "${group.name}" of "${dishName}" takes one option`);
    if (count === 0 && group.content.some((option) => !option.disable)) {
      throw stale(STALE_OPTION, `"${group.name}" of "${dishName}" needs a choice`);
    }
  } else if (group.limit !== undefined && group.limit >= 0 && count > group.limit) {
    throw badRequest(`"content": "${group.name}" of "${dishName}" takes at most ${group.limit} options`);
  }
}

const dishTaxes = (store: Store, dishId: string): Tax[] =>
  (store.taxes ?? []).filter((tax) => (tax.dishIds ?? []).includes(dishId)).map(({ name, rate }) => ({ name, rate }));

/** The order's tax kind, as the store's settings stand when it is placed. */
function taxFields(store: Store): Partial<Order> {
  const setting = store.setting ?? {};
  if (setting['enableTaxes'] !== true) return {};
  const taxType = setting['taxType'];
  const noTax = setting['defalutNoTax'] === true;
  if (taxType === 'PriceNoTaxBindDish') return { taxType, noTax };
  if (taxType === 'PriceHaveTaxBindOrder') return { taxType, noTax, priceHaveTaxBindOrderTaxes: structuredClone(store.priceHaveTaxBindOrderTaxes ?? []) };
  return {};
}

/** The order lines of the request, each checked against the menu and priced from it. */
function orderLines(store: Store, content: readonly ContentDto[], date: string): DishGroup[] {
  const bindsTaxes = taxFields(store).taxType === 'PriceNoTaxBindDish';
  return content.map((line) => {
    const dish = (store.dishes ?? []).find((d) => d._id === line.dishId);
    if (!dish) throw stale(STALE_DISH, 'A dish is no longer on the menu');
    if ((line.__v ?? 0) !== (dish.__v ?? 0) || (line.type ?? 'Normal') !== (dish.type ?? 'Normal')) {
      throw stale(STALE_DISH, `"${dish.name}" has changed`);
    }
    if (dish.soldOut) throw refused(`"${dish.name}" is sold out`);
    const weighed = dish.type === 'Weigh';
    if (weighed !== (line.weight !== undefined)) throw badRequest(`"content": "${dish.name}" ${weighed ? 'needs a weight' : 'is not sold by weight'}`);
    if (weighed && line.count !== 1) throw badRequest(`"content": "${dish.name}" is sold by weight, one line at a time`);
    const noFullOrderDiscount = (store.classifications ?? []).some((c) => c.noFullOrderDiscount === true && c.content.includes(dish._id));
    return orderLine(
      dish,
      line.count,
      date,
      { selectedSpecifications: chosenGroups(store, dish.specifications ?? [], line, dish.name), noFullOrderDiscount, taxes: bindsTaxes ? dishTaxes(store, dish._id) : [] },
      line.weight,
    );
  });
}

/** The serial number of the store's next serial order today: one more than today's highest. */
export function nextSerialNum(orders: readonly Order[], store: Store, date: string): number {
  const today = dayOf(date, store);
  const numbers = orders
    .filter((o) => o.storeId === store._id && o.type === 'Serial' && dayOf(o.date, store) === today)
    .map((o) => Number.parseInt(o.serialNum ?? '', 10))
    .filter(Number.isFinite);
  return Math.max(0, ...numbers) + 1;
}

export const orderCreateRoutes: DomainRoutes = (api, ctx) => {
  const { state } = ctx;

  /** The checked body and the store, for the signed-in front desk placing an order as itself. */
  function placing(req: Request, res: Response) {
    const body = checkBody(req, orderBody);
    const { user, store } = storeAccess(ctx, res, body.storeId);
    requireSelf(user, body);
    return { body, user, store, date: state.stamp() };
  }

  /** A new order of the store placed by the account, told to the store's devices. */
  function placeNew(store: Store, user: Account, date: string, note: string | undefined, lines: DishGroup[], fields: Pick<Order, 'type' | 'status'> & Partial<Order>): Order {
    const order: Order = {
      _id: newId(),
      __v: 0,
      storeId: store._id,
      serialOrderId: nextSerialOrderId(state),
      date,
      payed: false,
      salesmanId: user._id,
      clientId: user._id,
      ...(note !== undefined && { note }),
      content: lines,
      tasks: [],
      checkout: [],
      process: [],
      ...taxFields(store),
      ...fields,
    };
    state.orders.push(order);
    state.orderChanged(order, { id: 'create' });
    return order;
  }

  const batchFields = (user: Account, lines: DishGroup[], note: string | undefined) => ({
    status: 'finished' as const,
    content: structuredClone(lines),
    operatorId: user._id,
    clientId: user._id,
    // Placed by the staff on the guest's behalf: confirmed as placed.
    valet: true,
    ...(note !== undefined && { note }),
  });

  // A repeat is answered with the order as it stands now.
  const byId = (id: string) => state.findOrder(id);

  api.post('/orders/', frontDesk, (req, res) =>
    state.idempotency.once(req, currentAccount(res)._id, () => {
      const { body, user, store, date } = placing(req, res);
      if (body.tableNum === undefined) throw badRequest('"tableNum" is required');
      if (body.pack !== undefined) throw badRequest('"pack" is taken by serial orders only');
      const tableNum = tableNamed(store, body.tableNum);
      const open = liveOrderAtTable(state, store._id, tableNum);
      if (body.orderId === undefined ? open !== undefined : open?._id !== body.orderId || (open.__v ?? 0) !== body.orderVersion) {
        throw stale(STALE_TABLE_ORDER, `The order of table "${tableNum}" has changed`);
      }
      const lines = orderLines(store, body.content, date);
      if (open) {
        const task = newTask('append', { date, ...batchFields(user, lines, body.note) });
        open.content = [...(open.content ?? []), ...lines];
        (open.tasks ??= []).push(task);
        settleState(open);
        state.orderChanged(open, { id: 'append', taskId: task._id });
        return open;
      }
      return placeNew(store, user, date, body.note, lines, {
        type: 'Table',
        status: 'processing',
        tableNum,
        tasks: [newTask('check', { date, ...batchFields(user, lines, undefined) })],
      });
    }, byId),
  );

  api.post('/orders/createSerialOrder', frontDesk, (req, res) =>
    state.idempotency.once(req, currentAccount(res)._id, () => {
      const { body, user, store, date } = placing(req, res);
      if (body.tableNum !== undefined || body.orderId !== undefined) throw badRequest('A serial order has no "tableNum" and no "orderId"');
      const lines = orderLines(store, body.content, date);
      const _id = newId();
      return placeNew(store, user, date, body.note, lines, {
        _id,
        type: 'Serial',
        // Confirmed at once where the store confirms its orders automatically.
        status: store.setting?.['autoConfirm'] === true ? 'processing' : 'pending',
        serialNum: `${nextSerialNum(state.orders, store, date)}|${_id}`,
        ...(body.pack === true && { pack: true }),
      });
    }, byId),
  );
};
