/**
 * The front desk's actions on the order shown itself: the "Operate..." menu
 * (supplementary prints, the table, the merchant note, abandoning), the table
 * menu of the table number, abandoning, finishing an order without a table,
 * and deleting a finished order, with the gesture that unlocks it.
 */
import { CONST } from '../../core/constants/const';
import type { EnrichedOrder } from '../../core/enrichment/enrichment-records';
import type { SheetEntry } from '../../core/ui/dialogs';
import { ACTION_TEXT, type DetailActionContext } from './detail-action-context';

/** Taps on the payment tab that reveal the delete button, each within this long of the one before. */
export const DELETE_GESTURE_TAPS = 20;
export const DELETE_GESTURE_PAUSE_MS = 5000;

const { FINISHED, CANCELLED } = CONST.STATUS;

export class DetailOrderActions {
  showDeleteOrderCount = 0;
  private gestureTimer?: unknown;

  constructor(private readonly ctx: DetailActionContext) {}

  // --- menus ---------------------------------------------------------------

  /** "Operate...": print, table, note and abandon entries, each where it applies. */
  async moreOptions(order: EnrichedOrder): Promise<void> {
    const { ctx } = this;
    const rules = ctx.rules;
    const entries: SheetEntry[] = [];
    const opened = order.status !== CONST.STATUS.PENDING;
    if (ctx.frontDesk() && rules.havePrinters && opened) entries.push({ text: ctx.t(ACTION_TEXT.KITCHEN_ORDER), icon: 'print', value: 'printChef' });
    if (ctx.frontDesk() && rules.haveLabelPrinter && opened) entries.push({ text: ctx.t(ACTION_TEXT.LABEL_PRINT), icon: 'print', value: 'printLabel' });
    if (order.tableNum) entries.push(...this.tableEntries());
    entries.push({ text: ctx.t(ACTION_TEXT.MERCHANT_NOTE), icon: 'document-text-outline', value: 'merchantNote' });
    entries.push({ text: ctx.t(ACTION_TEXT.ABANDON_ORDER), icon: 'trash', destructive: true, value: 'abandon' });
    const choice = await ctx.deps.ui.sheet(ctx.t(ACTION_TEXT.MORE_ACTIONS), entries);
    switch (choice) {
      case 'printChef':
        await ctx.deps.printing?.printChef(order);
        return;
      case 'printLabel':
        await ctx.deps.printing?.printLabel(order);
        return;
      case 'merchantNote':
        return ctx.deps.orderTools.merchantNote(order);
      case 'abandon':
        return this.abandon(order._id);
      default:
        return this.tableChoice(choice, order._id);
    }
  }

  private tableEntries(): SheetEntry[] {
    return [
      { text: this.ctx.t(ACTION_TEXT.EXCHANGE_TABLE), icon: 'repeat', value: 'exchangeTable' },
      { text: this.ctx.t(ACTION_TEXT.MERGE_TABLE), icon: 'git-merge-outline', value: 'mergeTable' },
    ];
  }

  private tableChoice(choice: string | undefined, orderId: string): Promise<void> | void {
    if (choice === 'exchangeTable') return this.ctx.deps.orderTools.tableNumExchange(orderId);
    if (choice === 'mergeTable') return this.ctx.deps.orderTools.mergeTable(orderId);
  }

  /** The table number in the header: change or merge the table of an open table order (front desk). */
  async multiOperate(): Promise<void> {
    const order = this.ctx.order;
    if (!order?.tableNum || !this.ctx.frontDesk() || order.status === CANCELLED || order.status === FINISHED) return;
    return this.tableChoice(await this.ctx.deps.ui.sheet(order.tableNum, this.tableEntries()), order._id);
  }

  // --- abandoning, finishing, deleting ------------------------------------

  /** Abandons the order after a confirmation, unless a payment stands (then the way to the refund is offered). */
  async abandon(orderId: string): Promise<void> {
    const { ctx } = this;
    await ctx.once(`abandon:${orderId}`, async () => {
      if (!(await ctx.confirmed(ctx.t(ACTION_TEXT.SURE_TO_ABANDON)))) return;
      const order = ctx.order;
      if (!order || order._id !== orderId) return;
      if (await ctx.deps.orderTools.orderCanNotAbandon(order, () => ctx.deps.host.showPayTab())) return;
      if (order.phoneNum && ctx.deps.takeoutCancelSms()) ctx.deps.judgeSmsBalance();
      const done = await ctx.send(() => ctx.deps.api.abandon({ orderId }));
      if (!done) return;
      ctx.toast(ACTION_TEXT.ABANDON_SUCCESS);
      ctx.deps.host.goBack();
    });
  }

  /** Finishing a paid order without a table: forced while the kitchen has dishes to make. */
  async nonTableOrderFinish(orderId: string): Promise<void> {
    const { ctx } = this;
    const open = ctx.order?.chefUnfinishedDishes ?? [];
    if (open.length > 0) {
      const ok = await ctx.confirmed(ctx.t(ACTION_TEXT.CAN_NOT_FINISH), {
        message: ctx.markup(ACTION_TEXT.CHEF_UNFINISHED, { dishes: open.join(','), number: open.length }),
        cssClass: 'alert-class',
        danger: true,
        okText: ctx.t(ACTION_TEXT.FORCE_FINISH),
      });
      if (!ok) return;
      ctx.deps.click('finishOrderForce');
    } else {
      if (!(await ctx.confirmed(ctx.t(ACTION_TEXT.SURE_TO_FINISH_ORDER)))) return;
      ctx.deps.click('finishOrderAfterDone');
    }
    return this.finishOrder(orderId);
  }

  /** POST `/orders/non-table-order-finish`; the page closes. */
  async finishOrder(orderId: string): Promise<void> {
    const { ctx } = this;
    await ctx.once(`finish:${orderId}`, async () => {
      const done = await ctx.send(() => ctx.deps.api.nonTableOrderFinish({ orderId }));
      if (!done) return;
      ctx.toast(ACTION_TEXT.ORDER_COMPLETED);
      ctx.deps.host.goBack();
    });
  }

  /** "Operate..." under a finished order: the deletion, where the store allows it. */
  async historyMore(order: EnrichedOrder): Promise<void> {
    const { ctx } = this;
    const entries: SheetEntry[] = ctx.rules.canDeleteOrder ? [{ text: ctx.t(ACTION_TEXT.DELETE_ORDER), icon: 'trash', destructive: true, value: 'delete' }] : [];
    if ((await ctx.deps.ui.sheet(ctx.t(ACTION_TEXT.MORE_ACTIONS), entries)) === 'delete') await ctx.deps.orderTools.deleteOrder(order);
  }

  /** One tap of the delete gesture: 20 taps, each within 5 s of the one before, reveal the delete button. */
  tryShowDeleteOrderButton(): void {
    const { deps } = this.ctx;
    const gesture = deps.deleteGesture;
    if (gesture.unlocked()) return;
    this.showDeleteOrderCount++;
    if (this.gestureTimer !== undefined) deps.clearTimer(this.gestureTimer);
    this.gestureTimer = undefined;
    if (this.showDeleteOrderCount >= DELETE_GESTURE_TAPS) {
      gesture.unlock();
      this.showDeleteOrderCount = 0;
      deps.host.changed();
      return;
    }
    this.gestureTimer = deps.setTimer(() => {
      this.showDeleteOrderCount = 0;
      this.gestureTimer = undefined;
    }, DELETE_GESTURE_PAUSE_MS);
  }

  /** The page closes: the gesture's timer goes with it. */
  destroy(): void {
    if (this.gestureTimer !== undefined) this.ctx.deps.clearTimer(this.gestureTimer);
  }
}
