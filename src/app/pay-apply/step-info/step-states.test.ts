/*
 * Checks which circles stepCells fills, and the numbers and titles it gives the cells.
 */
import { describe, expect, it } from 'vitest';
import { stepCells } from './step-states';

describe('stepCells', () => {
  const filled = (steps: string[] | undefined, step: number | undefined) => stepCells(steps, step).map((cell) => cell.finished);

  // Step 5 lies past both indexes, so both fill; without a step none does, which differs from step
  // 0, where the first is filled.
  it.each<[number | undefined, boolean[]]>([
    [0, [true, false]],
    [1, [true, true]],
    [5, [true, true]],
    [undefined, [false, false]],
  ])('step %s of two fills %j', (step, expected) => {
    expect(filled(['Business Information and Contact', 'Attachment'], step)).toEqual(expected);
  });

  it('numbers the steps from 1, with three default titles', () => {
    expect(stepCells(undefined, 0)).toEqual([
      { title: 'step1', number: 1, finished: true },
      { title: 'step2', number: 2, finished: false },
      { title: 'step3', number: 3, finished: false },
    ]);
  });
});
