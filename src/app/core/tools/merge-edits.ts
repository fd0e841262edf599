// Keeping what a person typed when a newer copy of the record they edit
// arrives (a save from another device, or one of their own per-language
// saves). Framework-free.
//
// An editor keeps the record as last loaded (`base`) beside its form. When a
// newer record comes in, `mergeEdits(base, form, incoming)` gives the form to
// show, and `incoming` becomes the new `base`:
//
//   this.form = mergeEdits(this.base, this.form, incoming);
//   this.base = incoming;
//
// Records are compared field by field, nested records too; a list, a text or
// a number is one value. A field set to `undefined` counts as absent, as it
// does once the record is sent as JSON.

function isRecord(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

const has = (record: Record<string, unknown>, key: string) => record[key] !== undefined;

/** Deep equality of JSON-like values; key order does not count, and an `undefined` field is an absent one. */
export function sameValue(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (Array.isArray(a) && Array.isArray(b)) return a.length === b.length && a.every((item, i) => sameValue(item, b[i]));
  if (isRecord(a) && isRecord(b)) {
    const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
    for (const key of keys) {
      if (has(a, key) !== has(b, key)) return false;
      if (has(a, key) && !sameValue(a[key], b[key])) return false;
    }
    return true;
  }
  return false;
}

/**
 * The form after a newer record arrived: every field the user changed since
 * `base` keeps the user's value (an emptied field stays empty), every other
 * field takes `incoming`'s (a field `incoming` dropped is dropped). Nested
 * records are merged the same way. None of the three is changed.
 */
export function mergeEdits<T>(base: T, edited: T, incoming: T): T {
  if (isRecord(base) && isRecord(edited) && isRecord(incoming)) {
    const merged: Record<string, unknown> = {};
    for (const key of new Set([...Object.keys(incoming), ...Object.keys(edited)])) {
      const value = mergeEdits(base[key], edited[key], incoming[key]);
      // Defined rather than assigned: a key named "__proto__" stays a plain field.
      if (value !== undefined) Object.defineProperty(merged, key, { value, enumerable: true, writable: true, configurable: true });
    }
    return merged as T;
  }
  return structuredClone(sameValue(edited, base) ? incoming : edited);
}
