// Test control of online collection: how the provider answers quick
// collections and their refunds, and member recharges for the report.
//   POST /__test/quick-collection  { noticeDelayMs?, noticeBeforeReply?, noticeStatus?, refundStatus?, refundError?, amountMax? }
//   POST /__test/member-recharges  { storeId?, recharges: [{ type, customType?, amount }] }: recharges now, through the ledger
import type { Request, Response, Router } from 'express';
import { MemberTransactionTypeEnum } from '../src/app/core/money/enums';
import { checkBody, money, optional, text, whole, z, AMOUNT_MAX } from './input';
import { postToLedger } from './ledger';
import { badRequest, ok } from './reply';
import type { BackendState } from './store';
import type { Store } from './types';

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

export function quickCollectionControl(router: Router, state: BackendState, storeOf: (storeId: string | undefined) => Store): void {
  router.post('/quick-collection', (req: Request, res: Response) => {
    const body = checkBody(req, settingsBody);
    const desk = state.quickCollection;
    desk.notice = {
      delayMs: body.noticeDelayMs ?? desk.notice.delayMs,
      beforeReply: body.noticeBeforeReply ?? desk.notice.beforeReply,
      status: body.noticeStatus ?? desk.notice.status,
    };
    if (body.refundStatus) desk.refund = { status: body.refundStatus, ...(body.refundError !== undefined && { errorMessage: body.refundError }) };
    if (body.amountMax !== undefined) desk.amountMax = body.amountMax;
    res.json(ok({ notice: desk.notice, refund: desk.refund, amountMax: desk.amountMax }));
  });

  router.post('/member-recharges', (req: Request, res: Response) => {
    const body = checkBody(req, rechargesBody);
    const store = storeOf(body.storeId);
    const member = state.members.find((m) => m.storeId === store._id);
    if (!member) throw badRequest('The store has no member');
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
}
