// The takeaway settings page: its form, the payment-type and delivery rules,
// the texts of business hours and reservation spans, the checks of Save and
// the body it sends. Framework-free.
import { CONST } from '../../core/constants/const';
import { parseMoney } from '../../core/money/money';
import { fixTwo } from '../../core/tools/formats';
import type { Store, TakeoutSetting } from '../../core/store/store.model';
import type { PickerOption } from '../../core/ui/picker-columns';
import { translateMarkup, type Markup, type Translator } from '../../core/ui/markup';
import { numberOf, type ValidateItem } from '../../core/validation/validate';

const { ONLINE_PAY, CASH_ON_DELIERY } = CONST.TAKE_OUT_PAY_TYPE;
const MAX_PRICE = CONST.UPPER_LIMIT.TAKEOUT_STARTING_PRICE;
const MAX_FEE = CONST.UPPER_LIMIT.TAKEOUT_DELIVERY_FEE;
const DAY_MINUTES = 1440;
const HOUR_MINUTES = 60;
/** Business hours are picked in half hours, 0:00 to 24:00. */
const BUSINESS_HOUR_STEP = 30;

/** The form: the two amounts as typed (a number, a text, or nothing). */
export type TakeawayForm = Pick<
  TakeoutSetting,
  'open' | 'nonPaymentSmsVerification' | 'startTime' | 'endTime' | 'autoConfirm' | 'enableDelivery' | 'selfPickUp' | 'reserveSwitch' | 'reserveTimeLow' | 'reserveTimeHigh'
> & {
  startingPrice?: number | string | null;
  deliveryFee?: number | string | null;
  payType: string[];
  /** Fields of the stored setting that the page does not edit. */
  [field: string]: unknown;
};

/** A store without a takeaway setting (or one without payment types) starts here: closed, cash on delivery, delivering, the amounts to be entered. */
const NEW_TAKEAWAY: TakeawayForm = {
  open: false,
  startingPrice: null,
  deliveryFee: null,
  payType: [CASH_ON_DELIERY],
  enableDelivery: true,
  selfPickUp: false,
};

export function loadTakeaway(store: Store | null | undefined): TakeawayForm {
  const stored = structuredClone(store?.takeoutSetting ?? {});
  const payType = Array.isArray(stored.payType) ? stored.payType.filter((type) => type === ONLINE_PAY || type === CASH_ON_DELIERY) : [];
  return payType.length > 0 ? { ...stored, payType } : { ...NEW_TAKEAWAY, ...stored, payType: [...NEW_TAKEAWAY.payType] };
}

export type PayTypeChange = { payType: string[] } | { payApplyHint: true } | { toast: 'takeaway.placeholder.atLeastOnePayType' };

/**
 * A tap on a payment type: the last one stays; online payment can be added
 * only while the store can take online payments (else the way to apply for
 * it), but it can always be taken away.
 */
export function changePayType(payType: readonly string[], value: string, canStorePay: boolean): PayTypeChange {
  if (payType.includes(value)) {
    if (payType.length === 1) return { toast: 'takeaway.placeholder.atLeastOnePayType' };
    return { payType: payType.filter((type) => type !== value) };
  }
  if (value === ONLINE_PAY && !canStorePay) return { payApplyHint: true };
  return { payType: [...payType, value] };
}

type DeliveryField = 'enableDelivery' | 'selfPickUp';

/** After one of delivery and pick-up was switched: with both off, `other` goes back on. */
export function deliveryOrPickupMustOpenOne(form: TakeawayForm, other: DeliveryField): TakeawayForm {
  return form.enableDelivery || form.selfPickUp ? form : { ...form, [other]: true };
}

const isMissing = (value: unknown) => value === undefined || value === null || value === '';

// ---- times ----

/** A time of day as "8 : 00" (24 : 00 at the end of the day); nothing when unset. */
export function businessHourText(minute: number | null | undefined): string {
  if (isMissing(minute)) return '';
  const m = Number(minute);
  return `${Math.floor(m / HOUR_MINUTES)} : ${fixTwo(m % HOUR_MINUTES)}`;
}

/** The business-hour picker's 49 half hours. */
export function getHourOption(): PickerOption[] {
  return Array.from({ length: DAY_MINUTES / BUSINESS_HOUR_STEP + 1 }, (_, i) => ({ value: i * BUSINESS_HOUR_STEP, text: businessHourText(i * BUSINESS_HOUR_STEP) }));
}

// ---- save ----

/** The amounts: required, then 0 to ten million. */
export function validateData(form: TakeawayForm, t: Translator): ValidateItem[] {
  const amount = (value: unknown, requiredKey: string, rangeKey: string, max: number): ValidateItem => ({
    value,
    checkOptions: [
      { type: 'required', message: translateMarkup(t, requiredKey) },
      { type: 'range', min: 0, max, message: translateMarkup(t, rangeKey, { maxPrice: max }) },
    ],
  });
  return [
    amount(form.startingPrice, 'takeaway.placeholder.startPrice', 'takeaway.sentence.startPriceRange', MAX_PRICE),
    amount(form.deliveryFee, 'takeaway.placeholder.deliveryFee', 'takeaway.sentence.deliveryFeeRange', MAX_FEE),
  ];
}

/** While reservations are on: both limits set, the lower one not above the upper. */
export function validateReserveTime(form: TakeawayForm, t: Translator): ValidateItem[] {
  if (!form.reserveSwitch) return [];
  return [
    { value: form.reserveTimeLow, checkOptions: [{ type: 'required', message: translateMarkup(t, 'takeaway.reserveTimeLowNeed') }] },
    { value: form.reserveTimeHigh, checkOptions: [{ type: 'required', message: translateMarkup(t, 'takeaway.reserveTimeHighNeed') }] },
    {
      value: form,
      checkOptions: [
        {
          type: 'customize',
          func: (f: TakeawayForm): Markup | undefined => (Number(f.reserveTimeLow) > Number(f.reserveTimeHigh) ? translateMarkup(t, 'takeaway.lowLessThanHigh') : undefined),
        },
      ],
    },
  ];
}

export interface TakeawaySaveBody {
  storeId: string;
  startingPrice: number | null;
  deliveryFee: number | null;
  payType: string[];
  startTime: number | null;
  endTime: number | null;
  open?: boolean;
  autoConfirm: boolean;
  selfPickUp: boolean;
  enableDelivery: boolean;
  reserveSwitch: boolean;
  reserveTimeLow: number | null;
  reserveTimeHigh: number | null;
  nonPaymentSmsVerification: boolean;
  /** The version of the takeaway settings the form was read at: a save built on an older one is refused. */
  __v: number;
}

const numberOrNull = (value: unknown): number | null => (isMissing(value) ? null : (numberOf(value) ?? null));
/** Amounts go in cents, whatever was typed. */
const centsOrNull = (value: unknown): number | null => {
  const amount = numberOrNull(value);
  return amount === null ? null : parseMoney(amount);
};

export function takeawaySaveBody(form: TakeawayForm, storeId: string): TakeawaySaveBody {
  return {
    storeId,
    startingPrice: centsOrNull(form.startingPrice),
    deliveryFee: centsOrNull(form.deliveryFee),
    payType: [...form.payType],
    startTime: numberOrNull(form.startTime),
    endTime: numberOrNull(form.endTime),
    open: form.open,
    autoConfirm: form.autoConfirm === true,
    selfPickUp: form.selfPickUp === true,
    enableDelivery: form.enableDelivery === true,
    reserveSwitch: form.reserveSwitch === true,
    reserveTimeLow: numberOrNull(form.reserveTimeLow),
    reserveTimeHigh: numberOrNull(form.reserveTimeHigh),
    nonPaymentSmsVerification: form.nonPaymentSmsVerification === true,
    // A setting read without a version is at version 0.
    __v: typeof form['__v'] === 'number' ? form['__v'] : 0,
  };
}
