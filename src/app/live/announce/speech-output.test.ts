/*
 * Checks speech output from the choice of voice and rate, through the queue, down to the two
 * engines that make the sound. The queue tests put a hand-driven engine behind `SpeechQueue`, so
 * each test decides when a text ends or fails and then lets the queue's loop catch up before
 * looking at what was spoken. The engine tests replace the browser's speech objects and the phone
 * plugin with recording fakes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CapacitorSpeech } from '../../core/native/capacitor-speech';
import { WebSpeech, type SpeechSynthesisHost } from '../../core/native/speech';
import { SpeechQueue, speechLocale, speechRate, speechStallMs } from './speech-output';

describe('voice and rate', () => {
  // The `zh-CN` rows agree with `FALLBACK_SPEECH_LOCALE`, which `speechLocale` returns when a code
  // has no entry or its entry has no speech code.
  it.each([
    ['en', 'en-US'],
    ['zh-tw', 'zh-tw'],
    ['ug', 'zh-CN'],
    ['kk-Arab-CN', 'zh-CN'],
    ['pt', 'pt-PT'],
    ['xx', 'zh-CN'],
  ])('%s speaks with the %s voice', (code, locale) => {
    expect(speechLocale(code)).toBe(locale);
  });

  it('is 1.1 on Android and 1.5 elsewhere', () => {
    expect([speechRate(true), speechRate(false)]).toEqual([1.1, 1.5]);
  });
});

/** A speech engine whose texts end when the test says so. */
function engine() {
  const spoken: string[] = [];
  const pending: { text: string; end(): void; fail(): void }[] = [];
  const speak = (text: string) =>
    new Promise<void>((resolve, reject) => {
      // An empty text finishes at once and enters neither list, so the indexes of `pending` count
      // only texts with a sound.
      if (!text) return resolve();
      spoken.push(text);
      pending.push({ text, end: resolve, fail: () => reject(new Error('engine error')) });
    });
  return { spoken, pending, speak };
}
/**
 * A zero timeout runs after the pending promise callbacks, which gives the queue time to log, take
 * the next text and hand it over. It needs real timers.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the speech queue', () => {
  it('speaks texts of one second one after the other, in order, and skips one that fails', async () => {
    const e = engine();
    const log = { error: vi.fn() };
    const queue = new SpeechQueue({ speak: e.speak, direct: false, log });
    queue.speechInOrder('one');
    queue.speechInOrder('');
    queue.speechInOrder('two');
    queue.speechInOrder('three');
    expect(e.spoken).toEqual(['one']); // nothing is handed over while a text is spoken
    // The failure is logged and the loop goes on: the empty text resolves by itself, then "two"
    // starts and becomes `pending[1]`.
    e.pending[0].fail();
    await settle();
    expect(e.spoken).toEqual(['one', 'two']); // the empty text went without a sound
    e.pending[1].end();
    await settle();
    e.pending[2].end();
    await settle();
    expect(e.spoken).toEqual(['one', 'two', 'three']);
    expect(queue.speeching).toBe(false);
    expect(log.error).toHaveBeenCalledOnce();
  });

  it('hands texts straight to an engine that queues them itself, and keeps a failure to the log', async () => {
    const log = { error: vi.fn() };
    const speak = vi.fn(async (text: string) => {
      if (text === 'bad') throw new Error('engine error');
    });
    const queue = new SpeechQueue({ speak, direct: true, log });
    queue.speechInOrder('bad');
    queue.speechInOrder('good');
    await settle();
    // Both texts arrive although the first one failed, because a direct queue neither waits for a
    // result nor stops on a rejection.
    expect(speak.mock.calls.map(([text]) => text)).toEqual(['bad', 'good']);
    expect(log.error).toHaveBeenCalledOnce();
  });

  it('drops the waiting texts when emptied', async () => {
    const e = engine();
    const queue = new SpeechQueue({ speak: e.speak, direct: false, log: { error() {} } });
    queue.speechInOrder('old store 1');
    queue.speechInOrder('old store 2');
    // "old store 1" has already left the waiting list, so only "old store 2" is dropped. The loop
    // is still running and picks up "new store" once the first text ends.
    queue.clear();
    queue.speechInOrder('new store');
    e.pending[0].end();
    await settle();
    expect(e.spoken).toEqual(['old store 1', 'new store']);
  });

  describe('with an engine that never reports the end', () => {
    // The queue looks up `globalThis` each time it starts a text, so the fake clock reaches its
    // time limit without passing `timers`.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('goes on with the next text after the time a text may take', async () => {
      const e = engine();
      const queue = new SpeechQueue({ speak: e.speak, direct: false, log: { error() {} } });
      queue.speechInOrder('stuck');
      queue.speechInOrder('next');
      // "stuck" has five characters, so its limit is 5000 + 5 * 200 = 6000 ms: nothing moves at
      // 5999, and the next millisecond starts "next".
      await vi.advanceTimersByTimeAsync(speechStallMs('stuck') - 1);
      expect(e.spoken).toEqual(['stuck']);
      await vi.advanceTimersByTimeAsync(1);
      expect(e.spoken).toEqual(['stuck', 'next']);
    });
  });
});

describe('the speech engines', () => {
  it('Web Speech: one utterance with the text, voice and rate; its end delivers, its error fails', async () => {
    const utterances: SpeechSynthesisUtterance[] = [];
    const host: SpeechSynthesisHost = {
      speechSynthesis: { speak: (u) => void utterances.push(u), cancel: vi.fn() },
      SpeechSynthesisUtterance: class {
        /**
         * Only the members this test touches exist, hence the cast; `lang` stays empty when no
         * language is given, as the second utterance shows.
         */
        rate = 1;
        lang = '';
        onend?: () => void;
        onerror?: (event: { error: string }) => void;
        constructor(readonly text: string) {}
      } as unknown as typeof SpeechSynthesisUtterance,
    };
    const speech = new WebSpeech(host);
    const first = speech.speak({ text: 'table number: 5', lang: 'en-US', rate: 1.5 });
    const second = speech.speak({ text: 'again', rate: 1.5 });
    expect(utterances.map((u) => [u.text, u.lang, u.rate])).toEqual([
      ['table number: 5', 'en-US', 1.5],
      ['again', '', 1.5],
    ]);
    utterances[0].onend?.({} as SpeechSynthesisEvent);
    utterances[1].onerror?.({ error: 'synthesis-failed' } as SpeechSynthesisErrorEvent);
    await expect(first).resolves.toBeUndefined();
    await expect(second).rejects.toThrow('synthesis-failed');
    // A host without speech synthesis must give a rejected promise, not a synchronous throw, which
    // would escape `rejects`.
    await expect(new WebSpeech({}).speak({ text: 'x', rate: 1 })).rejects.toThrow();
  });

  it('the phone plugin: text, locale and rate handed over; its failure fails; no plugin is loaded to stop', async () => {
    const plugin = { speak: vi.fn(async () => {}), stop: vi.fn(async () => {}) };
    const load = vi.fn(async () => plugin);
    const speech = new CapacitorSpeech(load);
    await speech.stop();
    expect(load).not.toHaveBeenCalled();
    await speech.speak({ text: '桌号:5', lang: 'zh-CN', rate: 1.1 });
    expect(plugin.speak).toHaveBeenCalledWith({ text: '桌号:5', lang: 'zh-CN', rate: 1.1 });
    // Fails the next call only, and the error must reach the caller, since the queue relies on the
    // rejection to log and move on.
    plugin.speak.mockRejectedValueOnce(new Error('TTS engine not ready'));
    await expect(speech.speak({ text: 'x', rate: 1.1 })).rejects.toThrow('TTS engine not ready');
    await speech.stop();
    expect(plugin.stop).toHaveBeenCalledOnce();
    // One load serves both `speak` calls and the last `stop`, so the plugin is kept after its
    // first use.
    expect(load).toHaveBeenCalledOnce();
  });
});
