/**
 * The spoken texts of order updates, one function per role: the front desk
 * hears of every order it did not act on itself, a chef of the dishes that are
 * the chef's, a waiter of the table orders the waiter serves. Each text is
 * built from dictionary texts of the interface language joined by fixed,
 * untranslated punctuation; an empty text means the device says nothing.
 *
 * The texts are plain (they are spoken and notified); the toast escapes them.
 */
import { CONST } from '../../core/constants/const';
import { cutimizeFormat } from '../../core/tools/formats';
import { calOrderDishNameAndSpecification } from '../../core/enrichment/line-names';
import { getWaiterNameById } from '../../core/enrichment/staff-names';
import { returnOrderNumText } from '../../core/enrichment/order-label';
import type { StaffName } from '../../core/enrichment/enrichment-records';
import { isFrontDeskRole } from '../../core/tools/roles';
import type { Translator } from '../../core/ui/markup';
import { isOrder, servesTable } from '../order-list';
import type { DishGroup, Order, OrderEventData, OrderOperator, OrderTask, OrderUpdate } from '../../core/models/order.model';
import type { PayCallBack } from '../role-listeners';

/** What the texts read of the app's state, as it is before the update is applied. */
export interface AudioTextContext {
  translator: Translator;
  /** The signed-in account. */
  user: { _id: string; role: string } | null | undefined;
  /** The interface language. */
  lang: string | null | undefined;
  /** The store's staff, for waiter names. */
  employees: readonly StaffName[] | null | undefined;
  /** The live order list before the update. */
  liveList: readonly Order[] | null | undefined;
  /** The chef's own lines (chef tools). */
  isMyDish?: (line: DishGroup) => boolean;
}

/**
 * Dictionary keys, not the texts themselves. The set is shared beyond the front desk: the waiter's
 * texts take ADD_ORDER_AND_PAID and MERGE_TABLE from here, and a payment without an order takes
 * CHECKOUT_FINISHED, so a change to one of those is heard there too.
 */
export const FRONT_DESK_TEXT = {
  NEW_ORDER: 'speech.frontDesk.newOrder',
  RESERVE_TIME: 'printPaper.reserveTime',
  ASSIGN_WAITER: 'speech.frontDesk.assignWaiter',
  CLEAR_FINISHED: 'speech.frontDesk.clearFinished',
  ADD_ORDER_AND_PAID: 'speech.frontDesk.addOrderAndPaid',
  ADD_ORDER: 'speech.frontDesk.addOrder',
  OPERATOR_WAITER: 'speech.frontDesk.operatorWaiter',
  OPERATOR: 'memberRecordDetail.operator',
  RECEPTIONIST: 'role.receptionist',
  CONFIRM_ORDER: 'speech.frontDesk.confirmOrder',
  DISH_FINISHED: 'speech.frontDesk.dishFinished',
  CALL: 'speech.frontDesk.call',
  CONFIRM_ADD: 'speech.frontDesk.confirmAdd',
  ABANDON_ADD: 'speech.frontDesk.abandonAdd',
  CHEF_FINISHED: 'speech.frontDesk.chefFinished',
  DELIVER_TASK: 'speech.frontDesk.deliverTask',
  DELIVER_DETAIL: 'speech.frontDesk.deliverDetail',
  DELIVER_OUTLET: 'speech.frontDesk.deliverOutletNum',
  CHANGE_OPERATOR: 'speech.frontDesk.changeOrderOperator',
  CHANGE_OPERATOR_DETAIL: 'speech.frontDesk.changeOrderOperatorDetail',
  CHANGE_TABLE: 'speech.frontDesk.changeTable',
  MERGE_TABLE: 'speech.frontDesk.mergeTable',
  OFFLINE_WAITER: 'speech.frontDesk.offlineWaiter',
  LEFT_TASKS: 'speech.frontDesk.leftTasks',
  NO_ONLINE_WAITERS: 'speech.frontDesk.noOnlineWaiters',
  WAITER_ONLINE: 'speech.frontDesk.waiterOnline',
  TASK_ASSIGNED: 'speech.frontDesk.taskAssigned',
  ORDER_ABANDON: 'speech.frontDesk.orderAbandon',
  CHECKOUT_FINISHED: 'speech.frontDesk.checkoutFinished',
} as const;

/**
 * DISH is the one building block for naming a dish to a chef. It takes a count and a dish name,
 * and the count differs by event: ordered, still owed, or returned.
 */
export const CHEF_TEXT = {
  NEW_TASK: 'speech.chef.newTask',
  DISH: 'speech.chef.dishSnapshot',
  NOTE: 'speech.chef.note',
  FORCE_CLEAN: 'speech.chef.forceClean',
  ADD_ORDER: 'speech.chef.addOrder',
  ORDER_ABANDON: 'speech.chef.orderAbandon',
  RETREAT: 'speech.chef.retreat',
  RETREAT_REASON: 'speech.chef.retreatReason',
} as const;

/**
 * DELIVER_FINISHED_DETAIL, DELIVER_DISH and RETREAT_DETAIL are all filled with the same two
 * parameters, dishName and count, so their dictionary texts must use those names.
 */
export const WAITER_TEXT = {
  NEW_ORDER: 'speech.waiter.newOrder',
  IN_TIME: 'speech.waiter.inTime',
  CLEAR_FINISHED: 'speech.waiter.clearFinished',
  OPERATOR_FRONT_DESK: 'speech.waiter.operatorFrontDesk',
  ADD_ORDER: 'speech.waiter.addOrder',
  CONFIRM_ADD_IN_TIME: 'speech.waiter.confirmAddInTime',
  CONFIRM_ORDER: 'speech.waiter.confirmOrder',
  DELIVER_FINISHED: 'speech.waiter.deliverFinished',
  DELIVER_FINISHED_DETAIL: 'speech.waiter.deliverFinishedDetail',
  CALL: 'speech.waiter.call',
  CALL_FINISHED: 'speech.waiter.callFinished',
  CONFIRM_ADD: 'speech.waiter.confirmAdd',
  ABANDON_ADD: 'speech.waiter.abandonAdd',
  DELIVER_TASK: 'speech.waiter.deliverTask',
  DELIVER_DISH: 'speech.waiter.deliverDish',
  DELIVER_OUTLET: 'speech.waiter.deliverOutletNum',
  ORDER_ABANDON: 'speech.waiter.orderAbandon',
  RETREAT: 'speech.waiter.retreat',
  RETREAT_DETAIL: 'speech.waiter.retreatDetail',
  RETREAT_REASON: 'speech.waiter.retreatReason',
  CHANGE_OPERATOR: 'speech.waiter.changeOperator',
  CHANGE_TABLE: 'speech.waiter.changeTable',
  LEFT_JOB_HANDLE: 'speech.waiter.leftJobHandle',
} as const;

/** The platform names of payments without an order sit under "common." + the platform in lower case. */
const PLATFORM_KEY_PREFIX = 'common.';
/** Spoken after the amount of a payment without an order, in every language. */
const PAY_AMOUNT_SUFFIX = '元';
/**
 * Compared exactly, including upper case; a payment with another status is not spoken.
 */
const PAY_SUCCESS = 'SUCCESS';

const E = CONST.ORDER_EVENT;
/**
 * The same status values are compared with an order's status and with the status of an append
 * task, so check which of the two a condition reads before changing it.
 */
const { PENDING, PROCESSING, FINISHED } = CONST.STATUS;

/** What every text of one update is built from. */
interface Facts {
  /**
   * Matched against the order events; an update without an event id ends in the default branches
   * and says nothing.
   */
  event: string | undefined;
  /**
   * Falls back to an empty object, so the builders read its fields without checking for it first.
   */
  data: OrderEventData;
  /** The update's order, else the live list's; names in the interface language. */
  order?: Order;
  /** The live list's record of the update's order, as it was before the update. */
  earlier?: Order;
  /**
   * The order's spoken number; empty when neither the update nor the live list gives an order.
   */
  label: string;
  /**
   * Set only when the event data names a task id and the order holds a task with that id.
   */
  task?: OrderTask;
  T(key: string, params?: Record<string, unknown>): string;
  name(operator: string | OrderOperator | null | undefined): string;
}

/**
 * Gathers what the three role functions share, so that they agree on which order an update is
 * about. The order carried by the update wins over the live list's record, and both are passed
 * through the dish naming for the interface language before any text reads them.
 */
function factsOf(update: OrderUpdate, ctx: AudioTextContext): Facts {
  const data = update.event?.data ?? {};
  const list = ctx.liveList ?? [];
  const carried = isOrder(update.order) ? update.order : undefined;
  // An update may bring just an order id in its event data; the live list then supplies the order.
  const orderId = carried?._id ?? data.orderId;
  const held = list.find((o) => o?._id === orderId);
  const named = (order: Order | undefined) => order && calOrderDishNameAndSpecification(order, { user: ctx.user, lang: ctx.lang, translator: ctx.translator });
  const order = named(carried ?? held);
  const T = (key: string, params?: Record<string, unknown>) => ctx.translator.instant(key, params);
  // The earlier record is given only when the update carries its own order, since otherwise both
  // would be the same record. For a move from table 5 to 8, the order has tableNum 8 and the
  // earlier one still 5, which works only while the live list has not yet taken in the update.
  return {
    event: update.event?.id,
    data,
    order,
    earlier: carried ? named(held) : undefined,
    label: order ? returnOrderNumText(order, ctx.translator) : '',
    task: data.taskId ? order?.tasks?.find((t) => t?._id === data.taskId) : undefined,
    T,
    name: (operator) => getWaiterNameById(operator, ctx.employees, ctx.translator),
  };
}

/** Own actions are silent. */
function ownAction(data: OrderEventData, ctx: AudioTextContext): boolean {
  // The first test matters when nobody is signed in: a missing operator would otherwise equal the
  // missing user id and silence the update.
  return !!data.operatorId && data.operatorId === ctx.user?._id;
}

/** What the kitchen still owes of a line. */
function remaining(line: DishGroup): number {
  // Dishes out for delivery count as made. With 5 ordered, 2 finished and 1 delivering, the
  // kitchen still owes 2.
  return line.count - (line.finished ?? 0) - (line.delivering ?? 0);
}

/**
 * Drops null entries and accepts an order without content, so callers can read line fields
 * directly.
 */
function lines(order: Order): DishGroup[] {
  return (order.content ?? []).filter((line) => line != null);
}

/**
 * A line that cannot be found, or that has no name, gives an empty string, so the surrounding text
 * is still spoken without the dish name.
 */
function lineName(order: Order, lineId: string | undefined): string {
  return lines(order).find((line) => line._id === lineId)?.dishSnapshot?.name ?? '';
}

/** A text that is empty unless the value is there. */
function when(value: unknown, text: () => string): string {
  // The text is a function so that it is built only when the value is there; callers rely on this
  // to read fields of a value that may be missing. Zero and the empty string count as not there.
  return value ? text() : '';
}

// ---------------------------------------------------------------------------
// Front desk

export function getFrontDeskAudioText(update: OrderUpdate, ctx: AudioTextContext): string {
  if (update == null) return '';
  const f = factsOf(update, ctx);
  // Tested before the event is looked at, so it covers the hand-over events as well.
  if (ownAction(f.data, ctx)) return '';
  const { T, data, label, task } = f;
  const num = { num: label };

  // The two hand-over events need no order.
  if (f.event === E.WAITER_OFFLINE_CHANGE_ORDER_OPERATOR_FINISHED) {
    const from = data.waiterOffLine?.from;
    // The list of receivers may hold empty entries: ['', 'w2'] counts as taken over, while [''] or
    // a missing list leads to the text that no waiter is online.
    const taken = (data.waiterOffLine?.to ?? []).some((id) => !!id);
    return T(FRONT_DESK_TEXT.OFFLINE_WAITER, { waiter: from ? f.name(from) : '' }) + ',' + T(taken ? FRONT_DESK_TEXT.LEFT_TASKS : FRONT_DESK_TEXT.NO_ONLINE_WAITERS);
  }
  if (f.event === E.WAITER_ONLINE_CHANGE_ORDER_OPERATOR_FINISHED) {
    // Here the operator of the event is the waiter who came online, so the name is taken from
    // operatorId.
    return T(FRONT_DESK_TEXT.WAITER_ONLINE, { waiter: data.operatorId ? f.name(data.operatorId) : '' }) + ',' + T(FRONT_DESK_TEXT.TASK_ASSIGNED);
  }
  const order = f.order;
  // The cases below all read the order, so the check has to stay ahead of the switch.
  if (!order) return '';
  // A suffix that brings its own comma and is empty for an order without a waiter, so it can be
  // appended to a text unconditionally.
  const operatorWaiter = () => when(order.operatorId, () => ',' + T(FRONT_DESK_TEXT.OPERATOR_WAITER, { waiter: f.name(order.operatorId) }));
  // Stricter than allMade, because dishes on their way do not count. With 3 ordered, 1 finished
  // and 2 delivering, allMade holds (3 - 1 - 2 = 0) but allServed does not (3 - 1 = 2). An order
  // without lines passes both.
  const allServed = () => lines(order).every((line) => line.count - (line.finished ?? 0) <= 0);
  const allMade = () => lines(order).every((line) => remaining(line) <= 0);

  switch (f.event) {
    case E.CREATE:
      return (
        T(FRONT_DESK_TEXT.NEW_ORDER, num) +
        when(order.reserveTime, () => ',' + T(FRONT_DESK_TEXT.RESERVE_TIME) + ':' + cutimizeFormat(order.reserveTime, 'yearMonthDayHourMinute', ctx.lang)) +
        when(order.operatorId, () => ',' + T(FRONT_DESK_TEXT.ASSIGN_WAITER, { waiter: f.name(order.operatorId) }))
      );
    case E.CLEAN_FINISHED:
      return T(FRONT_DESK_TEXT.CLEAR_FINISHED, num);
    // The operator comes from the event, not from the order, as the one who added dishes need not
    // be the waiter of the table. A waiter is named, a receptionist is given only as a role, and
    // another role adds nothing.
    case E.APPEND:
      return (
        T(order.checkoutFirst ? FRONT_DESK_TEXT.ADD_ORDER_AND_PAID : FRONT_DESK_TEXT.ADD_ORDER, num) +
        when(data.operatorId && data.operatorRole === CONST.ROLE.WAITER, () => ',' + T(FRONT_DESK_TEXT.OPERATOR_WAITER, { waiter: f.name(data.operatorId) })) +
        when(data.operatorRole === CONST.ROLE.RECEPTIONIST, () => ',' + T(FRONT_DESK_TEXT.OPERATOR) + ': ' + T(FRONT_DESK_TEXT.RECEPTIONIST))
      );
    case E.CONFIRM:
      return T(FRONT_DESK_TEXT.CONFIRM_ORDER, num) + operatorWaiter();
    case E.DELIVER_FINISHED:
    case E.FAKE_DELIVER_FINISHED:
      // Single deliveries stay silent; the front desk hears once no line has anything left to
      // serve.
      return allServed() ? T(FRONT_DESK_TEXT.DISH_FINISHED, num) : '';
    case E.CALL:
      // A served table's waiter answers the call.
      return order.operatorId ? '' : T(FRONT_DESK_TEXT.CALL, { num: label, reason: data.callReason ?? '' });
    case E.APPEND_CONFIRM:
      return T(FRONT_DESK_TEXT.CONFIRM_ADD, num) + operatorWaiter();
    case E.APPEND_ABANDON:
      return T(FRONT_DESK_TEXT.ABANDON_ADD, num) + operatorWaiter();
    case E.DELIVER: {
      // Said only when the chef's own delivery empties the kitchen's list; the same delivery by
      // another role leaves this part out.
      let text = allMade() && data.operatorRole === CONST.ROLE.CHEF ? T(FRONT_DESK_TEXT.CHEF_FINISHED, num) : '';
      // A served table's delivery is its waiter's.
      if (order.operatorId) return text;
      // Both parts can be spoken together: when a chef sends out the last dish of an order without
      // a waiter, the chef-finished text comes first, then a comma, then the delivery task with
      // its dish.
      text += (text ? ',' : '') + T(FRONT_DESK_TEXT.DELIVER_TASK, num);
      if (task) {
        text += T(FRONT_DESK_TEXT.DELIVER_DETAIL, { dishName: lineName(order, task.dishGroupId), count: task.count ?? '' });
        text += when(task.outletNum, () => ',' + T(FRONT_DESK_TEXT.DELIVER_OUTLET, { outletNum: task.outletNum }));
      }
      return text;
    }
    case E.DISH_FINISHED:
      return allMade() ? T(FRONT_DESK_TEXT.CHEF_FINISHED, num) : '';
    case E.CHANGE_ORDER_OPERATOR:
      // Without the record from before the update there is no previous waiter to name, so nothing
      // is said.
      if (!f.earlier) return '';
      return (
        T(FRONT_DESK_TEXT.CHANGE_OPERATOR, num) +
        T(FRONT_DESK_TEXT.CHANGE_OPERATOR_DETAIL, { current: f.name(f.earlier.operatorId), target: f.name(order.operatorId) })
      );
    case E.CHANGE_TABLE:
      if (!f.earlier) return '';
      // The old table number comes from the live list and the new one from the update.
      return T(FRONT_DESK_TEXT.CHANGE_TABLE, { old: f.earlier.tableNum ?? '', new: order.tableNum ?? '' }) + operatorWaiter();
    case E.MERGE_TABLE:
      // The event data names the original table, so unlike a table change this needs no earlier
      // record.
      return T(FRONT_DESK_TEXT.MERGE_TABLE, { origin: data.originTableNum ?? '', target: order.tableNum ?? '' }) + operatorWaiter();
    case E.ABANDON:
      // An abandoned order is announced only if it has a waiter; otherwise the front desk hears
      // nothing.
      return when(order.operatorId, () => T(FRONT_DESK_TEXT.ORDER_ABANDON, num) + ',' + T(FRONT_DESK_TEXT.OPERATOR_WAITER, { waiter: f.name(order.operatorId) }));
    default:
      return '';
  }
}

// ---------------------------------------------------------------------------
// Chef

export function getChefAudioText(update: OrderUpdate, ctx: AudioTextContext): string {
  if (update == null) return '';
  const f = factsOf(update, ctx);
  if (ownAction(f.data, ctx)) return '';
  const { T, data, label, task, order } = f;
  if (!order) return '';
  // Without isMyDish no line belongs to the chef, and since each chef text depends on at least one
  // such line, the chef then hears nothing.
  const mine = (line: DishGroup) => ctx.isMyDish?.(line) === true;
  const myLines = lines(order).filter(mine);
  // A line is open while its count differs from delivering plus finished: 4 ordered with 1
  // delivering and 1 finished is open, 4 with 1 and 3 is not.
  const myOpenLines = myLines.filter((line) => line.count !== (line.delivering ?? 0) + (line.finished ?? 0));
  const dish = (count: unknown, line: DishGroup) => T(CHEF_TEXT.DISH, { count, dishName: line.dishSnapshot?.name ?? '' });
  const note = () => when(order.note, () => ',' + T(CHEF_TEXT.NOTE, { note: order.note }));
  const num = { num: label };
  // The caller chooses the count to speak: the ordered count for a new order, the remaining one
  // where part of the order may already be made.
  const newTask = (list: DishGroup[], count: (line: DishGroup) => unknown) =>
    T(CHEF_TEXT.NEW_TASK, num) + list.map((line) => dish(count(line), line) + ',').join('') + note();
  // Names only what the chef can stop making. Of a line of 5 with 2 finished, 3 are spoken; a line
  // already made is left out.
  const cancelled = (key: string) => T(key, num) + myOpenLines.map((line) => ',' + dish(remaining(line), line)).join('');
  const appended = () => {
    // Reads the lines of the append task, not those of the order, so dishes ordered earlier are
    // not repeated. If none of the added lines is the chef's, the text is empty.
    const parts = (task?.content ?? []).filter((line) => line != null && mine(line)).map((line) => ',' + dish(line.count, line));
    return parts.length > 0 ? T(CHEF_TEXT.ADD_ORDER, num) + parts.join('') : '';
  };

  switch (f.event) {
    case E.CREATE:
      // A new order reaches the kitchen only once confirmed.
      return order.status === PROCESSING && myLines.length > 0 ? newTask(myLines, (line) => line.count) : '';
    case E.FINISH:
    case E.CLEAN_FINISHED:
      // Closing an order matters to the chef only while dishes of it are open; they are then read
      // out as cancelled.
      return myOpenLines.length > 0 ? cancelled(CHEF_TEXT.FORCE_CLEAN) : '';
    case E.APPEND:
      // An addition whose task is already finished is spoken at once. One with another status
      // stays silent here, and APPEND_CONFIRM, which does not test the status, speaks it later.
      return task?.status === FINISHED ? appended() : '';
    case E.APPEND_CONFIRM:
      return task ? appended() : '';
    case E.CHECKOUT:
      // A paid order without a table goes to the kitchen now; a table's was confirmed before.
      if (order.tableNum) return '';
      return myOpenLines.length > 0 ? newTask(myOpenLines, remaining) : '';
    case E.CONFIRM:
      return myOpenLines.length > 0 ? newTask(myOpenLines, remaining) : '';
    case E.ABANDON:
      // Creating a pending order said nothing to the chef, so abandoning one is silent too.
      return myOpenLines.length > 0 && order.status !== PENDING ? cancelled(CHEF_TEXT.ORDER_ABANDON) : '';
    case E.RETREAT: {
      const retreat = data.retreat;
      const line = lines(order).find((l) => l._id === retreat?.dishGroupId);
      // All four conditions are needed: the event must carry the return, its line must still be in
      // the order, the dish must be the chef's, and the order must be past pending.
      if (!retreat || !line || !mine(line) || order.status === PENDING) return '';
      // Speaks the count that was returned, not the count of the line.
      return T(CHEF_TEXT.RETREAT, num) + ',' + dish(retreat.count, line) + when(retreat.reason, () => ',' + T(CHEF_TEXT.RETREAT_REASON, { reason: retreat.reason }));
    }
    default:
      return '';
  }
}

// ---------------------------------------------------------------------------
// Waiter

export function getWaiterAudioText(update: OrderUpdate, ctx: AudioTextContext): string {
  if (update == null) return '';
  const f = factsOf(update, ctx);
  if (ownAction(f.data, ctx)) return '';
  const { T, data, label, task, order } = f;
  // The test reads the order as the update carries it, so after a change it follows the new state,
  // not the live list's. An update without an order passes, because the hand-over below may come
  // without one.
  if (order && !servesTable(order, ctx.user?._id)) return '';

  if (f.event === E.WAITER_OFFLINE_CHANGE_ORDER_OPERATOR_FINISHED) {
    const userId = ctx.user?._id;
    // Only the waiters who receive the tasks are told; without a signed-in user nothing is said.
    return userId && (data.waiterOffLine?.to ?? []).includes(userId) ? T(WAITER_TEXT.LEFT_JOB_HANDLE) : '';
  }
  if (!order) return '';
  const num = { num: label };
  // Tells the waiter that the front desk acted, judged by the role in the event; empty for other
  // roles.
  const frontDeskMark = () => when(isFrontDeskRole(data.operatorRole), () => ',' + T(WAITER_TEXT.OPERATOR_FRONT_DESK));
  // Fills a dish text from a line id and a count; a missing count becomes an empty string so that
  // no "undefined" is spoken.
  const served = (key: string, lineId: string | undefined, count: unknown) => T(key, { dishName: lineName(order, lineId), count: count ?? '' });

  switch (f.event) {
    case E.CREATE:
      // A pending order gets the additional reminder; an order already past pending is just
      // announced.
      return T(WAITER_TEXT.NEW_ORDER, num) + when(order.status === PENDING, () => ',' + T(WAITER_TEXT.IN_TIME));
    case E.CLEAN_FINISHED:
      return T(WAITER_TEXT.CLEAR_FINISHED, num) + frontDeskMark();
    case E.APPEND:
      // An order paid first returns here, so the reminder to confirm is never added to it.
      if (order.checkoutFirst) return T(FRONT_DESK_TEXT.ADD_ORDER_AND_PAID, num);
      // The reminder is added while the append task is in processing, the state in which the chef
      // has not been told of the dishes either.
      return T(WAITER_TEXT.ADD_ORDER, num) + when(task?.status === PROCESSING, () => ',' + T(WAITER_TEXT.CONFIRM_ADD_IN_TIME));
    case E.CONFIRM:
      return T(WAITER_TEXT.CONFIRM_ORDER, num) + frontDeskMark();
    case E.DELIVER_FINISHED:
      return (
        T(WAITER_TEXT.DELIVER_FINISHED, num) +
        when(task, () => ',' + served(WAITER_TEXT.DELIVER_FINISHED_DETAIL, task?.dishGroupId, task?.count)) +
        frontDeskMark()
      );
    case E.FAKE_DELIVER_FINISHED:
      // This event brings its dish and count in fakeDeliver instead of pointing to a task, so the
      // detail is read from there.
      return (
        T(WAITER_TEXT.DELIVER_FINISHED, num) +
        served(WAITER_TEXT.DELIVER_FINISHED_DETAIL, data.fakeDeliver?.dishGroupId, data.fakeDeliver?.count) +
        frontDeskMark()
      );
    case E.CALL:
      return T(WAITER_TEXT.CALL, { num: label, reason: data.callReason ?? '' });
    case E.CALL_FINISHED:
      return T(WAITER_TEXT.CALL_FINISHED, { num: label, reason: data.callReason ?? '' }) + frontDeskMark();
    case E.APPEND_CONFIRM:
      return T(WAITER_TEXT.CONFIRM_ADD, num) + frontDeskMark();
    case E.APPEND_ABANDON:
      return T(WAITER_TEXT.ABANDON_ADD, num) + frontDeskMark();
    case E.DELIVER:
      return (
        T(WAITER_TEXT.DELIVER_TASK, num) +
        when(task, () => served(WAITER_TEXT.DELIVER_DISH, task?.dishGroupId, task?.count) + when(task?.outletNum, () => ',' + T(WAITER_TEXT.DELIVER_OUTLET, { outletNum: task?.outletNum })))
      );
    case E.ABANDON:
      return T(WAITER_TEXT.ORDER_ABANDON, num);
    case E.RETREAT: {
      const retreat = data.retreat;
      if (!retreat) return '';
      return (
        T(WAITER_TEXT.RETREAT, num) +
        served(WAITER_TEXT.RETREAT_DETAIL, retreat.dishGroupId, retreat.count) +
        when(retreat.reason, () => ',' + T(WAITER_TEXT.RETREAT_REASON, { reason: retreat.reason }))
      );
    }
    case E.CHANGE_ORDER_OPERATOR:
      return T(WAITER_TEXT.CHANGE_OPERATOR, num);
    case E.CHANGE_TABLE:
      // As on the front desk, a move cannot be described without the table number from before it.
      if (!f.earlier) return '';
      return T(WAITER_TEXT.CHANGE_TABLE, { old: f.earlier.tableNum ?? '', new: order.tableNum ?? '' }) + frontDeskMark();
    case E.MERGE_TABLE:
      return T(FRONT_DESK_TEXT.MERGE_TABLE, { origin: data.originTableNum ?? '', target: order.tableNum ?? '' }) + frontDeskMark();
    default:
      return '';
  }
}

// ---------------------------------------------------------------------------
// Payment without an order

/** "Wechat Payment completed, amount: 12元" for a successful payment; empty otherwise. */
export function getPayWithoutOrderAudioText(message: PayCallBack | null | undefined, translator: Translator): string {
  // Also covers a missing message, whose status reads as undefined.
  if (message?.status !== PAY_SUCCESS) return '';
  const platform = String(message.platformType ?? '');
  // The dictionary key is in lower case whatever the backend sends: "WeChat" is looked up as
  // "common.wechat".
  const key = PLATFORM_KEY_PREFIX + platform.toLowerCase();
  // A translator that returns the key itself has no entry for it, so a result equal to the key is
  // treated like an empty one.
  const named = translator.instant(key);
  // A platform the dictionaries do not name is said as the backend names it.
  const platformName = named && named !== key ? named : platform;
  // An amount of 12 ends the text with "12元"; a missing amount leaves only the suffix.
  return platformName + ' ' + translator.instant(FRONT_DESK_TEXT.CHECKOUT_FINISHED, { amount: message.payAmount ?? '' }) + PAY_AMOUNT_SUFFIX;
}
