import { Injectable, inject } from '@angular/core';
import type { RequestOptions } from '../request/request-core';
import { RequestService } from '../request/request.service';

type Member = Record<string, unknown>;

/** Members of a store. `findBy...` deliver the member, or nothing when there is none. */
@Injectable({ providedIn: 'root' })
export class MemberService {
  private readonly requestService = inject(RequestService);

  /** The caller raises the document event `member-save-success`. Taken once, checked when no answer comes. */
  create(params: Member): Promise<unknown> {
    return this.requestService.write('/member/create', params);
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

  update(params: Member): Promise<unknown> {
    return this.requestService.post('/member/update', params);
  }

  delete(params: { memberId: string }): Promise<unknown> {
    return this.requestService.post('/member/delete', params);
  }

  /** The backend sends the member an SMS code for paying from the balance. */
  payoutVerification(params: { memberId: string }): Promise<unknown> {
    return this.requestService.post('/member/payoutVerification', params);
  }
}
