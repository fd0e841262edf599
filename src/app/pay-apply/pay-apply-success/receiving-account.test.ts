/*
 * Runs receivingAccount over a table of user records, from no user at all to records that hold
 * numbers for both providers.
 */
import { describe, expect, it } from 'vitest';
import { PayCompanyEnum, type User } from '../../core/models/user.model';
import { receivingAccount } from './receiving-account';

describe('receivingAccount', () => {
  // Two rows carry both YP1 and FB1: the number must come from the record of the company named in
  // pay, so Fubei gives FB1. An empty number counts as none.
  it.each<[string, Partial<User> | null, ReturnType<typeof receivingAccount>]>([
    ['no user', null, undefined],
    ['no pay', { yeepay: { merchantNo: 'YP1' } }, undefined],
    ['another provider', { pay: { company: 'Other' as PayCompanyEnum } }, undefined],
    ['YeePay without yeepay', { pay: { company: PayCompanyEnum.Yeepay } }, { company: PayCompanyEnum.Yeepay, merchantNo: undefined }],
    ['YeePay with an empty number', { pay: { company: PayCompanyEnum.Yeepay }, yeepay: { merchantNo: '' } }, { company: PayCompanyEnum.Yeepay, merchantNo: undefined }],
    ['YeePay', { pay: { company: PayCompanyEnum.Yeepay }, yeepay: { merchantNo: 'YP1' }, fubei: { merchant_code: 'FB1' } }, { company: PayCompanyEnum.Yeepay, merchantNo: 'YP1' }],
    ['Fubei', { pay: { company: PayCompanyEnum.Fubei }, yeepay: { merchantNo: 'YP1' }, fubei: { merchant_code: 'FB1' } }, { company: PayCompanyEnum.Fubei, merchantNo: 'FB1' }],
    ['Fubei without fubei', { pay: { company: PayCompanyEnum.Fubei } }, { company: PayCompanyEnum.Fubei, merchantNo: undefined }],
  ])('%s', (_name, user, expected) => {
    // toEqual treats a key holding undefined like a missing key, so these rows do not tell the two
    // apart.
    expect(receivingAccount(user as User | null)).toEqual(expected);
  });
});
