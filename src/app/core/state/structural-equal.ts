/**
 * The last list made from another by putting a new element at one place: every
 * other place holds the same element, so the two differ at most there. Only the
 * last one is kept (the watchers of a published list compare it with the one
 * before at once), so that no chain of old lists stays in memory.
 */
let lastReplacement: { from: readonly unknown[]; next: readonly unknown[]; at: number } | undefined;

/**
 * Notes that `next` is `from` with another element at `at`. Neither list may
 * change afterwards (values of the state store never do). Comparing the two
 * then looks at that place only, however long the lists are.
 */
export function noteReplacement(next: readonly unknown[], from: readonly unknown[], at: number): void {
  lastReplacement = { from, next, at };
}

/** The place where `a` and `b` may differ, when one was made from the other by the last `noteReplacement`. */
function replacedAt(a: readonly unknown[], b: readonly unknown[]): number | undefined {
  const last = lastReplacement;
  if (last === undefined) return undefined;
  return (last.from === a && last.next === b) || (last.from === b && last.next === a) ? last.at : undefined;
}

/** Deep equality of plain JSON-like values: lists and records compared element by element. */
export function structuralEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  // Plain loops with the identity test first: a long list that shares most of
  // its elements with the previous one (the live order list) is compared cheaply.
  if (Array.isArray(a)) {
    const other = b as unknown[];
    if (a.length !== other.length) return false;
    const at = replacedAt(a, other);
    if (at !== undefined) return structuralEqual(a[at], other[at]);
    for (let i = 0; i < a.length; i++) {
      const x = a[i];
      const y = other[i];
      // `!==` alone would take 0 and -0 for one value.
      if ((x !== y || x === 0) && !structuralEqual(x, y)) return false;
    }
    return true;
  }
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  const keys = Object.keys(left);
  if (keys.length !== Object.keys(right).length) return false;
  for (const key of keys) {
    if (!Object.prototype.hasOwnProperty.call(right, key)) return false;
    const x = left[key];
    const y = right[key];
    if ((x !== y || x === 0) && !structuralEqual(x, y)) return false;
  }
  return true;
}
