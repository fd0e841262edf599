/** The text of an option's price change, as the dish and option-group screens show it. */
import { CONST } from '../constants/const';
import type { SpecificationOption } from '../store/store.model';
import type { Translator } from '../ui/markup';
import { ltrIsolate } from '../tools/formats';

const FARE_KEYS = {
  MARKUP: 'specification.Markup',
  MARKDOWN: 'specification.markDown',
} as const;

/**
 * The text of an option's price change: "(Markup$2)" or "(Markdown$2)" for a
 * fixed fare in the store's currency (kept left to right, for the screens),
 * "(Markup10%)" for a percentage; undefined for an option without a fare, a
 * fare of 0, or an unknown kind.
 */
export function calFareDisplay(
  option: Pick<SpecificationOption, 'fare' | 'fareType'> | null | undefined,
  currency: string | null | undefined,
  translator: Translator,
): string | undefined {
  const fare = option?.fare;
  if (typeof fare !== 'number' || !Number.isFinite(fare) || fare === 0) return undefined;
  const word = translator.instant(fare > 0 ? FARE_KEYS.MARKUP : FARE_KEYS.MARKDOWN);
  const amount = Math.abs(fare);
  if (option?.fareType === CONST.FARE_TYPE.FIXED) return `(${word}${ltrIsolate(`${currency ?? ''}${amount}`)})`;
  if (option?.fareType === CONST.FARE_TYPE.PERCENTAGE) return `(${word}${amount}%)`;
  return undefined;
}
