/*
 * Checks the rules behind the member payment without any page: when a code is needed, which step
 * follows for a member, which picker opens, what a query hands back and how the code wait counts.
 * The last table covers the messages for a typed code.
 */
import { describe, expect, it, vi } from 'vitest';
import { english } from '../core/i18n/english.testing';
import { firstFailure, verificationCode } from '../core/validation/validate';
import { CodeCountdown, handedBackMember, memberPayStep, memberPicker, needsPaymentCode } from './member-pay';

describe('member payment', () => {
  // Reaching the limit is enough: 99.99 passes under 100, while 100 asks. A limit of -1 asks for
  // no code even at a million, 0 asks from the first cent, and the switch wins over a limit of -1.
  // Without security settings the code is asked for.
  it.each([
    [{ paymentVerification: false, paymentVerificationLimit: 100 }, 99.99, false],
    [{ paymentVerification: false, paymentVerificationLimit: 100 }, 100, true],
    [{ paymentVerification: false, paymentVerificationLimit: -1 }, 1e6, false],
    [{ paymentVerification: false, paymentVerificationLimit: 0 }, 0.01, true],
    [{ paymentVerification: true, paymentVerificationLimit: -1 }, 1, true],
    [undefined, 1, true],
  ])('security %j: %d asks for the code: %s', (security, paid, expected) => {
    expect(needsPaymentCode(security, paid)).toBe(expected);
  });

  const limit100 = { security: { paymentVerification: false, paymentVerificationLimit: 100 } };
  // The order of the checks shows in the rows: a closed member is stopped despite credit and a
  // balance of 500, credit skips the balance check but not the code, and a balance equal to the
  // amount covers it.
  it.each([
    [undefined, 10, 'pick'],
    [{ enable: false, credit: true, balance: 500 }, 10, 'closed'],
    [{ enable: true, credit: false, balance: 9.99 }, 10, 'balance'],
    [{ enable: true, credit: true, balance: 0 }, 10, 'pay'],
    [{ enable: true, credit: true, balance: 0 }, 100, 'code'],
    [{ enable: true, credit: false, balance: 100 }, 100, 'code'],
  ])('member %j paying %d: %s', (member, paid, step) => {
    expect(memberPayStep(member, paid, limit100, '$')).toBe(step);
  });

  // The balance is compared with the amount in the currency's shown precision. For ￥ 21.99 counts
  // as 21, so the fraction is dropped, not rounded; in $ the 0.45 remains and 21 falls short.
  it.each([
    ['đ', 21, 21.45, 'pay'],
    ['đ', 20, 21.45, 'balance'],
    ['￥', 21, 21.99, 'pay'],
    ['$', 21, 21.45, 'balance'],
  ])('in %s a balance of %d covers %d as it is shown: %s', (currency, balance, paid, step) => {
    expect(memberPayStep({ enable: true, credit: false, balance }, paid, limit100, currency)).toBe(step);
  });

  it('the picker, and a member handed back in the query', () => {
    // Being in a modal matters only to those who may see the list; the search is the same either
    // way.
    expect([memberPicker(true, false), memberPicker(true, true), memberPicker(false, false), memberPicker(false, true)]).toEqual(['list-route', 'list-modal', 'search', 'search']);
    const query = (q: Record<string, string>) => new URLSearchParams(q);
    expect(handedBackMember(query({ memberMobile: '412000111', countryCode: '61', credit: 'true' }))).toEqual({ type: 'credit', mobile: '412000111', countryCode: '61' });
    expect(handedBackMember(query({ memberMobile: '412000111', countryCode: '61', credit: 'false' }))?.type).toBe('member');
    // A phone without its region isn't enough to load a member, so nothing counts as handed back.
    expect(handedBackMember(query({ memberMobile: '412000111' }))).toBeUndefined();
  });

  it('the code wait counts 60 s down once; a new start counts from 60 again', () => {
    vi.useFakeTimers();
    const shown: number[] = [];
    const countdown = new CodeCountdown((s) => shown.push(s));
    countdown.start();
    vi.advanceTimersByTime(2000);
    countdown.start();
    // One second more than the wait needs, so that a countdown still ticking after its end would
    // show. A single 0 proves that it stopped.
    vi.advanceTimersByTime(61_000);
    expect(shown.slice(0, 4)).toEqual([60, 59, 58, 60]);
    expect(shown.at(-1)).toBe(0);
    expect(shown.filter((s) => s === 0)).toHaveLength(1);
    vi.useRealTimers();
  });
});

describe('the payment code dialog', () => {
  // '12a456' has the right length and fails on its letter; '12345' is all digits and fails on its
  // length.
  it.each([
    ['', 'Please fill in the verification code'],
    ['12a456', 'Verification code format error'],
    ['12345', 'The length of the verification code is wrong'],
    ['123456', undefined],
  ])('%j: %s', (code, message) => {
    expect(firstFailure(verificationCode(code, english))).toBe(message);
  });
});
