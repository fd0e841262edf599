// Test control of online collection: how the provider answers quick
// collections and their refunds, and member recharges for the report.
//   POST /__test/quick-collection  { noticeDelayMs?, noticeBeforeReply?, noticeStatus?, refundStatus?, refundError?, amountMax? }
//   POST /__test/member-recharges  { storeId?, recharges: [{ type, customType?, amount }] }: recharges now, through the ledger
//   POST /__test/pay-records  { storeId?, count, settlements? }: that many wallet payments, a minute apart back from now,
//                             and that many settlements to the owner, a day apart
import type { Request, Response, Router } from 'express';
import { checkBody, money, optional, text, whole, z, AMOUNT_MAX } from './input';
import { postToLedger } from './ledger';
import { badRequest, ok } from './reply';
import { newId, type BackendState } from './store';
import type { Store } from './types';
import { MemberTransactionTypeEnum } from '../src/app/core/constants/const-tables';

/**
 * A field that is left out means "leave as it is", so a test can change one setting at a time.
 * `refundError` has an effect only together with `refundStatus`. The longest delay accepted is
 * 120,000 ms, two minutes.
 */
const settingsBody = z.object({
  noticeDelayMs: optional(whole(0, 120_000)),
  noticeBeforeReply: optional(z.boolean()),
  noticeStatus: optional(text(20, 1)),
  refundStatus: optional(z.enum(['SUCCESS', 'PROCESSING', 'FAILED'])),
  refundError: optional(text(200, 1)),
  amountMax: optional(money({ above: 0, max: AMOUNT_MAX })),
});

const rechargesBody = z.object({
  storeId: optional(text(64, 1)),
  recharges: z
    .array(z.object({ type: z.enum(['cash', 'custom', 'wechat', 'alipay']), customType: optional(text(60, 1)), amount: money({ above: 0, max: AMOUNT_MAX }) }))
    .min(1)
    .max(100),
});

const payRecordsBody = z.object({ storeId: optional(text(64, 1)), count: whole(0, 500), settlements: optional(whole(0, 500)) });

const MINUTE_MS = 60_000;
const DAY_MS = 86_400_000;

export function quickCollectionControl(router: Router, state: BackendState, storeOf: (storeId: string | undefined) => Store): void {
  router.post('/quick-collection', (req: Request, res: Response) => {
    const body = checkBody(req, settingsBody);
    const desk = state.quickCollection;
    // The fallback is `??`, so a delay of 0 and a `false` count as given. `{ noticeDelayMs: 0 }`
    // sets the delay to 0 and keeps `beforeReply` and `status`.
    desk.notice = {
      delayMs: body.noticeDelayMs ?? desk.notice.delayMs,
      beforeReply: body.noticeBeforeReply ?? desk.notice.beforeReply,
      status: body.noticeStatus ?? desk.notice.status,
    };
    // The outcome is replaced as a whole: a new status without `refundError` drops the message of
    // an earlier one.
    if (body.refundStatus) desk.refund = { status: body.refundStatus, ...(body.refundError !== undefined && { errorMessage: body.refundError }) };
    if (body.amountMax !== undefined) desk.amountMax = body.amountMax;
    res.json(ok({ notice: desk.notice, refund: desk.refund, amountMax: desk.amountMax }));
  });

  router.post('/member-recharges', (req: Request, res: Response) => {
    const body = checkBody(req, rechargesBody);
    const store = storeOf(body.storeId);
    // The recharges go to the first member found for the store, whichever types they have.
    const member = state.members.find((m) => m.storeId === store._id);
    if (!member) throw badRequest('The store has no member');
    // One ledger entry per recharge, in the order of the body. `customType` is left out of the
    // checkout when it was not sent, rather than stored as undefined.
    const written = body.recharges.map(({ type, customType, amount }) =>
      postToLedger(state, member, {
        type: MemberTransactionTypeEnum.Save,
        value: amount,
        salesman: '',
        checkout: { type, amount, ...(customType !== undefined && { customType }) },
      }),
    );
    res.json(ok(written));
  });

  router.post('/pay-records', (req: Request, res: Response) => {
    const body = checkBody(req, payRecordsBody);
    const store = storeOf(body.storeId);
    const now = Date.now();
    // Counting starts at 1, so the newest record is a minute old. A count of 2 adds a wechat
    // payment of 11 one minute back and an alipay payment of 12 two minutes back.
    for (let i = 1; i <= body.count; i++) {
      const createDate = new Date(now - i * MINUTE_MS).toISOString();
      state.payRecords.push({ _id: newId(), storeId: store._id, type: i % 2 ? 'wechat' : 'alipay', amount: 10 + i, createDate, retreated: false });
    }
    // Settlement `i` is dated `i` days back and covers the day before up to that day, as plain UTC
    // dates. If now is 10 May, the first runs from 8 to 9 May. They belong to the store's owner by
    // `userId`, not to the store.
    for (let i = 1; i <= (body.settlements ?? 0); i++) {
      const day = (back: number) => new Date(now - back * DAY_MS).toISOString();
      state.settlements.push({
        _id: newId(),
        userId: store.userId,
        settlementDate: day(i),
        beginSettlementDate: day(i + 1).slice(0, 10),
        endSettlementDate: day(i).slice(0, 10),
        settlementType: 'AUTO_SETTLE',
        remitStatus: 'SUCCESS',
        sumRealSettlementAmount: 1,
        remitFee: 0,
        sumNetAmount: 1,
      });
    }
    // These are the totals now held, including records that were there before this call.
    res.json(ok({ payRecords: state.payRecords.length, settlements: state.settlements.length }));
  });
}
