/**
 * What the printer objects need of the app, handed in by the printer service
 * so that the objects stay free of the framework (and tests build them in
 * plain Node): the dictionaries, the interface language and its translator for
 * staff names and discount texts, the staff lists, the weight text of weighed
 * dishes and the clock.
 */
import type { CrewMap, StaffName } from '../../core/enrichment/enrichment-records';
import type { TranslationTable } from '../../core/tools/formats';
import type { Translator } from '../../core/ui/markup';
import type { DishGroup } from '../../core/models/order.model';

export interface PrinterTools {
  /** The dictionaries of the languages joined by the separator (`toolsService.getMultiTranslation`). */
  getMultiTranslation(langs: readonly string[], separator: string): Promise<TranslationTable>;
  /** The interface language (state key `currentLang`). */
  currentLang(): string;
  /** Texts in the interface language: staff names and discount texts stay in it. */
  translator: Translator;
  /** The store's staff (`employeesSubject`). */
  employees(): readonly StaffName[] | null | undefined;
  /** The store's crew map (state key `crew`). */
  crew(): CrewMap | null | undefined;
  /** The weighed quantity of a weighed dish, else "". */
  dishWeight(line: DishGroup, lang: string): string;
  /** Milliseconds since the epoch. */
  now(): number;
}

/**
 * The text of a dotted key in a (joined) dictionary; the fallback (the key
 * itself unless given) when the dictionary has no text there.
 */
export function textOf(dict: TranslationTable, key: string, fallback: string = key): string {
  let node: string | TranslationTable | undefined = dict;
  for (const part of key.split('.')) {
    if (node === undefined || typeof node === 'string' || !Object.prototype.hasOwnProperty.call(node, part)) return fallback;
    node = node[part];
  }
  return typeof node === 'string' ? node : fallback;
}
