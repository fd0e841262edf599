/**
 * What the printer pages do when a newer store or user record arrives while a
 * stored printer is being edited. Only a change of that printer's own stored
 * entry touches the form (an SMS balance or a dish saved elsewhere does not);
 * unsaved edits are kept over such a change, and the user is told. A printer
 * deleted elsewhere is said to be gone, and nothing is sent for it any more.
 * Framework-free; the printer detail, label and device pages share it.
 */
import { structuralEqual } from '../core/state/structural-equal';
import { mergeEdits } from '../core/tools/merge-edits';

export const STORED_PRINTER_KEYS = {
  /** The edited printer is no longer among the store's printers. */
  GONE: 'printer.deletedElsewhere',
  /** The edited printer was saved elsewhere while the form held unsaved edits. */
  CHANGED: 'printer.changedElsewhere',
} as const;

export type StorePrinterList = 'receptionPrinters' | 'chefPrinters' | 'labelPrinters';

/** The store's printer of that list with this `_id`. */
export function storedPrinter<T extends { _id?: string }>(store: Partial<Record<StorePrinterList, readonly T[]>> | null | undefined, list: StorePrinterList, id: string): T | undefined {
  return store?.[list]?.find((printer) => printer?._id === id);
}

/** What a newer record means for the form. */
export type FollowStep<F> =
  /** The printer's stored entry is as it was: the form and its edits stay. */
  | { step: 'same' }
  /** The entry is gone (or, for an own printer, no longer usable): the form stays. */
  | { step: 'gone' }
  /** The entry changed and nothing was edited: the form becomes the new entry. */
  | { step: 'reload'; form: F }
  /** The entry changed under unsaved edits: the edited fields keep the user's values. */
  | { step: 'merged'; form: F };

export interface FollowInput<E, F> {
  /** The entry as last seen (undefined: none was). */
  seen: E | undefined;
  /** The entry the newer record holds. */
  incoming: E | undefined;
  /** The form as loaded from `seen`, and the form as it stands, both in the same comparable shape. */
  loaded: F;
  edited: F;
  /** The form an entry loads into, in that shape. */
  load(entry: E): F;
}

export function followStoredPrinter<E, F extends object>(input: FollowInput<E, F>): FollowStep<F> {
  if (structuralEqual(input.seen, input.incoming)) return { step: 'same' };
  if (input.incoming === undefined) return { step: 'gone' };
  const next = input.load(input.incoming);
  if (structuralEqual(input.edited, input.loaded)) return { step: 'reload', form: next };
  return { step: 'merged', form: mergeEdits(input.loaded, input.edited, next) };
}
