// A waiter's priority tables apart from the screen: whose list is shown, the
// add dialog's checks, and the save. The numbers are the waiter's own notes:
// nothing compares them with the store's tables.
import { CONST } from '../../core/constants/const';
import type { Employee, User } from '../../core/models/user.model';
import { translateMarkup, type Markup, type Translator } from '../../core/ui/markup';
import { firstFailure, verifyTableNumData } from '../../core/validation/validate';

export const CHAIR_PICTURE = 'assets/image/valet/no_chair_v3_compress.png';

/** The account whose list the page edits and saves: a waiter's own, whatever the address says. */
export function editedWaiterId(user: Pick<User, '_id' | 'role'> | null | undefined, queried: string | null | undefined): string | undefined {
  if (user?.role === CONST.ROLE.WAITER) return user._id;
  return user?.role === CONST.ROLE.MANAGER ? (queried ?? undefined) : undefined;
}

/** A manager's view: the first waiter of the staff list with that id, or none (the shown list then stays). */
export function waiterOf(employees: readonly Employee[] | null | undefined, waiterId: string | undefined): Employee | undefined {
  return (employees ?? []).find((e) => e.role === CONST.ROLE.WAITER && e._id === waiterId);
}

/** The list with the typed number added at its end (as typed, never sorted), or the reason it is refused. */
export function addTableNum(list: readonly string[], text: string, t: Translator): { list: string[] } | { refused: Markup } {
  const failure = firstFailure(verifyTableNumData(text, t));
  if (failure !== undefined) return { refused: failure };
  if (list.includes(text)) return { refused: translateMarkup(t, 'waiterTable.tableNumberAlreadyExist') };
  return { list: [...list, text] };
}
