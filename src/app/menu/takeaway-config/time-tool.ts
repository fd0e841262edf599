// The spans of time the takeaway page picks (reservation limits): minutes
// written and picked as days, hours and minutes. Framework-free; used by
// `TimeToolService`.
import { fixTwo } from '../../core/tools/formats';
import type { PickerColumn, PickerOption } from '../../core/ui/picker-columns';
import type { Translator } from '../../core/ui/markup';

const DAY_MINUTES = 1440;
const HOUR_MINUTES = 60;
/** Reservation limits reach 30 days ahead. */
const MAX_DAYS = 30;

const isMissing = (value: unknown) => value === undefined || value === null || value === '';

export interface SpanParts {
  day: number;
  hour: number;
  minute: number;
}

/** A span in minutes as days, hours and minutes. */
export function returnTimeParams(minutes: number | null | undefined): SpanParts {
  const m = Number(minutes) || 0;
  return { day: Math.floor(m / DAY_MINUTES), hour: Math.floor((m % DAY_MINUTES) / HOUR_MINUTES), minute: Math.floor(m % HOUR_MINUTES) };
}

export function spanMinutes({ day, hour, minute }: SpanParts): number {
  return day * DAY_MINUTES + hour * HOUR_MINUTES + minute;
}

/** A span as "1day2hour5minute", "1hour30minute" or "5 minutes"; nothing when unset (0 is a span). */
export function spanText(minutes: number | string | null | undefined, t: Translator): string {
  if (isMissing(minutes)) return '';
  const { day, hour, minute } = returnTimeParams(Number(minutes));
  if (day !== 0) return t.instant('takeaway.dayHourMinute', { day, hour, minute });
  if (hour !== 0) return t.instant('takeaway.hourMinute', { hour, minute });
  return t.instant('takeaway.minutes', { num: minute });
}

/** 0 to 30 days, 00 to 23 hours, 00 to 59 minutes, with their texts. */
export function getDays(t: Translator): PickerOption[] {
  return Array.from({ length: MAX_DAYS + 1 }, (_, value) => ({ value, text: t.instant('takeaway.days', { num: value }) }));
}

export function getHourOptions(t: Translator): PickerOption[] {
  return Array.from({ length: 24 }, (_, value) => ({ value, text: t.instant('takeaway.hours', { num: fixTwo(value) }) }));
}

export function getMinutesOptions(t: Translator): PickerOption[] {
  return Array.from({ length: HOUR_MINUTES }, (_, value) => ({ value, text: t.instant('takeaway.minutes', { num: fixTwo(value) }) }));
}

/** The three picker columns with the given options preselected (0 when absent). */
export function getColumns(t: Translator, day = 0, hour = 0, minute = 0): PickerColumn[] {
  return [
    { name: 'day', options: getDays(t), selectedIndex: day },
    { name: 'hour', options: getHourOptions(t), selectedIndex: hour },
    { name: 'minute', options: getMinutesOptions(t), selectedIndex: minute },
  ];
}
