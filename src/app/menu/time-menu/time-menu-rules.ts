// The rules of a time menu: spans of the day in whole minutes, half-open
// (a rule ending at 720 and one starting at 720 do not meet), 1440 being the
// end of the day. Checks of the rule dialog, the hour and minute picker, and
// the week cycle's "follow another day". Framework-free.
import { WeekEnum, type TimeMenuDay, type TimeMenuRule } from '../../core/store/store.model';
import { fixTwo } from '../../core/tools/formats';
import type { PickerOption } from '../../core/ui/picker-columns';

/** Whether a time menu's rules hold every day alike or per weekday. */
export enum TimeMenuLoopMode {
  Day = 'Day',
  Week = 'Week',
}

/** The end of the day: a span that ends at midnight ends here. */
export const DAY_END_MINUTE = 1440;
const HOUR_MINUTES = 60;

/** Messages of the rule dialog's checks, in the order they are made. */
export const RULE_CHECKS = {
  NO_DISH: 'timeMenu.bindDishNeedOne',
  START_NOT_BEFORE_END: 'timeMenu.startLtEnd',
  OVERLAP: 'timeMenu.timeRepeat',
} as const;
export type RuleFailure = (typeof RULE_CHECKS)[keyof typeof RULE_CHECKS];

/** The weekdays in the order of their buttons, `Mon` first. */
export const WEEKS: readonly WeekEnum[] = Object.values(WeekEnum);

type Span = Pick<TimeMenuRule, 'startMinute' | 'endMinute'>;

/** Whether two half-open spans share a minute. */
export function overlaps(a: Span, b: Span): boolean {
  return !(a.endMinute <= b.startMinute || a.startMinute >= b.endMinute);
}

/** A rule as the dialog starts it: the whole day, on the shelf, no dishes. */
export function newRule(): TimeMenuRule {
  return { startMinute: 0, endMinute: DAY_END_MINUTE, removeMode: false, dishId: [] };
}

/** The ids of the rule that still name a dish of the store. */
export function liveDishIds(rule: Pick<TimeMenuRule, 'dishId'>, storeDishIds: ReadonlySet<string>): string[] {
  return (rule.dishId ?? []).filter((id) => storeDishIds.has(id));
}

/** The overlap test: `tag` against every rule of the list but the one being edited. */
export function checkRepeat(tag: Span, list: readonly TimeMenuRule[], editing?: TimeMenuRule): boolean {
  return list.every((rule) => rule === editing || !overlaps(tag, rule));
}

/** The first check the rule fails, or nothing: dishes (of the store), then the times, then the overlap. */
export function checkRule(tag: TimeMenuRule, list: readonly TimeMenuRule[], storeDishIds: ReadonlySet<string>, editing?: TimeMenuRule): RuleFailure | undefined {
  if (liveDishIds(tag, storeDishIds).length === 0) return RULE_CHECKS.NO_DISH;
  if (tag.startMinute >= tag.endMinute) return RULE_CHECKS.START_NOT_BEFORE_END;
  if (!checkRepeat(tag, list, editing)) return RULE_CHECKS.OVERLAP;
  return undefined;
}

/** A minute of the day as "08:05"; 1440 is "24:00". */
export function timeShow(minute: number): string {
  return `${fixTwo(Math.floor(minute / HOUR_MINUTES))}:${fixTwo(minute % HOUR_MINUTES)}`;
}

export type TimeEnd = 'start' | 'end';

/** What the picker preselects for a start or an end: an end of 1440 is shown as 00:00. */
export function pickerIndexes(end: TimeEnd, minute: number): { hour: number; minute: number } {
  const shown = end === 'end' && minute === DAY_END_MINUTE ? 0 : minute;
  return { hour: Math.floor(shown / HOUR_MINUTES), minute: shown % HOUR_MINUTES };
}

/** The minute of a picked hour and minute: an end picked as 00:00 is the end of the day. */
export function pickedMinute(end: TimeEnd, hour: number, minute: number): number {
  const value = HOUR_MINUTES * hour + minute;
  return end === 'end' && value === 0 ? DAY_END_MINUTE : value;
}

/** "00" to "23" and "00" to "59". */
export function getHourOptions(): PickerOption[] {
  return Array.from({ length: 24 }, (_, value) => ({ text: fixTwo(value), value }));
}

export function getMinutesOptions(): PickerOption[] {
  return Array.from({ length: HOUR_MINUTES }, (_, value) => ({ text: fixTwo(value), value }));
}

// ---- week cycle ----

export type WeekLoop = Record<WeekEnum, TimeMenuDay>;

export function emptyWeekLoop(): WeekLoop {
  return Object.fromEntries(WEEKS.map((day) => [day, { sameAs: null, dayLoop: [] }])) as unknown as WeekLoop;
}

/** Whether another day follows `day`. */
export function otherWeekSameAsThis(weekLoop: WeekLoop, day: WeekEnum): boolean {
  return WEEKS.some((other) => other !== day && weekLoop[other].sameAs === day);
}

/**
 * The days `chosen` may follow, in `WeekEnum` order: not itself, none that
 * follows another day, and none at all while another day follows `chosen`.
 */
export function followChoices(weekLoop: WeekLoop, chosen: WeekEnum): WeekEnum[] {
  if (otherWeekSameAsThis(weekLoop, chosen)) return [];
  return WEEKS.filter((day) => day !== chosen && !weekLoop[day].sameAs);
}

/** "Custom" is the empty text in the select; it is stored as null. */
export function preSave(weekLoop: WeekLoop): WeekLoop {
  return Object.fromEntries(WEEKS.map((day) => [day, { ...weekLoop[day], sameAs: weekLoop[day].sameAs || null }])) as unknown as WeekLoop;
}
