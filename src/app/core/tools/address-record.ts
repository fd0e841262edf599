/**
 * Which record a page shows, taken from its address. The framework keeps
 * pages alive: a page left in a pane's stack comes back when its address
 * does, and a pane's outlet shows the page it holds again for a new query
 * (another order's checkout in the side pane, a member handed back). A page
 * that takes its record from the address hands every address it is shown at
 * to its `AddressRecord`, which says whether the record changed (the page
 * shows the new one as it would when opened) or only the address did (the
 * same record, with what the user typed, and the new address's way back).
 *
 * Each record shown gets a `ShownRecord`: what was started for it (a save,
 * a dialog's answer, a payment) acts on the page only while the page still
 * shows that record, and only a page on screen moves the app.
 * Framework-free.
 */

/** The parts of an address a page reads: its route's own (matrix) parameters and the query. */
export interface PageAddress {
  readonly params: Readonly<Record<string, string>>;
  readonly query: Readonly<Record<string, string>>;
}

export const NO_ADDRESS: PageAddress = { params: {}, query: {} };

/** Whether two addresses name the same parameters with the same values. */
export function sameAddress(a: PageAddress, b: PageAddress): boolean {
  return sameValues(a.params, b.params) && sameValues(a.query, b.query);
}

function sameValues(a: Readonly<Record<string, string>>, b: Readonly<Record<string, string>>): boolean {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => b[key] === a[key]);
}

/** One record as one page shows it, from the address that brought it until the page shows another or is gone. */
export class ShownRecord {
  private ended = false;
  private readonly stops: (() => void)[] = [];

  constructor(
    /** What names the record (an order's id, "edit:" and a dish's id ...). */
    readonly key: string,
    private current: PageAddress,
    private readonly screen: () => boolean,
  ) {}

  /** The address the record is shown at now: the way back, a member handed back, are read from it. */
  get address(): PageAddress {
    return this.current;
  }

  /** The page still shows this record. */
  get live(): boolean {
    return !this.ended;
  }

  /** The page shows this record and is the screen in front: only then may what was started for it move the app. */
  get onScreen(): boolean {
    return !this.ended && this.screen();
  }

  query(name: string): string | undefined {
    return this.current.query[name] || undefined;
  }

  param(name: string): string | undefined {
    return this.current.params[name] || undefined;
  }

  /** `run`, doing nothing once the page shows another record or is gone. */
  bind<A extends unknown[]>(run: (...args: A) => void): (...args: A) => void {
    return (...args: A) => {
      if (!this.ended) run(...args);
    };
  }

  /** `run`, doing nothing unless the page shows this record on screen. */
  bindOnScreen<A extends unknown[]>(run: (...args: A) => void): (...args: A) => void {
    return (...args: A) => {
      if (this.onScreen) run(...args);
    };
  }

  /** Runs `stop` when the page leaves this record (at once when it has). */
  onEnd(stop: () => void): void {
    if (this.ended) stop();
    else this.stops.push(stop);
  }

  /** @internal the same record at another address */
  moveTo(address: PageAddress): void {
    this.current = address;
  }

  /** @internal the page shows another record, or is gone */
  end(): void {
    if (this.ended) return;
    this.ended = true;
    for (const stop of this.stops.splice(0)) stop();
  }
}

export interface AddressRecordHandlers {
  /** What names the record at the address; the same key is the same record. */
  key(address: PageAddress): string;
  /** Another record: the page shows it as it would when opened for it. */
  open(shown: ShownRecord): void;
  /** The same record at another address: what the user typed stays. */
  moved?(shown: ShownRecord, previous: PageAddress): void;
}

/** The record a page shows, following every address the page is shown at. */
export class AddressRecord {
  private current?: ShownRecord;
  /** Whether the page is the screen in front; told by whoever knows the page's element. */
  private inFront: () => boolean = () => false;

  constructor(private readonly handlers: AddressRecordHandlers) {}

  get shown(): ShownRecord | undefined {
    return this.current;
  }

  /** The page is the screen in front. */
  get onScreen(): boolean {
    return this.inFront();
  }

  /** How to tell whether the page is the screen in front (its element shown, not kept behind another). */
  watchScreen(inFront: () => boolean): void {
    this.inFront = inFront;
  }

  /** Every address the page is shown at, the first one included. */
  address(address: PageAddress): void {
    const key = this.handlers.key(address);
    const shown = this.current;
    if (shown?.live && shown.key === key) {
      const previous = shown.address;
      if (sameAddress(previous, address)) return;
      shown.moveTo(address);
      this.handlers.moved?.(shown, previous);
      return;
    }
    shown?.end();
    const next = new ShownRecord(key, address, () => this.inFront());
    this.current = next;
    this.handlers.open(next);
  }

  /** The page is gone: nothing started for its record acts on it any more. */
  end(): void {
    this.inFront = () => false;
    this.current?.end();
  }
}
