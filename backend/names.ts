// The store's table and area names as the stand-in takes them: cleaned and
// compared as they read (the rule is the app's, src/app/core/tools/names.ts).
import { cleanName, nameKey } from '../src/app/core/tools/names';
import { text, z } from './input';
import type { DiningTable, Store } from './types';

export { cleanName, nameKey };

/** A table or area name as the body carries it: cleaned, then `min` (1 unless given) to `max` characters. */
export const visibleName = (max: number, min = 1) => z.string().transform(cleanName).pipe(text(max, min));

/** The names without the empty ones, each name as it reads once (the first of its spellings). */
export function uniqueNames(names: readonly string[]): string[] {
  const seen = new Set<string>();
  return names.filter((name) => {
    const key = nameKey(name);
    if (key === '' || seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

/** The store's table of that name, compared by key: the record whose stored name an order takes. */
export function storeTable(store: Store, name: string): DiningTable | undefined {
  const key = nameKey(name);
  for (const area of store.areas ?? []) {
    const table = area.tables.find((t) => nameKey(t.name) === key);
    if (table) return table;
  }
  return undefined;
}
