/**
 * Code loaded at its first need: a dynamic import (or anything built on one)
 * behind one object, the one way the app loads code on demand.
 *
 * One load runs at a time and a loaded value is kept. A failed load is
 * forgotten at once, so the next need starts another, and it is also tried
 * again by itself when the network comes back and after a growing pause
 * (2 s, 4 s ... at most a minute apart) until it arrives: a single lost fetch
 * never disables a feature for the rest of the session.
 *
 * Another load goes to the same address: browsers fetch a module script again
 * after its fetch failed (the module map keeps successful fetches only). A
 * changed address (a query added) is no way out: the bundler's chunks import
 * one another by plain address, and a chunk loaded twice under two addresses
 * makes two copies of its classes and tokens.
 */

/** The first pause before a failed load is tried again by itself; each next pause doubles. */
export const RETRY_FIRST_MS = 2000;
/** The longest pause between two tries of a failed load. */
export const RETRY_MAX_MS = 60_000;

/** What the retries need of the platform; the browser's own by default. */
export interface RetryEnv {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  /** Calls `run` each time the network comes back; gives the call that stops it. */
  onOnline(run: () => void): () => void;
}

const browserEnv: RetryEnv = {
  setTimeout: (run, ms) => globalThis.setTimeout(run, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
  onOnline: (run) => {
    const target = globalThis as { addEventListener?: (name: string, run: () => void) => void; removeEventListener?: (name: string, run: () => void) => void };
    target.addEventListener?.('online', run);
    return () => target.removeEventListener?.('online', run);
  },
};

export interface OnDemandOptions {
  env?: RetryEnv;
  /** Whether a failed load is tried again by itself (default), or only at the next need. */
  byItself?: boolean;
}

export class OnDemand<T> {
  private value?: { loaded: T };
  private loading?: Promise<T>;
  private failures = 0;
  private retryTimer?: unknown;
  private stopOnline?: () => void;
  private stopped: boolean;
  private readonly env: RetryEnv;
  private readonly waiting: ((value: T) => void)[] = [];

  constructor(
    private readonly load: () => Promise<T>,
    options: OnDemandOptions = {},
  ) {
    this.env = options.env ?? browserEnv;
    this.stopped = options.byItself === false;
  }

  /** The value, once loaded. */
  get loaded(): T | undefined {
    return this.value?.loaded;
  }

  /** Whether the last load failed and none has succeeded since. */
  get failing(): boolean {
    return !this.value && this.failures > 0;
  }

  /** The value: at once when loaded, else the load under way, else a new load. */
  readonly get = (): Promise<T> => {
    if (this.value) return Promise.resolve(this.value.loaded);
    if (this.loading) return this.loading;
    this.cancelRetry();
    const loading = this.load().then(
      (loaded) => {
        this.loading = undefined;
        this.value = { loaded };
        this.failures = 0;
        this.stopOnline?.();
        this.stopOnline = undefined;
        for (const resolve of this.waiting.splice(0)) resolve(loaded);
        return loaded;
      },
      (error: unknown) => {
        this.loading = undefined;
        this.failures++;
        this.scheduleRetry();
        throw error;
      },
    );
    this.loading = loading;
    return loading;
  };

  /** Loads ahead of the need, in the background; a failure is tried again as any other. */
  warm(): void {
    this.get().catch(() => undefined);
  }

  /** Resolves once the value has loaded, whichever need or retry brought it. */
  arrived(): Promise<T> {
    if (this.value) return Promise.resolve(this.value.loaded);
    return new Promise<T>((resolve) => this.waiting.push(resolve));
  }

  /** No more retries by itself (the owner is gone); a later `get` still loads. */
  stop(): void {
    this.stopped = true;
    this.cancelRetry();
    this.stopOnline?.();
    this.stopOnline = undefined;
  }

  private scheduleRetry(): void {
    if (this.stopped) return;
    this.stopOnline ??= this.env.onOnline(() => {
      if (!this.value && !this.loading) this.warm();
    });
    const pause = Math.min(RETRY_FIRST_MS * 2 ** (this.failures - 1), RETRY_MAX_MS);
    this.retryTimer = this.env.setTimeout(() => {
      this.retryTimer = undefined;
      this.warm();
    }, pause);
  }

  private cancelRetry(): void {
    if (this.retryTimer === undefined) return;
    this.env.clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
  }
}

/** Code loaded at its first need, as `OnDemand` loads it. */
export function onDemand<T>(load: () => Promise<T>, options?: OnDemandOptions): OnDemand<T> {
  return new OnDemand(load, options);
}

/**
 * The loader of a route's page: loaded once, a failed load tried again at the
 * next navigation, and by the background loading of the screens, which takes
 * them in turn (when the network comes back too) rather than all at once.
 */
export function onDemandPage<T>(load: () => Promise<T>): () => Promise<T> {
  return new OnDemand(load, { byItself: false }).get;
}
