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
