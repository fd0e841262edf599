/**
 * One run at a time: a second tap on Save, Delete or Confirm while the first
 * one's confirmation, request or reload is still under way does nothing, so a
 * double tap sends one request. Framework-free.
 *
 * The guard is taken when `run` (or `start`) is called, before anything
 * waits, so a tap must reach it before its handler awaits anything (a dialog,
 * a spinner, code loaded on demand): on a slow link the second tap comes while
 * the first one waits. A guard holds one slot, or one per key (a task, an
 * order, a line): work under one key leaves the others free.
 *
 * Beside it, a write holds its record (`RequestService.begin`): the guard
 * covers the tap's whole sequence on one screen, dialogs and steps that write
 * nothing included, and ends with it; the hold covers one write of one record,
 * app-wide, until its outcome is known (also while it is checked in the
 * background after the screen has gone), and gives the write its key.
 */
export class TapGuard {
  /** The keys whose work is under way; the guard's one slot is the key "". */
  private readonly running = new Set<string>();
  private keys: Readonly<Record<string, true>> = {};

  /**
   * `refused` is told of each tap turned away (a toast "Please do not click
   * repeatedly", say); `changed` whenever work starts or ends (a screen that
   * shows what is under way draws again).
   */
  constructor(
    private readonly refused: () => void = () => {},
    private readonly changed: () => void = () => {},
  ) {}

  /** Whether any work is under way. */
  get busy(): boolean {
    return this.running.size > 0;
  }

  /** Whether the key's work is under way. */
  busyWith(key: string): boolean {
    return this.running.has(key);
  }

  /** The keys whose work is under way, each to true: a new record at each change, the same one between. */
  get held(): Readonly<Record<string, true>> {
    return this.keys;
  }

  /** Runs the work unless work is under way; delivers its result, or undefined when refused. */
  run<T>(work: () => Promise<T>): Promise<T | undefined>;
  /** Runs the work unless the key's work is under way; delivers its result, or undefined when refused. */
  run<T>(key: string, work: () => Promise<T>): Promise<T | undefined>;
  async run<T>(keyOrWork: string | (() => Promise<T>), maybeWork?: () => Promise<T>): Promise<T | undefined> {
    const [key, work] = typeof keyOrWork === 'string' ? [keyOrWork, maybeWork!] : ['', keyOrWork];
    if (this.running.has(key)) {
      this.refused();
      return undefined;
    }
    this.mark(key, true);
    try {
      return await work();
    } finally {
      this.mark(key, false);
    }
  }

  /**
   * Starts the work without waiting for it (from a dialog's button, whose
   * handler must answer at once); false when refused. Nobody waits for the
   * work, so it shows its own failures: one that escapes it is dropped.
   */
  start(work: () => Promise<unknown>): boolean {
    if (this.running.has('')) {
      this.refused();
      return false;
    }
    void this.run(work).catch(() => undefined);
    return true;
  }

  private mark(key: string, on: boolean): void {
    if (on) this.running.add(key);
    else this.running.delete(key);
    this.keys = Object.fromEntries([...this.running].map((held) => [held, true as const]));
    this.changed();
  }
}
