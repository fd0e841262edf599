/**
 * The adjustments of the receivable at checkout: a discount, a price cut and
 * tail removal, at most one of each, with the refusal of one that would leave
 * less than has been received; the discounts the device remembers; the
 * checks of the two dialogs; and `ReceivableAdjustments`, the dialogs and
 * taps of the checkout page that set them. Framework-free.
 */
import Decimal from 'decimal.js';
import { CONST, type ReceivableProcessingType } from '../core/constants/const';
import { calRealDiscountValue, currentLangDiscount, discountShow, writesTenths } from '../core/money/discount-lang';
import { calcLeft, calcReceivablePrice, moneyDecimalsOk, REMOVE_TAILS_METHODS, sumMoney } from '../core/money/money';
import { TaxTypeEnum } from '../core/money/types';
import type { MyAlertParams } from '../core/ui/my-alert-params';
import { translateMarkup, type Translator } from '../core/ui/markup';
import type { ValidateItem } from '../core/validation/validate';
import { amountLeft, processArrayCal, type CheckoutState } from './checkout-state';
import type { Cell, PagePorts } from './page-ports';
import { taxFreeFlag } from './pay-process';

export type AdjustmentResult =
  | { ok: true; state: CheckoutState }
  | { ok: false; key: string; params: { receivable: number; received: number } };

export const LESS_THAN_ZERO = 'pay.sentence.receivableLessThanZero';
export const LESS_THAN_RECEIVED = 'pay.sentence.receivableLessThanReceived';

/** Down to the cent, as the refusal shows amounts. */
export function floorCents(amount: number): number {
  return new Decimal(amount).mul(100).floor().div(100).toNumber();
}

/**
 * Sets (or adds) one adjustment. Refused when it would bring the amount
 * before taxes below 0 (taxes worked out on a negative amount are no bill,
 * and the backend refuses the payment), or leave less receivable than has
 * been received; the state then stays as it was.
 */
export function applyAdjustment(state: CheckoutState, type: ReceivableProcessingType, value: number): AdjustmentResult {
  const order = state.order;
  if (!order) return { ok: true, state };
  const candidate = state.process.map((step) => ({ ...step }));
  const existing = candidate.find((step) => step.type === type);
  if (existing) existing.value = value;
  else candidate.push({ type, value });
  const result = calcReceivablePrice(order, candidate, taxFreeFlag(order, state.noTax));
  const beforeTaxes = sumMoney([result.totalPrice, ...result.resultProcessArr.map((step) => step.volume)]);
  if (beforeTaxes < 0) {
    return { ok: false, key: LESS_THAN_ZERO, params: { receivable: floorCents(beforeTaxes), received: floorCents(state.received) } };
  }
  // The receivable itself stops at 0; how far below 0 the steps went decides the refusal.
  const onTop = order.taxType === TaxTypeEnum.PriceNoTaxBindDish ? result.taxArr.map((tax) => tax.volume) : [];
  const receivable =
    result.receivablePrice > 0 ? result.receivablePrice : sumMoney([result.totalPrice, ...result.resultProcessArr.map((step) => step.volume), ...onTop]);
  if (calcLeft(receivable, state.received) < 0) {
    return {
      ok: false,
      key: receivable < 0 ? LESS_THAN_ZERO : LESS_THAN_RECEIVED,
      params: { receivable: floorCents(receivable), received: floorCents(state.received) },
    };
  }
  const next = { ...state, process: result.resultProcessArr, receivable: result.receivablePrice };
  const left = amountLeft(next);
  return { ok: true, state: { ...next, paid: left, realCash: state.paid === state.realCash ? left : state.realCash } };
}

/** Removes the adjustment at that position of the page's list; never refused. */
export function deleteAdjustment(state: CheckoutState, position: number): CheckoutState {
  return processArrayCal({ ...state, process: state.process.filter((_, i) => i !== position) });
}

// ---- the discount history ----

/** Remembered discounts listed at most. */
export const DISCOUNT_HISTORY_LIMIT = 100;
const SEPARATOR = ',';

/** The listed discounts (tenths, as written), oldest first. */
export function discountHistoryList(history: string | null | undefined): string[] {
  return (history ?? '')
    .split(SEPARATOR)
    .filter((value) => value !== '')
    .slice(0, DISCOUNT_HISTORY_LIMIT);
}

/** The history with the discount appended; unchanged when it is listed already or the list is full. */
export function withDiscount(history: string | null | undefined, tenths: number): string {
  const list = discountHistoryList(history);
  const text = String(tenths);
  if (list.includes(text) || list.length >= DISCOUNT_HISTORY_LIMIT) return list.join(SEPARATOR);
  return [...list, text].join(SEPARATOR);
}

export function withoutDiscount(history: string | null | undefined, position: number): string {
  return discountHistoryList(history)
    .filter((_, i) => i !== position)
    .join(SEPARATOR);
}

// ---- the two dialogs ----

/** The largest discount typed: 10 tenths to pay in Chinese, else 100 percent off. */
export function discountMax(lang: string | null | undefined): number {
  return writesTenths(lang) ? 10 : 100;
}

export function validateDiscount(value: unknown, lang: string | null | undefined, t: Translator): ValidateItem[] {
  const max = discountMax(lang);
  return [
    {
      value,
      checkOptions: [
        { type: 'required', message: translateMarkup(t, 'pay.validate.discountRequire') },
        { type: 'format', reg: 'floatNumber', message: translateMarkup(t, 'pay.validate.discountFormat', { max }) },
        { type: 'range', min: 0, max, message: translateMarkup(t, 'pay.validate.discountRange', { max }) },
      ],
    },
  ];
}

export function validateMarkdown(value: unknown, t: Translator): ValidateItem[] {
  return [
    {
      value,
      checkOptions: [
        { type: 'required', message: translateMarkup(t, 'pay.validate.markDownRequired') },
        { type: 'format', reg: 'floatNumber', message: translateMarkup(t, 'pay.validate.markDownFormat') },
        { type: 'min', min: 0, message: translateMarkup(t, 'pay.validate.markDownMin') },
        // The backend takes amounts in cents: a finer cut would only be refused at payment.
        { type: 'customize', func: (cut) => (moneyDecimalsOk(cut, undefined) ? undefined : translateMarkup(t, 'pay.validate.paidDecimals')) },
      ],
    },
  ];
}

// ---- the page's dialogs and taps ----

export type DialogType = 'discount' | 'markdown';

export interface AdjustmentPorts extends PagePorts {
  /** The current language, watched: a discount is typed in its units. */
  lang(): string | null | undefined;
  /** The remembered discounts as the device keeps them (`discountHistory`), watched. */
  discountHistory(): string | null | undefined;
}

/** The checkout whose state the adjustments change; none changes while its payment is under way. */
export interface AdjustedCheckout {
  state(): CheckoutState;
  edit(change: (state: CheckoutState) => CheckoutState): void;
  readonly busy: boolean;
}

const { DISCOUNT, MARKDOWN, REMOVE_TAILS } = CONST.RECEIVABLE_PROCESSING_TYPE;

/** The discount, price-cut and tail-removal controls of one checkout page. */
export class ReceivableAdjustments {
  readonly removeTailsMethods = REMOVE_TAILS_METHODS;
  /** The tail-removal method chosen: the device's last one at first, not applied until tapped. */
  readonly removeTailsValue: Cell<number | undefined>;
  /** What was typed in the two dialogs; kept between openings. */
  readonly discountValue: Cell<string>;
  readonly markdownValue: Cell<string>;
  readonly dialogType: Cell<DialogType | ''>;
  readonly myAlertParams: Cell<MyAlertParams>;
  /** Handed to the receivable card's delete marks. */
  readonly deleteProcess = (position: number) => this.checkout.edit((state) => deleteAdjustment(state, position));

  constructor(
    private readonly ports: AdjustmentPorts,
    private readonly checkout: AdjustedCheckout,
  ) {
    this.removeTailsValue = ports.cell(ports.appState.state.getValue().removeTailsHistory);
    this.discountValue = ports.cell('');
    this.markdownValue = ports.cell('');
    this.dialogType = ports.cell<DialogType | ''>('');
    this.myAlertParams = ports.cell<MyAlertParams>({ title: '', subTitle: '', show: false, width: 90, buttons: [], type: '' });
  }

  /** The remembered discounts listed in the discount dialog. */
  discountHistoryArr(): string[] {
    return discountHistoryList(this.ports.discountHistory());
  }

  /** "Dis" (tenths to pay) in Chinese, else "%" (percent off). */
  discountUnit(): string {
    return discountMax(this.ports.lang()) === 10 ? this.ports.translator.instant('pay.Dis') : '%';
  }

  /** A remembered discount as the current language shows it. */
  discountLabel(entry: string): string {
    return discountShow(Number(entry), this.ports.lang(), (key, params) => this.ports.translator.instant(key, params));
  }

  removeTailsName(): string {
    return REMOVE_TAILS_METHODS.find((m) => m.value === this.removeTailsValue())?.text ?? 'pay.removeTails';
  }

  /** Sets or adds one adjustment; a refused one changes nothing and says why. */
  changeProcess(type: ReceivableProcessingType, value: number): void {
    if (this.checkout.busy) return;
    const result = applyAdjustment(this.checkout.state(), type, value);
    if (result.ok) {
      this.checkout.edit(() => result.state);
      return;
    }
    const { translator: t, currency } = this.ports;
    const amount = (value: number) => `${currency()}${value}`;
    this.ports.dialog({
      header: t.instant('pay.canNotOperate'),
      cssClass: 'alert-class',
      message: translateMarkup(t, result.key, { receivable: amount(result.params.receivable), received: amount(result.params.received) }),
      buttons: [{ text: t.instant('common.ok'), role: 'cancel' }],
    });
  }

  discountShow(): void {
    this.openDialog('discount', 'pay.discountChoose', () => this.discountTypeProcess());
  }

  /** Ok of the discount dialog. */
  discountTypeProcess(): void {
    this.ports.click('discountInputConfirm');
    const typed = this.discountValue();
    if (!this.ports.validate(validateDiscount(typed, this.ports.lang(), this.ports.translator))) return;
    this.closeDialog();
    const tenths = calRealDiscountValue(Number(typed), this.ports.lang());
    void this.ports.appState.updateState('discountHistory', withDiscount(this.ports.discountHistory(), tenths));
    this.changeProcess(DISCOUNT.TYPE, tenths);
  }

  changeDiscountStraight(entry: string): void {
    this.discountValue.set(String(currentLangDiscount(Number(entry), this.ports.lang())));
    this.discountTypeProcess();
  }

  deleteDiscountFromHistory(position: number): void {
    void this.ports.appState.updateState('discountHistory', withoutDiscount(this.ports.discountHistory(), position));
  }

  markdownShow(): void {
    this.openDialog('markdown', 'pay.concessionPrice', () => this.markdownTypeProcess());
  }

  /** Ok of the price-cut dialog: the dialog closes whether the cut is taken or refused. */
  markdownTypeProcess(): void {
    this.ports.click('markdownInputConfirm');
    const typed = this.markdownValue();
    if (!this.ports.validate(validateMarkdown(typed, this.ports.translator))) return;
    this.changeProcess(MARKDOWN.TYPE, Number(typed));
    this.closeDialog();
  }

  remove_tails_straight(): void {
    const value = this.removeTailsValue();
    if (value !== undefined) this.changeProcess(REMOVE_TAILS.TYPE, value);
  }

  remove_tails_choose(value: number): void {
    this.ports.click('removeTailsChoose');
    this.removeTailsValue.set(value);
    this.changeProcess(REMOVE_TAILS.TYPE, value);
    void this.ports.appState.updateState('removeTailsHistory', value);
  }

  /** The page shows another order: what was typed goes, the dialog closes. */
  startOver(): void {
    this.discountValue.set('');
    this.markdownValue.set('');
    this.closeDialog();
  }

  private openDialog(type: DialogType, title: string, ok: () => void): void {
    if (this.checkout.busy) return;
    this.dialogType.set(type);
    this.myAlertParams.set({
      title: this.ports.translator.instant(title),
      subTitle: '',
      show: true,
      width: 90,
      type,
      backdropDismiss: false,
      buttons: [
        { text: this.ports.translator.instant('common.cancel'), role: 'cancel', handler: () => this.closeDialog() },
        { text: this.ports.translator.instant('common.ok'), handler: ok },
      ],
    });
  }

  private closeDialog(): void {
    this.myAlertParams.update((params) => ({ ...params, show: false }));
  }
}
