import { Injectable, inject } from '@angular/core';
import type { RequestOptions } from '../request/request-core';
import { RequestService } from '../request/request.service';

type PayRecord = Record<string, unknown>;

const RECORD = { requireData: true };

/** Online pay records, their day totals, settlements and the account balance. */
@Injectable({ providedIn: 'root' })
export class PayRecordService {
  private readonly requestService = inject(RequestService);

  /** One page; fewer than 10 means no more. `lastId`: the last record shown, of the time `createdOnBefore`. */
  getMore(params: { createdOnBefore?: string | null; lastId?: string | null; dateStr?: string | null }): Promise<PayRecord[]> {
    return this.requestService.get<PayRecord[]>('/pay-record/more', params, RECORD);
  }

  /** The day's totals per payment kind. */
  statByDay(params: { dateStr: string }): Promise<Record<string, unknown>> {
    return this.requestService.get<Record<string, unknown>>('/pay-record/statByDay', params, RECORD);
  }

  /** One page of settlements; `createdOnBefore` is the last one's `settlementDate`. */
  settlementsQuery(params: { createdOnBefore?: string | null }): Promise<PayRecord[]> {
    return this.requestService.get<PayRecord[]>('/pay-record/settlements-query', params, RECORD);
  }

  /** The account balance. */
  balanceQuery(): Promise<number> {
    return this.requestService.get<number>('/pay-record/balance-query', {}, RECORD);
  }

  /** `options.silent`: a failure is not shown (a check after a refund got no answer). */
  getById(params: { id: string }, options: RequestOptions = {}): Promise<PayRecord> {
    return this.requestService.get<PayRecord>('/pay-record/get-by-id', params, { ...options, ...RECORD });
  }
}
