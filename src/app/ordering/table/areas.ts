// The areas and tables page apart from its screen: the area name check, the
// one request of a dialog, the selection and the lists a drop sends.
import type { DiningArea, DiningTable, Store } from '../../core/store/store.model';
import { translateMarkup, type Translator } from '../../core/ui/markup';
import type { ValidateItem } from '../../core/validation/validate';
import { AREA_NAME_MAX_LENGTH, areaById, areasOf, movedTo, tablesOf } from '../dining';

/** A name of 1 to 30 characters; blanks count, and two areas may share a name. */
export function areaNameChecks(name: unknown, t: Translator): ValidateItem[] {
  return [
    {
      value: name,
      checkOptions: [
        { type: 'required', message: translateMarkup(t, 'areaTable.verify.areaNameCantBeEmpty') },
        { type: 'length', min: 1, max: AREA_NAME_MAX_LENGTH, message: translateMarkup(t, 'areaTable.verify.areaNameTooLong') },
      ],
    },
  ];
}

/**
 * The Confirm handler of a name dialog: a refused name keeps the dialog open
 * (false); the first accepted one is sent and closes it. A second tap while the
 * dialog is closing sends nothing again.
 */
export function sendOnce(accept: (name: string) => boolean, send: (name: string) => void): (name: string) => boolean {
  let sent = false;
  return (name) => {
    if (sent) return true;
    if (!accept(name)) return false;
    sent = true;
    send(name);
    return true;
  };
}

/** The selection after a store record arrives: the first area while none is selected, else unchanged (also when gone). */
export function selectionAfter(selectedId: string | undefined, store: Store | null | undefined): string | undefined {
  return selectedId ?? areasOf(store)[0]?._id;
}

/** Every area of the store current at the drop, the dragged one moved to `to`. */
export function reorderedAreas(store: Store | null | undefined, areaId: string, to: number): DiningArea[] {
  return movedTo(areasOf(store), areaId, to);
}

/** Every table of the area as the current store holds it, the dragged one moved to `to`. */
export function reorderedTables(store: Store | null | undefined, areaId: string, tableId: string, to: number): DiningTable[] {
  return movedTo(tablesOf(areaById(store, areaId)), tableId, to);
}
