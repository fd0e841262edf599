/*
 * Checks the age texts of `waiterTimeDiff` and the countdown of `reserveTimeDiff` at fixed offsets
 * from one moment, so no case depends on the real clock.
 */
import { describe, expect, it } from 'vitest';
import { reserveTimeDiff, waiterTimeDiff } from './elapsed-time';
import { translator, MIN, ROUND1, iso, ctxFor, tableOrder, withFields } from './enrichment.testing';

describe('elapsed time', () => {
  const NOW = ROUND1;
  // At exactly 60 minutes the two texts differ: `timeText` changes to hours at a full hour,
  // `pastMinutes` only beyond it, hence "60 minutes" beside ">1 hours".
  it.each([
    // age in seconds, timeText, timeGrade, pastMinutes
    [0, 'just now', 0, 'just now'],
    [59, 'just now', 0, 'just now'],
    [60, '1 minutes  ago ', 1, '1 minutes  ago '],
    [150, '2 minutes  ago ', 2, '2 minutes  ago '],
    [3 * 60, '3 minutes  ago ', 3, '3 minutes  ago '],
    [4 * 60 + 59, '4 minutes  ago ', 4, '4 minutes  ago '],
    [5 * 60, '5 minutes  ago ', 5, '5 minutes  ago '],
    [59 * 60, '59 minutes  ago ', 5, '59 minutes  ago '],
    [60 * 60, '>1 hours ', 5, '60 minutes  ago '],
    [61 * 60, '>1 hours ', 5, '1 hours 1 minutes  ago '],
    [120 * 60, '>2 hours ', 5, '2 hours  ago '],
    [24 * 3600, '> 1 day', 5, '> 1 day'],
    // A date a little ahead of now (clock drift) is just now, not a negative grade.
    [-90, 'just now', 0, 'just now'],
  ])('%i s old', (age, timeText, timeGrade, pastMinutes) => {
    expect(waiterTimeDiff(NOW, iso(NOW - age * 1000), translator)).toEqual({ timeText, timeGrade, pastMinutes });
  });
});

describe('reservation time', () => {
  const NOW = ROUND1;
  const reserved = (inMinutes: number | undefined) =>
    withFields(tableOrder, { reserveTime: inMinutes === undefined ? undefined : iso(NOW + inMinutes * MIN) });

  // The rows sit on either side of the limits: 1441 is the first whole minute past the 1440 that
  // still count as hours.
  it.each([
    // minutes ahead, desk text and grade, chef grade, leftMinutes
    [undefined, '', 0, 0, 0],
    [-1, 'Timed out', 5, 5, -1],
    [45, '45 minutes later', 1, 3, 45],
    [20, '20 minutes later', 3, 5, 20],
    [5, '5 minutes later', 5, 5, 5],
    [90, '1 hours later', 0, 0, 90],
    [1441, '> 1 day', 0, 0, 1441],
  ])('%s min ahead', (ahead, text, deskGrade, chefGrade, left) => {
    // The same reservation is judged for two roles: 45 minutes ahead is grade 1 at the desk and 3
    // for a chef, 20 minutes ahead 3 and 5.
    const desk = reserveTimeDiff(reserved(ahead), NOW, ctxFor('manager'));
    const chef = reserveTimeDiff(reserved(ahead), NOW, ctxFor('chef'));
    expect([desk.reserveTimeText, desk.reserveTimeGrade, desk.leftMinutes]).toEqual([text, deskGrade, left]);
    expect(chef.reserveTimeGrade).toBe(chefGrade);
  });
});
