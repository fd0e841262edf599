// The store's recharge bonus rules: which rule a recharge earns, its bonus,
// how a rule reads on the saving rules page and in the member settings'
// summary, and the checks and outcome of the rule dialog. Framework-free; the
// stand-in backend credits recharges with the same two rules.
import { CONST, isLargeCurrency } from '../core/constants/const';
import { moneyDecimalsOk, percentOfMoney } from '../core/money/money';
import { MemberSendTypeEnum, type SavingRule } from '../core/store/store.model';
import { ltrIsolate } from '../core/tools/formats';
import { translateMarkup, type Translator } from '../core/ui/markup';
import type { ValidateItem } from '../core/validation/validate';

/**
 * Reply code of a save built on a list of rules that another device has
 * changed since it was read: nothing was saved, and the page reads the store again.
 */
export const SAVING_RULES_CHANGED = 11001;

/** The dialog's third kind: no bonus. It never reaches the store (a confirmed rule becomes "fixed" 0). */
export const NO_SEND = '';

/** The kinds the dialog offers, in order, with their dictionary keys. */
export const SEND_TYPE_OPTIONS: readonly { value: string; key: string }[] = [
  { value: NO_SEND, key: 'member.sendType.noSend' },
  { value: MemberSendTypeEnum.Fixed, key: 'specificationEdit.fixedValue' },
  { value: MemberSendTypeEnum.Percentage, key: 'specificationEdit.percentage' },
];

/** The rule in the dialog: amounts as typed (texts) or as stored (numbers). */
export interface RuleTag {
  _id?: string;
  savingValue: number | string;
  sendType: string;
  sendValue: number | string;
  description: string;
}

/** A fresh working copy for a new rule. */
export function emptyTag(): RuleTag {
  return { savingValue: '', sendType: NO_SEND, sendValue: 0, description: '' };
}

/** The working copy of a stored rule. */
export function tagOf(rule: SavingRule): RuleTag {
  return { ...structuredClone(rule), description: rule.description ?? '' };
}

/** The rule a recharge of `amount` earns: the one with the highest `savingValue` the amount reaches. */
export function returnChargeRule(rules: readonly SavingRule[] | null | undefined, amount: number): SavingRule | undefined {
  if (!Array.isArray(rules)) return undefined;
  return [...rules].sort((a, b) => Number(b.savingValue) - Number(a.savingValue)).find((rule) => Number(rule.savingValue) <= amount);
}

/** The bonus a rule credits on a recharge of `amount` (whole units in "đ" and "￥" stores). */
export function savingBonus(rule: SavingRule | undefined, amount: number, currency: string | null | undefined): number {
  if (!rule) return 0;
  const value = Number(rule.sendValue);
  if (!Number.isFinite(value) || value <= 0) return 0;
  if (rule.sendType === MemberSendTypeEnum.Percentage) return percentOfMoney(amount, value, isLargeCurrency(currency));
  return value;
}

// ---- the saving rules page ----

export interface RuleCard {
  /** "rule1", "rule2", ... in the current language. */
  title: string;
  amount: string;
  sendType: string;
  sendValue: string;
  description: string;
  /** Every rule but the first may be deleted. */
  deletable: boolean;
}

/** A rule's card: numbers as stored, with the currency symbol before amounts. */
export function ruleCard(rule: SavingRule, index: number, currency: string | null | undefined, t: Translator): RuleCard {
  const symbol = currency ?? '';
  return {
    title: `${t.instant('memberSaveRule.rule')}${index + 1}`,
    amount: `${symbol}${rule.savingValue}`,
    sendType: t.instant(`member.sendType.${rule.sendType}`),
    sendValue: rule.sendType === MemberSendTypeEnum.Fixed ? `${symbol}${rule.sendValue}` : `${rule.sendValue}%`,
    description: rule.description ?? '',
    deletable: index > 0,
  };
}

/** The member settings' line of a rule: "Charge $100 and get $10 free", "Charge $200 and get 5% free". */
export function ruleSummary(rule: SavingRule, currency: string | null | undefined, t: Translator): string {
  const symbol = currency ?? '';
  const amount = ltrIsolate(`${symbol}${rule.savingValue}`);
  return rule.sendType === MemberSendTypeEnum.Fixed
    ? t.instant('memberSet.sentence.sendFinalFix', { amount, value: ltrIsolate(`${symbol}${rule.sendValue}`) })
    : t.instant('memberSet.sentence.sendFinalPercentage', { amount, value: rule.sendValue });
}

/** The dialog's checks, in order; the first failing one is shown. */
export function tagVerify(tag: RuleTag, t: Translator, currency: string | null | undefined): ValidateItem[] {
  const decimals = (value: unknown) => (moneyDecimalsOk(value, currency) ? undefined : translateMarkup(t, 'pay.validate.paidDecimals'));
  const items: ValidateItem[] = [
    {
      value: tag.savingValue,
      checkOptions: [
        { type: 'required', message: translateMarkup(t, 'memberSaveRule.placeholder.amount') },
        { type: 'format', reg: 'floatNumber', message: translateMarkup(t, 'memberSaveRule.validate.savingValue') },
        { type: 'positiveNumber', message: translateMarkup(t, 'memberSaveRule.validate.savingValueZero') },
        { type: 'customize', func: decimals },
      ],
    },
  ];
  if (tag.sendType !== NO_SEND) {
    const fixed = tag.sendType === MemberSendTypeEnum.Fixed;
    items.push({
      value: tag.sendValue,
      checkOptions: [
        {
          type: 'required',
          message: translateMarkup(t, fixed ? 'memberSaveRule.placeholder.sendValueFixed' : 'memberSaveRule.placeholder.sendValuePercentage'),
        },
        {
          type: 'format',
          reg: 'floatNumber',
          message: translateMarkup(t, fixed ? 'memberSaveRule.validate.sendValueFixed' : 'memberSaveRule.validate.sendValuePercentage'),
        },
        { type: 'min', min: 0, message: translateMarkup(t, 'memberSaveRule.validate.sendValueZero') },
        ...(fixed ? [{ type: 'customize' as const, func: decimals }] : []),
      ],
    });
  }
  return items;
}

/** The rule a checked working copy stores: numbers, and "No Give" as "fixed" 0. */
export function ruleOfTag(tag: RuleTag): SavingRule {
  const noSend = tag.sendType === NO_SEND;
  const rule: SavingRule = {
    savingValue: Number(String(tag.savingValue).trim()),
    sendType: noSend ? MemberSendTypeEnum.Fixed : tag.sendType,
    sendValue: noSend ? 0 : Number(String(tag.sendValue).trim()),
    description: tag.description.slice(0, CONST.UPPER_LIMIT.MEMBER_SAVING_RULE_DESCRIPTION_MAX_LENGTH),
  };
  return tag._id ? { _id: tag._id, ...rule } : rule;
}

/** Every entry with the id replaced by a copy of `rule`. */
export function findAndUpdate(rules: readonly SavingRule[], id: string, rule: SavingRule): SavingRule[] {
  return rules.map((entry) => (entry._id === id ? structuredClone(rule) : entry));
}

export type ConfirmOutcome =
  /** Another rule starts at the same amount: nothing is sent, the dialog stays. */
  | { outcome: 'duplicate' }
  /** The edited rule was removed meanwhile (on another device): nothing is sent. */
  | { outcome: 'gone' }
  /** The list to save. */
  | { outcome: 'save'; rules: SavingRule[] };

/** What a confirmed, checked working copy does to the list. */
export function confirmTag(rules: readonly SavingRule[], tag: RuleTag): ConfirmOutcome {
  const rule = ruleOfTag(tag);
  const sameAmount = (other: SavingRule) => Number(other.savingValue) === rule.savingValue;
  if (rule._id) {
    if (!rules.some((other) => other._id === rule._id)) return { outcome: 'gone' };
    if (rules.some((other) => other._id !== rule._id && sameAmount(other))) return { outcome: 'duplicate' };
    return { outcome: 'save', rules: findAndUpdate(rules, rule._id, rule) };
  }
  if (rules.some(sameAmount)) return { outcome: 'duplicate' };
  return { outcome: 'save', rules: [...rules, structuredClone(rule)] };
}
