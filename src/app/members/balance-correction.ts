// A supplement or deduction by hand, sent once per Confirm (the request layer
// takes it once and checks it while no answer comes); one at a time.

/**
 * One correction at a time: `start` while one is on its way (its repeats and
 * the reload after it included) starts nothing and answers false. The flag is
 * set before anything waits, so a double tap cannot send twice.
 */
export class CorrectionGate {
  private busy = false;

  get inFlight(): boolean {
    return this.busy;
  }

  start(run: () => Promise<void>): boolean {
    if (this.busy) return false;
    this.busy = true;
    void run()
      .catch(() => undefined) // each step shows its own failure
      .finally(() => (this.busy = false));
    return true;
  }
}
