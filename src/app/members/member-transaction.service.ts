import { Injectable, inject } from '@angular/core';
import { CONST } from '../core/constants/const';
import { newIdempotencyKey } from '../core/request/request-core';
import { RequestService } from '../core/request/request.service';
import type { WriteAction } from '../core/request/write-actions';
import type { MemberBalanceStat, MemberTransaction, RechargeCheckout } from './member.model';

const RECORD = { requireData: true };

/**
 * A member's stored-value transactions. The four that change a balance take
 * effect once: a supplement, a deduction and a refund are writes of the
 * request layer (a key per user action, repeated with it while no answer comes); a
 * recharge takes the key of the caller's attempt, which passes the same key
 * with a repeat and a new one with a new attempt.
 */
@Injectable({ providedIn: 'root' })
export class MemberTransactionService {
  private readonly requestService = inject(RequestService);

  /** Adds `value` (positive) with the reason `note`; the caller reloads the member. */
  supplement(params: { memberId: string; value: number; note: string }, action?: WriteAction): Promise<MemberTransaction> {
    return this.requestService.write<MemberTransaction>('/member_transaction/supplement', params, { action });
  }

  /** Takes the typed amount away: `value` is sent negated. */
  deduct(params: { memberId: string; value: number; note: string }, action?: WriteAction): Promise<MemberTransaction> {
    return this.requestService.write<MemberTransaction>('/member_transaction/deduct', params, { action });
  }

  /**
   * A recharge; its outcome also arrives as the document event `saveSuccess`.
   * No answer is the caller's to handle (a payment code may be charged all the
   * same): it fails without an alert, and is sent again with the same key.
   */
  save(
    params: { memberId: string; checkout: Omit<RechargeCheckout, 'retreated'>; payEmpowerNo?: string },
    attemptKey: string = newIdempotencyKey(),
    timeoutMs?: number,
  ): Promise<MemberTransaction | ''> {
    return this.requestService.post<MemberTransaction | ''>('/member_transaction/save', params, {
      headers: { [CONST.CUSTOM_HEADERS.IDEMPOTENCY_KEY]: attemptKey },
      callerHandlesNoAnswer: true,
      ...(timeoutMs !== undefined && { timeoutMs }),
    });
  }

  /** Refunds a recharge whole. */
  refund(params: { memberTransactionId: string }, action?: WriteAction): Promise<MemberTransaction> {
    return this.requestService.write<MemberTransaction>('/member_transaction/refund', params, { action });
  }

  /** One page, newest first; fewer than 10 is the last. */
  list(params: { memberId: string; createdOnBefore?: string }): Promise<MemberTransaction[]> {
    return this.requestService.post<MemberTransaction[]>('/member_transaction/list', params, RECORD);
  }

  findById(params: { memberTransactionId: string }, options: { silent?: boolean } = {}): Promise<MemberTransaction> {
    return this.requestService.post<MemberTransaction>('/member_transaction/findById', params, { ...RECORD, ...options });
  }

  balanceStat(params: { memberId: string }): Promise<MemberBalanceStat> {
    return this.requestService.post<MemberBalanceStat>('/member_transaction/balanceStat', params, RECORD);
  }
}
