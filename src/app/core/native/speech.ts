/** One text to speak, in a voice for `lang` (a language tag such as "en-US"), at `rate` (1 is the engine's normal speed). */
export interface Utterance {
  text: string;
  /** The platform's default voice when absent. */
  lang?: string;
  rate: number;
}

/** The platform's text-to-speech. */
export interface SpeechFacility {
  /** Delivers once the text has been spoken; fails when the engine reports an error. */
  speak(utterance: Utterance): Promise<void>;
  /** Silences the text being spoken and drops what the engine still holds. */
  stop(): Promise<void>;
}

/** What the Web Speech API needs of a page's window. */
export interface SpeechSynthesisHost {
  speechSynthesis?: Pick<SpeechSynthesis, 'speak' | 'cancel'>;
  SpeechSynthesisUtterance?: new (text?: string) => SpeechSynthesisUtterance;
}

/**
 * Speech through the Web Speech API (`speechSynthesis`): the desktop shell's
 * system voices, and a browser's. The synthesis keeps its own queue: texts
 * handed over while one is spoken follow it in order.
 */
export class WebSpeech implements SpeechFacility {
  constructor(private readonly host: SpeechSynthesisHost) {}

  speak({ text, lang, rate }: Utterance): Promise<void> {
    const { speechSynthesis: synthesis, SpeechSynthesisUtterance: Utterance } = this.host;
    if (!synthesis || !Utterance) return Promise.reject(new Error('这里没有语音合成'));
    return new Promise<void>((resolve, reject) => {
      const utterance = new Utterance(text);
      utterance.rate = rate;
      if (lang) utterance.lang = lang;
      utterance.onend = () => resolve();
      utterance.onerror = (event) => reject(new Error(`语音合成失败: ${event.error}`));
      synthesis.speak(utterance);
    });
  }

  async stop(): Promise<void> {
    this.host.speechSynthesis?.cancel();
  }
}
