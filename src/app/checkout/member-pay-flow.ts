/**
 * The member payment of the checkout page: the member picker (the member
 * list, or the search by phone), the member loaded and shown on its card
 * with its recharge and detail, the member handed back by a member page, the
 * checks of the member payment button and the payment code the store may
 * ask for, with its wait. Framework-free.
 */
import { DEFAULT_PHONE_REGION_CODE } from '../core/constants/const-tables';
import { translateMarkup, type Markup } from '../core/ui/markup';
import type { MyAlertParams } from '../core/ui/my-alert-params';
import { nationPhoneValidate, verificationCode } from '../core/validation/validate';
import type { Member } from '../members/member.model';
import { isMemberPay, LocalPayType, preparePayment, type PayKind } from './checkout-request';
import type { CheckoutState } from './checkout-state';
import { CODE_SENT_TOAST_MS, CodeCountdown, handedBackMember, memberPayStep, memberPicker } from './member-pay';
import type { Cell, PagePorts } from './page-ports';

/** Whom to load: by phone with its region, or by name. */
export type MemberSearch = { mobile: string; countryCode: string } | { name: string };

/** The member search dialog: by phone, with its region. */
export type MemberSearchParams = MyAlertParams & { condition: 'mobile'; countryCode: string; value: string };
/** The payment code dialog with the typed code. */
export type CodeDialogParams = MyAlertParams & { value: string };

export interface MemberPayPorts extends PagePorts {
  /** The member of the current store with that phone or name, or none; a failed request has been shown, and fails here too. */
  findMember(search: MemberSearch): Promise<Member | undefined>;
  showSpinner(): Promise<unknown>;
  /** Closes the spinner, when one is up. */
  hideSpinner(): void;
  /** Opens the page of a route as a modal; resolves with what it hands back when it closes. */
  openModal(path: string, inputs: Record<string, unknown>): Promise<unknown>;
  /** The phone region picker; `chosen` takes the calling code picked. */
  pickRegion(chosen: (phoneCode: string) => void): void;
  /** A region's name with its calling code. */
  regionName(phoneCode: string): string;
  viewMemberList(): boolean;
  /** Whether the store has SMS left; when it has none, the user has been told. */
  judgeSmsBalance(): Promise<boolean>;
  /** Asks the backend to text the member a payment code; a failure has been shown, and fails here too. */
  payoutVerification(memberId: string): Promise<unknown>;
  toast(message: Markup, durationMs?: number): void;
}

/** The checkout a member pays on. */
export interface MemberCheckout {
  state(): CheckoutState;
  /** A payment of the order is under way: nothing else starts. */
  readonly busy: boolean;
  pay(payEmpowerNo?: string, validateCode?: string): Promise<void>;
}

export interface MemberPayHost {
  checkout: MemberCheckout;
  /** The kind chosen: a member handed back chooses the member or the credit kind. */
  type: Cell<PayKind>;
  /** The checkout is a modal: the member pages open as modals too, and none hands a member back in the address. */
  isModal: boolean;
}

/** A query as the member rules read it. */
function asParams(query: Readonly<Record<string, string>>): { get(name: string): string | null } {
  return { get: (name) => query[name] || null };
}

/** The member of one checkout page: picked, loaded, shown, and paying with a code where the store wants one. */
export class MemberPayFlow {
  readonly member: Cell<Member | undefined>;
  readonly memberSearchParam: Cell<MemberSearchParams>;
  readonly payVertificate: Cell<CodeDialogParams>;
  /** Seconds before another code may be asked for. */
  readonly txtCountDown: Cell<number>;
  private readonly countdown: CodeCountdown;
  /** Counts the orders shown: an answer asked for an order shown before is not taken. */
  private shownOrders = 0;

  constructor(
    private readonly ports: MemberPayPorts,
    private readonly host: MemberPayHost,
  ) {
    const t = ports.translator;
    this.member = ports.cell<Member | undefined>(undefined);
    this.memberSearchParam = ports.cell<MemberSearchParams>({
      title: t.instant('member.searchMember'),
      subTitle: '',
      show: false,
      width: 90,
      backdropDismiss: false,
      condition: 'mobile',
      countryCode: DEFAULT_PHONE_REGION_CODE,
      value: '',
      buttons: [
        { text: t.instant('common.cancel'), role: 'cancel', handler: () => this.closeMemberSearch() },
        { text: t.instant('member.newAdd'), handler: () => this.createMember() },
        { text: t.instant('common.ok'), handler: () => this.searchMemberByPhone() },
      ],
    });
    this.payVertificate = ports.cell<CodeDialogParams>({
      title: t.instant('member.fillCode'),
      subTitle: '',
      show: false,
      width: 90,
      backdropDismiss: false,
      value: '',
      buttons: [
        { text: t.instant('common.cancel'), role: 'cancel', handler: () => this.closeCodeDialog() },
        { text: t.instant('common.ok'), handler: () => this.payWithCode() },
      ],
    });
    this.txtCountDown = ports.cell(0);
    this.countdown = new CodeCountdown((seconds) => this.txtCountDown.set(seconds));
  }

  /** The member card shows while a member kind is chosen and a member is loaded. */
  memberShown(): boolean {
    return isMemberPay(this.host.type()) && this.member() !== undefined;
  }

  regionName(): string {
    return this.ports.regionName(this.memberSearchParam().countryCode);
  }

  /** The address of a routed page hands a member back (a member page came back to the checkout). */
  handsBack(query: Readonly<Record<string, string>> | undefined): boolean {
    return !this.host.isModal && handedBackMember(asParams(query ?? {})) !== undefined;
  }

  /** A member handed back in the address: its kind is chosen and the member loaded. */
  getMemberFromRouterParams(query: Readonly<Record<string, string>>): void {
    const handed = this.host.isModal ? undefined : handedBackMember(asParams(query));
    if (!handed) return;
    this.host.type.set(handed.type);
    void this.getMember({ mobile: handed.mobile, countryCode: handed.countryCode });
  }

  /** The same order at another address: a member handed back anew is taken. */
  addressMoved(query: Readonly<Record<string, string>>, previous: Readonly<Record<string, string>>): void {
    const handed = handedBackMember(asParams(query));
    const before = handedBackMember(asParams(previous));
    if (handed && JSON.stringify(handed) !== JSON.stringify(before)) this.getMemberFromRouterParams(query);
  }

  /** The member picker: the member list for who may see it, else the search by phone. */
  async memberSearchAlert(): Promise<void> {
    const orderId = this.orderId;
    if (!orderId || this.host.checkout.busy) return;
    switch (memberPicker(this.ports.viewMemberList(), this.host.isModal)) {
      case 'list-route':
        await this.ports.navigate('member-list', { orderId, needGoBackPay: true, credit: this.host.type() === LocalPayType.Credit });
        return;
      case 'list-modal':
        return this.goModalMemberList(orderId);
      default:
        this.memberSearchParam.update((params) => ({ ...params, show: true }));
    }
  }

  async goModalMemberList(orderId: string): Promise<void> {
    const data = (await this.ports.openModal('member-list', { inputOrderId: orderId })) as { memberMobile?: string; countryCode?: string } | undefined;
    if (data?.memberMobile && data.countryCode) await this.getMember({ mobile: data.memberMobile, countryCode: data.countryCode });
  }

  /** Loads the member by phone (with its region) or by name; the search dialog closes when one is found. */
  async getMember(search: MemberSearch): Promise<void> {
    const asked = this.shownOrders;
    await this.ports.showSpinner();
    try {
      const found = await this.ports.findMember(search);
      if (found && asked === this.shownOrders) {
        this.member.set(found);
        this.closeMemberSearch();
      }
    } catch {
      // The request layer has shown it.
    } finally {
      this.ports.hideSpinner();
    }
  }

  /** The member read again: a part paid from the balance changed it. */
  reload(): void {
    const member = this.member();
    if (member) void this.getMember({ mobile: member.mobile, countryCode: member.countryCode });
  }

  setMemberSearchValue(value: string | null | undefined): void {
    this.memberSearchParam.update((params) => ({ ...params, value: value ?? '' }));
  }

  chooseRegion(): void {
    this.ports.pickRegion((phoneCode) => this.memberSearchParam.update((params) => ({ ...params, countryCode: phoneCode })));
  }

  createMember(): void {
    void this.ports.navigate('member', { orderId: this.orderId, needGoBackPay: true });
  }

  /** The member's detail: in a modal, the member page as a modal (the member is loaded again after it). */
  async goMember(): Promise<void> {
    const member = this.member();
    if (!member) return;
    if (!this.host.isModal) {
      await this.ports.navigate('member', { orderId: this.orderId, id: member._id, needGoBackPay: true });
      return;
    }
    await this.openMemberModal('member');
  }

  async chargeMember(): Promise<void> {
    const member = this.member();
    if (!member) return;
    if (!this.host.isModal) {
      await this.ports.navigate('member-charge', { mobile: member.mobile, countryCode: member.countryCode, orderId: this.orderId });
      return;
    }
    await this.openMemberModal('member-charge');
  }

  /** The member payment button: a member, open, with the balance or credit for it, and the code where the store wants one. */
  async memberPay(): Promise<void> {
    const checkout = this.host.checkout;
    if (checkout.busy) return;
    const { translator: t, currency } = this.ports;
    const member = this.member();
    const checked = preparePayment(checkout.state(), { type: this.host.type(), memberId: member?._id }, currency(), t);
    if (member && !checked.ok) {
      if (checked.message !== undefined) this.ports.alert(checked.message);
      return;
    }
    switch (memberPayStep(member, checked.paid ?? 0, this.ports.store()?.memberSetting, currency())) {
      case 'pick':
        return this.memberSearchAlert();
      case 'closed':
        return this.ports.dialog({
          header: t.instant('pay.member.openHint'),
          cssClass: 'my-custom-class',
          buttons: [
            { text: t.instant('common.cancel'), role: 'cancel' },
            { text: t.instant('pay.member.goOpenMember'), handler: () => void this.ports.navigate('member', { orderId: this.orderId, id: member?._id, needGoBackPay: true }) },
          ],
        });
      case 'balance':
        return this.ports.alert(translateMarkup(t, 'pay.member.balanceHint'));
      case 'code':
        this.payVertificate.update((params) => ({ ...params, show: true }));
        return;
      default:
        return checkout.pay();
    }
  }

  setCode(value: string | null | undefined): void {
    this.payVertificate.update((params) => ({ ...params, value: value ?? '' }));
  }

  /** Asks the backend to text the member a code; then a minute before the next. */
  async getVerificationCode(): Promise<void> {
    const member = this.member();
    if (this.txtCountDown() > 0 || !member?._id) return;
    const asked = this.shownOrders;
    if (!(await this.ports.judgeSmsBalance())) return;
    try {
      await this.ports.payoutVerification(member._id);
    } catch {
      return; // shown by the request layer
    }
    if (asked !== this.shownOrders) return; // the page shows another order by now
    this.ports.toast(translateMarkup(this.ports.translator, 'member.codeSendSuccess'), CODE_SENT_TOAST_MS);
    this.countdown.start();
  }

  /** The page shows another order: no member, the dialogs closed, no code wait. */
  startOver(): void {
    this.shownOrders += 1;
    this.member.set(undefined);
    this.closeMemberSearch();
    this.closeCodeDialog();
    this.stop();
    this.txtCountDown.set(0);
  }

  /** The page is gone: the code wait stops. */
  stop(): void {
    this.countdown.stop();
  }

  private get orderId(): string | undefined {
    return this.host.checkout.state().order?._id;
  }

  private async openMemberModal(route: 'member' | 'member-charge'): Promise<void> {
    const member = this.member()!;
    await this.ports.openModal(route, { inputOrderId: this.orderId, inputMemberId: member._id });
    await this.getMember({ mobile: member.mobile, countryCode: member.countryCode });
  }

  private searchMemberByPhone(): void {
    const { value, countryCode } = this.memberSearchParam();
    if (!this.ports.validate(nationPhoneValidate(value, this.ports.translator))) return;
    void this.getMember({ mobile: value, countryCode });
  }

  private closeMemberSearch(): void {
    this.memberSearchParam.update((params) => ({ ...params, show: false }));
  }

  private payWithCode(): void {
    const { value } = this.payVertificate();
    if (!this.ports.validate(verificationCode(value, this.ports.translator))) return;
    this.closeCodeDialog();
    void this.host.checkout.pay(undefined, value);
  }

  private closeCodeDialog(): void {
    this.payVertificate.update((params) => ({ ...params, show: false }));
  }
}
