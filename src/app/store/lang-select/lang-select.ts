// The language choice: the lines offered, and the held store put into the
// chosen language at once. Framework-free.
import { languageEntry } from '../../core/constants/const';
import { localiseStore, untranslated } from '../../core/store/store-localise';
import type { Store } from '../../core/store/store.model';

/** One line per available code that names one of the app's languages, in that order. */
export function languageLines(availableLangs: readonly string[] | null | undefined): { code: string; name: string }[] {
  return (availableLangs ?? []).flatMap((code) => {
    const entry = languageEntry(code);
    return entry ? [{ code, name: entry.name }] : [];
  });
}

/**
 * A copy of the held store with its texts in `lang`, from its own per-language
 * maps, marked as localised: shown until the reloaded record arrives, also
 * when the reload fails.
 */
export function storeInLanguage(store: Store, lang: string): Store {
  return localiseStore(untranslated(store), lang);
}
