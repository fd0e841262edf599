/*
 * Checks the timing of VibrationSeries on a fake clock that starts at 0, so each number in
 * `vibrations` reads as milliseconds since the test began. Every test starts a series, moves the
 * clock by hand and compares the recorded times.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VibrationSeries } from './vibration-series';

describe('vibration series', () => {
  let vibrations: number[];
  let series: VibrationSeries;

  beforeEach(() => {
    vi.useFakeTimers({ now: 0 });
    vibrations = [];
    series = new VibrationSeries((ms) => {
      expect(ms).toBe(500);
      vibrations.push(Date.now());
    });
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    { times: 3, expected: [1000, 2000, 3000] },
    { times: 1, expected: [1000] },
    { times: 0, expected: [] },
    { times: -2, expected: [] },
    { times: Number.NaN, expected: [] },
  ])('$times vibrations start one second after the call, one a second', ({ times, expected }) => {
    series.start(times);
    vi.advanceTimersByTime(10_000);
    expect(vibrations).toEqual(expected);
    expect(series.running).toBe(false);
  });

  it('a new series replaces the running one', () => {
    series.start(3);
    vi.advanceTimersByTime(1500); // first vibration of the old series at 1 s
    // Comes at 1500 and cancels the step due at 2000, so the five new vibrations fall at 2500 to
    // 6500.
    series.start(5);
    vi.advanceTimersByTime(20_000);
    expect(vibrations).toEqual([1000, 2500, 3500, 4500, 5500, 6500]);
  });

  it('a call of 0 leaves a running series alone', () => {
    series.start(2);
    // A count of 0 returns before `stop` is reached, so the step pending for 1000 survives.
    series.start(0);
    vi.advanceTimersByTime(5000);
    expect(vibrations).toEqual([1000, 2000]);
  });

  it('stop cancels the pending step; an endless series runs until stopped', () => {
    series.start(Infinity);
    vi.advanceTimersByTime(4500);
    expect(vibrations).toEqual([1000, 2000, 3000, 4000]);
    series.stop();
    vi.advanceTimersByTime(10_000);
    expect(vibrations).toHaveLength(4);
    expect(series.running).toBe(false);
    // `running` only shows the handle was cleared; the count shows the timer is gone too.
    expect(vi.getTimerCount()).toBe(0);
  });
});
