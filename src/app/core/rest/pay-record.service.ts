import { Injectable, inject } from '@angular/core';
import { RequestService } from '../request/request.service';

type PayRecord = Record<string, unknown>;

const RECORD = { requireData: true };

/** Online pay records, their day totals, settlements and the account balance. */
@Injectable({ providedIn: 'root' })
export class PayRecordService {
  private readonly requestService = inject(RequestService);

  /** One page; fewer than 10 means no more. */
  getMore(params: { createdOnBefore?: string; dateStr?: string }): Promise<PayRecord[]> {
    return this.requestService.get<PayRecord[]>('/pay-record/more', params, RECORD);
  }

  /** The day's totals per payment kind. */
  statByDay(params: { dateStr: string }): Promise<Record<string, unknown>> {
    return this.requestService.get<Record<string, unknown>>('/pay-record/statByDay', params, RECORD);
  }

  /** One page of settlements; `createdOnBefore` is the last one's `settlementDate`. */
  settlementsQuery(params: { createdOnBefore?: string }): Promise<PayRecord[]> {
    return this.requestService.get<PayRecord[]>('/pay-record/settlements-query', params, RECORD);
  }

  /** The account balance. */
  balanceQuery(): Promise<number> {
    return this.requestService.get<number>('/pay-record/balance-query', {}, RECORD);
  }

  getById(params: { id: string }): Promise<PayRecord> {
    return this.requestService.get<PayRecord>('/pay-record/get-by-id', params, RECORD);
  }
}
