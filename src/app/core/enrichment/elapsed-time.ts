/**
 * Elapsed and remaining time: the age texts and urgency grades of orders,
 * tasks and lines, and the time left to a reservation.
 */
import type { Order } from '../models/order.model';
import type { Translator } from '../ui/markup';
import { toMillis, type DateInput } from '../tools/formats';
import { roleView, type EnrichedOrder, type EnrichmentContext } from './enrichment-records';

const TIME_TEXT_KEYS = {
  HOURS: 'common.hours',
  MINUTES: 'common.minutes',
  AGO: 'common.ago',
  JUST_NOW: 'common.justNow',
  EXCEED_ONE_DAY: 'common.exceedOneDay',
  TIMED_OUT: 'timeText.timeOut',
  HOURS_LATER: 'timeText.hours',
  MINUTES_LATER: 'timeText.minutes',
} as const;

const MINUTE_MS = 60 * 1000;

export interface ElapsedTime {
  timeText: string;
  /** 0 to 5: an index of `TIME_GRADE_ARRAY`. */
  timeGrade: number;
  pastMinutes: string;
}

/**
 * The age of a moment at `now` (ms, server-corrected by the caller). A moment
 * slightly ahead of now (clock drift) counts as just now; an unreadable one
 * gives empty texts and grade 0.
 */
export function waiterTimeDiff(now: number, date: DateInput | null | undefined, translator: Translator): ElapsedTime {
  const then = toMillis(date);
  if (Number.isNaN(then) || !Number.isFinite(now)) return { timeText: '', timeGrade: 0, pastMinutes: '' };
  const t = (key: string) => translator.instant(key);
  const seconds = Math.max(0, Math.round((now - then) / 1000));
  const minutes = Math.floor(seconds / 60);
  const hours = Math.floor(minutes / 60);
  const minuteOfHour = minutes % 60;

  let timeText: string;
  let timeGrade: number;
  if (hours > 0) {
    timeText = hours < 24 ? `>${hours}${t(TIME_TEXT_KEYS.HOURS)}` : t(TIME_TEXT_KEYS.EXCEED_ONE_DAY);
    timeGrade = 5;
  } else if (minuteOfHour === 0) {
    timeText = t(TIME_TEXT_KEYS.JUST_NOW);
    timeGrade = 0;
  } else {
    timeText = `${minuteOfHour}${t(TIME_TEXT_KEYS.MINUTES)}${t(TIME_TEXT_KEYS.AGO)}`;
    timeGrade = Math.min(minuteOfHour, 5);
  }

  let pastMinutes: string;
  const inHours = minutes / 60;
  if (inHours > 1 && inHours < 24) {
    pastMinutes =
      `${hours}${t(TIME_TEXT_KEYS.HOURS)}` +
      (minuteOfHour === 0 ? t(TIME_TEXT_KEYS.AGO) : `${minuteOfHour}${t(TIME_TEXT_KEYS.MINUTES)}${t(TIME_TEXT_KEYS.AGO)}`);
  } else if (inHours >= 24) {
    pastMinutes = t(TIME_TEXT_KEYS.EXCEED_ONE_DAY);
  } else if (minutes < 1) {
    pastMinutes = t(TIME_TEXT_KEYS.JUST_NOW);
  } else {
    pastMinutes = `${minutes}${t(TIME_TEXT_KEYS.MINUTES)}${t(TIME_TEXT_KEYS.AGO)}`;
  }
  return { timeText, timeGrade, pastMinutes };
}

/**
 * The time left to the order's reservation, judged at `now` (the device
 * clock): `reserveTimeText`, `reserveTimeGrade` (0 to 5, higher on a chef's
 * device) and `leftMinutes`. Without (or with an unreadable) `reserveTime`: "", 0 and 0.
 */
export function reserveTimeDiff<O extends Order>(
  order: O,
  now: number,
  ctx: Pick<EnrichmentContext, 'user' | 'translator'>,
): O & Pick<EnrichedOrder, 'reserveTimeText' | 'reserveTimeGrade' | 'leftMinutes'> {
  const copy = { ...order } as O & EnrichedOrder;
  const reserveAt = toMillis(order.reserveTime);
  if (Number.isNaN(reserveAt)) {
    Object.assign(copy, { reserveTimeText: '', reserveTimeGrade: 0, leftMinutes: 0 });
    return copy;
  }
  const t = ctx.translator;
  const chef = roleView(ctx.user) === 'chef';
  const left = Math.floor((reserveAt - now) / MINUTE_MS);
  let text: string;
  let grade: number;
  if (reserveAt < now) {
    text = t.instant(TIME_TEXT_KEYS.TIMED_OUT);
    grade = 5;
  } else if (left > 1440) {
    text = t.instant(TIME_TEXT_KEYS.EXCEED_ONE_DAY);
    grade = 0;
  } else if (left > 60) {
    text = t.instant(TIME_TEXT_KEYS.HOURS_LATER, { num: Math.floor(left / 60) });
    grade = 0;
  } else {
    text = t.instant(TIME_TEXT_KEYS.MINUTES_LATER, { num: left });
    grade = left > 30 ? (chef ? 3 : 1) : left > 10 ? (chef ? 5 : 3) : 5;
  }
  Object.assign(copy, { reserveTimeText: text, reserveTimeGrade: grade, leftMinutes: left });
  return copy;
}
