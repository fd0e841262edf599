// The province, city and district lists of the application's address.

/** A reply of the region lookup: region code to name. */
export type RegionMap = Record<string, string>;

export interface RegionEntry {
  /** The region's code, which the form keeps. */
  value: string;
  /** Its name, which the list shows. */
  text: string;
}

/** What the lookup is asked: the provinces, a province's cities, or a city's districts. */
export interface RegionQuery {
  provinceCode?: string;
  cityCode?: string;
}

/** Codes that are whole numbers (as an object orders its keys: no leading zero, below 2^32 - 1). */
const WHOLE_NUMBER = /^(0|[1-9][0-9]*)$/;
const isWholeNumber = (code: string) => WHOLE_NUMBER.test(code) && Number(code) < 2 ** 32 - 1;

/** A reply that names at least one region, every name a text; anything else leaves a list as it was. */
export function isRegionReply(reply: unknown): reply is RegionMap {
  if (!reply || typeof reply !== 'object' || Array.isArray(reply)) return false;
  const values = Object.values(reply);
  return values.length > 0 && values.every((name) => typeof name === 'string');
}

/** The entries of a list: whole-number codes first in rising order, then the others in the reply's order. */
export function regionEntries(reply: RegionMap | undefined): RegionEntry[] {
  if (!reply) return [];
  const codes = Object.keys(reply);
  const numbered = codes.filter(isWholeNumber).sort((a, b) => Number(a) - Number(b));
  const others = codes.filter((code) => !isWholeNumber(code));
  return [...numbered, ...others].map((code) => ({ value: code, text: reply[code]! }));
}
