// The menu's ordered lists: looking dishes up by id, moving an entry, and the
// order a list is shown in while the user's changes to it are being saved.
// Framework-free.
import type { Dish } from '../core/store/store.model';

/** The dishes by id. */
export function dishMap(dishes: readonly Dish[] | null | undefined): Map<string, Dish> {
  return new Map((dishes ?? []).map((dish) => [dish._id, dish]));
}

/** The dishes the ids name, in the ids' order; an id that names no dish of the store is skipped. */
export function listedDishes(ids: readonly string[] | null | undefined, dishes: ReadonlyMap<string, Dish>): Dish[] {
  return (ids ?? []).flatMap((id) => {
    const dish = dishes.get(id);
    return dish ? [dish] : [];
  });
}

/** A copy of the list with the entry at `from` taken out and put in at `to`; positions outside the list change nothing. */
export function moveItem<T>(list: readonly T[], from: number, to: number): T[] {
  const copy = [...list];
  const inside = (n: number) => Number.isInteger(n) && n >= 0 && n < list.length;
  if (!inside(from) || !inside(to) || from === to) return copy;
  const [moved] = copy.splice(from, 1);
  copy.splice(to, 0, moved as T);
  return copy;
}

/** The save of one change of a shown order: which list, and which round of changes it belongs to. */
export interface OrderTicket {
  key: string;
  round: number;
}

interface Shown {
  ids: string[];
  pending: number;
  round: number;
}

/**
 * The orders lists are shown in while the user's changes to them (a drag, a
 * removal) are being saved, one list per key. While saves of a list are
 * pending it shows the user's latest order; once they are all done, the
 * store's. A failed save shows the store's order again, and the changes made
 * after it, which built on it, are not sent.
 */
export class ShownOrders {
  private readonly shown = new Map<string, Shown>();
  private rounds = 0;

  /** `changed` is told whenever a list's shown order changes. */
  constructor(private readonly changed: () => void = () => {}) {}

  /** The ids of the list as shown, given the store's. */
  ids(key: string, stored: readonly string[]): readonly string[] {
    return this.shown.get(key)?.ids ?? stored;
  }

  /** Whether the list shows a change not saved yet. */
  changing(key: string): boolean {
    return this.shown.has(key);
  }

  /** Shows the list changed by `next`; gives the new ids and the ticket of their save. */
  change(key: string, stored: readonly string[], next: (ids: readonly string[]) => string[]): { ids: string[]; ticket: OrderTicket } {
    const entry = this.shown.get(key) ?? { ids: [...stored], pending: 0, round: ++this.rounds };
    entry.ids = next(entry.ids);
    entry.pending++;
    this.shown.set(key, entry);
    this.changed();
    return { ids: entry.ids, ticket: { key, round: entry.round } };
  }

  /** Whether the change of the ticket is still to be sent: no earlier change of its round failed. */
  isCurrent(ticket: OrderTicket): boolean {
    return this.shown.get(ticket.key)?.round === ticket.round;
  }

  /** The save of the ticket's change ended. */
  settle(ticket: OrderTicket, saved: boolean): void {
    const entry = this.shown.get(ticket.key);
    if (entry?.round !== ticket.round) return;
    if (saved && --entry.pending > 0) return;
    this.shown.delete(ticket.key);
    this.changed();
  }
}

/**
 * The ticks the user set on a list of dishes, per dish id, over the ticks the
 * list starts with. They outlast a new store record: a record that arrives
 * while the list is open rebuilds it, and every tick the user changed stays.
 */
export class UserTicks {
  private readonly changed = new Map<string, boolean>();

  /** The dish's tick: the user's, else `byDefault`. */
  ticked(dishId: string, byDefault: boolean): boolean {
    return this.changed.get(dishId) ?? byDefault;
  }

  set(dishId: string, ticked: boolean): void {
    this.changed.set(dishId, ticked);
  }
}
