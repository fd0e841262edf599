// The step indicator's cells: a title, the step's number and whether it is done.

/** The titles when the indicator is given none. */
export const DEFAULT_STEPS: readonly string[] = ['step1', 'step2', 'step3'];

export interface StepCell {
  title: string;
  /** Index + 1. */
  number: number;
  /** At or before the current step: drawn filled. */
  finished: boolean;
}

export function stepCells(steps: readonly string[] | null | undefined, step: number | null | undefined): StepCell[] {
  return (steps ?? DEFAULT_STEPS).map((title, index) => ({
    title,
    number: index + 1,
    finished: typeof step === 'number' && step >= index,
  }));
}
