/**
 * Paying from a member's balance or on a member's account at checkout: how
 * the member is picked, what a member payment needs before it goes out, the
 * member a member page hands back, and the wait before a new SMS code.
 * Framework-free; member-pay-flow.ts runs them on the checkout page.
 */
import type { MemberSecurity, MemberSetting } from '../core/store/store.model';
import type { Member } from '../members/member.model';
import { LocalPayType, type PayKind } from './checkout-request';
import { CONST } from '../core/constants/const';
import { shownAmount } from '../core/money/money';

/** Seconds before another payment code may be asked for. */
export const CODE_WAIT_SECONDS = 60;
/** The toast of a sent code is short: the cashier is waiting to type it. */
export const CODE_SENT_TOAST_MS = 300;

export type MemberPicker = 'list-route' | 'list-modal' | 'search';

/** Who may see the member list picks from it (in a modal when the checkout is one); others search by phone. */
export function memberPicker(viewMemberList: boolean, isModal: boolean): MemberPicker {
  if (!viewMemberList) return 'search';
  return isModal ? 'list-modal' : 'list-route';
}

/**
 * Whether a member payment of `paid` needs the member's SMS code: always while
 * `paymentVerification` is on; otherwise unless the limit is -1 or the amount
 * is below it. A store without the settings asks every time.
 */
export function needsPaymentCode(security: Partial<MemberSecurity> | undefined, paid: number): boolean {
  if (!security || security.paymentVerification === true) return true;
  const limit = security.paymentVerificationLimit;
  if (limit === -1) return false;
  return typeof limit !== 'number' || !(paid < limit);
}

/** What the member payment button does next. */
export type MemberPayStep = 'pick' | 'closed' | 'balance' | 'code' | 'pay';

/**
 * The balance covers the amount as it is shown: in whole-number currencies
 * the remainder below one unit is settled with the payment, as with cash.
 */
export function memberPayStep(
  member: Pick<Member, 'enable' | 'credit' | 'balance'> | undefined,
  paid: number,
  setting: MemberSetting | undefined,
  currency: string | null | undefined,
): MemberPayStep {
  if (!member) return 'pick';
  if (member.enable === false) return 'closed';
  if (!member.credit && (member.balance ?? 0) < shownAmount(paid, currency)) return 'balance';
  return needsPaymentCode(setting?.security, paid) ? 'code' : 'pay';
}

export interface HandedBackMember {
  type: PayKind;
  mobile: string;
  countryCode: string;
}

/** A member a member page handed back in the checkout's query: both the phone and its region are needed. */
export function handedBackMember(query: { get(name: string): string | null }): HandedBackMember | undefined {
  const mobile = query.get('memberMobile');
  const countryCode = query.get('countryCode');
  if (!mobile || !countryCode) return undefined;
  return { type: query.get('credit') === 'true' ? LocalPayType.Credit : CONST.CHECKOUT_TYPE.MEMBER.TYPE, mobile, countryCode };
}

/**
 * The wait before a new code: at most one timer runs, and a new start counts
 * from the beginning again.
 */
export class CodeCountdown {
  private timer?: ReturnType<typeof setInterval>;

  constructor(
    private readonly show: (seconds: number) => void,
    private readonly timers: { setInterval: typeof setInterval; clearInterval: typeof clearInterval } = globalThis,
  ) {}

  start(seconds = CODE_WAIT_SECONDS): void {
    this.stop();
    let left = seconds;
    this.show(left);
    this.timer = this.timers.setInterval(() => {
      left -= 1;
      this.show(left);
      if (left <= 0) this.stop();
    }, 1000);
  }

  stop(): void {
    if (this.timer !== undefined) this.timers.clearInterval(this.timer);
    this.timer = undefined;
  }
}
