// The member page's rules: which rows and buttons show for whom, where the
// page goes after a creation or on Back, the checks of its forms, the
// birthday's wire form, and how a reload meets edits not yet saved.
import { CONST } from '../core/constants/const';
import { moneyDecimalsOk } from '../core/money/money';
import { formatNumber } from '../core/tools/formats';
import type { WriteRecord } from '../core/request/write-actions';
import { translateMarkup, type Translator } from '../core/ui/markup';
import { moneyValidate, type ValidateItem } from '../core/validation/validate';
import { defaultPhoneRegion, isPhoneRegion } from '../signin/login/login-logic';
import { MemberSexEnum, type Member } from './member.model';
import { MemberTransactionTypeEnum } from '../core/constants/const-tables';

export type MemberPageMode = 'add' | 'edit';

/** The document event raised after a member was created, detail {type: "add"}; the manager's split-view list follows it. */
export const MEMBER_SAVE_SUCCESS = 'member-save-success';

/** A member about to be created. */
export function newMember(): Member {
  return { storeId: '', mobile: '', name: '', countryCode: '', salesman: '', note: '', sex: MemberSexEnum.Male, enable: true, credit: false };
}

/**
 * The calling code of a new member: the region the sign-in screen shows
 * (`phoneRegion`), or, while none is kept, the one it would offer first.
 */
export function newMemberCountryCode(phoneRegion: unknown, lang: string | null | undefined): string {
  return isPhoneRegion(phoneRegion) ? phoneRegion.phoneCode : defaultPhoneRegion(lang).phoneCode;
}

// ---- balance ----------------------------------------------------------------

export interface BalanceView {
  /** The currency symbol, a blank and the amount. */
  text: string;
  tone: 'positive' | 'zero' | 'negative';
}

/** A balance as the member list and the member page show it, styled by its sign. */
export function balanceView(balance: unknown, currency: string | null | undefined): BalanceView {
  const value = Number(balance ?? 0) || 0;
  return {
    text: `${currency ?? ''} ${formatNumber(value, currency)}`,
    tone: value > 0 ? 'positive' : value < 0 ? 'negative' : 'zero',
  };
}

// ---- what shows -----------------------------------------------------------------

export type FooterButton = 'operations' | 'records' | 'recharge' | 'save';
export type MemberAction = 'add' | 'decrease' | 'quitCalc' | 'delete';

/** The action sheet's entries, in their order; `icon` names an ionicon. */
export const MEMBER_ACTIONS: readonly { action: MemberAction; text: string; icon: string; managerOnly?: true }[] = [
  { action: 'add', text: 'member.option.add', icon: 'add' },
  { action: 'decrease', text: 'member.option.decrease', icon: 'remove' },
  { action: 'quitCalc', text: 'member.option.quitCalc', icon: 'calculator' },
  { action: 'delete', text: 'member.option.delete', icon: 'trash', managerOnly: true },
];

export interface MemberPageView {
  /** The header's Save. */
  headerSave: boolean;
  /** Rows of a stored member: Enable, the balance and the creation date. */
  storedRows: boolean;
  /** The region row opens the picker, and the region and number carry a red "*". */
  newFields: boolean;
  footer: FooterButton[];
  actions: MemberAction[];
}

/**
 * What the page shows of `member` to `role`. A partner only looks; the
 * operations, the records and the recharge need a stored member (not one
 * still loading), the records button a routed page.
 */
export function memberPageView(member: Pick<Member, '_id'>, mode: MemberPageMode, role: string | null | undefined, isModal: boolean): MemberPageView {
  const partner = role === CONST.ROLE.PARTNER;
  const stored = mode === 'edit' && !!member._id;
  const footer: FooterButton[] = [];
  if (stored && !partner) footer.push('operations');
  if (stored && !isModal) footer.push('records');
  if (stored && !partner) footer.push('recharge');
  if (!partner) footer.push('save');
  return {
    headerSave: !partner,
    storedRows: mode === 'edit',
    newFields: mode === 'add',
    footer,
    actions: partner ? [] : MEMBER_ACTIONS.filter((entry) => !entry.managerOnly || role === CONST.ROLE.MANAGER).map((entry) => entry.action),
  };
}

// ---- opening, leaving ----------------------------------------------------------------

/** The route's query as the page reads it. */
export interface MemberPageQuery {
  id?: string | null;
  state?: string | null;
  notGoBack?: string | null;
  orderId?: string | null;
  needGoBackPay?: string | null;
}

export type MemberOpening = { mode: 'add' } | { mode: 'edit'; memberId: string };

/** What the page shows on opening: a new member, or the stored member with that id. */
export function memberOpening(isModal: boolean, inputMemberId: string | undefined, query: MemberPageQuery): MemberOpening {
  if (isModal) return inputMemberId ? { mode: 'edit', memberId: inputMemberId } : { mode: 'add' };
  return query.id ? { mode: 'edit', memberId: query.id } : { mode: 'add' };
}

/** Back to the checkout that opened the page to pick or create its member. */
function forCheckout(query: MemberPageQuery): boolean {
  return !!query.orderId && !!query.needGoBackPay;
}

export type LeaveWay = 'dismiss' | 'checkout' | 'back';

/** Back, and a failed or empty load: close the modal, return to the checkout with the member, or go back. */
export function leaveWay(isModal: boolean, query: MemberPageQuery): LeaveWay {
  if (isModal) return 'dismiss';
  return forCheckout(query) ? 'checkout' : 'back';
}

/**
 * Where a successful creation leads, the first that applies: the modal
 * closes; the checkout gets its new member; opened from the member search
 * (`notGoBack`) the page stays on the new member; else it goes back.
 */
export function afterCreate(ctx: { isModal: boolean; query: MemberPageQuery; createdId?: string }): LeaveWay | 'stay' {
  if (ctx.isModal) return 'dismiss';
  if (forCheckout(ctx.query)) return 'checkout';
  if (ctx.query.notGoBack && ctx.createdId) return 'stay';
  return 'back';
}

/** The query the checkout gets back with the member. */
export function checkoutReturn(orderId: string | null | undefined, member: Pick<Member, 'mobile' | 'countryCode'>): Record<string, unknown> {
  return { orderId, memberMobile: member.mobile, countryCode: member.countryCode };
}

// ---- birthday --------------------------------------------------------------------

const CALENDAR_DAY = /^(\d{4})-(\d{2})-(\d{2})/;

/**
 * The wire form of a picked calendar day ("1990-05-01", or the picker's
 * "1990-05-01T00:00:00"): that day at 00:00 UTC, whatever the device's time
 * zone, so the guest's day is the same wherever it is read.
 */
export function birthdayToWire(picked: string | null | undefined): string | undefined {
  const day = CALENDAR_DAY.exec(picked ?? '');
  if (!day) return undefined;
  const wire = `${day[1]}-${day[2]}-${day[3]}T00:00:00.000Z`;
  return new Date(wire).toISOString() === wire ? wire : undefined;
}

/** The calendar day ("YYYY-MM-DD") a stored birthday names: its date in UTC. */
export function birthdayFromWire(wire: string | null | undefined): string | undefined {
  if (!wire) return undefined;
  const ms = Date.parse(wire);
  return Number.isNaN(ms) ? undefined : new Date(ms).toISOString().slice(0, 10);
}

// ---- reloading -------------------------------------------------------------------

/** The fields the page lets the user change. */
export const EDITABLE_FIELDS = ['name', 'sex', 'birthday', 'enable', 'credit', 'note'] as const;

/**
 * The record to show after a reload: the backend's, except for the editable
 * fields the user has changed since the last load (`shown` differs from
 * `loadedBefore`), which keep the user's value until it is saved.
 */
export function reloadKeepingEdits(shown: Member, loadedBefore: Member, loaded: Member): Member {
  const next: Member = { ...loaded };
  for (const field of EDITABLE_FIELDS) {
    if (shown[field] !== loadedBefore[field]) (next as Record<string, unknown>)[field] = shown[field];
  }
  return next;
}

/** The record a save of the member holds, named by the member's name or else phone number; a new member is one of its own. */
export function memberRecord(memberId: string | undefined, member: Pick<Member, 'name' | 'mobile'>): WriteRecord {
  const name = member.name || member.mobile || undefined;
  return memberId ? { id: `member:${memberId}`, name } : { id: 'member:new', name, create: true };
}

/** Whether a `saveSuccess` event is a recharge of the member shown. */
export function isRechargeOf(detail: unknown, memberId: string | undefined): boolean {
  if (!memberId || typeof detail !== 'object' || detail === null) return false;
  const { event, data } = detail as { event?: unknown; data?: { memberId?: unknown } | null };
  return event === MemberTransactionTypeEnum.Save && data?.memberId === memberId;
}

// ---- checks ------------------------------------------------------------------------

/** A new member: a phone number of digits. No other field is checked, and an edit is saved unchecked. */
export function createVerify(member: Pick<Member, 'mobile'>, t: Translator): ValidateItem[] {
  return [
    {
      value: member.mobile,
      checkOptions: [
        { type: 'required', message: translateMarkup(t, 'member.placeholder.mobile') },
        { type: 'format', reg: 'num', message: translateMarkup(t, 'member.validate.mobileError') },
      ],
    },
  ];
}

/** The reason of a supplement or a deduction. */
export function plusOrDecreaseNoteVerify(reason: unknown, t: Translator): ValidateItem[] {
  const max = CONST.UPPER_LIMIT.MEMBER_TRANSACTION_NOTE_MAX_LENGTH;
  return [
    {
      value: reason,
      checkOptions: [
        { type: 'required', message: translateMarkup(t, 'member.validate.plusOrDeReason') },
        { type: 'length', min: 0, max, message: translateMarkup(t, 'member.validate.plusOrDeReasonLength', { length: max }) },
      ],
    },
  ];
}

/** An amount of money: given, a number above 0, with at most the store's decimals (none in "đ" and "￥" stores). */
export function amountVerify(amount: unknown, currency: string | null | undefined, t: Translator): ValidateItem[] {
  const decimals = (value: unknown) => (moneyDecimalsOk(value, currency) ? undefined : translateMarkup(t, 'pay.validate.paidDecimals'));
  return [...moneyValidate(amount, t), { value: amount, checkOptions: [{ type: 'customize', func: decimals }] }];
}

/** The supplement and deduction dialog: the amount, then the reason. */
export function correctionVerify(amount: unknown, reason: unknown, currency: string | null | undefined, t: Translator): ValidateItem[] {
  return [...amountVerify(amount, currency, t), ...plusOrDecreaseNoteVerify(reason, t)];
}

export type CorrectionKind = 'plus' | 'decrease';

/** The texts of the two dialogs. */
export const CORRECTION_TEXTS: Record<CorrectionKind, { header: string; amount: string; reason: string; success: string }> = {
  plus: { header: 'member.option.add', amount: 'member.placeholder.add', reason: 'member.placeholder.addReason', success: 'member.addSuccess' },
  decrease: {
    header: 'member.option.decrease',
    amount: 'member.placeholder.decrease',
    reason: 'member.placeholder.decreaseReason',
    success: 'member.decreaseSuccess',
  },
};

/** The request of a checked dialog: a deduction sends the amount negated. */
export function correctionRequest(kind: CorrectionKind, memberId: string, amount: unknown, reason: unknown): { memberId: string; value: number; note: string } {
  const value = Number(String(amount).trim());
  return { memberId, value: kind === 'plus' ? value : -value, note: String(reason ?? '') };
}

/** The delete confirmation: the typed number must be the member's, exactly. */
export function deleteConfirmed(typed: unknown, mobile: unknown): boolean {
  return String(typed ?? '') === String(mobile ?? '');
}
