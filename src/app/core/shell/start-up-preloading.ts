import { ApplicationRef, Injectable, inject } from '@angular/core';
import type { PreloadingStrategy, Route } from '@angular/router';
import { Observable, Subscription, catchError, finalize, first, from, of, shareReplay, switchMap } from 'rxjs';
import { GlobalService } from '../state/global.service';

/** Screens loaded in the background at one time. */
export const PRELOADS_AT_ONCE = 2;
/** Longest the loading waits for the page to settle once start-up is done. */
const SETTLE_WAIT_MS = 2000;
/**
 * An idle moment this long means the page has settled: while it is still
 * drawing, the idle moments between its frames are shorter.
 */
const SETTLED_IDLE_MS = 40;

/** Delivers once the page has settled (where the platform cannot tell, after the next frame is painted). */
function settled(): Observable<void> {
  return new Observable<void>((subscriber) => {
    const done = (): void => {
      subscriber.next();
      subscriber.complete();
    };
    if (typeof requestIdleCallback === 'function') {
      const until = Date.now() + SETTLE_WAIT_MS;
      let handle = 0;
      const wait = (): void => {
        handle = requestIdleCallback(
          (deadline) => (deadline.timeRemaining() >= SETTLED_IDLE_MS || Date.now() >= until ? done() : wait()),
          { timeout: Math.max(until - Date.now(), 1) },
        );
      };
      wait();
      return () => cancelIdleCallback(handle);
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => (timer = setTimeout(done)));
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  });
}

/**
 * Every screen is loaded in the background once start-up is done: the
 * restore has ended (or the start spinner has given up on it) and the first
 * screen is drawn. Loading them while the sign-in form is being drawn takes
 * the main thread from it, and made it come about twice as late.
 */
@Injectable({ providedIn: 'root' })
export class StartUpPreloading implements PreloadingStrategy {
  private readonly appRef = inject(ApplicationRef);
  /** Once, when start-up is done and the first screen has settled. */
  readonly startUpDone = inject(GlobalService).initFinishedSubject.pipe(
    first(Boolean),
    switchMap(() => from(this.appRef.whenStable())),
    switchMap(() => settled()),
    shareReplay(1),
  );

  private running = 0;
  private readonly waiting: (() => void)[] = [];
  /** The screens whose loading failed: tried again, in turn, when the network comes back. */
  private failed: (() => Observable<unknown>)[] = [];

  constructor() {
    globalThis.addEventListener?.('online', () => {
      for (const load of this.failed.splice(0)) this.inTurnOrAgain(load).subscribe();
    });
  }

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    // A screen that fails to load now is tried again when the network comes back, at the next
    // navigation (the router asks again for what it has not loaded) and when it is opened.
    return this.startUpDone.pipe(switchMap(() => this.inTurnOrAgain(load)));
  }

  private inTurnOrAgain(load: () => Observable<unknown>): Observable<unknown> {
    return this.inTurn(() =>
      load().pipe(
        catchError(() => {
          this.failed.push(load);
          return of(null);
        }),
      ),
    );
  }

  /**
   * A few screens load at a time, the others wait their turn: on a slow link a
   * sign-in, a save or the next screen's code would otherwise queue behind
   * every screen of the app.
   */
  private inTurn<T>(loading: () => Observable<T>): Observable<T> {
    return new Observable<T>((subscriber) => {
      let inner: Subscription | undefined;
      let ended = false;
      const end = (): void => {
        if (ended) return;
        ended = true;
        this.running--;
        this.waiting.shift()?.();
      };
      const start = (): void => {
        this.running++;
        // The router's loader starts fetching when called: it is called only in its turn.
        inner = loading().pipe(finalize(end)).subscribe(subscriber);
      };
      if (this.running < PRELOADS_AT_ONCE) start();
      else this.waiting.push(start);
      return () => {
        if (inner) inner.unsubscribe();
        else if (this.waiting.includes(start)) this.waiting.splice(this.waiting.indexOf(start), 1);
      };
    });
  }
}
