/*
 * Checks which stored actions may still be sent again, how a hold is told to watchers, and which
 * version a save's body carries. Times are passed in as fixed numbers and holds live in memory, so
 * no clock or device storage is involved.
 */
import { describe, expect, it } from 'vitest';
import { KEPT_WRITE_LIFETIME_MS, KEPT_WRITES_MAX, WriteAction, WriteHolds, liveKeptWrites, withVersion, type KeptWrite } from './write-actions';

const NOW = 1_800_000_000_000;
const kept = (key: string, at = NOW): KeptWrite => ({ key, path: '/store/dishes', body: {}, record: { id: 'dish:new' }, at });

describe('kept actions', () => {
  // The old entry sits exactly on the limit: its age must be below the lifetime, so equal is
  // already too old. A time ahead of now passes only up to 60 seconds.
  it.each<[string, unknown[], string[]]>([
    ['fresh ones stay, in their order', [kept('a', NOW - 1000), kept('b')], ['a', 'b']],
    ['one past its lifetime goes', [kept('old', NOW - KEPT_WRITE_LIFETIME_MS), kept('b')], ['b']],
    ['one from the future (a clock set wrong) goes', [kept('future', NOW + 3_600_000)], []],
    ['whatever storage holds that is no action goes', [null, 'text', { key: 'k' }, { ...kept('rel'), path: 'http://elsewhere/' }, kept('ok')], ['ok']],
  ])('%s', (_case, stored, keys) => {
    expect(liveKeptWrites(stored as KeptWrite[], NOW).map((write) => write.key)).toEqual(keys);
  });

  it(`keeps the newest ${KEPT_WRITES_MAX}`, () => {
    // Built oldest first, because the cut goes by position, not by `at`: of 55 entries, k0 to k4
    // fall away.
    const many = Array.from({ length: KEPT_WRITES_MAX + 5 }, (_, n) => kept(`k${n}`, NOW - 1000 + n));
    const live = liveKeptWrites(many, NOW);
    expect(live).toHaveLength(KEPT_WRITES_MAX);
    expect(live[0]!.key).toBe('k5');
  });
});

describe('an action and its hold', () => {
  it('holds its record from the start to its end, shows checking only while held, and lets go once', () => {
    const holds = new WriteHolds();
    const seen: string[] = [];
    holds.watch((held) => seen.push(held.get('dish:d1') ?? 'free'));
    holds.set('dish:d1', 'sending');
    const action = new WriteAction('k', { id: 'dish:d1' }, holds);
    action.checking();
    action.end();
    action.checking(); // a late outcome of an action ended already holds nothing again
    action.end();
    // The first 'free' comes from `watch` itself, which reports at once; the second `end` tells
    // nothing.
    expect(seen).toEqual(['free', 'sending', 'checking', 'free']);
    expect(action.late).toBe(true);
  });

  it('a body names the version of its record; one read without a version is at 0', () => {
    expect(withVersion({ _id: 'd1', __v: 3 })).toEqual({ _id: 'd1', __v: 3 });
    expect(withVersion({ _id: 'd1' })).toEqual({ _id: 'd1', __v: 0 });
  });
});
