/**
 * Speech output: the voice of the interface language, the rate per platform,
 * and the queue that speaks announcements one after the other.
 */
import { languageEntry } from '../../core/constants/const';

/** The voice of a language without its own speech code. */
export const FALLBACK_SPEECH_LOCALE = 'zh-CN';
/** Android's engine speaks faster at the same rate: it gets a lower one. */
export const ANDROID_SPEECH_RATE = 1.1;
export const SPEECH_RATE = 1.5;
/** A text not finished within this (plus a little per character) counts as failed, so the queue goes on. */
export const SPEECH_STALL_BASE_MS = 5000;
export const SPEECH_STALL_PER_CHAR_MS = 200;

/** The speech locale of an interface language code. */
export function speechLocale(code: string): string {
  return languageEntry(code)?.speechCode || FALLBACK_SPEECH_LOCALE;
}

export function speechRate(android: boolean): number {
  return android ? ANDROID_SPEECH_RATE : SPEECH_RATE;
}

export function speechStallMs(text: string): number {
  return SPEECH_STALL_BASE_MS + SPEECH_STALL_PER_CHAR_MS * text.length;
}

export interface SpeechQueueDeps {
  /** Speaks one text; delivers when it has been spoken. */
  speak(text: string): Promise<void>;
  /**
   * The engine keeps its own queue (the desktop shell's speech synthesis):
   * texts go straight to it. Otherwise this queue hands over one at a time.
   */
  direct: boolean;
  log: { error(...args: unknown[]): void };
  timers?: Pick<typeof globalThis, 'setTimeout' | 'clearTimeout'>;
}

/**
 * Texts spoken in the order they come, never one over another. A text that
 * fails, or that the engine never reports finished, is dropped and the next
 * one follows, so one engine fault does not silence later announcements.
 */
export class SpeechQueue {
  /** Texts waiting to be spoken, first in first out. */
  readonly speechOrderArr: string[] = [];
  /** The queue is being worked off. */
  speeching = false;

  constructor(private readonly deps: SpeechQueueDeps) {}

  /** Queues the text and returns at once; the caller never sees a failure. */
  speechInOrder(text: string): void {
    if (this.deps.direct) {
      this.deps.speak(text).catch((error) => this.deps.log.error('语音播报失败', text, error));
      return;
    }
    this.speechOrderArr.push(text);
    if (this.speeching) return;
    this.speeching = true;
    void this.work();
  }

  /** Drops the waiting texts (the one being spoken is the engine's to stop). */
  clear(): void {
    this.speechOrderArr.length = 0;
  }

  private async work(): Promise<void> {
    while (this.speechOrderArr.length > 0) {
      const text = this.speechOrderArr.shift() as string;
      try {
        await this.withinLimit(text);
      } catch (error) {
        this.deps.log.error('语音播报失败', text, error);
      }
    }
    this.speeching = false;
  }

  private withinLimit(text: string): Promise<void> {
    const timers = this.deps.timers ?? globalThis;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stalled = new Promise<never>((_, reject) => {
      timer = timers.setTimeout(() => reject(new Error('语音播报超时')), speechStallMs(text));
    });
    return Promise.race([this.deps.speak(text), stalled]).finally(() => timers.clearTimeout(timer));
  }
}
