import { Injectable } from '@angular/core';
import { formatTwoNum, getPaddedTimeDetail, getRestTimeByDay, sameDay, type DateInput, type PaddedTimeDetail } from './formats';

/** Date parts with two digits, for the screens that join them into clock times. Keeps no state. */
@Injectable({ providedIn: 'root' })
export class TimeService {
  /** Below 10 the text with a leading 0; else the number itself. */
  formatTwoNum(value: number): string | number {
    return formatTwoNum(value);
  }

  /** The local year as a number; month, day, hour, minute and second through `formatTwoNum`. */
  getTimeDetail(date: DateInput): PaddedTimeDetail {
    return getPaddedTimeDetail(date);
  }

  sameDay(a: DateInput | null | undefined, b: DateInput | null | undefined): boolean {
    return sameDay(a, b);
  }

  /** Whole days from the earlier date to the later, rounded up; 0 when negative. */
  getRestTimeByDay(later: DateInput, earlier: DateInput): number {
    return getRestTimeByDay(later, earlier);
  }
}
