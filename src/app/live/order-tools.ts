/**
 * The actions on one order that several screens offer: a merchant note,
 * deleting a past order, a new weight for a weighed dish, moving an order to
 * another table or merging it into another table's order, confirming a
 * takeaway or serial order, and the guard that keeps a paid order from being
 * abandoned. Beside them the small questions about orders of the live list.
 *
 * No action changes the live list: its result reaches every device as an
 * order update on the socket. The replies only tell that the action went
 * through. Dialogs, requests and the spinner are handed in (`OrderActionDeps`),
 * so the flows run in Node against the stand-in as in the app.
 */
import { calcTotalPrice } from '../core/money/money';
import { TapGuard } from '../core/tools/tap-guard';
import { translateMarkup, type Markup, type Translator } from '../core/ui/markup';
import { REMINDER, verifyTableNumData, type Reminder, type ValidateItem } from '../core/validation/validate';
import { OrderTypeEnum, type DishGroup, type Order } from '../core/models/order.model';

// ---------------------------------------------------------------------------
// Questions about the live list

/** The live-list order with that `_id`; undefined when the list is missing or holds none. */
export function findById(list: readonly Order[] | null | undefined, orderId: string): Order | undefined {
  return Array.isArray(list) ? list.find((order) => order?._id === orderId) : undefined;
}

/** The first live-list order at exactly that table (letter case and blanks count). */
export function isTableExist(list: readonly Order[] | null | undefined, tableNum: string): Order | undefined {
  return Array.isArray(list) ? list.find((order) => !!order?.tableNum && order.tableNum === tableNum) : undefined;
}

const hasCheckout = (order: Order) => (order.checkout ?? []).length > 0;

/** The order is listed and has no payment at all, refunded or not. */
export function isOrderNotPayed(list: readonly Order[] | null | undefined, orderId: string): boolean {
  const order = findById(list, orderId);
  return !!order && !hasCheckout(order);
}

/** The table has a listed order, and it has no payment at all. */
export function isTableNotPayed(list: readonly Order[] | null | undefined, tableNum: string): boolean {
  const order = isTableExist(list, tableNum);
  return !!order && !hasCheckout(order);
}

/** The record of a quick collection. */
export function isFastOrder(order: Pick<Order, 'type'>): boolean {
  return order.type === OrderTypeEnum.FastOrder;
}

/** A quick collection's amount is its first payment; any other order's is its total. */
export function returnTotalPrice(order: Order): number {
  if (isFastOrder(order)) return Number(order.checkout?.[0]?.amount) || 0;
  return calcTotalPrice(order);
}

/** At least one payment of the order stands (is not refunded). */
export function hasStandingPayment(order: Pick<Order, 'checkout'>): boolean {
  return (order.checkout ?? []).some((record) => !record.retreated);
}

// ---------------------------------------------------------------------------
// Input checks

export const MERCHANT_NOTE_MAX = 200;

export const ACTION_KEYS = {
  MERCHANT_NOTE: 'weigh.merchantNote',
  MERCHANT_NOTE_ENTER: 'weigh.validate.merchantNoteEnter',
  MERCHANT_NOTE_LENGTH: 'weigh.validate.merchantNoteLength',
  DELETE_NOTE: 'dishEdit.deleteNote',
  DELETED: 'printer.deleteSuccess',
  CHANGE_WEIGHT: 'weigh.changeWeight',
  ENTER_WEIGHT: 'weigh.validate.enterWeight',
  MUST_NUMBER: 'weigh.validate.mustNumber',
  POSITIVE: 'commonValidate.positiveNumber',
  TABLE_NUM: 'prepareOrder.tableNum',
  TABLE_NUM_PLACEHOLDER: 'prepareOrder.tableNumLengthPlaceholder',
  SUCCESS: 'common.operationSuccess',
  CURRENT_PAYED: 'orderDetail.validate.currentPayed',
  EMPTY_TABLE: 'orderDetail.validate.emptyTable',
  TABLE_PAYED: 'orderDetail.validate.tablePayed',
  REFUND_FIRST: 'order.refundFirst',
  GO_REFUND: 'order.goRefund',
  CANCEL: 'common.cancel',
  CLICK_TOO_MUCH: 'common.clickTooMuch',
} as const;

/** The merchant note: required, 1 to 200 characters (UTF-16 code units). */
export function verifyMerchantNote(text: unknown, t: Translator): ValidateItem[] {
  return [
    {
      value: text,
      checkOptions: [
        { type: 'required', message: translateMarkup(t, ACTION_KEYS.MERCHANT_NOTE_ENTER) },
        { type: 'length', min: 1, max: MERCHANT_NOTE_MAX, message: translateMarkup(t, ACTION_KEYS.MERCHANT_NOTE_LENGTH) },
      ],
    },
  ];
}

/** A new weight: required, a decimal number, above 0. */
export function verifyWeight(value: unknown, t: Translator): ValidateItem[] {
  return [
    {
      value,
      checkOptions: [
        { type: 'required', message: translateMarkup(t, ACTION_KEYS.ENTER_WEIGHT) },
        { type: 'format', reg: 'floatNumber', message: translateMarkup(t, ACTION_KEYS.MUST_NUMBER) },
        { type: 'positiveNumber', message: translateMarkup(t, ACTION_KEYS.POSITIVE) },
      ],
    },
  ];
}

/**
 * Why the order cannot be merged into the table's order, as a dictionary key,
 * or undefined when the device finds nothing against it (the backend decides
 * the rest). The order's own table passes: its own order is that table's.
 */
export function mergeTableRefusal(list: readonly Order[] | null | undefined, orderId: string, tableNum: string): string | undefined {
  if (!isOrderNotPayed(list, orderId)) return ACTION_KEYS.CURRENT_PAYED;
  if (!isTableExist(list, tableNum)) return ACTION_KEYS.EMPTY_TABLE;
  if (!isTableNotPayed(list, tableNum)) return ACTION_KEYS.TABLE_PAYED;
  return undefined;
}

// ---------------------------------------------------------------------------
// Ordering more for a table

export interface AppendOrderPlan {
  /** The desk ordering page in the main pane (side pane emptied first), or the phone ordering page. */
  page: 'desk' | 'phone';
  /** The route and its parameter. */
  commands: [string, { tableNum: string }];
  queryParams: Record<string, string | boolean>;
  replaceUrl: boolean;
}

/** The query value `orderType` of a detail opened from the live list. */
export const LIVE_ORDER_TYPE = 'pendingAndProcessingOrder';
/** The desk ordering tab of the role's shell. */
export const deskOrderingOf = (role: string | undefined) => `/${role}/order-food-desk`;
/** The order list tab of the role's shell. */
export const orderListOf = (role: string | undefined) => `/${role}/order`;
export const ORDER_DETAIL = 'order-detail';
export const PHONE_ORDERING = 'order-food';

/**
 * Where "order more" goes: the front desk on a split screen orders on the desk
 * page, and comes back to the order's detail; everyone else on the phone page
 * that frames the guests' ordering.
 */
export function appendOrderPlan(options: {
  frontDesk: boolean;
  /** The signed-in user's role: the desk ordering tab is that shell's. */
  role: string | undefined;
  splitPaneVisible: boolean;
  tableNum: string;
  orderId?: string;
  currentUrl: string;
}): AppendOrderPlan {
  if (options.frontDesk && options.splitPaneVisible) {
    return {
      page: 'desk',
      commands: [deskOrderingOf(options.role), { tableNum: options.tableNum }],
      queryParams: { backUrl: options.currentUrl, ...(options.orderId && { backToOrder: options.orderId }) },
      replaceUrl: true,
    };
  }
  return {
    page: 'phone',
    commands: [PHONE_ORDERING, { tableNum: options.tableNum }],
    queryParams: { backUrl: options.currentUrl, addOrder: true },
    replaceUrl: false,
  };
}

// ---------------------------------------------------------------------------
// The actions

/** An input of a dialog. */
export interface PromptInput {
  name: string;
  type: 'text' | 'textarea' | 'number';
  placeholder: string;
}

export interface PromptDialog {
  header: string;
  inputs: PromptInput[];
  /** Whether a tap beside the dialog closes it. */
  backdropDismiss: boolean;
  /** Decides on the values confirmed: false keeps the dialog open with what was typed. */
  accept(values: Record<string, string>): boolean;
}

export interface DialogButton {
  text: string;
  role?: 'cancel';
  cssClass?: string;
  handler?: () => void;
}

/** What the actions need of the screens' dialogs, toasts and the spinner. */
export interface OrderActionUi {
  /** Resolves with the accepted values, or null when the dialog was closed without. */
  prompt(dialog: PromptDialog): Promise<Record<string, string> | null>;
  /** The delete question (danger style) with the message; resolves true on Confirm. */
  confirmDelete(message: Markup): Promise<boolean>;
  /** A dialog with a header and buttons; resolves once it is on screen. */
  dialog(header: string, buttons: DialogButton[]): Promise<void>;
  alert(message: Markup): void;
  toast(message: Markup): void;
  /** Shows the first failing check (alert or toast) and answers false; true when all pass. */
  validate(items: readonly ValidateItem[], reminder: Reminder): boolean;
  /** Runs the work under the shared spinner, which closes when it ends either way. */
  spinner<T>(work: () => Promise<T>): Promise<T>;
}

/** The order requests these actions send (`OrderService`). */
export interface OrderActionApi {
  add_merchant_note(params: { orderId: string; merchantNote: string }): Promise<unknown>;
  delete_order(params: { orderId: string }): Promise<unknown>;
  changeWeigh(params: { orderId: string; dishGroupId: string; weight: number }): Promise<unknown>;
  change_table(params: { orderId: string; tableNum: string }): Promise<unknown>;
  merge_table(params: { orderId: string; tableNum: string }): Promise<unknown>;
  non_table_order_confirm(params: { orderId: string }): Promise<unknown>;
}

export interface OrderActionDeps {
  api: OrderActionApi;
  ui: OrderActionUi;
  translator: Translator;
  /** The live order list (state key `pendingAndProcessingOrder`) as it is now. */
  liveList(): readonly Order[] | null | undefined;
  /** The current store's switch for SMS notices of takeaway confirmations. */
  takeoutConfirmSms(): boolean;
  /** Tells about a used-up SMS balance; not waited for. */
  judgeSmsBalance(): void;
  /** After a deletion: back to where the screen came from, then the document event "deleteOrder". */
  afterDelete(order: Order): Promise<void>;
}

/** What `change_table` and `_mergeTable` hand to their caller on success. */
export type ActionDone = (data: unknown, message: Markup) => void;

export class OrderActions {
  private readonly guard: TapGuard;

  constructor(private readonly deps: OrderActionDeps) {
    this.guard = new TapGuard(() => deps.ui.toast(this.markup(ACTION_KEYS.CLICK_TOO_MUCH)));
  }

  private t(key: string): string {
    return this.deps.translator.instant(key);
  }

  private markup(key: string): Markup {
    return translateMarkup(this.deps.translator, key);
  }

  /** Asks for a merchant note (kept open until it is 1 to 200 characters), then sends it. */
  merchantNote(order: Order): Promise<void> {
    return this.once('merchantNote', order._id, async () => {
      const values = await this.deps.ui.prompt({
        header: this.t(ACTION_KEYS.MERCHANT_NOTE),
        inputs: [{ name: 'paragraph', type: 'textarea', placeholder: this.t(ACTION_KEYS.MERCHANT_NOTE_ENTER) }],
        backdropDismiss: false,
        accept: (v) => this.deps.ui.validate(verifyMerchantNote(v['paragraph'], this.deps.translator), REMINDER.ALERT),
      });
      if (values === null) return;
      await this.send(() => this.deps.api.add_merchant_note({ orderId: order._id, merchantNote: values['paragraph']! }));
    });
  }

  verifyMerchantNote(text: unknown): ValidateItem[] {
    return verifyMerchantNote(text, this.deps.translator);
  }

  /** After a confirmation, deletes a past order; on success a toast, the way back and "deleteOrder". */
  deleteOrder(order: Order): Promise<void> {
    return this.once('deleteOrder', order._id, async () => {
      if (!(await this.deps.ui.confirmDelete(this.markup(ACTION_KEYS.DELETE_NOTE)))) return;
      const done = await this.send(() => this.deps.api.delete_order({ orderId: order._id }));
      if (!done) return;
      this.deps.ui.toast(this.markup(ACTION_KEYS.DELETED));
      await this.deps.afterDelete(order);
    });
  }

  /** Asks for the new weight of a weighed line (a number above 0), then sends it as a number. */
  changeWeigh(order: Order, line: DishGroup): Promise<void> {
    return this.once('changeWeigh', `${order._id}:${line._id}`, async () => {
      const values = await this.deps.ui.prompt({
        header: this.t(ACTION_KEYS.CHANGE_WEIGHT),
        inputs: [{ name: 'num', type: 'number', placeholder: this.t(ACTION_KEYS.ENTER_WEIGHT) }],
        backdropDismiss: true,
        accept: (v) => this.deps.ui.validate(verifyWeight(v['num'], this.deps.translator), REMINDER.ALERT),
      });
      if (values === null) return;
      const weight = Number(values['num']);
      await this.send(() => this.deps.api.changeWeigh({ orderId: order._id, dishGroupId: line._id, weight }));
    });
  }

  /** Asks for the new table, then moves the order there; the backend decides whether it is free. */
  tableNumExchange(orderId: string, done?: ActionDone): Promise<void> {
    return this.once('tableNumExchange', orderId, async () => {
      const tableNum = await this.askTable(() => true);
      if (tableNum !== null) await this.changeTableRequest(orderId, tableNum, done);
    });
  }

  change_table(orderId: string, tableNum: string, done?: ActionDone): Promise<void> {
    return this.once('change_table', orderId, () => this.changeTableRequest(orderId, tableNum, done));
  }

  /** Asks for the table to merge into; the device's checks keep the dialog open, then the merge goes out. */
  mergeTable(orderId: string, done?: ActionDone): Promise<void> {
    return this.once('mergeTable', orderId, async () => {
      const tableNum = await this.askTable((entry) => {
        const refusal = mergeTableRefusal(this.deps.liveList(), orderId, entry);
        if (refusal !== undefined) this.deps.ui.alert(this.markup(refusal));
        return refusal === undefined;
      });
      if (tableNum !== null) await this.mergeRequest(orderId, tableNum, done);
    });
  }

  _mergeTable(orderId: string, tableNum: string, done?: ActionDone): Promise<void> {
    return this.once('_mergeTable', orderId, () => this.mergeRequest(orderId, tableNum, done));
  }

  /** Confirms a takeaway or serial order that waits for the store. */
  nonTableOrderConfirm(orderId: string): Promise<void> {
    return this.once('nonTableOrderConfirm', orderId, async () => {
      if (this.deps.takeoutConfirmSms()) this.deps.judgeSmsBalance(); // the confirmation goes on whatever the balance
      const done = await this.send(() => this.deps.api.non_table_order_confirm({ orderId }));
      if (done) this.deps.ui.toast(this.markup(ACTION_KEYS.SUCCESS));
    });
  }

  /**
   * True, after saying why, when the order must not be abandoned: one of its
   * payments stands. A refunded payment does not count.
   */
  async orderCanNotAbandon(order: Order, goRefund?: () => void): Promise<boolean> {
    if (!hasStandingPayment(order)) return false;
    const buttons: DialogButton[] = [{ text: this.t(ACTION_KEYS.CANCEL), role: 'cancel' }];
    if (goRefund) buttons.push({ text: this.t(ACTION_KEYS.GO_REFUND), handler: goRefund });
    await this.deps.ui.dialog(this.t(ACTION_KEYS.REFUND_FIRST), buttons);
    return true;
  }

  findById(orderId: string): Order | undefined {
    return findById(this.deps.liveList(), orderId);
  }

  isOrderNotPayed(orderId: string): boolean {
    return isOrderNotPayed(this.deps.liveList(), orderId);
  }

  isTableExist(tableNum: string): Order | undefined {
    return isTableExist(this.deps.liveList(), tableNum);
  }

  isTableNotPayed(tableNum: string): boolean {
    return isTableNotPayed(this.deps.liveList(), tableNum);
  }

  /** The table dialog: the number is checked (toasts), then by `accept`; null when closed without. */
  private async askTable(accept: (tableNum: string) => boolean): Promise<string | null> {
    const values = await this.deps.ui.prompt({
      header: this.t(ACTION_KEYS.TABLE_NUM),
      inputs: [{ name: 'tableNum', type: 'text', placeholder: this.t(ACTION_KEYS.TABLE_NUM_PLACEHOLDER) }],
      backdropDismiss: true,
      accept: (v) => this.deps.ui.validate(verifyTableNumData(v['tableNum'], this.deps.translator), REMINDER.TOAST) && accept(v['tableNum']!),
    });
    return values === null ? null : values['tableNum']!;
  }

  private async changeTableRequest(orderId: string, tableNum: string, done?: ActionDone): Promise<void> {
    await this.report(() => this.deps.api.change_table({ orderId, tableNum }), done);
  }

  private async mergeRequest(orderId: string, tableNum: string, done?: ActionDone): Promise<void> {
    await this.report(() => this.deps.api.merge_table({ orderId, tableNum }), done);
  }

  /** A request under the spinner whose success goes to `done`, else into a toast. */
  private async report(request: () => Promise<unknown>, done?: ActionDone): Promise<void> {
    let data: unknown;
    const ok = await this.send(async () => (data = await request()));
    if (!ok) return;
    const message = this.markup(ACTION_KEYS.SUCCESS);
    if (done) done(data, message);
    else this.deps.ui.toast(message);
  }

  /** A request under the spinner: true when it went through (a failure has been shown by the request layer). */
  private send(request: () => Promise<unknown>): Promise<boolean> {
    return this.deps.ui.spinner(() => request().then(
      () => true,
      () => false,
    ));
  }

  /** One run of an action per order at a time. */
  private async once(action: string, id: string, work: () => Promise<void>): Promise<void> {
    await this.guard.run(`${action}:${id}`, work);
  }
}
