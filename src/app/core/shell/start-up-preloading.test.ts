// @vitest-environment jsdom
import '@angular/compiler';
import { ApplicationRef, createEnvironmentInjector, type EnvironmentInjector } from '@angular/core';
import { BehaviorSubject, Subject, defer, lastValueFrom, of, throwError } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { GlobalService } from '../state/global.service';
import { PRELOADS_AT_ONCE, StartUpPreloading } from './start-up-preloading';

/**
 * Builds the strategy on two fakes: `initFinished` tells when the restore has ended, `stable` when
 * the app is stable, which is at once unless a test passes its own promise. A new injector per
 * call gives a new strategy, so its turn count, its queue and its list of failed screens start
 * empty.
 */
function strategy(initFinished: BehaviorSubject<boolean>, stable: Promise<void> = Promise.resolve()): StartUpPreloading {
  const injector = createEnvironmentInjector(
    [
      StartUpPreloading,
      { provide: GlobalService, useValue: { initFinishedSubject: initFinished } },
      { provide: ApplicationRef, useValue: { whenStable: () => stable } },
    ],
    null as unknown as EnvironmentInjector,
  );
  return injector.get(StartUpPreloading);
}

describe('StartUpPreloading', () => {
  it('loads no screen while start-up runs, then every screen asked for, each once', async () => {
    const initFinished = new BehaviorSubject(false);
    const preloading = strategy(initFinished);
    const loads = ['order', 'member', 'pay'].map((name) => vi.fn(() => of(name)));
    // `lastValueFrom` subscribes right away, so the three screens are already asked for while
    // `initFinished` is still false. The pause after it gives a load that starts too early the
    // time to show.
    const loaded = loads.map((load) => lastValueFrom(preloading.preload({}, load)));
    await new Promise((resolve) => setTimeout(resolve, 50));
    for (const load of loads) expect(load).not.toHaveBeenCalled();

    initFinished.next(true);
    expect(await Promise.all(loaded)).toEqual(['order', 'member', 'pay']);
    for (const load of loads) expect(load).toHaveBeenCalledTimes(1);
  });

  it('waits for the app to be stable as well (the first navigation and its requests done), and leaves a screen that fails to load for its first opening', async () => {
    // The promise's executor runs at once, so `drawn` is set before it is used. `initFinished` is
    // true from the start here, which leaves this promise as what holds the loading back.
    let drawn!: () => void;
    const preloading = strategy(new BehaviorSubject(true), new Promise<void>((resolve) => (drawn = resolve)));
    const load = vi.fn(() => defer(() => throwError(() => new Error('offline'))));
    const result = lastValueFrom(preloading.preload({}, load));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(load).not.toHaveBeenCalled();

    drawn();
    // The failure comes out as the value `null`, not as an error: `lastValueFrom` would reject if
    // the strategy let the error through.
    expect(await result).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('loads a few screens at a time, each next one as one ends, failed or not, so that nothing else queues behind them all', async () => {
    const preloading = strategy(new BehaviorSubject(true));
    // A subject keeps its load open until the test ends it, so the number of loads called shows
    // how many turns are taken.
    const answers = Array.from({ length: 5 }, () => new Subject<string>());
    const loads = answers.map((answer) => vi.fn(() => answer));
    const loaded = loads.map((load) => lastValueFrom(preloading.preload({}, load)));
    const started = () => loads.filter((load) => load.mock.calls.length > 0).length;
    await vi.waitFor(() => expect(started()).toBe(PRELOADS_AT_ONCE));
    // A failed load has to give its turn back too: two have started, the first fails, and the
    // third starts.
    answers[0].error(new Error('offline'));
    await vi.waitFor(() => expect(started()).toBe(PRELOADS_AT_ONCE + 1));
    // Order matters, as a plain subject does not repeat its value to a later subscriber. Ending
    // the second load starts the fourth and ending the third starts the fifth, so each one is
    // being listened to when it answers.
    for (const answer of answers.slice(1)) {
      answer.next('screen');
      answer.complete();
      await new Promise((resolve) => setTimeout(resolve));
    }
    expect(await Promise.all(loaded)).toEqual([null, 'screen', 'screen', 'screen', 'screen']);
    expect(started()).toBe(5);
  });

  it('loads the screens that failed again, in turn, when the network comes back', async () => {
    const preloading = strategy(new BehaviorSubject(true));
    let online = false;
    // `defer` reads `online` at each subscription, so the same load fails on the first try and
    // delivers on the second.
    const loads = ['order', 'member', 'pay'].map((name) => vi.fn(() => defer(() => (online ? of(name) : throwError(() => new Error('offline'))))));
    expect(await Promise.all(loads.map((load) => lastValueFrom(preloading.preload({}, load))))).toEqual([null, null, null]);
    online = true;
    window.dispatchEvent(new Event('online'));
    await vi.waitFor(() => loads.forEach((load) => expect(load).toHaveBeenCalledTimes(2)));
    window.dispatchEvent(new Event('online')); // all loaded: nothing more
    await new Promise((resolve) => setTimeout(resolve, 20));
    loads.forEach((load) => expect(load).toHaveBeenCalledTimes(2));
  });
});
