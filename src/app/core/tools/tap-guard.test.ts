/*
 * Checks that a guard turns away overlapping work and frees its slot once the work ends, whether
 * it succeeds or fails. Work is held open by a promise whose resolver the test keeps, so a second
 * call can be made while the first is still pending. The cases cover the single slot, separate
 * keys and `start`, which answers at once.
 */
import { describe, expect, it } from 'vitest';
import { TapGuard } from './tap-guard';

describe('TapGuard', () => {
  it('refuses a run while one is under way, and takes the next one after it ends, even a failed one', async () => {
    const guard = new TapGuard();
    let release!: () => void;
    // `run` calls the work before its own first wait, so `release` is already set when this line
    // is done.
    const first = guard.run(() => new Promise<string>((resolve) => (release = () => resolve('sent'))));
    expect(guard.busy).toBe(true);
    expect(await guard.run(async () => 'second')).toBeUndefined();
    release();
    expect(await first).toBe('sent');
    await expect(guard.run(() => Promise.reject(new Error('refused')))).rejects.toThrow('refused');
    expect(await guard.run(async () => 'again')).toBe('again');
  });

  it('takes the tap before anything waits: a second tap in the same tick sends nothing', () => {
    const guard = new TapGuard();
    const sent: string[] = [];
    // The work itself waits first (a dialog, code loaded on demand) before it sends.
    const tap = (name: string) => void guard.run(async () => {
      await Promise.resolve();
      sent.push(name);
    });
    tap('first');
    tap('second');
    expect(guard.busy).toBe(true);
    // The timer fires after the pending promise steps, so by then a wrongly accepted second tap
    // would have added its name too.
    return new Promise<void>((resolve) => setTimeout(resolve, 0)).then(() => expect(sent).toEqual(['first']));
  });
});

describe('TapGuard with a key', () => {
  it('frees the key when the work fails', async () => {
    let busy = 0;
    // The first callback counts refusals, so 0 at the end shows that the run after the failure was
    // not turned away.
    const guard = new TapGuard(() => busy++);
    await expect(guard.run('k', async () => Promise.reject(new Error('no')))).rejects.toThrow('no');
    expect(await guard.run('k', async () => 1)).toBe(1);
    expect(busy).toBe(0);
  });

  it('refuses only the key under way, tells each refusal, and shows what is held at each change', async () => {
    let refusals = 0;
    const seen: Record<string, true>[] = [];
    const guard = new TapGuard(
      () => refusals++,
      () => seen.push({ ...guard.held }),
    );
    let release!: () => void;
    const first = guard.run('task1', () => new Promise<void>((resolve) => (release = resolve)));
    expect([await guard.run('task1', async () => 'again'), await guard.run('task2', async () => 'other')]).toEqual([undefined, 'other']);
    expect([refusals, guard.busyWith('task1'), guard.busyWith('task2'), guard.held]).toEqual([1, true, false, { task1: true }]);
    release();
    await first;
    // Four changes: task1 starts, task2 starts, task2 ends, task1 ends. The refused call adds no
    // entry, since it returns before anything is marked.
    expect(seen).toEqual([{ task1: true }, { task1: true, task2: true }, { task1: true }, {}]);
    expect(guard.busy).toBe(false);
  });
});

describe('TapGuard.start (a balance correction from its dialog)', () => {
  it('lets one correction through at a time, including a second Confirm in the same tick', async () => {
    const gate = new TapGuard();
    let release!: () => void;
    let runs = 0;
    const run = () => {
      runs++;
      return new Promise<void>((resolve) => (release = resolve));
    };
    // The entries are evaluated left to right with no wait between them. The second `start` is
    // refused without calling `run`, which is why `runs` stays 1.
    expect([gate.start(run), gate.start(run), gate.busy]).toEqual([true, false, true]);
    release();
    // `release` only resolves the work; the slot is freed in a later promise step, so `busy` must
    // not be read before this wait.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([gate.busy, gate.start(async () => {}), runs]).toEqual([false, true, 1]);
  });

  it('frees the guard after work that failed, which nobody waits for', async () => {
    const gate = new TapGuard();
    expect(gate.start(() => Promise.reject(new Error('shown by the work')))).toBe(true);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(gate.busy).toBe(false);
  });
});
