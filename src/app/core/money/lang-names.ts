/**
 * Per-language texts: reading a `LangNameMap`, putting a store's or an order's
 * texts into one language, and the store's language range.
 */
import { CONST } from '../constants/const';
import type { LangNameMap } from '../models/order.model';

/** A record with a single-language name beside its per-language names. */
export interface NamedRecord {
  name?: string;
  names?: LangNameMap;
}

export interface DescribedRecord extends NamedRecord {
  description?: string;
  descriptions?: LangNameMap;
}

/** An option group with its options (in the menu, or as chosen in an order line). */
export interface NamedGroup extends NamedRecord {
  content?: NamedRecord[];
}

/** What `getStoreByLanguage` puts into one language. */
export interface LocalisableStore extends DescribedRecord {
  classifications?: NamedRecord[];
  dishes?: DescribedRecord[];
  specifications?: NamedGroup[];
}

export interface LocalisableLine {
  dishSnapshot?: NamedRecord & { selectedSpecifications?: NamedGroup[] };
}

/** What `getOrderByLanguage` puts into one language. */
export interface LocalisableOrder {
  content?: LocalisableLine[];
  tasks?: { content?: LocalisableLine[] }[];
}

function textFor(map: LangNameMap, lang: string | null | undefined): string | undefined {
  if (lang == null || !Object.prototype.hasOwnProperty.call(map, lang)) return undefined;
  const text = map[lang];
  return typeof text === 'string' && text !== '' ? text : undefined;
}

/**
 * The text of the map in the language, else in the fallback language, else the
 * first non-empty text in the order the languages were added; undefined when
 * there is no map or no non-empty text. An empty text counts as absent.
 */
export function getNameFromNames(
  map: LangNameMap | null | undefined,
  lang: string | null | undefined,
  fallback: string | null | undefined,
): string | undefined {
  if (map == null || typeof map !== 'object') return undefined;
  const found = textFor(map, lang) ?? textFor(map, fallback);
  if (found !== undefined) return found;
  for (const key of Object.keys(map)) {
    const text = map[key];
    if (typeof text === 'string' && text !== '') return text;
  }
  return undefined;
}

function localiseName(record: NamedRecord | null | undefined, lang: string, fallback: string): void {
  if (record == null) return;
  const name = getNameFromNames(record.names, lang, fallback);
  if (name !== undefined) record.name = name;
}

function localiseDescribed(record: DescribedRecord | null | undefined, lang: string, fallback: string): void {
  if (record == null) return;
  localiseName(record, lang, fallback);
  const description = getNameFromNames(record.descriptions, lang, fallback);
  if (description !== undefined) record.description = description;
}

function localiseGroup(group: NamedGroup | null | undefined, lang: string, fallback: string): void {
  if (group == null) return;
  localiseName(group, lang, fallback);
  for (const option of group.content ?? []) localiseName(option, lang, fallback);
}

/**
 * Puts the store's texts into the language: its name and description, every
 * classification's name, every dish's name and description, every option
 * group's name and its options' names. A text whose map gives nothing keeps its
 * own value. Changes the store it is given and returns it.
 */
export function getStoreByLanguage<S extends LocalisableStore | null | undefined>(
  store: S,
  lang: string,
  fallback: string,
): S {
  if (store == null) return store;
  localiseDescribed(store, lang, fallback);
  for (const classification of store.classifications ?? []) localiseName(classification, lang, fallback);
  for (const dish of store.dishes ?? []) localiseDescribed(dish, lang, fallback);
  for (const specification of store.specifications ?? []) localiseGroup(specification, lang, fallback);
  return store;
}

function localiseLines(lines: LocalisableLine[] | null | undefined, lang: string, fallback: string): void {
  for (const line of lines ?? []) {
    const snapshot = line?.dishSnapshot;
    if (snapshot == null) continue;
    localiseName(snapshot, lang, fallback);
    for (const group of snapshot.selectedSpecifications ?? []) localiseGroup(group, lang, fallback);
  }
}

/**
 * Puts the texts of every line of the order and of its tasks into the
 * language: the dish's name, and the names of the chosen option groups and
 * options. Changes the order it is given and returns it.
 */
export function getOrderByLanguage<O extends LocalisableOrder | null | undefined>(
  order: O,
  lang: string,
  fallback: string,
): O {
  if (order == null) return order;
  localiseLines(order.content, lang, fallback);
  for (const task of order.tasks ?? []) localiseLines(task?.content, lang, fallback);
  return order;
}

export interface LangAndRange {
  currentLang: string | undefined;
  availableLangs: string[];
}

/**
 * Every interface language, in table order, and the current one: the wanted
 * language when one of the codes occurs in it, else the store's default.
 */
export function getCurrentLangAndRange(
  store: { defaultLang?: string } | null | undefined,
  wanted?: string | null,
): LangAndRange {
  const availableLangs = CONST.LANGUAGE.map((entry) => entry.code as string);
  const currentLang =
    wanted && availableLangs.some((code) => wanted.includes(code)) ? wanted : store?.defaultLang;
  return { currentLang, availableLangs };
}

/** The language for a phone country code: "zh" for 86, else "en". */
export function getLanguageFromCountryCode(countryCode: string | number | null | undefined): 'zh' | 'en' {
  return countryCode != null && Number(countryCode) === 86 ? 'zh' : 'en';
}
