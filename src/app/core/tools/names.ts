// Names that people tell apart by sight, the store's table and area names:
// kept without what cannot be seen and compared in one form, so that "A1",
// "A1 ", "A1\u200B", "A\u00AD1" and a full-width "Ａ1" are one table, and no
// direction override can make "9A" show as "A9". The backend stores names so
// and the table editor checks them so.

/** Line breaks, tabs and every space character: each run becomes one space. */
const WHITE_SPACE = /[\t\n\v\f\r\p{Zs}\u2028\u2029]+/gu;
/**
 * What shows nothing or turns the text around: control characters, format
 * characters (zero-width spaces and joiners, the soft hyphen, the direction
 * marks, embeddings, overrides and isolates) and the other code points that
 * are drawn as nothing (fillers, variation selectors).
 */
const INVISIBLE = /[\p{Cc}\p{Cf}\p{Default_Ignorable_Code_Point}]/gu;

/** A name as it is stored: invisible and direction-control characters dropped, white space trimmed and single. */
export function cleanName(name: string): string {
  return name.replace(WHITE_SPACE, ' ').replace(INVISIBLE, '').replace(/ {2,}/g, ' ').trim().normalize('NFC');
}

/** The form names are compared in: two names that read the same (full-width or composed letters) have one key. */
export function nameKey(name: string): string {
  return cleanName(cleanName(name).normalize('NFKC'));
}
