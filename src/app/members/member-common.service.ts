import { Injectable, inject } from '@angular/core';
import { Subject } from 'rxjs';
import { MemberService } from '../core/rest/member.service';
import { GlobalService } from '../core/state/global.service';
import { LoadingService } from '../core/ui/loading.service';
import type { Member, MemberTransaction } from './member.model';
import { returnChargeRule } from './saving-rules';
import type { SavingRule } from '../core/store/store.model';

/** How a member is looked up: by phone, by name or by id, in that order of preference. */
export interface MemberQuery {
  mobile?: string;
  countryCode?: string;
  name?: string;
  memberId?: string;
  storeId?: string;
}

/** The member screens' shared look-up, bonus rule choice and the transaction hand-over. */
@Injectable({ providedIn: 'root' })
export class MemberCommonService {
  private readonly memberService = inject(MemberService);
  private readonly globalService = inject(GlobalService);
  private readonly loadingService = inject(LoadingService);

  /** The transaction the list last handed to the detail page. */
  currentRecordDetail?: MemberTransaction;
  /** Records changed on the detail page (a refunded recharge), for the list that shows them. */
  readonly recordChanged = new Subject<MemberTransaction>();

  /**
   * Looks one member up and calls back once: with the member, "no" when there
   * is none, nothing when the request failed (already shown). The query gets
   * the current store's id. Without a phone, name or id nothing happens.
   */
  async getMember(query: MemberQuery, callback: (member?: Member | 'no') => void): Promise<void> {
    query.storeId = this.globalService.storeSubject.getValue()?._id;
    const storeId = query.storeId ?? '';
    const { mobile, countryCode = '', name, memberId } = query;
    const lookUp = mobile
      ? () => this.memberService.findByPhone({ mobile, countryCode, storeId })
      : name
        ? () => this.memberService.findByName({ name, storeId })
        : memberId
          ? () => this.memberService.findById({ memberId, storeId })
          : undefined;
    if (!lookUp) return;
    await this.loadingService.create();
    lookUp()
      .then(
        (member) => callback(member ? (member as Member) : 'no'),
        () => callback(undefined),
      )
      .finally(() => void this.loadingService.dismiss());
  }

  /** The rule a recharge of `amount` earns in the current store. */
  returnChargeRule(amount: number): SavingRule | undefined {
    return returnChargeRule(this.globalService.storeSubject.getValue()?.memberSetting?.savingRules, amount);
  }
}
