import { Injectable, inject } from '@angular/core';
import type { RequestOptions } from '../request/request-core';
import { RequestService } from '../request/request.service';
import { withVersion, type Reread, type WriteAction } from '../request/write-actions';

type Member = Record<string, unknown>;

/** Members of a store. `findBy...` deliver the member, or nothing when there is none. */
@Injectable({ providedIn: 'root' })
export class MemberService {
  private readonly requestService = inject(RequestService);

  /** The caller raises the document event `member-save-success`. Taken once, checked when no answer comes. */
  create(params: Member, action?: WriteAction): Promise<unknown> {
    return this.requestService.write('/member/create', params, { action });
  }

  /** One page; fewer than 10 means no more. `credit` true lists the members on credit. */
  list(params: { storeId: string; createdOnBefore?: string; credit?: boolean } & Record<string, unknown>): Promise<Member[]> {
    return this.requestService.post<Member[]>('/member/list', params, { requireData: true });
  }

  findById(params: { memberId: string; storeId?: string }, options?: RequestOptions): Promise<Member | ''> {
    return this.requestService.post<Member | ''>('/member/findById', params, options);
  }

  findByPhone(params: { storeId: string; mobile: string; countryCode: string }): Promise<Member | ''> {
    return this.requestService.post<Member | ''>('/member/findByPhone', params);
  }

  findByName(params: { storeId: string; name: string }): Promise<Member | ''> {
    return this.requestService.post<Member | ''>('/member/findByName', params);
  }

  /**
   * The member form with `memberId` and the `__v` the member was read at
   * (refused with `RECORD_CHANGED` when that is no longer the stored one).
   * Taken once, checked when no answer comes; a late outcome or that refusal
   * carries the member as read again (`RequestFailure.current`, or the result).
   */
  update(params: Member & { memberId: string }, action?: WriteAction): Promise<unknown> {
    return this.requestService.write('/member/update', withVersion(params), { action, reread: memberReread(params.memberId) });
  }

  /** Taken once, checked when no answer comes. */
  delete(params: { memberId: string }, action?: WriteAction): Promise<unknown> {
    return this.requestService.write('/member/delete', params, { action });
  }

  /** The backend sends the member an SMS code for paying from the balance. */
  payoutVerification(params: { memberId: string }): Promise<unknown> {
    return this.requestService.post('/member/payoutVerification', params);
  }
}

/** How a member is read again after a write: nothing when it is gone. */
export function memberReread(memberId: string): Reread {
  return { path: '/member/findById', body: { memberId } };
}
