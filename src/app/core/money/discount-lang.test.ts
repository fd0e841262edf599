/*
 * Runs every row both ways, from tenths to the form a language writes and from that shown value
 * back to tenths, so a conversion that loses digits fails the round trip.
 */
import { describe, expect, it } from 'vitest';
import { calRealDiscountValue, currentLangDiscount, discountShow } from './discount-lang';

const translate = (key: string, params: { dis: number }) => `${key}:${params.dis}`;

describe('discounts in the form of the language', () => {
  it.each([
    // [language, tenths, shown value]
    ['zh', 8, 8],
    ['zh-tw', 8.5, 8.5],
    ['en', 8, 20],
    ['en', 8.5, 15],
    ['fr', 8.3, 17],
    ['en', 0.7, 93],
    ['en', 10, 0],
  ])('%s: %s tenths shows as %s', (lang, tenths, shown) => {
    expect(currentLangDiscount(tenths, lang)).toBe(shown);
    expect(discountShow(tenths, lang, translate)).toBe(`pay.sentence.discountShow:${shown}`);
    // For "en", 15 percent off gives (100 − 15) / 10 = 8.5 tenths.
    expect(calRealDiscountValue(shown, lang)).toBe(tenths);
  });
});
