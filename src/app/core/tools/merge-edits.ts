import { structuralEqual } from '../state/structural-equal';

/**
 * A form being edited while a newer copy of its record arrives: each field
 * the user changed since `base` (the record as the form was loaded) keeps the
 * user's value, every other field takes `incoming`'s, so neither the user's
 * edits nor the other device's changes are lost. `incoming` is then the next
 * base. Fields are compared whole (a list is one field).
 */
export function mergeEdits<T extends object>(base: T, edited: T, incoming: T): T {
  const before = base as Record<string, unknown>;
  const mine = edited as Record<string, unknown>;
  const merged: Record<string, unknown> = structuredClone(incoming) as Record<string, unknown>;
  for (const key of new Set([...Object.keys(before), ...Object.keys(mine)])) {
    if (structuralEqual(mine[key], before[key])) continue;
    if (mine[key] === undefined) delete merged[key];
    else merged[key] = structuredClone(mine[key]);
  }
  return merged as T;
}
