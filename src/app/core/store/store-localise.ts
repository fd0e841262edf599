/**
 * Putting a store's (or an order's) texts into the current language, the
 * store's language range, and the server-corrected clock. Framework-free.
 *
 * Saving after localisation
 * -------------------------
 * Localisation overwrites the single-language fields (`name`, `description`)
 * of the record held on the device with the text shown in the current language,
 * which may be a fallback text (English, or the first language that has one).
 * The per-language maps (`names`, `descriptions`, `units`) are never touched.
 * A save sends a text together with the language it is filed under, so sending
 * a localised field back would file a fallback text under the current language.
 * Therefore:
 * - Localise through `localiseStore` / `localiseOrder`: they remember each
 *   record's texts as the backend sent them before overwriting them.
 * - A save that sends a record (or a sub-record: a dish, a classification, an
 *   option group) back sends `untranslated(record)`: a copy with the texts as
 *   the backend last saved them, without the device-only `multiLanguageDone`.
 * - A form that edits one language's text starts from
 *   `textInLanguage(record, 'name', lang)`: the text filed under exactly that
 *   language (empty when there is none), never a fallback.
 * - The texts and `lang` of a save's body come from
 *   `textsForSave(untranslated(record), currentLang, edit?)`, which sends only
 *   texts filed under the body's language, so that a save never files a text
 *   under a language it was not written in.
 */
import { CONST } from '../constants/const';
import { pickLanguage } from '../i18n/language-choice';
import { getCurrentLangAndRange, getOrderByLanguage, getStoreByLanguage } from '../money/lang-names';
import type { LangAndRange, LocalisableOrder, LocalisableStore } from '../money/lang-names';
import type { LangNameMap } from '../models/order.model';

/** The single-language fields that localisation may overwrite, with their maps. */
const TEXT_FIELDS = { name: 'names', description: 'descriptions', unit: 'units' } as const;
type TextField = keyof typeof TEXT_FIELDS;

export type { TextField };

type Texts = Partial<Record<TextField, unknown>>;

/** A localised record's texts as the backend sent them, and as localisation left them. */
interface Remembered {
  sent: Texts;
  shown?: Texts;
}

const remembered = new WeakMap<object, Remembered>();
const hasOwn = (record: object, key: string) => Object.prototype.hasOwnProperty.call(record, key);

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function textsOf(record: Record<string, unknown>): Texts {
  const texts: Texts = {};
  for (const field of Object.keys(TEXT_FIELDS) as TextField[]) {
    if (hasOwn(record, field)) texts[field] = record[field];
  }
  return texts;
}

/** The records of the tree not localised before, each remembered with its texts as sent. */
function rememberSent(value: unknown, fresh: Record<string, unknown>[] = []): Record<string, unknown>[] {
  if (Array.isArray(value)) {
    for (const item of value) rememberSent(item, fresh);
  } else if (isPlainObject(value)) {
    if (!remembered.has(value)) {
      remembered.set(value, { sent: textsOf(value) });
      fresh.push(value);
    }
    for (const child of Object.values(value)) {
      if (child !== null && typeof child === 'object') rememberSent(child, fresh);
    }
  }
  return fresh;
}

function rememberShown(records: Record<string, unknown>[]): void {
  for (const record of records) {
    const entry = remembered.get(record);
    if (entry) entry.shown = textsOf(record);
  }
}

/**
 * Puts the store's texts into the language (fallback: English), marks it
 * `multiLanguageDone` and returns the same record. A record already marked is
 * returned as it is.
 */
export function localiseStore<S extends (LocalisableStore & { multiLanguageDone?: boolean }) | null | undefined>(
  store: S,
  lang: string,
  fallback: string = CONST.DEFALUT_LANGUAGE,
): S {
  if (store == null || store.multiLanguageDone) return store;
  const fresh = rememberSent(store);
  getStoreByLanguage(store, lang, fallback);
  rememberShown(fresh);
  store.multiLanguageDone = true;
  return store;
}

/** Puts the order's line texts into the language, remembering the texts as they arrived. */
export function localiseOrder<O extends LocalisableOrder | null | undefined>(
  order: O,
  lang: string,
  fallback: string = CONST.DEFALUT_LANGUAGE,
): O {
  if (order == null) return order;
  const fresh = rememberSent(order);
  getOrderByLanguage(order, lang, fallback);
  rememberShown(fresh);
  return order;
}

/**
 * A deep copy of a record, or of any part of one, with every text that
 * localisation overwrote put back as the backend sent it, and without
 * `multiLanguageDone`: what a save sends back. A text changed since
 * localisation (an edit) is kept; records never localised are copied unchanged.
 */
export function untranslated<T>(value: T): T {
  if (Array.isArray(value)) return value.map((item) => untranslated(item)) as T;
  if (!isPlainObject(value)) return value;
  const copy: Record<string, unknown> = {};
  for (const [key, child] of Object.entries(value)) {
    if (key !== 'multiLanguageDone') copy[key] = untranslated(child);
  }
  const entry = remembered.get(value);
  if (entry?.shown) {
    for (const field of Object.keys(TEXT_FIELDS) as TextField[]) {
      const unchanged = hasOwn(value, field) === hasOwn(entry.shown, field) && value[field] === entry.shown[field];
      if (!unchanged) continue;
      if (hasOwn(entry.sent, field)) copy[field] = entry.sent[field];
      else delete copy[field];
    }
  }
  return copy as T;
}

/**
 * The text of a field filed under exactly this language, for a form that edits
 * that language: the map's text, or, when the map holds no text at all (a record
 * saved before per-language texts), the single-language field, which
 * localisation then left as it was; otherwise empty. Never a fallback text.
 */
export function textInLanguage(record: Record<string, unknown> | null | undefined, field: TextField, lang: string): string {
  if (record == null) return '';
  const map = record[TEXT_FIELDS[field]] as LangNameMap | null | undefined;
  const texts = map !== null && typeof map === 'object' ? Object.entries(map) : [];
  const own = texts.find(([code]) => code === lang)?.[1];
  if (typeof own === 'string' && own !== '') return own;
  if (texts.some(([, text]) => typeof text === 'string' && text !== '')) return '';
  const single = record[field];
  return typeof single === 'string' ? single : '';
}

/** Texts typed in one language: they go under that language, whatever the record holds. */
export interface TextEdit {
  lang: string;
  texts: Partial<Record<TextField, string>>;
}

function mapOf(record: Record<string, unknown>, field: TextField): LangNameMap | undefined {
  const map = record[TEXT_FIELDS[field]];
  return isPlainObject(map) ? (map as LangNameMap) : undefined;
}

function filedText(map: LangNameMap, lang: string): string | undefined {
  const text = hasOwn(map, lang) ? map[lang] : undefined;
  return typeof text === 'string' && text !== '' ? text : undefined;
}

/** The language a map's shown text comes from: the language, else English, else the first one with a text. */
function shownLanguage(map: LangNameMap, lang: string): string | undefined {
  if (filedText(map, lang) !== undefined) return lang;
  if (filedText(map, CONST.DEFALUT_LANGUAGE) !== undefined) return CONST.DEFALUT_LANGUAGE;
  return Object.keys(map).find((code) => filedText(map, code) !== undefined);
}

/**
 * The body of a save of `record` (a copy made by `untranslated`): the record
 * with `lang` and with each per-language text (`name`, `description`, `unit`,
 * where the record keeps the text's map) taken as filed under `lang`.
 *
 * `lang` is the current language when any of the record's texts is filed under
 * it, else the language its first shown text comes from (a Chinese-only dish
 * saved from a German screen goes with "zh" and its Chinese texts); with an
 * edit, the edit's language, its texts under it. A text not filed under the
 * body's language is left out, so the backend leaves that language alone. A
 * text without its map (a record saved before per-language texts, or a plain
 * note such as an option group's description) goes as it is.
 */
export function textsForSave<T extends object>(record: T, lang: string, edit?: TextEdit): T & { lang: string } {
  const source = record as Record<string, unknown>;
  const fields = (Object.keys(TEXT_FIELDS) as TextField[]).filter((field) => mapOf(source, field) !== undefined);
  let bodyLang = edit?.lang;
  if (bodyLang === undefined) {
    const shown = fields.map((field) => shownLanguage(mapOf(source, field)!, lang)).filter((code) => code !== undefined);
    bodyLang = shown.includes(lang) || shown.length === 0 ? lang : shown[0]!;
  }
  const body: Record<string, unknown> = { ...source, lang: bodyLang };
  for (const field of fields) {
    const text = edit?.texts[field] ?? filedText(mapOf(source, field)!, bodyLang);
    if (text === undefined) delete body[field];
    else body[field] = text;
  }
  for (const [field, text] of Object.entries(edit?.texts ?? {})) body[field] = text;
  return body as T & { lang: string };
}

/**
 * The store's language range: all interface languages, and the current one:
 * the wanted language when one of the codes occurs in it, else the store's
 * default. A longer code such as "zh-TW" or "en-US" is brought to the code it
 * contains, so that a dictionary, a font and the per-language texts exist for it.
 */
export function chooseLanguageRange(
  store: { defaultLang?: string } | null | undefined,
  wanted: string | null | undefined,
): LangAndRange & { currentLang: string } {
  const { currentLang, availableLangs } = getCurrentLangAndRange(store, wanted);
  const chosen = currentLang || CONST.DEFALUT_LANGUAGE;
  return {
    currentLang: availableLangs.includes(chosen) ? chosen : pickLanguage(chosen, availableLangs, CONST.DEFALUT_LANGUAGE),
    availableLangs,
  };
}

/** The device clock corrected by the server-time offset, in ms. */
export function safeDateNow(deviceNowMs: number, serverLocalTimeDiffMs: number | null | undefined): number {
  return deviceNowMs + (Number.isFinite(serverLocalTimeDiffMs) ? (serverLocalTimeDiffMs as number) : 0);
}
