/*
 * Drives `ReceptionistFetch` with fake timers and a backend whose replies the test gives by hand.
 * Each fetch is noted in `asked` and stays out until its `answer` is called, so a test decides
 * what happens while one is under way. Results are read from the subject that the list and the
 * fetch share, as 'unknown', 'none' or 'present'.
 */
import { BehaviorSubject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Receptionist } from '../core/models/user.model';
import { FetchedList } from '../core/state/fetched-list';
import { ReceptionistFetch, receptionistRetryMs } from './receptionist-fetch';
import { managerLeavesFrontDeskWork, receptionState } from '../signin/permissions';

const DESK = { _id: 'r1', account: 'frontdesk' } as Receptionist;

/** A manager's device whose backend answers each fetch as the test says, in order. */
function device() {
  const subject = new BehaviorSubject<Receptionist[] | null>(null);
  const list = new FetchedList(subject);
  const asked: { storeId: string; silent: boolean; answer(reply: Receptionist[] | Error): void }[] = [];
  const fetch = new ReceptionistFetch({
    getAll: (storeId, silent) =>
      new Promise((resolve, reject) => asked.push({ storeId, silent, answer: (reply) => (reply instanceof Error ? reject(reply) : resolve(reply)) })),
    list,
    log: { error: () => {} },
  });
  const manager = { role: 'manager' };
  return { fetch, list, subject, asked, state: () => receptionState(subject.getValue()), leaves: () => managerLeavesFrontDeskWork(manager, subject.getValue()) };
}
const down = () => new Error('backend unreachable');

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

describe("a manager's device learns whether its store has a receptionist account", () => {
  it('backs off 2 s, 4 s, 8 s ... up to a minute', () => {
    // The wait is 2000 ms doubled after each further failure: the sixth would give 2000 * 2 ** 5 =
    // 64000 and is cut to 60000.
    expect([1, 2, 3, 4, 5, 6, 7, 10].map(receptionistRetryMs)).toEqual([2000, 4000, 8000, 16000, 32000, 60000, 60000, 60000]);
  });

  it('tries a failed fetch again, quietly, until the list is known; meanwhile the store counts as maybe having one', async () => {
    const d = device();
    d.fetch.start('s1');
    d.asked[0]!.answer(down());
    // One millisecond short of the first wait, so the second request must not be out yet. The
    // async form also lets the rejected promise be handled, without which no timer would be set.
    await vi.advanceTimersByTimeAsync(1999);
    expect([d.asked.length, d.state(), d.leaves()]).toEqual([1, 'unknown', true]);
    await vi.advanceTimersByTimeAsync(1);
    d.asked[1]!.answer(down());
    await vi.advanceTimersByTimeAsync(4000);
    expect(d.asked.map((a) => [a.storeId, a.silent])).toEqual([
      ['s1', false],
      ['s1', true],
      ['s1', true],
    ]);
    d.asked[2]!.answer([]);
    await vi.advanceTimersByTimeAsync(0);
    expect([d.state(), d.leaves()]).toEqual(['none', false]);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(d.asked).toHaveLength(3);
  });

  it('asks at once when the socket is back, and not twice while a fetch is out', async () => {
    const d = device();
    d.fetch.start('s1');
    d.fetch.retryNow(); // the join of the same start: the first fetch is still out
    d.asked[0]!.answer(down());
    // Advancing by 0 lets the failure be handled: the fetch is no longer under way and a retry is
    // waiting, which `retryNow` replaces instead of adding to.
    await vi.advanceTimersByTimeAsync(0);
    d.fetch.retryNow();
    expect(d.asked).toHaveLength(2);
    d.asked[1]!.answer([DESK]);
    await vi.advanceTimersByTimeAsync(60_000);
    d.fetch.retryNow();
    expect([d.asked.length, d.state()]).toEqual([2, 'present']);
  });

  it("keeps a pushed list over a late reply, and drops the reply of a store left meanwhile", async () => {
    const d = device();
    d.fetch.start('s1');
    d.list.push([DESK]); // the socket's `receptionist`: an account was just created
    d.asked[0]!.answer([]);
    await vi.advanceTimersByTimeAsync(0);
    expect(d.subject.getValue()).toEqual([DESK]);

    d.fetch.start('s2');
    d.asked[1]!.answer(down());
    // The failure of 's2' is handled after 's3' has become current, so it sets no retry; the 10 s
    // that follow would have shown one.
    d.fetch.start('s3');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(d.asked.map((a) => a.storeId)).toEqual(['s1', 's2', 's3']);
    d.fetch.stop(); // signed out
    d.asked[2]!.answer(down());
    await vi.advanceTimersByTimeAsync(60_000);
    expect([d.asked.length, d.state()]).toEqual([3, 'unknown']);
  });
});
