// What the time-menu page holds between store records: the three settings as
// last saved, the rule lists being edited and the lists as last loaded.
// Framework-free.
import { WeekEnum, type Store, type TimeMenuDay, type TimeMenuRule } from '../../core/store/store.model';
import { mergeEdits, sameValue } from '../../core/tools/merge-edits';
import { RULE_CHECKS, TimeMenuLoopMode, WEEKS, checkRule, emptyWeekLoop, liveDishIds, newRule, preSave, type RuleFailure, type WeekLoop } from './time-menu-rules';

interface RuleLists {
  dayLoop: TimeMenuRule[];
  weekLoop: WeekLoop;
}

/** The rule in the dialog, and where it came from when it is an edit. */
export interface RuleDialog {
  type: 'add' | 'edit';
  tag: TimeMenuRule;
  /** The list entry being edited, as it was when the dialog opened, and its place. */
  editing?: { index: number; rule: TimeMenuRule };
}

/** What Save sends, or the check it fails (with the day to show, in the week cycle). */
export type SavePlan =
  | { loopMode: TimeMenuLoopMode.Day; dayLoop: TimeMenuRule[] }
  | { loopMode: TimeMenuLoopMode.Week; weekLoop: WeekLoop }
  | { failure: RuleFailure; day?: WeekEnum };

function isLoopMode(value: unknown): value is TimeMenuLoopMode {
  return value === TimeMenuLoopMode.Day || value === TimeMenuLoopMode.Week;
}

function rulesOf(value: unknown): TimeMenuRule[] {
  return Array.isArray(value) ? structuredClone(value) : [];
}

/** The lists of a store record, every weekday present. */
function listsOf(store: Store): RuleLists {
  const timeMenu = store.timeMenu;
  const weekLoop = emptyWeekLoop();
  for (const day of WEEKS) {
    const stored: Partial<TimeMenuDay> | undefined = timeMenu?.weekLoop?.[day];
    if (stored) weekLoop[day] = { ...structuredClone(stored), sameAs: stored.sameAs ?? null, dayLoop: rulesOf(stored.dayLoop) };
  }
  return { dayLoop: rulesOf(timeMenu?.dayLoop), weekLoop };
}

/** The entry of the list that is `wanted`: at its old place, else the first equal one. */
function placeOf(list: readonly TimeMenuRule[], wanted: { index: number; rule: TimeMenuRule }): number {
  return sameValue(list[wanted.index], wanted.rule) ? wanted.index : list.findIndex((rule) => sameValue(rule, wanted.rule));
}

export class TimeMenuEditor {
  enable = false;
  hideDisabledProductions = false;
  loopMode = TimeMenuLoopMode.Day;
  dayLoop: TimeMenuRule[] = [];
  weekLoop: WeekLoop = emptyWeekLoop();
  choseWeek: WeekEnum = WeekEnum.Mon;
  dialog?: RuleDialog;
  private storeDishIds: ReadonlySet<string> = new Set();
  /** The lists as last loaded: what Back compares with and what newer records are merged against. */
  private base?: RuleLists;

  /**
   * Takes a store record: the settings as it has them; the rule lists whole the
   * first time, afterwards keeping every list (and weekday) the user changed.
   */
  load(store: Store): void {
    const timeMenu = store.timeMenu;
    this.enable = timeMenu?.enable === true;
    this.hideDisabledProductions = timeMenu?.hideDisabledProductions === true;
    this.loopMode = isLoopMode(timeMenu?.loopMode) ? timeMenu.loopMode : TimeMenuLoopMode.Day;
    this.storeDishIds = new Set((store.dishes ?? []).map((dish) => dish._id));
    const incoming = listsOf(store);
    const lists = this.base ? mergeEdits(this.base, { dayLoop: this.dayLoop, weekLoop: this.weekLoop }, incoming) : structuredClone(incoming);
    this.dayLoop = lists.dayLoop;
    this.weekLoop = lists.weekLoop;
    this.base = incoming;
  }

  /** Whether a store record has been loaded: before it, there is nothing to save. */
  get loaded(): boolean {
    return this.base !== undefined;
  }

  /** The list the table shows: the day cycle's, or the chosen weekday's. */
  get currentList(): TimeMenuRule[] {
    return this.loopMode === TimeMenuLoopMode.Week ? this.weekLoop[this.choseWeek].dayLoop : this.dayLoop;
  }

  private set currentList(list: TimeMenuRule[]) {
    if (this.loopMode === TimeMenuLoopMode.Week) this.weekLoop = { ...this.weekLoop, [this.choseWeek]: { ...this.weekLoop[this.choseWeek], dayLoop: list } };
    else this.dayLoop = list;
  }

  /** How many of the rule's dishes the store still has; 0 marks a rule that can no longer be saved. */
  dishCount(rule: Pick<TimeMenuRule, 'dishId'>): number {
    return liveDishIds(rule, this.storeDishIds).length;
  }

  setSameAs(day: WeekEnum, sameAs: string): void {
    this.weekLoop = { ...this.weekLoop, [day]: { ...this.weekLoop[day], sameAs } };
  }

  // ---- the rule dialog ----

  openAdd(): void {
    this.dialog = { type: 'add', tag: newRule() };
  }

  openEdit(index: number): void {
    const rule = this.currentList[index];
    if (rule) this.dialog = { type: 'edit', tag: structuredClone(rule), editing: { index, rule: structuredClone(rule) } };
  }

  editTag(change: Partial<TimeMenuRule>): void {
    if (this.dialog) this.dialog = { ...this.dialog, tag: { ...this.dialog.tag, ...change } };
  }

  closeDialog(): void {
    this.dialog = undefined;
  }

  /**
   * The dialog's Confirm: the first failed check, the dialog staying open; else
   * the rule goes into the list (an edit in its place) and the dialog closes.
   * A rule edited meanwhile on another device is added as a new one.
   */
  confirmDialog(): RuleFailure | undefined {
    const dialog = this.dialog;
    if (!dialog) return undefined;
    const list = this.currentList;
    const at = dialog.editing ? placeOf(list, dialog.editing) : -1;
    const failure = checkRule(dialog.tag, list, this.storeDishIds, list[at]);
    if (failure) return failure;
    const tag = { ...dialog.tag, dishId: liveDishIds(dialog.tag, this.storeDishIds) };
    this.currentList = at >= 0 ? list.map((rule, i) => (i === at ? { ...rule, ...tag } : rule)) : [...list, tag];
    this.dialog = undefined;
    return undefined;
  }

  /** Removes the rule that was at `index` when the deletion was asked for. */
  delete(index: number, rule: TimeMenuRule): void {
    const at = placeOf(this.currentList, { index, rule });
    if (at >= 0) this.currentList = this.currentList.filter((_, i) => i !== at);
  }

  // ---- saving and leaving ----

  /** Back may leave without asking: the current cycle's lists are as loaded ("Custom" counting as no follow). */
  unchanged(): boolean {
    if (!this.base) return true;
    if (this.loopMode === TimeMenuLoopMode.Week) return sameValue(preSave(this.weekLoop), preSave(this.base.weekLoop));
    return sameValue(this.dayLoop, this.base.dayLoop);
  }

  /**
   * What Save sends of the current cycle. Ids of dishes deleted meanwhile are
   * left out; a shown rule left without dishes stops the save. A following
   * day's own list, hidden and saved unchanged, loses such rules as the
   * backend drops them when a dish is deleted.
   */
  savePlan(): SavePlan {
    const live = (rule: TimeMenuRule) => ({ ...rule, dishId: liveDishIds(rule, this.storeDishIds) });
    const dead = (rules: readonly TimeMenuRule[]) => rules.some((rule) => this.dishCount(rule) === 0);
    if (this.loopMode === TimeMenuLoopMode.Day) {
      return dead(this.dayLoop) ? { failure: RULE_CHECKS.NO_DISH } : { loopMode: TimeMenuLoopMode.Day, dayLoop: this.dayLoop.map(live) };
    }
    const weekLoop = preSave(this.weekLoop);
    const stuck = WEEKS.find((day) => !weekLoop[day].sameAs && dead(weekLoop[day].dayLoop));
    if (stuck) return { failure: RULE_CHECKS.NO_DISH, day: stuck };
    for (const day of WEEKS) {
      const own = weekLoop[day];
      weekLoop[day] = { ...own, dayLoop: own.dayLoop.map(live).filter((rule) => own.sameAs === null || rule.dishId.length > 0) };
    }
    return { loopMode: TimeMenuLoopMode.Week, weekLoop };
  }
}
