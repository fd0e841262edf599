/**
 * The return dialog: returning dishes of one line of the order shown. It opens
 * for the line as it is now (count 1, no reason), offers the counts 1 to the
 * line's count, checks the reason, warns before more is returned than the
 * kitchen has still to make, and closes after a successful return; a failed
 * one leaves it open as filled. The dish is looked up again before anything is
 * sent: one that changed meanwhile is not returned, and the user is told.
 */
import type { DishGroup } from '../../core/models/order.model';
import type { MyAlertParams } from '../../core/ui/my-alert.component';
import { REMINDER, type ValidateItem } from '../../core/validation/validate';
import { ACTION_TEXT, type DetailActionContext } from './detail-action-context';

/** A returned dish's reason: up to 20 characters, none at all allowed. */
export const RETREAT_REASON_MAX = 20;

/** The return being prepared in the dialog; it is the request's body. */
export interface RetreatParams {
  orderId: string;
  dishGroupId: string;
  count: number;
  reason: string;
}

export class ReturnDialog {
  readonly retreatAlertParams: MyAlertParams = { title: '', subTitle: '', show: false, width: 90, buttons: [], backdropDismiss: true, cssClass: 'my-alert-customize' };
  retreatParams: RetreatParams = { orderId: '', dishGroupId: '', count: 1, reason: '' };
  retreatNumArr: number[] = [];

  constructor(private readonly ctx: DetailActionContext) {}

  /** Opens the return dialog for the line as it is now: count 1, no reason. */
  retreat(line: DishGroup): void {
    const current = this.ctx.currentLine(line._id);
    if (!current || current.line.count === 0) return;
    const { order, line: now } = current;
    this.retreatNumArr = Array.from({ length: now.count }, (_, i) => i + 1);
    this.retreatParams = { orderId: order._id, dishGroupId: now._id, count: 1, reason: '' };
    const p = this.retreatAlertParams;
    p.title = `${now.dishSnapshot?.name ?? ''}${this.ctx.t(ACTION_TEXT.RETREAT)}`;
    p.buttons = [
      { text: this.ctx.t(ACTION_TEXT.CANCEL), role: 'cancel', handler: () => this.hideRetreat() },
      { text: this.ctx.t(ACTION_TEXT.CONFIRM), handler: () => (this.validateRetreat() ? void this.finalRetreat(now) : undefined) },
    ];
    p.show = true;
    this.ctx.deps.host.changed();
  }

  shiftCount(count: number): void {
    this.retreatParams.count = count;
    this.ctx.deps.host.changed();
  }

  /** A reason, when one is given, has 1 to 20 characters. */
  validateRetreat(): boolean {
    const reason = this.retreatParams.reason;
    if (!reason) return true;
    const items: ValidateItem[] = [
      { value: reason, checkOptions: [{ type: 'length', min: 1, max: RETREAT_REASON_MAX, message: this.ctx.markup(ACTION_TEXT.RETREAT_REASON_ERR) }] },
    ];
    return this.ctx.deps.ui.validate(items, REMINDER.ALERT);
  }

  /** Warns first when more is returned than the kitchen has still to make of a kitchen dish on a table order. */
  async finalRetreat(line: DishGroup): Promise<void> {
    const current = this.ctx.currentLine(line._id);
    const count = this.retreatParams.count;
    if (!current || count > current.line.count) {
      if (current) this.ctx.toast(ACTION_TEXT.DISH_CHANGED);
      this.hideRetreat();
      return;
    }
    const { order, line: now } = current;
    const notMade = now.count - (now.delivering ?? 0) - (now.finished ?? 0);
    if (count > notMade && order.tableNum && this.ctx.deps.isDishHaveKDS(now)) {
      const ok = await this.ctx.confirmed(this.ctx.t(ACTION_TEXT.ATTENTION), {
        message: this.ctx.markup(ACTION_TEXT.RETREAT_WARN, { retreatCount: count, unServedNum: notMade }),
        cssClass: 'alert-class-danger',
        danger: true,
      });
      if (!ok) return;
    }
    return this.retreatApi(now);
  }

  /** POST `/orders/retreat`; the dialog closes on success and stays, as filled, on failure. */
  async retreatApi(line: DishGroup): Promise<void> {
    await this.ctx.once(`retreat:${line._id}`, async () => {
      const { orderId, dishGroupId, count, reason } = this.retreatParams;
      const done = await this.ctx.send(() => this.ctx.deps.api.retreat({ orderId, dishGroupId, count, reason: reason || null }));
      if (done) this.hideRetreat();
    });
  }

  hideRetreat(): void {
    this.retreatAlertParams.show = false;
    this.ctx.deps.host.changed();
  }
}
