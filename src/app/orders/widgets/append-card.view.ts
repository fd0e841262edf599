/**
 * The rows of an append card: the dishes of one batch of an order (a check
 * or append task), each with its thumbnail, name, count or weight and subtotal.
 */
import { CONST } from '../../core/constants/const';
import { DISH_IMG_DEFAULT, IMG_SUFFIX } from '../../core/constants/const-tables';
import { getNameFromNames } from '../../core/money/lang-names';
import { calcDishFinalPrice } from '../../core/money/money';
import type { DishGroup } from '../../core/models/order.model';
import { DishType } from '../../core/store/store.model';

export interface AppendCardRow {
  id: string;
  img: string;
  name: string;
  /** "X2" for a dish sold by the piece; null for a weighed one. */
  count: string | null;
  /** "(0.5kg)" for a weighed dish; null otherwise. */
  weight: string | null;
  /** The store's currency and the amount, formatted. */
  subtotal: string;
}

export interface AppendCardContext {
  /** The interface language (state key `currentLang`). */
  lang: string | undefined;
  currency: string;
  formatNumber(value: number): string;
}

/** One row per line of the batch, in batch order. */
export function appendCardRows(lines: readonly DishGroup[] | null | undefined, ctx: AppendCardContext): AppendCardRow[] {
  return (lines ?? []).map((line) => {
    const snapshot = line.dishSnapshot ?? { name: '', price: 0 };
    const weighed = snapshot.type === DishType.Weigh;
    const unit = getNameFromNames(snapshot.units, ctx.lang, CONST.DEFALUT_LANGUAGE) ?? snapshot.unit ?? '';
    // The enrichment's unit price (already times the weight); worked out here when the line was not enriched.
    const finalPrice = typeof snapshot['finalPrice'] === 'number' ? snapshot['finalPrice'] : calcDishFinalPrice(line);
    return {
      id: line._id,
      img: snapshot.img ? snapshot.img + IMG_SUFFIX : DISH_IMG_DEFAULT,
      name: snapshot.name,
      count: weighed ? null : `X${line.count}`,
      weight: weighed ? `(${line.weight ?? ''}${unit})` : null,
      subtotal: `${ctx.currency}${ctx.formatNumber(finalPrice * line.count)}`,
    };
  });
}
