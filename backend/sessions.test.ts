/*
 * Checks the session store by what its listeners hear and which tokens it still finds. Each test
 * takes a fresh store from a helper that logs the ends in order, issues tokens, ends them through
 * the cap, a revoke or the clock, and compares the log. The expiry test runs on a faked clock,
 * which is put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Sessions, type SessionEnd } from './sessions';

/** Sessions whose every end is written down as [token, account, why]. */
function watched(lifetimeMs: number, perAccount: number) {
  const sessions = new Sessions(lifetimeMs, perAccount);
  const ended: [string, string, SessionEnd][] = [];
  sessions.onEnded((token, session, why) => ended.push([token, session.accountId, why]));
  return { sessions, ended };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('sessions', () => {
  it('keeps at most the cap per account: a new sign-in ends the oldest, and only of that account', () => {
    const { sessions, ended } = watched(60_000, 2);
    const [a1, a2] = [sessions.issue('a'), sessions.issue('a')];
    const b1 = sessions.issue('b');
    const a3 = sessions.issue('a');
    expect(ended).toEqual([[a1, 'a', 'replaced']]);
    expect([a1, a2, b1, a3].map((t) => sessions.find(t)?.accountId)).toEqual([undefined, 'a', 'b', 'a']);
    // Each further sign-in drops one and adds one, so `a` stays at 2; with the 1 of `b` the size
    // is 3.
    for (let i = 0; i < 1000; i++) sessions.issue('a');
    expect(sessions.size).toBe(3);
  });

  it('tells each end with its reason, once; a reset tells no one', () => {
    const { sessions, ended } = watched(60_000, 10);
    const [own, other, kept] = [sessions.issue('a'), sessions.issue('a'), sessions.issue('a')];
    sessions.revoke(own, 'signedOut');
    // The second call finds no session and returns before the listeners.
    sessions.revoke(own, 'signedOut');
    sessions.revokeAccount('a', kept);
    expect(ended).toEqual([
      [own, 'a', 'signedOut'],
      [other, 'a', 'revoked'],
    ]);
    sessions.clear();
    expect([ended.length, sessions.size, sessions.find(kept)]).toEqual([2, 0, undefined]);
  });

  it('ends each session when its time runs out, without being asked', () => {
    vi.useFakeTimers();
    const { sessions, ended } = watched(10_000, 10);
    const first = sessions.issue('a');
    vi.advanceTimersByTime(4_000);
    const second = sessions.issue('b');
    // 4,000 + 5,999 is 9,999 ms, one short of the first token's 10,000.
    vi.advanceTimersByTime(5_999);
    expect(ended).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ended).toEqual([[first, 'a', 'expired']]);
    // The first one signed out early: the timer still comes for the next.
    const third = sessions.issue('a');
    // The revoke leaves the timer set for 14,000 ms; there it finds nothing due and waits for
    // `third`, due at 20,000.
    sessions.revoke(second);
    vi.advanceTimersByTime(10_000);
    expect(ended.map(([token, , why]) => [token, why])).toEqual([
      [first, 'expired'],
      [second, 'revoked'],
      [third, 'expired'],
    ]);
    expect(sessions.size).toBe(0);
  });
});
