/**
 * The taps on a dish line of the order shown (front desk): the line's menu,
 * whose one entry opens the return dialog (return-dialog.ts), and the new
 * weight of a weighed dish. Both are refused on a paid order, pointing to the
 * refund.
 */
import type { DishGroup } from '../../core/models/order.model';
import { ACTION_TEXT, type DetailActionContext } from './detail-action-context';
import type { ReturnDialog } from './return-dialog';

export class LineActions {
  constructor(
    private readonly ctx: DetailActionContext,
    private readonly returnDialog: ReturnDialog,
  ) {}

  /** A tap on a dish line (front desk): the return entry, refused on a paid order. */
  async editOptions(line: DishGroup): Promise<void> {
    if (!this.ctx.frontDesk()) return;
    const choice = await this.ctx.deps.ui.sheet(line.dishSnapshot?.name ?? '', [{ text: this.ctx.t(ACTION_TEXT.RETREAT), icon: 'create', value: 'retreat' }]);
    if (choice !== 'retreat') return;
    if (this.ctx.order?.payed) {
      this.ctx.deps.ui.alert(this.ctx.markup(ACTION_TEXT.CAN_NOT_RETREAT));
      return;
    }
    this.returnDialog.retreat(line);
  }

  /** A new weight, refused on a paid order. */
  async changeWeigh(line: DishGroup): Promise<void> {
    if (this.ctx.order?.payed) {
      this.ctx.deps.ui.alert(this.ctx.markup(ACTION_TEXT.PLEASE_REFUND));
      return;
    }
    const current = this.ctx.currentLine(line._id);
    if (current) await this.ctx.deps.orderTools.changeWeigh(current.order, current.line);
  }
}
