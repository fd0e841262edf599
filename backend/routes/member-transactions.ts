// A member's stored value: recharges, supplements, deductions and the refund
// of a recharge, each written once through the ledger (a repeat of an
// attempt with its `Idempotency-Key` gets the first reply), and the reads of
// a member's records. Front desk and waiters change balances, only the front
// desk refunds, partners read, chefs do nothing here.
import type { Response } from 'express';
import { currentAccount, requireRole } from '../auth';
import { CONST } from '../../src/app/core/constants/const';
import { MemberTransactionTypeEnum, SmsConsumptionTypeEnum } from '../../src/app/core/constants/const-tables';
import { addMoney } from '../../src/app/core/money/money';
import { returnChargeRule, savingBonus } from '../../src/app/members/saving-rules';
import type { SavingRule } from '../../src/app/core/store/store.model';
import { checkBody, atMostCents, money, optional, parseTime, text, z, AMOUNT_MAX } from '../input';
import { balanceStat, memberTransactions, postToLedger, requireStoreAmount } from '../ledger';
import { badRequest, forbidden, refused } from '../reply';
import { sendSms } from '../sms';
import { newId } from '../store';
import type { MemberTransaction, RechargeCheckout } from '../types';
import { id, memberAccess, newestPage, type DomainRoutes, type RouteContext } from './common';
import { canStorePay } from './stores';

const WALLETS: readonly string[] = [CONST.CHECKOUT_TYPE.WECHAT.TYPE, CONST.CHECKOUT_TYPE.ALIPAY.TYPE];

const changers = requireRole('manager', 'receptionist', 'waiter');
const refunders = requireRole('manager', 'receptionist');
const readers = requireRole('manager', 'receptionist', 'waiter', 'partner');

/** The record, when the signed-in account may work on its store; unknown ids answer the same 403. */
function transactionAccess(ctx: RouteContext, res: Response, transactionId: string): MemberTransaction {
  const user = currentAccount(res);
  const record = ctx.state.memberTransactions.find((t) => t._id === transactionId);
  try {
    if (!record) throw new Error('unknown');
    ctx.auth.requireStoreAccess(user, record.storeId);
  } catch {
    throw forbidden('No such transaction in your stores');
  }
  return record;
}

const reason = optional(text(CONST.UPPER_LIMIT.MEMBER_TRANSACTION_NOTE_MAX_LENGTH));
const memberBody = z.object({ memberId: id });
const supplementBody = z.object({ memberId: id, value: money({ above: 0, max: AMOUNT_MAX }), note: reason });
// A deduction is sent negated.
const deductBody = z.object({
  memberId: id,
  value: z.number().lt(0).min(-AMOUNT_MAX).refine(atMostCents, 'must have at most two decimals'),
  note: reason,
});
const saveBody = z.object({
  memberId: id,
  checkout: z.object({
    type: z.enum([CONST.CHECKOUT_TYPE.CASH.TYPE, CONST.CHECKOUT_TYPE.CUSTOM.TYPE, CONST.CHECKOUT_TYPE.WECHAT.TYPE, CONST.CHECKOUT_TYPE.ALIPAY.TYPE]),
    amount: money({ above: 0, max: AMOUNT_MAX }),
    customType: optional(text(60, 1)),
  }),
  payEmpowerNo: optional(text(64, 1)),
});
const listBody = z.object({ memberId: id, createdOnBefore: optional(text(40)) });
const transactionBody = z.object({ memberTransactionId: id });

export const memberTransactionRoutes: DomainRoutes = (api, ctx) => {
  const { state } = ctx;

  // One recharge per `Idempotency-Key`: a repeat gets the first outcome, waiting for it while the wallet provider has not answered.
  api.post('/member_transaction/save', changers, async (req, res) => {
    const body = checkBody(req, saveBody);
    const { user, store, member } = memberAccess(ctx, res, body.memberId);
    let answered = true;
    const reply = await state.idempotency.onceAsync(req, user._id, async () => {
      const { type, amount, customType } = body.checkout;
      requireStoreAmount(store, amount, 'checkout.amount');
      if (type === CONST.CHECKOUT_TYPE.CUSTOM.TYPE) {
        if (customType === undefined) throw badRequest('"checkout.customType" is required for a custom payment');
        // Recharges are reported by the kind's name: only a kind the store offers now.
        if (!store.customPayment?.some((kind) => kind.enabled && kind.name === customType)) throw refused(`The store does not offer the payment method "${customType}"`);
      }
      const wallet = WALLETS.includes(type);
      if (wallet) {
        if (body.payEmpowerNo === undefined) throw badRequest('"payEmpowerNo" is required for a wallet payment');
        if (!canStorePay(state, store)) throw refused('This store cannot take online payments');
        // A declined code writes nothing; a code answered late writes once, when it is answered.
        ({ answered } = await state.wallet.charge(body.payEmpowerNo));
      }
      const rules = (store.memberSetting?.['savingRules'] ?? []) as SavingRule[];
      const value = addMoney(amount, savingBonus(returnChargeRule(rules, amount), amount, store.currency));
      const checkout: RechargeCheckout = { type, amount, ...(type === CONST.CHECKOUT_TYPE.CUSTOM.TYPE && { customType }), retreated: false };
      const record = postToLedger(state, member, { type: MemberTransactionTypeEnum.Save, value, salesman: user._id, checkout });
      if (wallet) {
        state.payRecords.push({
          _id: newId(),
          storeId: store._id,
          type: type as 'wechat' | 'alipay',
          amount,
          createDate: record.createDate,
          retreated: false,
          memberTransactionId: record._id,
        });
      }
      state.memberEvent(store._id, {
        event: MemberTransactionTypeEnum.Save,
        data: { memberId: member._id, value, balance: record.balance, salesman: record.salesman },
      });
      sendSms(state, store, SmsConsumptionTypeEnum.MemberSave, member);
      return record;
    });
    // The provider took the money but the store never heard back: this request is never answered (a repeat is).
    if (!answered) return new Promise<never>(() => {});
    return reply;
  });

  // Corrections by hand, with their reason: a supplement adds, a deduction (sent negated) takes away.
  const corrections = [
    ['/member_transaction/supplement', supplementBody, MemberTransactionTypeEnum.Supplement],
    ['/member_transaction/deduct', deductBody, MemberTransactionTypeEnum.Deduct],
  ] as const;
  for (const [path, schema, type] of corrections) {
    api.post(path, changers, (req, res) => {
      const body = checkBody(req, schema);
      const { user, store, member } = memberAccess(ctx, res, body.memberId);
      return state.idempotency.once(req, user._id, () => {
        requireStoreAmount(store, body.value, 'value');
        return postToLedger(state, member, { type, value: body.value, salesman: user._id, note: body.note ?? '' });
      });
    });
  }

  // A recharge is refunded whole (bonus included), once; a wallet recharge goes back to the payer.
  api.post('/member_transaction/refund', refunders, (req, res) => {
    const { memberTransactionId } = checkBody(req, transactionBody);
    const user = currentAccount(res);
    const recharge = transactionAccess(ctx, res, memberTransactionId);
    return state.idempotency.once(req, user._id, () => {
      if (recharge.type !== MemberTransactionTypeEnum.Save || !recharge.checkout) throw refused('Only a recharge can be refunded here');
      if (recharge.checkout.retreated) throw refused('This recharge has already been refunded');
      const member = state.findMember(recharge.memberId);
      if (!member) throw refused('The member of this recharge no longer exists');
      if (addMoney(member.balance, -recharge.value) < 0) throw refused('Part of this recharge has been spent: it can no longer be refunded');
      const record = postToLedger(state, member, {
        type: MemberTransactionTypeEnum.CancelSave,
        value: -recharge.value,
        salesman: user._id,
        saveId: recharge._id,
      });
      recharge.checkout.retreated = true;
      const payRecord = state.payRecords.find((p) => p.memberTransactionId === recharge._id && !p.retreated);
      if (payRecord) Object.assign(payRecord, { retreated: true, retreatStatus: 'SUCCESS' });
      return record;
    });
  });

  api.post('/member_transaction/list', readers, (req, res) => {
    const body = checkBody(req, listBody);
    memberAccess(ctx, res, body.memberId);
    const before = parseTime(body.createdOnBefore, 'createdOnBefore');
    return newestPage(memberTransactions(state, body.memberId), (t) => t.createDate, before);
  });

  api.post('/member_transaction/findById', readers, (req, res) => transactionAccess(ctx, res, checkBody(req, transactionBody).memberTransactionId));

  api.post('/member_transaction/balanceStat', readers, (req, res) => {
    const { memberId } = checkBody(req, memberBody);
    memberAccess(ctx, res, memberId);
    return balanceStat(state, memberId);
  });
};
