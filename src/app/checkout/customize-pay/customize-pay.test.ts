/*
 * Checks the name rules, the copying of the store's payment kinds and the switching of one kind,
 * each called directly with plain data.
 */
import { describe, expect, it } from 'vitest';
import { english } from '../../core/i18n/english.testing';
import { firstFailure } from '../../core/validation/validate';
import { customPaymentList, verifyName, withEnabled } from './customize-pay';

describe('custom payment kinds', () => {
  // The limit of 20 counts UTF-16 code units: one 🎁 takes two, so ten of them fit exactly and
  // eleven make 22. Spaces alone satisfy the required check.
  it.each([
    ['', 'Please enter a name'],
    ['Gift card from a fri', undefined],
    ['Gift card from a frie', 'The length of the name is 1 to 20 characters'],
    ['   ', undefined],
    ['🎁'.repeat(10), undefined],
    ['🎁'.repeat(11), 'The length of the name is 1 to 20 characters'],
  ])('name %j: %s', (name, message) => {
    expect(firstFailure(verifyName(name, english))).toBe(message);
  });

  it('copies the store list, keeps none for a record without one, and sets one switch', () => {
    const store = { customPayment: [{ _id: 'k1', name: 'Voucher', enabled: true }, { _id: 'k2', name: 'Bank', enabled: true }] };
    const list = customPaymentList(store)!;
    expect(list).toEqual(store.customPayment);
    expect(list[0]).not.toBe(store.customPayment[0]);
    expect(customPaymentList({})).toBeUndefined();
    expect(withEnabled(list, 'k2', false).map((k) => k.enabled)).toEqual([true, false]);
  });
});
