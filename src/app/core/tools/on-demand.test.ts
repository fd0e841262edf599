/*
 * Checks how `OnDemand` shares, keeps and retries a load, with timers and network events driven by
 * hand, so that minutes of pauses pass without real waiting. Each retry test builds its own fake
 * platform, makes loads fail or succeed, and then reads the load count and the pauses or listeners
 * left over. The second group runs no app code: it reads the app's source text and lists dynamic
 * imports and deferred template blocks that bypass `OnDemand`.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { OnDemand, RETRY_FIRST_MS, RETRY_MAX_MS, type RetryEnv } from './on-demand';

/** Timers run by hand, and a network that can be said to come back. */
function fakeEnv() {
  const timers = new Map<number, { run: () => void; ms: number }>();
  const online = new Set<() => void>();
  let next = 0;
  const env: RetryEnv = {
    // The comma expression stores the timer and then gives its handle; `clearTimeout` deletes by
    // the same number, so a cancelled retry vanishes from `pauses()`.
    setTimeout: (run, ms) => (timers.set(++next, { run, ms }), next),
    clearTimeout: (handle) => void timers.delete(handle as number),
    onOnline: (run) => (online.add(run), () => online.delete(run)),
  };
  return {
    env,
    pauses: () => [...timers.values()].map((timer) => timer.ms),
    // Runs what is pending now and nothing scheduled meanwhile: the entries are copied and the map
    // emptied first, so a retry set by a callback waits for the next call.
    elapse() {
      const due = [...timers.entries()];
      timers.clear();
      for (const [, timer] of due) timer.run();
    },
    backOnline: () => online.forEach((run) => run()),
    listeners: () => online.size,
  };
}

/**
 * A real timer, not the fake one: it fires after the queued promise callbacks have run, so a load
 * that rejected has already scheduled its retry when this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('code loaded on demand', () => {
  it('loads once for every need at once and after, and keeps the value', async () => {
    const load = vi.fn(async () => 'code');
    const code = new OnDemand(load, { env: fakeEnv().env });
    expect(code.loaded).toBeUndefined();
    const [a, b] = await Promise.all([code.get(), code.get()]);
    expect([a, b, await code.get(), code.loaded]).toEqual(['code', 'code', 'code', 'code']);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries a failed load again at the next need, and both waiters of the failed one hear of it', async () => {
    const load = vi.fn<() => Promise<string>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('code');
    const code = new OnDemand(load, { env: fakeEnv().env });
    // Both calls come before the load settles, so they share one promise and its rejection; the
    // count of 2 below is this failure plus the later success.
    const [a, b] = await Promise.allSettled([code.get(), code.get()]);
    expect([a.status, b.status, code.failing]).toEqual(['rejected', 'rejected', true]);
    expect(await code.get()).toBe('code');
    expect(code.failing).toBe(false);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('tries again by itself, ever later up to a minute apart, until the load arrives; the waiters then go on', async () => {
    const clock = fakeEnv();
    let failing = 7;
    const load = vi.fn(async () => {
      if (failing-- > 0) throw new Error('lost');
      return 'code';
    });
    const code = new OnDemand(load, { env: clock.env });
    // `arrived` only queues a waiter and starts no load, so `warm` has to follow. The waiter hears
    // of none of the failures, only of the value.
    const arrived = code.arrived();
    code.warm();
    const pauses: number[] = [];
    for (let i = 0; i < 7; i++) {
      // The failure must settle before its pause is read, and the pause must be read before
      // `elapse` empties the timers. Seven rounds use up the seven failures, and the last `elapse`
      // starts the eighth load, which succeeds.
      await settle();
      pauses.push(...clock.pauses());
      clock.elapse();
    }
    await expect(arrived).resolves.toBe('code');
    // In milliseconds: 2000, 4000, 8000, 16000, 32000, then 64000 and 128000 both cut to 60000.
    expect(pauses).toEqual([1, 2, 4, 8, 16, 32, 64].map((n) => Math.min(n * RETRY_FIRST_MS, RETRY_MAX_MS)));
    expect(load).toHaveBeenCalledTimes(8);
    expect([clock.pauses(), clock.listeners()]).toEqual([[], 0]); // nothing left running
  });

  it('tries again at once when the network comes back, and a need in between takes the place of the pending retry', async () => {
    const clock = fakeEnv();
    const load = vi.fn<() => Promise<string>>().mockRejectedValueOnce(new Error('offline')).mockRejectedValueOnce(new Error('offline')).mockResolvedValue('code');
    const code = new OnDemand(load, { env: clock.env });
    await code.get().catch(() => undefined);
    expect(clock.pauses()).toEqual([RETRY_FIRST_MS]);
    await code.get().catch(() => undefined); // the need: one load, and one retry pending, not two
    expect([load.mock.calls.length, clock.pauses()]).toEqual([2, [2 * RETRY_FIRST_MS]]);
    clock.backOnline();
    await settle();
    expect([code.loaded, load.mock.calls.length, clock.pauses()]).toEqual(['code', 3, []]);
    clock.backOnline(); // loaded: the network coming back again loads nothing
    expect(load).toHaveBeenCalledTimes(3);
  });

  it('a page loader tries again only at its next need', async () => {
    const clock = fakeEnv();
    const load = vi.fn<() => Promise<string>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('page');
    // `byItself: false` starts the object as stopped, so a failure sets neither a timer nor an
    // online listener.
    const code = new OnDemand(load, { env: clock.env, byItself: false });
    await code.get().catch(() => undefined);
    clock.backOnline();
    expect([clock.pauses(), clock.listeners(), load.mock.calls.length]).toEqual([[], 0, 1]);
    expect(await code.get()).toBe('page');
  });

  it('stops trying by itself once its owner is gone, but still loads at a need', async () => {
    const clock = fakeEnv();
    const load = vi.fn<() => Promise<string>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('code');
    const code = new OnDemand(load, { env: clock.env });
    await code.get().catch(() => undefined);
    code.stop();
    clock.backOnline();
    expect([clock.pauses(), load.mock.calls.length]).toEqual([[], 1]);
    expect(await code.get()).toBe('code');
  });
});

describe('every load of code on demand', () => {
  const APP = join(__dirname, '..', '..');
  const sourcesWith = (dir: string, named: RegExp): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) return sourcesWith(path, named);
      return named.test(entry.name) && !/\.(test|spec)\.ts$/.test(entry.name) && !/test-kit/.test(entry.name) ? [path] : [];
    });
  const sources = (dir: string): string[] => sourcesWith(dir, /\.ts$/);

  /** Files whose loader is handed to an `OnDemand` made elsewhere. */
  const HANDED_OVER = new Set([
    'printing/printer.service.ts', // PrinterEngine loads its factory through one
    'core/native/capacitor-speech.ts', // the constructor's loader goes to one
  ]);

  it('goes through OnDemand, so that a failed load is tried again', () => {
    const bare: string[] = [];
    for (const file of sources(APP)) {
      const lines = readFileSync(file, 'utf8').split('\n');
      lines.forEach((line, i) => {
        // `typeof import(` is only a type and is removed first. The character before `import(` may
        // be neither a word character nor a dot, so `reimport(` and `x.import(` do not count.
        if (!/(^|[^\w.])import\(/.test(line.replace(/typeof import\(/g, ''))) return;
        // The wrapper's call may stand on the import's own line or on one of the two before it;
        // farther up it is not seen, and the import is listed as bare.
        if (/onDemand(Page)?(<[^(]*>)?\(/.test(lines.slice(Math.max(0, i - 2), i + 1).join('\n')) || HANDED_OVER.has(relative(APP, file))) return;
        bare.push(`${relative(APP, file)}:${i + 1}`);
      });
    }
    expect(bare).toEqual([]);
  });

  // A template's deferred block that fails to load its code stays failed for every later
  // instance of that template, until a reload: code a template loads goes through OnDemand too.
  const DEFER_ALLOWED = new Map([
    ['signin/login/login.page.html', 'developer builds only'],
    ['menu/classification/classification-list.component.html', 'rows drawn near the view; their code comes with the page'],
  ]);

  it('never through a deferred block of a template', () => {
    const files = sourcesWith(APP, /\.(html|ts)$/).filter((file) => readFileSync(file, 'utf8').includes('@defer'));
    expect(files.map((file) => relative(APP, file)).filter((file) => !DEFER_ALLOWED.has(file))).toEqual([]);
  });
});
