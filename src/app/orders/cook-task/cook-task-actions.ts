/**
 * What the chef does on the kitchen display: finish one portion, part of a
 * line, or every open line of a dish at once, naming the serving outlet when
 * the kitchen has more than one, with a dining-out ticket where the chef's
 * printer asks for one.
 *
 * A finish is a REST call whose result comes back as an order update. A line
 * stays marked from the moment its finish is sent until that update has
 * changed it (or the selection has lost it), so no portion is finished twice:
 * a Finish All marks every line it sends, and any finish of a marked line is
 * refused with a toast. Should no update come, the mark goes after
 * `FINISH_UPDATE_WAIT_MS`.
 */
import { getInputs } from '../../core/tools/formats';
import { TapGuard } from '../../core/tools/tap-guard';
import type { ClickTrackName } from '../../core/log/click-track';
import type { AskDialog, ChoiceDialog } from '../../core/ui/dialogs';
import { translateMarkup, type Markup, type Translator } from '../../core/ui/markup';
import { getLeftCount, type CookLine, type CookOrder, type DishEntry } from './cook-task';

export const COOK_ACTION_TEXT = {
  CHOOSE_NUM: 'chefTask.chooseNum',
  CHOOSE_OUTLET: 'chefTask.chooseOutlet',
  FINISHED: 'chefTask.finished',
  ALL_FINISHED: 'chefTask.allFinished',
  CONFIRM_FINISH_ALL: 'chefTask.sentence.confirmFinishAll',
  ALL_FINISH_MESSAGE: 'chefTask.sentence.allFinishMessage',
  CLICK_TOO_MUCH: 'common.clickTooMuch',
  CANCEL: 'common.cancel',
  CONFIRM: 'common.confirm',
} as const;

/** How long a finished line waits for its order update before it may be tapped again. */
export const FINISH_UPDATE_WAIT_MS = 15_000;

/** The body of a finish: portions of one line, at one outlet. */
export interface DishFinishBody {
  orderId: string;
  dishGroupId: string;
  count: number;
  outletNum: number;
}

export interface CookTaskDeps {
  api: {
    chefDishFinish(body: DishFinishBody): Promise<unknown>;
    BatchChefDishFinish(batch: DishFinishBody[]): Promise<unknown>;
  };
  ui: {
    ask(dialog: AskDialog): Promise<string | undefined>;
    choose<V>(dialog: ChoiceDialog<V>): Promise<V | undefined>;
    toast(message: Markup): void;
  };
  translator: Translator;
  /** The kitchen's number of serving outlets (1 when the chef's record has none). */
  outletNum(): number;
  /** The chef's printer prints a dining-out ticket after a finish. */
  diningOut(): boolean;
  printDiningOut(params: { order: CookOrder; dishName: string; count: number }): void;
  /** Portions left of the line in the selection now; undefined when it has left the selection. */
  leftNow(lineId: string): number | undefined;
  click(name: ClickTrackName): void;
  /** Something the screen draws (marks, the chosen line) changed. */
  changed(): void;
  setTimer(run: () => void, ms: number): unknown;
  clearTimer(timer: unknown): void;
}

const OK = 'ok';

export class CookTaskActions {
  /** The one line whose confirm button shows. */
  dishChose?: string;
  /** Lines whose finish is under way or waits for its order update. */
  canNotClick: Record<string, true> = {};
  /** Lines finished and waiting for their update: portions left when sent, and the fallback timer. */
  private readonly awaiting = new Map<string, { left: number; timer: unknown }>();

  /** One Finish All per dish at a time, by the dish's key. */
  private readonly finishingAll: TapGuard;

  constructor(private readonly deps: CookTaskDeps) {
    this.finishingAll = new TapGuard(
      () => this.toast(COOK_ACTION_TEXT.CLICK_TOO_MUCH),
      () => deps.changed(),
    );
  }

  /** Dishes whose Finish All is under way. */
  get canNotClick_all(): Readonly<Record<string, true>> {
    return this.finishingAll.held;
  }

  private t(key: string, params?: Record<string, unknown>): string {
    return this.deps.translator.instant(key, params);
  }

  private toast(key: string): void {
    this.deps.ui.toast(translateMarkup(this.deps.translator, key));
  }

  /** Refuses (with a toast) when any of the lines is marked. */
  private refusedBusy(lineIds: readonly string[]): boolean {
    if (!lineIds.some((id) => this.canNotClick[id])) return false;
    this.toast(COOK_ACTION_TEXT.CLICK_TOO_MUCH);
    return true;
  }

  lineBusy(lineId: string): boolean {
    return !!this.canNotClick[lineId];
  }

  /** A dish card spins while its Finish All is under way or one of its lines is marked. */
  dishBusy(entry: DishEntry): boolean {
    return !!this.canNotClick_all[entry.key] || entry.orders.some((pair) => this.lineBusy(pair.dishGroup._id));
  }

  clearChose(): void {
    if (this.dishChose === undefined) return;
    this.dishChose = undefined;
    this.deps.changed();
  }

  // --- one line ------------------------------------------------------------

  /** A tap on a line card, in either view. */
  async orderDishFinish(orderId: string, line: CookLine, order: CookOrder): Promise<void> {
    if (this.dishChose !== undefined && this.dishChose !== line._id) this.clearChose();
    if (this.refusedBusy([line._id])) return;
    const left = getLeftCount(line);
    if (left === 1 && this.deps.outletNum() === 1) {
      this.dishChose = line._id;
      this.deps.changed();
      return;
    }
    if (left === 1) return this.finishOneDishWithOutletNum(orderId, line, order);
    const count = await this.deps.ui.choose({
      header: this.t(COOK_ACTION_TEXT.CHOOSE_NUM),
      name: 'finishCount',
      choices: getInputs({ start: 1, end: left, check: 1, name: 'finishCount' }),
    });
    if (count === undefined) return;
    this.deps.click('cookTaskOrderDishFinishNum');
    const outletNum = await this.selectOutlet();
    if (outletNum === undefined) return;
    return this.dishFinish({ orderId, dishGroupId: line._id, count, outletNum }, line, order);
  }

  /** One portion, after the outlet is known (the confirm button, or a line with one portion left). */
  async finishOneDishWithOutletNum(orderId: string, line: CookLine, order: CookOrder): Promise<void> {
    this.clearChose();
    const outletNum = await this.selectOutlet();
    if (outletNum === undefined) return;
    return this.dishFinish({ orderId, dishGroupId: line._id, count: 1, outletNum }, line, order);
  }

  /** Outlet 1 at once for a kitchen with one outlet; otherwise the chef's pick, none when cancelled. */
  async selectOutlet(): Promise<number | undefined> {
    const outlets = this.deps.outletNum();
    if (outlets === 1) return 1;
    return this.deps.ui.choose({
      header: this.t(COOK_ACTION_TEXT.CHOOSE_OUTLET),
      name: 'outlet',
      choices: getInputs({ start: 1, end: outlets, check: 1, name: 'outlet' }),
      accept: () => {
        this.deps.click('cookTaskChooseOutlet');
        return true;
      },
    });
  }

  /** POST `/orders/dish_finish`, unless the line is marked. */
  async dishFinish(body: DishFinishBody, line: CookLine, order: CookOrder): Promise<void> {
    if (this.refusedBusy([body.dishGroupId])) return;
    this.mark([body.dishGroupId]);
    try {
      await this.deps.api.chefDishFinish(body);
    } catch {
      this.unmark([body.dishGroupId]); // shown by the request layer
      return;
    }
    this.toast(COOK_ACTION_TEXT.FINISHED);
    this.awaitUpdate([{ lineId: body.dishGroupId, left: getLeftCount(line) }]);
    this.printDiningOutLogic(order, line.dishSnapshot?.name ?? '', body.count);
  }

  // --- every open line of a dish -------------------------------------------

  /** A tap on a dish head: every open line of the dish, with the counts shown when it was tapped. */
  async allDishFinish(entry: DishEntry): Promise<void> {
    const pairs = entry.orders.filter((pair) => getLeftCount(pair.dishGroup) > 0);
    const lineIds = pairs.map((pair) => pair.dishGroup._id);
    if (this.canNotClick_all[entry.key]) return this.toast(COOK_ACTION_TEXT.CLICK_TOO_MUCH);
    if (pairs.length === 0 || this.refusedBusy(lineIds)) return;
    const choice = await this.deps.ui.ask({
      header: this.t(COOK_ACTION_TEXT.CONFIRM_FINISH_ALL, { total: entry.total }),
      message: translateMarkup(this.deps.translator, COOK_ACTION_TEXT.ALL_FINISH_MESSAGE, { dish: entry.dish.originName }),
      buttons: [
        { text: this.t(COOK_ACTION_TEXT.CANCEL), role: 'cancel' },
        { text: this.t(COOK_ACTION_TEXT.CONFIRM), value: OK },
      ],
    });
    if (choice !== OK) return;
    const outletNum = await this.selectOutlet();
    if (outletNum === undefined) return;
    this.deps.click('allDishFinish');
    // Another finish may have started while the dialogs were open.
    if (this.canNotClick_all[entry.key]) return this.toast(COOK_ACTION_TEXT.CLICK_TOO_MUCH);
    if (this.refusedBusy(lineIds)) return;
    const batch = pairs.map(({ order, dishGroup }) => ({ orderId: order._id, dishGroupId: dishGroup._id, count: getLeftCount(dishGroup), outletNum }));
    const finished = await this.finishingAll.run(entry.key, async () => {
      this.mark(lineIds);
      try {
        await this.deps.api.BatchChefDishFinish(batch);
        return true;
      } catch {
        this.unmark(lineIds);
        return false;
      }
    });
    if (!finished) return;
    this.toast(COOK_ACTION_TEXT.ALL_FINISHED);
    this.awaitUpdate(pairs.map(({ dishGroup }) => ({ lineId: dishGroup._id, left: getLeftCount(dishGroup) })));
    for (const { order, dishGroup } of pairs) this.printDiningOutLogic(order, dishGroup.dishSnapshot?.name ?? '', getLeftCount(dishGroup));
  }

  /** A dining-out ticket of what was finished, while the chef's printer asks for one; not waited for. */
  printDiningOutLogic(order: CookOrder, dishName: string, count: number): void {
    if (this.deps.diningOut()) this.deps.printDiningOut({ order, dishName, count });
  }

  // --- the marks -----------------------------------------------------------

  /** The selection changed: lines whose update has come (or that have left it) are free again. */
  selectionChanged(): void {
    const settled = [...this.awaiting].filter(([lineId, { left }]) => this.deps.leftNow(lineId) !== left).map(([lineId]) => lineId);
    if (settled.length > 0) this.unmark(settled);
  }

  private mark(lineIds: readonly string[]): void {
    this.canNotClick = { ...this.canNotClick, ...Object.fromEntries(lineIds.map((id) => [id, true as const])) };
    this.deps.changed();
  }

  private unmark(lineIds: readonly string[]): void {
    const marks = { ...this.canNotClick };
    for (const id of lineIds) {
      delete marks[id];
      const waiting = this.awaiting.get(id);
      if (waiting) this.deps.clearTimer(waiting.timer);
      this.awaiting.delete(id);
    }
    this.canNotClick = marks;
    this.deps.changed();
  }

  /** After a reply: each line keeps its mark until its update; one that has come already is free at once. */
  private awaitUpdate(lines: readonly { lineId: string; left: number }[]): void {
    for (const { lineId, left } of lines) {
      const timer = this.deps.setTimer(() => this.unmark([lineId]), FINISH_UPDATE_WAIT_MS);
      this.awaiting.set(lineId, { left, timer });
    }
    this.selectionChanged();
  }

  /** The page closes: the timers go with it. */
  destroy(): void {
    for (const { timer } of this.awaiting.values()) this.deps.clearTimer(timer);
    this.awaiting.clear();
  }
}
