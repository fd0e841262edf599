import { Capacitor } from '@capacitor/core';
import type { TextToSpeechPlugin } from '@capacitor-community/text-to-speech';
import { onDemand, type OnDemand } from '../tools/on-demand';
import { WebSpeech, type SpeechFacility, type SpeechSynthesisHost, type Utterance } from './speech';

/** What is used of the community text-to-speech plugin. */
export type TextToSpeechLike = Pick<TextToSpeechPlugin, 'speak' | 'stop'>;

/**
 * The phone's text-to-speech engine through the community Capacitor plugin,
 * whose `speak` delivers when the text has been spoken. The plugin is loaded
 * at the first text, so the web build carries none of it.
 */
export class CapacitorSpeech implements SpeechFacility {
  private readonly plugin: OnDemand<TextToSpeechLike>;

  constructor(load: () => Promise<TextToSpeechLike> = () => import('@capacitor-community/text-to-speech').then((m) => m.TextToSpeech)) {
    this.plugin = onDemand(load);
  }

  private tts(): Promise<TextToSpeechLike> {
    return this.plugin.get();
  }

  async speak({ text, lang, rate }: Utterance): Promise<void> {
    await (await this.tts()).speak({ text, lang, rate });
  }

  async stop(): Promise<void> {
    await this.plugin.loaded?.stop();
  }
}

/** The phone app's engine through the plugin; the desktop shell's and a browser's through the Web Speech API. */
export function chooseSpeechFacility(host: SpeechSynthesisHost, desktopShell: boolean): SpeechFacility {
  return !desktopShell && Capacitor.isNativePlatform() ? new CapacitorSpeech() : new WebSpeech(host);
}
