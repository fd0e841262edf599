/**
 * The live list's time-out filter: orders that have waited too long leave the
 * live list (an unpaid serial order after an hour, a paid serial order at its
 * clean-up time, a paid phone order after a day), with a note for the devices
 * that must hear of it. The order screens run it every 60 s.
 */
import dayjs from 'dayjs';
import { CONST } from '../constants/const';
import type { Order } from '../models/order.model';
import type { AppState } from '../state/state-keys';
import { ActionType, type Action } from '../state/state-store';
import { translateMarkup, type Markup, type Translator } from '../ui/markup';
import { toMillis } from '../tools/formats';
import { roleView, type EnrichmentContext } from './enrichment-records';
import { returnOrderNumText, serialShown } from './order-label';

const TIMEOUT_NOTE_KEYS = {
  UNPAID_SERIAL_NOTE: 'tools.sentence.fifteenMinutesUnPayed',
  AUTO_COMPLETED_NOTE: 'tools.sentence.oneDayUnOperate',
} as const;

const { PENDING, PROCESSING } = CONST.STATUS;
const MINUTE_MS = 60 * 1000;
/** An unpaid pending serial order leaves the live list 61 minutes after it was made. */
export const UNPAID_SERIAL_TIMEOUT_MS = 61 * MINUTE_MS;

export interface TimeoutContext {
  /** `safeDateNow` of `GlobalService`: the device clock corrected by the server offset (ms). */
  now: number;
  user: EnrichmentContext['user'];
  translator: Translator;
  isMyDish?: EnrichmentContext['isMyDish'];
}

export interface TimeoutResult {
  /** The orders that stay, in their order (the very records given, unchanged). */
  kept: Order[];
  /** The orders dropped, in their order. */
  removed: Order[];
  /** The notes for this device's toast, markup with escaped numbers; empty when it has nothing to tell. */
  notes: Markup[];
}

function hasOwnLineLeftToCook(order: Order, ctx: TimeoutContext): boolean {
  if (roleView(ctx.user) !== 'chef' || ctx.isMyDish === undefined) return false;
  return (order.content ?? []).some(
    (line) => line != null && ctx.isMyDish!(line) && (line.count ?? 0) - (line.delivering ?? 0) - (line.finished ?? 0) !== 0,
  );
}

type TimeoutVerdict = 'keep' | 'unpaidSerial' | 'autoCompleted';

function timeoutVerdict(order: Order, now: number): TimeoutVerdict {
  const created = toMillis(order.date);
  if (order.serialNum && order.status === PENDING) {
    if (created <= now - UNPAID_SERIAL_TIMEOUT_MS) return 'unpaidSerial';
  } else if (order.serialNum && order.status === PROCESSING && order.payed) {
    const cleanAt = toMillis(order.autoCleanTime);
    if (cleanAt < now) return 'autoCompleted';
  }
  if (order.phoneNum && order.status === PROCESSING && order.payed) {
    // The same local clock time on the previous day, and one minute more.
    const limit = dayjs(now).subtract(1, 'day').valueOf() - MINUTE_MS;
    if (created <= limit) return 'autoCompleted';
  }
  return 'keep';
}

/**
 * Sorts the live list into the orders that stay and those that timed out at `now`:
 * - a serial order still "pending" made at or before now − 61 min (60 min 59 s stays);
 * - a paid serial order in "processing" whose `autoCleanTime` lies before now
 *   (one without `autoCleanTime` stays);
 * - a paid phone order in "processing" made at or before the same clock time a
 *   calendar day before now, less 60 s;
 * everything else stays in its place. Notes: `tools.sentence.fifteenMinutesUnPayed`
 * for the first kind on a front-desk device; `tools.sentence.oneDayUnOperate` with
 * the order's label for the others on a front-desk device, and on a chef's device
 * when a line of the chef's own still has something left to cook.
 * Undefined when the live list is not a list (then nothing is to be done).
 */
export function filterTimedOutOrders(orders: unknown, ctx: TimeoutContext): TimeoutResult | undefined {
  if (!Array.isArray(orders)) return undefined;
  const frontDesk = roleView(ctx.user) === 'frontDesk';
  const result: TimeoutResult = { kept: [], removed: [], notes: [] };
  for (const order of orders as Order[]) {
    const verdict = order == null ? 'keep' : timeoutVerdict(order, ctx.now);
    if (verdict === 'keep') {
      result.kept.push(order);
      continue;
    }
    result.removed.push(order);
    if (verdict === 'unpaidSerial') {
      if (frontDesk) {
        result.notes.push(
          translateMarkup(ctx.translator, TIMEOUT_NOTE_KEYS.UNPAID_SERIAL_NOTE, {
            unPayedSerialNums: serialShown(order.serialNum ?? ''),
          }),
        );
      }
    } else if (frontDesk || hasOwnLineLeftToCook(order, ctx)) {
      result.notes.push(
        translateMarkup(ctx.translator, TIMEOUT_NOTE_KEYS.AUTO_COMPLETED_NOTE, {
          oneDayTimeoutSerialNums: returnOrderNumText(order, ctx.translator),
        }),
      );
    }
  }
  return result;
}

/** What the time-out filter needs of the state store (the `StateStore` itself fits). */
export interface LiveListStore {
  readonly state: { getValue(): Pick<AppState, 'pendingAndProcessingOrder'> };
  dispatch(action: Action): void;
}

/**
 * `orderTimeoutFilter`: runs `filterTimedOutOrders` on the state store's live
 * list; when orders were dropped, `pendingAndProcessingOrder` becomes the kept
 * list; when there are notes, `showNotes` gets them joined by "," (the caller's
 * toast: header `common.note`, at the top, `TASK_TOAST_DURATION`, one
 * `common.confirm` button). Returns what the filter found.
 */
export function orderTimeoutFilter(
  store: LiveListStore,
  ctx: TimeoutContext,
  showNotes: (message: Markup) => void,
): TimeoutResult | undefined {
  const result = filterTimedOutOrders(store.state.getValue().pendingAndProcessingOrder, ctx);
  if (result === undefined) return undefined;
  if (result.removed.length > 0) {
    store.dispatch({ type: ActionType.UPDATE, payload: { pendingAndProcessingOrder: result.kept } });
  }
  if (result.notes.length > 0) showNotes(result.notes.join(',') as Markup);
  return result;
}
