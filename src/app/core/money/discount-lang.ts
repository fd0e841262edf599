/**
 * Discounts in the form of the current language: Chinese writes the tenths that
 * remain to be paid (打8折), other languages the percent taken off (20% off).
 * Records always hold tenths.
 */
import Decimal from 'decimal.js';
import { CONST } from '../constants/const';

/** Whether the language writes a discount in tenths. */
export function writesTenths(lang: string | null | undefined): boolean {
  return lang != null && CONST.CHINA_TYPE_DISCOUNT_LANGS.includes(lang);
}

/** A discount (tenths) as the language writes it: the tenths, or 100 − 10 × tenths percent off. */
export function currentLangDiscount(value: number, lang: string | null | undefined): number {
  if (writesTenths(lang)) return value;
  return new Decimal(100).minus(new Decimal(value).mul(10)).toNumber();
}

/** What the user typed in the language's form, back to tenths. */
export function calRealDiscountValue(typed: number, lang: string | null | undefined): number {
  if (writesTenths(lang)) return typed;
  return new Decimal(100).minus(new Decimal(typed)).div(10).toNumber();
}

/** Looks up a dictionary key with parameters in the current language. */
export type Translate = (key: string, params: { dis: number }) => string;

/** The shown text of a discount: `pay.sentence.discountShow` with `dis` in the language's form. */
export function discountShow(value: number, lang: string | null | undefined, translate: Translate): string {
  return translate('pay.sentence.discountShow', { dis: currentLangDiscount(value, lang) });
}
