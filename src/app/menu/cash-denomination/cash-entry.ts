// What the "Add a denomination" prompt takes: an amount above 0 and up to the
// limit, kept in cents (0.5 stays 0.5). Framework-free.
import { parseMoney } from '../../core/money/money';
import { MENU_LIMITS } from '../menu-limits';

const DECIMAL = /^\d+(\.\d*)?$|^\.\d+$/;

/** The message of an entry that cannot be a denomination. */
export const CASH_ENTRY_INVALID = 'cashDenomination.invalid';

export type CashEntry = { value: number } | { failure: typeof CASH_ENTRY_INVALID; max: number };

export function cashEntry(typed: unknown): CashEntry {
  const text = typeof typed === 'number' ? String(typed) : typeof typed === 'string' ? typed.trim() : '';
  const amount = DECIMAL.test(text) ? parseMoney(Number(text)) : 0;
  if (amount > 0 && Number(text) <= MENU_LIMITS.CASH_DENOMINATION_MAX) return { value: amount };
  return { failure: CASH_ENTRY_INVALID, max: MENU_LIMITS.CASH_DENOMINATION_MAX };
}
