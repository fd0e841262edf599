/*
 * Checks what a transaction's detail shows and which name its operator gets. Both tables feed pure
 * functions: the first lays a few changed fields over a base recharge and adds the front-desk and
 * current flags, the second passes an id and a user along with one staff account.
 */
import { describe, expect, it } from 'vitest';
import { english as t } from '../core/i18n/english.testing';
import type { MemberTransaction } from './member.model';
import { recordDetailView, salesManCal } from './transaction-view';

/**
 * The base is a recharge of 20 without checkout, note or orderId. The spread is shallow, so a
 * row's checkout replaces the whole object.
 */
const record = (over: Partial<MemberTransaction>): MemberTransaction => ({ _id: 't', memberId: 'm', type: 'save', value: 20, balance: 120, createDate: '', ...over });

describe('the transaction detail', () => {
  it.each<[string, Partial<MemberTransaction>, boolean, boolean, Partial<ReturnType<typeof recordDetailView>>]>([
    ['a recharge on a waiter’s device', { checkout: { type: 'cash', amount: 20 } }, false, true, { memberLines: true, operations: true, refundButton: false }],
    ['a recharge at the front desk', { checkout: { type: 'cash', amount: 20 } }, true, true, { refundButton: true, refundDisabled: false }],
    ['a refunded recharge', { checkout: { type: 'cash', amount: 20, retreated: true } }, true, true, { refundButton: true, refundDisabled: true }],
    ['the list’s copy before it is read again', { checkout: { type: 'cash', amount: 20 } }, true, false, { refundDisabled: true }],
    ['a payment of an order', { type: 'payout', value: -30, orderId: 'o1' }, true, true, { memberLines: true, orderButton: true, refundButton: false }],
    ['a deduction with its reason', { type: 'deduct', value: -5, note: 'Broken glass' }, true, true, { memberLines: false, content: true, operations: false }],
    ['a supplement', { type: 'supplement', value: 5, note: 'Gift' }, true, true, { memberLines: false, operations: false }],
    ['a recharge refund: the row without a button', { type: 'cancelSave', value: -20 }, true, true, { operations: true, orderButton: false, refundButton: false }],
  ])('%s', (_case, over, frontDesk, current, expected) => {
    // toMatchObject compares just the fields a row names; the rest of the view goes unchecked. In
    // the fourth row the checkout is not refunded, and refundDisabled is true because current is
    // false.
    expect(recordDetailView(record(over), frontDesk, current)).toMatchObject(expected);
  });

  const staff = [{ _id: 'w1', account: 'waiter.mia' }];
  it.each<[string, string, { _id: string; role: string }, string]>([
    ['the manager’s own, on the manager’s device', 'u1', { _id: 'u1', role: 'manager' }, 'Manager'],
    ['the receptionist’s own', 'u2', { _id: 'u2', role: 'receptionist' }, 'Receptionist'],
    ['a waiter’s account', 'w1', { _id: 'u1', role: 'manager' }, 'waiter.mia'],
    ['an unknown id', 'x9', { _id: 'w1', role: 'waiter' }, 'Receptionist'],
    ['no id at all', '', { _id: 'u1', role: 'manager' }, ''],
  ])('operator: %s', (_case, salesman, user, name) => {
    // 'x9' matches neither the user nor the staff and falls back to the receptionist, while ''
    // returns before any lookup. 'w1' differs from the user 'u1', so its name comes from the staff
    // list.
    expect(salesManCal(salesman, user, staff, t)).toBe(name);
  });
});
