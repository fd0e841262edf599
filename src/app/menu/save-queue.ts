// One request at a time for a screen's saves, so that their replies (each the
// whole store) are pushed in the order the user made the changes. Framework-free.

/** What `run` gives for a save that was not sent. */
export const NOT_SENT = Symbol('not sent');

export class SaveQueue {
  private last: Promise<unknown> = Promise.resolve();

  /**
   * `canSend` is asked just before each save starts; while it says no (the
   * store held on the device is not the one chosen: a switch of stores is under
   * way), the save is dropped unsent.
   */
  constructor(private readonly canSend: () => boolean) {}

  /** Runs the save after the ones before it have ended; its failure is its own. */
  run<T>(save: () => Promise<T>): Promise<T | typeof NOT_SENT> {
    const turn = this.last.then<T | typeof NOT_SENT>(() => (this.canSend() ? save() : NOT_SENT));
    this.last = turn.catch(() => undefined);
    return turn;
  }
}
