// The recharge page's rules, framework-free: the method and amount tiles with
// their marks and bonus lines, which method a remembered choice gives, the
// amount check and the request. The recharges themselves are recharge-attempts.ts's.
import { CONST } from '../core/constants/const';
import { MemberSendTypeEnum, type CustomPayment, type SavingRule, type StoreSetting } from '../core/store/store.model';
import { ltrIsolate } from '../core/tools/formats';
import { translateMarkup, type Translator } from '../core/ui/markup';
import type { ValidateItem } from '../core/validation/validate';
import { isWalletPay } from '../checkout/checkout-request';
import { drawerOpensFor, payTiles, rememberedKind, type PayTile } from '../checkout/pay-kinds';
import { amountVerify } from './member-page';
import type { RechargeCheckout } from './member.model';

const { CASH, CUSTOM } = CONST.CHECKOUT_TYPE;

/** The payment methods of a recharge. */
export type RechargeType = RechargeCheckout['type'];

/** `chargeType` while the free-amount tile is chosen. */
export const CUSTOMIZED = 'isCustomized';

/** The store's rules, lowest amount first; the stored list keeps its order. */
export function sortedRules(rules: readonly SavingRule[] | null | undefined): SavingRule[] {
  return Array.isArray(rules) ? [...rules].sort((a, b) => Number(a.savingValue) - Number(b.savingValue)) : [];
}

/** A rule tile's bonus line: "get $20 free", "get 10% free"; empty without a bonus. */
export function calSendText(rule: SavingRule, currency: string | null | undefined, t: Translator): string {
  if (!Number(rule.sendValue)) return '';
  return rule.sendType === MemberSendTypeEnum.Percentage
    ? translateMarkup(t, 'memberCharge.sentence.sendPercentage', { value: rule.sendValue })
    : translateMarkup(t, 'memberCharge.sentence.sendFixed', { value: ltrIsolate(`${currency ?? ''}${rule.sendValue}`) });
}

/** The free amount's bonus line, by the rule the typed amount earns: "Charge 150 and get 20 free"; empty without one. */
export function customizeSendText(customizeMoney: number | string | null | undefined, rules: readonly SavingRule[], t: Translator): string {
  if (customizeMoney === undefined || customizeMoney === null || customizeMoney === '' || !Number(customizeMoney)) return '';
  const rule = [...rules].sort((a, b) => Number(b.savingValue) - Number(a.savingValue)).find((r) => Number(r.savingValue) <= Number(customizeMoney));
  if (!rule || !Number(rule.sendValue)) return '';
  const key = rule.sendType === MemberSendTypeEnum.Percentage ? 'memberCharge.sentence.chargePercentage' : 'memberCharge.sentence.chargeFixed';
  return translateMarkup(t, key, { money: customizeMoney, value: rule.sendValue });
}

export interface AmountTile {
  savingValue: number;
  /** The currency symbol and the amount as stored. */
  label: string;
  send: string;
  selected: boolean;
}

export interface ChargeState {
  type: RechargeType;
  customType: string | null | undefined;
  finalMoney: number | undefined;
  chargeType: typeof CUSTOMIZED | undefined;
  customizeMoney: number | string | null | undefined;
}

export interface ChargeContext {
  rules: readonly SavingRule[];
  /** The store's enabled custom kinds. */
  customPayment: readonly Pick<CustomPayment, 'name'>[];
  canStorePay: boolean;
  currency: string | null | undefined;
  cashBox: boolean;
  frontDesk: boolean;
  memberLoaded: boolean;
  /** A recharge is under way (from the tap to its outcome). */
  busy: boolean;
}

export interface ChargeView {
  /** Cash, the two wallets as one tile, then each enabled custom kind. */
  methods: PayTile[];
  amounts: AmountTile[];
  customized: { selected: boolean; send: string };
  cashBox: boolean;
  rechargeEnabled: boolean;
}

export function chargeView(state: ChargeState, ctx: ChargeContext, t: Translator): ChargeView {
  const customized = state.chargeType === CUSTOMIZED;
  const methods = payTiles({ ...ctx, type: state.type, customType: state.customType, walletsShown: true }).filter((tile) => tile.id !== 'member' && tile.id !== 'credit');
  return {
    methods,
    amounts: ctx.rules.map((rule) => ({
      savingValue: Number(rule.savingValue),
      label: `${ctx.currency ?? ''}${rule.savingValue}`,
      send: calSendText(rule, ctx.currency, t),
      selected: !customized && state.finalMoney === Number(rule.savingValue),
    })),
    customized: { selected: customized, send: customizeSendText(state.customizeMoney, ctx.rules, t) },
    cashBox: ctx.cashBox && ctx.frontDesk,
    // A recharge without its member would be refused, or land nowhere.
    rechargeEnabled: ctx.memberLoaded && !ctx.busy && !(isWalletPay(state.type) && !ctx.canStorePay),
  };
}

/**
 * Following the remembered method: the method a value of `payType` gives
 * (none for an empty value; cash for a wallet without online collection or a
 * custom kind no longer offered) and whether the cash drawer opens for it.
 */
export function followPayType(
  value: string | null | undefined,
  ctx: { canStorePay: boolean; customPayment: readonly Pick<CustomPayment, 'name'>[]; customType: string | null | undefined; setting: StoreSetting | undefined; frontDesk: boolean },
): { type: RechargeType | undefined; openCashBox: boolean } {
  const kind = rememberedKind(value, ctx);
  const type = kind === CASH.TYPE || kind === CUSTOM.TYPE || isWalletPay(kind) ? kind : undefined;
  return { type, openCashBox: drawerOpensFor(value, ctx.setting, ctx.frontDesk) };
}

/** The amount a recharge charges: the typed one while the free-amount tile is chosen, else the chosen tile's. */
export function chargeAmount(state: Pick<ChargeState, 'chargeType' | 'finalMoney' | 'customizeMoney'>): unknown {
  return state.chargeType === CUSTOMIZED ? state.customizeMoney : state.finalMoney;
}

/** The checks of the amount, for every method alike. */
export function rechargeVerify(amount: unknown, currency: string | null | undefined, t: Translator): ValidateItem[] {
  return amountVerify(amount, currency, t);
}

export interface RechargeRequest {
  memberId: string;
  checkout: Omit<RechargeCheckout, 'retreated'>;
  /** The scanned payment code, for "wechat" and "alipay" only. */
  payEmpowerNo?: string;
}

/** The request of a checked amount; a custom kind names itself, a payment code is added once read. */
export function rechargeRequest(memberId: string, type: RechargeType, amount: unknown, customType: string | null | undefined): RechargeRequest {
  const checkout: RechargeRequest['checkout'] = { type, amount: Number(String(amount).trim()) };
  if (type === CUSTOM.TYPE) checkout.customType = customType ?? '';
  return { memberId, checkout };
}
