// Which waiter serves a table: a new guest order goes to the waiter on duty
// who keeps that table among their priority tables; a waiter who goes off
// duty hands every open table order over to a waiter still on duty (one who
// keeps the table first), or to the front desk when nobody is.
import { nameKey } from './names';
import { isLive, type BackendState, type EmployeeAccount } from './store';

export const HAND_OVER_EVENT = 'waiterOfflineChangeOrderOperator';
export const HAND_OVER_FINISHED_EVENT = 'waiterOfflineChangeOrderOperatorFinished';

const onDuty = (state: BackendState, storeId: string | undefined) =>
  state.employees.filter((e) => e.storeId === storeId && e.role === 'waiter' && e.online === true);

/** The waiter on duty who keeps this table, if any; `except` never. */
export function tableWaiter(state: BackendState, storeId: string | undefined, tableNum: string, except?: string): EmployeeAccount | undefined {
  const key = nameKey(tableNum);
  return onDuty(state, storeId).find((w) => w._id !== except && (w.myTables ?? []).some((name) => nameKey(name) === key));
}

/**
 * Hands the waiter's open table orders over; each change is told as a
 * hand-over update. Returns who took them (an empty entry: the front desk).
 */
export function handOverOrders(state: BackendState, waiter: EmployeeAccount): (string | null)[] {
  const others = onDuty(state, waiter.storeId).filter((w) => w._id !== waiter._id);
  const to: (string | null)[] = [];
  for (const order of state.orders) {
    if (order.storeId !== waiter.storeId || !order.tableNum || !isLive(order) || order.operatorId !== waiter._id) continue;
    const next = tableWaiter(state, waiter.storeId, order.tableNum, waiter._id) ?? others[0];
    if (next) order.operatorId = next._id;
    else delete order.operatorId;
    to.push(next?._id ?? null);
    state.orderChanged(order, { id: HAND_OVER_EVENT, data: { waiterOffLine: { from: waiter._id, to: [next?._id ?? null] } } });
  }
  return to;
}
