// Texts shown where markup is rendered (alerts, toasts). Markup may come only
// from the dictionaries; anything filled into a text from outside (names,
// notes, table numbers, backend messages) is escaped first.

declare const markupBrand: unique symbol;
/** A text whose markup is trusted: a dictionary text with escaped parameters, or escaped outside text. */
export type Markup = string & { readonly [markupBrand]: true };

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => ESCAPES[char]);
}

/** Outside text, shown as it is. */
export function plainMarkup(text: unknown): Markup {
  return escapeHtml(text == null ? '' : String(text)) as Markup;
}

/** What the lookup needs of the translation facility. */
export interface Translator {
  instant(key: string, params?: Record<string, unknown>): string;
}

/** A dictionary text with every parameter escaped. */
export function translateMarkup(translator: Translator, key: string, params?: Record<string, unknown>): Markup {
  const safe = params && Object.fromEntries(Object.entries(params).map(([name, value]) => [name, plainMarkup(value)]));
  return translator.instant(key, safe) as Markup;
}
