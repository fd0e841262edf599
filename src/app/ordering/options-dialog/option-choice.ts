/**
 * The choice rules of the options dialog: which options a dish starts
 * with, what a tap on an option does within its group's rules, and the line
 * key the choice forms. The choices live on copies of the dish's option
 * groups (`dishSpecifications`), changed in place. Framework-free.
 */
import type { Specification, SpecificationOption } from '../../core/store/store.model';
import type { MenuDish, SpecificationsMap } from '../cart/cart.model';
import { dishGroups, lineKeyOf, nameIn, optionIdsOf } from '../cart/order-food';

export interface ChoiceOption extends SpecificationOption {
  choosed?: boolean;
}

export interface ChoiceGroup extends Specification {
  content: ChoiceOption[];
  /** Ids and names (current language) of the chosen options, in group order. */
  selectedItems: string[];
  selectedNames: string[];
}

/** A dish of the desk's menu maps with the copies of its option groups. */
export interface ChoiceDish extends MenuDish {
  dishSpecifications: ChoiceGroup[];
}

/** The dish with copies of its option groups, in the dish's order, preselected. */
export function withDishSpecifications<D extends MenuDish>(dish: D, specificationsMap: SpecificationsMap): D & ChoiceDish {
  const dishSpecifications = dishGroups(dish, specificationsMap).map(
    (group): ChoiceGroup => ({ ...structuredClone(group), content: structuredClone(group.content ?? []), selectedItems: [], selectedNames: [] }),
  );
  const copy = { ...dish, dishSpecifications };
  clearDishSelectionChoosed(copy);
  return copy;
}

/** Nothing chosen, except the first option without `disable` of each single-choice group. */
export function clearDishSelectionChoosed(dish: ChoiceDish): void {
  for (const group of dish.dishSpecifications) {
    for (const option of group.content) option.choosed = false;
    if (!group.multi) chooseFirstOnOffer(group);
  }
}

function chooseFirstOnOffer(group: ChoiceGroup): void {
  const first = group.content.find((option) => !option.disable);
  if (first) first.choosed = true;
}

/** Exactly the options of the line key chosen ("origin": none). */
export function preAlertProcess(dish: ChoiceDish, key: string): void {
  const ids = new Set(optionIdsOf(key));
  for (const group of dish.dishSpecifications) {
    for (const option of group.content) option.choosed = option._id !== undefined && ids.has(option._id);
  }
}

export function calChoosedNum(group: ChoiceGroup): number {
  return group.content.filter((option) => option.choosed).length;
}

/**
 * Whether a multiple-choice group is at its limit: a positive `limit` reached,
 * or `limit` 0 (nothing may be chosen). -1 or no limit never limits.
 */
export function notInLimit(group: ChoiceGroup): boolean {
  const limit = group.limit;
  if (limit === undefined || limit === null || limit < 0) return false;
  return limit === 0 || calChoosedNum(group) >= limit;
}

/**
 * A tap on an option. A disabled option does nothing; in a single-choice
 * group the option becomes the only one chosen (no tap empties the group);
 * in a multiple-choice group it is unchosen, or chosen unless the group is
 * at its limit. Answers whether anything changed.
 */
export function tagChoose(group: ChoiceGroup, option: ChoiceOption): boolean {
  if (option.disable) return false;
  if (!group.multi) {
    if (option.choosed) return false;
    for (const other of group.content) other.choosed = other === option;
    return true;
  }
  if (option.choosed) {
    option.choosed = false;
    return true;
  }
  if (notInLimit(group)) return false;
  option.choosed = true;
  return true;
}

/** Refreshes each group's chosen ids and names; gives the line key and the chosen names joined by ",". */
export function choiceOf(dish: ChoiceDish, lang: string | null | undefined): { key: string; names: string } {
  const ids: string[] = [];
  const names: string[] = [];
  for (const group of dish.dishSpecifications) {
    const chosen = group.content.filter((option) => option.choosed && option._id !== undefined);
    group.selectedItems = chosen.map((option) => option._id!);
    group.selectedNames = chosen.map((option) => nameIn(option, lang));
    ids.push(...group.selectedItems);
    names.push(...group.selectedNames);
  }
  return { key: lineKeyOf(ids), names: names.join(',') };
}

/**
 * The choice on one copy of a dish carried to a newer copy of it (a store
 * record arrived while the dialog was open). An option chosen before stays
 * chosen while the newer copy still offers it, within its group's rules; a
 * single-choice group that lost its choice takes its first option on offer,
 * as a fresh dialog would. Gives the names of the options that were chosen
 * and are no longer, so the dialog can say so.
 */
export function carryChoice(from: ChoiceDish, to: ChoiceDish, lang: string | null | undefined): string[] {
  const chosen = (dish: ChoiceDish) =>
    new Map(dish.dishSpecifications.map((group) => [group._id, new Set(group.content.filter((o) => o.choosed && o._id !== undefined).map((o) => o._id!))]));
  const before = chosen(from);
  for (const group of to.dishSpecifications) {
    const kept = before.get(group._id);
    for (const option of group.content) option.choosed = false;
    for (const option of group.content) {
      if (option._id !== undefined && kept?.has(option._id)) tagChoose(group, option);
    }
    if (!group.multi && calChoosedNum(group) === 0) chooseFirstOnOffer(group);
  }
  const after = chosen(to);
  return from.dishSpecifications.flatMap((group) =>
    group.content.filter((option) => option.choosed && option._id !== undefined && !after.get(group._id)?.has(option._id)).map((option) => nameIn(option, lang)),
  );
}
