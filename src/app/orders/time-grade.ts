import { TIME_GRADE_ARRAY } from '../core/constants/const-tables';

/** The colour of an urgency grade (0 to 5); a grade out of range takes the nearest one. */
export function timeGradeColor(grade: number | undefined): string {
  const index = Math.min(Math.max(Math.trunc(grade ?? 0) || 0, 0), TIME_GRADE_ARRAY.length - 1);
  return TIME_GRADE_ARRAY[index]!;
}
