import { CONST } from '../constants/const';
import { getNameFromNames } from '../money/lang-names';
import type { DishGroup } from '../models/order.model';
import { DishType } from '../store/store.model';

/** Weights are shown to the gram (or the thousandth of the dish's unit). */
const WEIGHT_DECIMALS = 3;

/**
 * The weighed quantity of a line sold by weight, with the dish's unit in the
 * language, in parentheses so that it can follow a dish name directly:
 * "(0.35kg)". Empty for every other line, and for a weighed line without a weight.
 */
export function dishWeight(line: DishGroup | null | undefined, lang: string | null | undefined): string {
  const snapshot = line?.dishSnapshot;
  if (snapshot?.type !== DishType.Weigh) return '';
  const weight = Number(line?.weight);
  if (line?.weight == null || !Number.isFinite(weight)) return '';
  const unit = getNameFromNames(snapshot.units, lang, CONST.DEFALUT_LANGUAGE) ?? snapshot.unit ?? '';
  return `(${Number(weight.toFixed(WEIGHT_DECIMALS))}${unit})`;
}

/** The line's dish is made through the kitchen display: a chef cooks it. */
export function isDishHaveKDS(line: DishGroup | null | undefined): boolean {
  return !!line?.dishSnapshot?.chef;
}
