// For tests only: the order detail's actions over fakes, and the orders they are tried on.
import { english } from '../../core/i18n/english.testing';
import { calOrderImportantInfo } from '../../core/enrichment/order-enrichment';
import type { EnrichedOrder } from '../../core/enrichment/enrichment-records';
import { firstFailure } from '../../core/validation/validate';
import type { DishGroup, Order, OrderTask } from '../../core/models/order.model';
import { DetailActions } from './detail-actions';
import type { DetailRules } from './detail-rules';
import { FRONT_DESK_RULES } from './detail-rules.testing';

/**
 * One instant shared by the order, its dishes and its check task, so none of them is older than
 * another.
 */
export const AT = '2025-03-01T10:00:00.000Z';
/**
 * The id doubles as the dish name, so a test can expect the same word in a message. `fields`
 * replaces whole properties: a `dishSnapshot` given there must bring its own name and price.
 */
export const dish = (id: string, fields: Partial<DishGroup> = {}): DishGroup => ({ _id: id, date: AT, count: 1, dishSnapshot: { name: id, price: 5 }, ...fields });
export const CHECK: OrderTask = { _id: 'check', type: 'check', status: 'processing', date: AT, content: [dish('Soup')] };
/**
 * A pending table with no operator and no payment. Tests share this object, so they vary it by
 * spreading it into a new one.
 */
export const TABLE: Order = { _id: 'o1', date: AT, status: 'pending', tableNum: '5', content: [dish('Soup')], tasks: [CHECK] };

const RULES = FRONT_DESK_RULES;

type Answer = string | undefined;

/**
 * The flows over fakes. `answers` are the user's choices in the dialogs, in
 * turn ("ok", "retreat", …; undefined closes a dialog); every request is held
 * until `settle` unless `autoReply` is on.
 */
export function setup(order: Order, rules: Partial<DetailRules> = {}, answers: Answer[] = []) {
  // The order goes through the app's own enrichment, with the overridden role if there is one, so
  // the flows see the same kind of record as on the page.
  let current: EnrichedOrder | undefined = calOrderImportantInfo(order, { user: { _id: 'u', role: rules.role ?? RULES.role! }, lang: 'en', translator: english });
  // One list per channel, each in the order of its calls. The order between two lists, such as a
  // toast and a request, is not recorded.
  const seen = { asked: [] as string[], messages: [] as string[], sheets: [] as string[][], toasts: [] as string[], alerts: [] as string[], sent: [] as string[], clicks: [] as string[], events: [] as string[] };
  const pending: { resolve(): void; reject(error: unknown): void }[] = [];
  // These switches are read at the moment of a call, so a test can set them after `setup`. `fail`
  // only has an effect while `autoReply` is on; held requests are answered by `settle`, with
  // success.
  const state = { autoReply: true, fail: false, unlocked: false, timers: [] as { run(): void; ms: number; cleared: boolean }[] };
  const request = (path: string) => (body: unknown) => {
    // Noted before the reply is chosen, so a refused or still held request counts as sent.
    seen.sent.push(`${path} ${JSON.stringify(body)}`);
    if (state.autoReply) return state.fail ? Promise.reject(new Error('refused')) : Promise.resolve(null);
    return new Promise<unknown>((resolve, reject) => pending.push({ resolve: () => resolve(null), reject }));
  };
  const actions = new DetailActions({
    api: {
      checkTaskFinish: request('checkTaskFinish'),
      appendTaskFinish: request('appendTaskFinish'),
      deliverTaskFinish: request('deliverTaskFinish'),
      callTaskFinish: request('callTaskFinish'),
      cleanTaskFinish: request('cleanTaskFinish'),
      abandon: request('abandon'),
      nonTableOrderFinish: request('nonTableOrderFinish'),
      retreat: request('retreat'),
    },
    ui: {
      // Each dialog uses up one answer, even one that matches none of its buttons; "retreat" given
      // to a dialog that only knows "ok" closes it. When the answers run out, every further dialog
      // is closed.
      ask: async (dialog) => {
        seen.asked.push(dialog.header);
        // Only dialogs with a message add one, so the positions in `messages` need not match those
        // in `asked`.
        if (dialog.message) seen.messages.push(dialog.message);
        const answer = answers.shift();
        return dialog.buttons.some((b) => b.value === answer) ? answer : undefined;
      },
      // Sheets draw from the same answers as the dialogs, so a flow with both needs its answers in
      // the order in which they open.
      sheet: async (header, entries) => {
        seen.sheets.push([header, ...entries.map((e) => e.value)]);
        const answer = answers.shift();
        return entries.some((e) => e.value === answer) ? answer : undefined;
      },
      alert: (message) => void seen.alerts.push(message),
      toast: (message) => void seen.toasts.push(message),
      // No spinner and no catching: a rejection of the work reaches the caller.
      spinner: (work) => work(),
      // A failed validation lands in `alerts` beside the plain alerts, and only the first failing
      // item is reported.
      validate: (items) => {
        const failure = firstFailure(items);
        if (failure) seen.alerts.push(failure);
        return failure === undefined;
      },
    },
    host: {
      // Reads the variable on every call, so an `update` made in the middle of a flow is seen by
      // its next lookup.
      order: () => current,
      rules: () => ({ ...RULES, ...rules }),
      dismiss: (confirm) => void seen.events.push(`dismiss ${confirm}`),
      goBack: () => void seen.events.push('back'),
      goPay: () => void seen.events.push('pay'),
      showPayTab: () => void seen.events.push('pay tab'),
      changed: () => {},
    },
    translator: english,
    orderTools: {
      tableNumExchange: async (id) => void seen.events.push(`exchange ${id}`),
      mergeTable: async (id) => void seen.events.push(`merge ${id}`),
      merchantNote: async () => void seen.events.push('note'),
      changeWeigh: async (_o, line) => void seen.events.push(`weigh ${line._id}`),
      // Blocked as soon as one payment has not been returned: of two payments with one returned
      // the answer is true, without payments it is false. The refund callback runs at once,
      // without asking.
      orderCanNotAbandon: async (o, goRefund) => {
        const blocked = (o.checkout ?? []).some((c) => !c.retreated);
        if (blocked) goRefund?.();
        return blocked;
      },
      deleteOrder: async (o) => void seen.events.push(`delete ${o._id}`),
      goAppendOrder: async (table) => void seen.events.push(`order more ${table}`),
      nonTableOrderConfirm: async (id) => void seen.events.push(`confirm ${id}`),
    },
    click: (name) => void seen.clicks.push(name),
    takeoutCancelSms: () => true,
    judgeSmsBalance: () => void seen.events.push('sms balance'),
    // `dish` sets no `chef`, so a line counts as having no KDS unless the test gives it a snapshot
    // with one.
    isDishHaveKDS: (line) => !!line.dishSnapshot.chef,
    deleteGesture: { unlocked: () => state.unlocked, unlock: () => (state.unlocked = true) },
    // Nothing is scheduled: a test reads `ms` and calls `run` itself. The record is also the
    // handle that `clearTimer` gets back.
    setTimer: (run, ms) => {
      const timer = { run, ms, cleared: false };
      state.timers.push(timer);
      return timer;
    },
    // Clearing only marks the record; `run` would still work, so a test has to look at `cleared`.
    clearTimer: (timer) => void ((timer as { cleared: boolean }).cleared = true),
  });
  return {
    actions,
    seen,
    state,
    /** The backend's update of the order arrives. */
    update: (next: Order) => (current = calOrderImportantInfo(next, { user: { _id: 'u', role: rules.role ?? 'receptionist' }, lang: 'en', translator: english })),
    // The held calls are taken out of the list before they are answered, so a request that follows
    // from a reply stays held until the next `settle`. The timer turn then lets the flows run on;
    // with nothing held, it is all this does.
    settle: async () => {
      for (const call of pending.splice(0)) call.resolve();
      await new Promise((resolve) => setTimeout(resolve, 0));
    },
  };
}

export const sent = (t: ReturnType<typeof setup>) => t.seen.sent;
