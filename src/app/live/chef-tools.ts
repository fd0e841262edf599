import type { DishGroup } from '../core/models/order.model';

/**
 * Whether the line is the chef's own: its dish names the chef as its cook, as
 * the chef's own kitchen printer selects the lines it prints.
 */
export function isMyDish(line: DishGroup | null | undefined, chefId: string | null | undefined): boolean {
  return !!chefId && line?.dishSnapshot?.chef === chefId;
}
