// A supplement or deduction by hand, sent once per Confirm. When no reply
// comes (the request timed out or the connection broke) the outcome is
// unknown: the backend may have written it. The same attempt is then sent
// again with the same key, which the backend answers with its first outcome
// instead of writing it twice.
import { RequestFailure } from '../core/request/request-core';

export type CorrectionOutcome = 'done' | 'refused' | 'unknown';

export interface CorrectionOptions {
  /** Repeats of an attempt that got no reply. */
  repeats?: number;
  /** Pause before a repeat, in ms. */
  pauseMs?: number;
  wait?: (ms: number) => Promise<void>;
}

export const CORRECTION_REPEATS = 2;
const PAUSE_MS = 1000;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** A request that never reached an answer: no status, no body. */
export function isUnanswered(error: unknown): boolean {
  return error instanceof RequestFailure && error.status === undefined && error.body === undefined;
}

/**
 * Sends one attempt (`send` always sends the same request with the same
 * key) and repeats it while no reply comes. "done": the backend wrote it;
 * "refused": it answered with a refusal (already shown); "unknown": no reply
 * came at all, the caller reloads to learn what the backend holds.
 */
export async function sendCorrection(send: () => Promise<unknown>, options: CorrectionOptions = {}): Promise<CorrectionOutcome> {
  const { repeats = CORRECTION_REPEATS, pauseMs = PAUSE_MS, wait = sleep } = options;
  for (let attempt = 0; ; attempt++) {
    try {
      await send();
      return 'done';
    } catch (error) {
      if (!isUnanswered(error)) return 'refused';
      if (attempt >= repeats) return 'unknown';
    }
    await wait(pauseMs);
  }
}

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
