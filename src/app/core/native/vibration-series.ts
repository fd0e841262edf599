export interface SeriesTimers {
  setTimeout(handler: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/** Gap before each vibration of a series. */
export const VIBRATION_GAP_MS = 1000;
/** Length of one vibration. */
export const VIBRATION_MS = 500;

/**
 * A series of vibrations one second apart, the first one second after `start`.
 * A new `start` replaces a running series; `stop` cancels the pending step (a
 * vibration under way ends by itself). `Infinity` runs until `stop`.
 */
export class VibrationSeries {
  /** The pending step's timer; undefined while idle. */
  private vibrateHundle: unknown;

  constructor(
    private readonly vibrate: (ms: number) => void,
    private readonly timers: SeriesTimers = globalThis,
  ) {}

  get running(): boolean {
    return this.vibrateHundle !== undefined;
  }

  start(times: number): void {
    if (!(times > 0)) return;
    this.stop();
    this.vibrateHundle = this.timers.setTimeout(() => {
      this.vibrateHundle = undefined;
      this.vibrate(VIBRATION_MS);
      this.start(times - 1);
    }, VIBRATION_GAP_MS);
  }

  stop(): void {
    if (this.vibrateHundle === undefined) return;
    this.timers.clearTimeout(this.vibrateHundle);
    this.vibrateHundle = undefined;
  }
}
