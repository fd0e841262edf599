/**
 * The interface language for a stored or system language code: the longest of
 * our codes that the candidate contains (case aside), so "pt-BR" gives "pt" and
 * "zh-TW" gives "zh-tw"; English when it names none of them.
 */
export function pickLanguage(candidate: string, codes: readonly string[], fallback: string): string {
  const text = candidate.toLowerCase();
  let best = '';
  for (const code of codes) {
    if (code.length > best.length && text.includes(code.toLowerCase())) best = code;
  }
  return best || fallback;
}
