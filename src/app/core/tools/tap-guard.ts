/**
 * One run at a time: a second tap on Save or Delete while the first one's
 * confirmation or request is still under way does nothing, so a double tap
 * sends one request.
 */
export class TapGuard {
  private running = false;

  get busy(): boolean {
    return this.running;
  }

  /** Runs the task unless one is running; delivers its result, or undefined when refused. */
  async run<T>(task: () => Promise<T>): Promise<T | undefined> {
    if (this.running) return undefined;
    this.running = true;
    try {
      return await task();
    } finally {
      this.running = false;
    }
  }
}
