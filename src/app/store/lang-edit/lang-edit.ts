// The per-language name editor's rules: reading its route values, which rows
// show a Save button, which languages can be added, and the exchange with the
// screen that opened it. Framework-free.
import { languageEntry } from '../../core/constants/const';
import type { LangNameMap } from '../../core/models/order.model';
import { TapGuard } from '../../core/tools/tap-guard';

/** Characters per text when the opener gives no limit. */
export const DEFAULT_MAX = 30;

/** The map of the route's `names` (JSON); an empty map for anything that is not one. */
export function parseNames(text: string | null | undefined): LangNameMap {
  try {
    const value: unknown = JSON.parse(text ?? '{}');
    if (value === null || typeof value !== 'object' || Array.isArray(value)) return {};
    return Object.fromEntries(Object.entries(value).map(([code, name]) => [code, typeof name === 'string' ? name : '']));
  } catch {
    return {};
  }
}

/** The route's `max` as a whole number of at least 1, else the default. */
export function parseMax(text: string | null | undefined): number {
  const max = Number(text);
  return text != null && text !== '' && Number.isInteger(max) && max > 0 ? max : DEFAULT_MAX;
}

/** A row's label: the language's own name, or its code when it names no language of ours. */
export function languageLabel(code: string): string {
  return languageEntry(code)?.name ?? code;
}

/** A row's Save button shows unless the confirmed map holds a non-empty text equal to the input. */
export function saveShown(code: string, input: string, confirmed: LangNameMap): boolean {
  const saved = Object.prototype.hasOwnProperty.call(confirmed, code) ? confirmed[code] : undefined;
  return !(typeof saved === 'string' && saved !== '' && saved === input);
}

/** The languages that can be added: those of the store, in its order, without a row yet. */
export function addCandidates(available: readonly string[], names: LangNameMap): string[] {
  return available.filter((code) => !Object.prototype.hasOwnProperty.call(names, code) && languageEntry(code) !== undefined);
}

/**
 * The editor's side of the exchange with its opener. The save handed over when
 * the editor opened stays the editor's own for its life; each language's Save
 * does nothing while that language's save is in flight; and a confirmation
 * counts only while a save of the editor's own is in flight.
 */
export class LangEditSession {
  /** Keyed by language. */
  private readonly inFlight = new TapGuard();

  constructor(private readonly save: ((text: string, lang: string) => Promise<unknown>) | undefined) {}

  /** Hands the text to the opener; resolves when its save has ended, either way. */
  async saveText(lang: string, text: string): Promise<void> {
    const save = this.save;
    if (!save) return;
    await this.inFlight.run(lang, async () => {
      try {
        await save(text, lang);
      } catch {
        // the opener has shown the failure; the row keeps its text and its Save button
      }
    });
  }

  saving(lang: string): boolean {
    return this.inFlight.busyWith(lang);
  }

  /** Whether a confirmation arriving now answers a save of this editor. */
  expectsConfirmation(): boolean {
    return this.inFlight.busy;
  }
}
