// Form checks shared by every screen: a list of values, each with the checks it
// must pass and the text to show when it fails. This file stays framework-free;
// `ValidateService` shows the failure, `CommonValidateService` translates the
// ready-made lists below.
import { CONST } from '../constants/const';
import { translateMarkup, type Markup, type Translator } from '../ui/markup';

/** How a failure is shown. */
export const REMINDER = {
  ALERT: 'alert',
  TOAST: 'toast',
} as const;
export type Reminder = (typeof REMINDER)[keyof typeof REMINDER];

/**
 * The pattern library, by name. Every pattern must match the whole text, except
 * "email", which only asks for an at sign somewhere.
 */
export const reglib = {
  'letter&num': /^[A-Za-z0-9]*$/,
  'chinese&letter&num': /^[A-Za-z0-9\u4e00-\u9fa5]*$/,
  'chinese&letter&num&-': /^[A-Za-z0-9\u4e00-\u9fa5-]*$/,
  num: /^[0-9]*$/,
  /** A mainland Chinese mobile number. */
  tel: /^1[0-9]{10}$/,
  floatNumber: /^[-0-9][0-9]*(\.[0-9]+)?$/,
  /** Each part 0 to 255; a leading 0 or 1 before one or two more digits is allowed (010, 001). */
  ip: /^(25[0-5]|2[0-4][0-9]|[01]?[0-9]?[0-9])(\.(25[0-5]|2[0-4][0-9]|[01]?[0-9]?[0-9])){3}$/,
  email: /@/,
} as const satisfies Record<string, RegExp>;
export type RegName = keyof typeof reglib;

export type CheckType =
  | 'required'
  | 'format'
  | 'length'
  | 'range'
  | 'min'
  | 'max'
  | 'positiveNumber'
  | 'customize';

/** What a "customize" function gives: a text when the value fails, nothing when it passes. */
export type CustomizeResult = Markup | null | undefined | void;

/**
 * One check. `message` is the text shown when it fails, already translated with
 * its parameters filled in; a "customize" check shows what its `func` gives instead.
 */
export type CheckOption<T = any> =
  | { type: 'required'; message: Markup }
  | { type: 'format'; reg: RegName; message: Markup }
  | { type: 'length'; min: number; max: number; message: Markup }
  | { type: 'range'; min: number; max: number; message: Markup }
  | { type: 'min'; min: number; message: Markup }
  | { type: 'max'; max: number; message: Markup }
  | { type: 'positiveNumber'; message: Markup }
  | { type: 'customize'; func: (value: T) => CustomizeResult; message?: Markup };

/** One value with its checks, run in list order. */
export interface ValidateItem<T = any> {
  value: T;
  checkOptions: CheckOption<T>[];
}

/** Unset, null, the empty text and a list or record without entries; never a number or a flag. */
export function isEmptyValue(value: unknown): boolean {
  if (value === undefined || value === null || value === '') return true;
  if (Array.isArray(value)) return value.length === 0;
  if (isPlainRecord(value)) return Object.keys(value).length === 0;
  return false;
}

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

const DECIMAL = /^[+-]?([0-9]+(\.[0-9]*)?|\.[0-9]+)([eE][+-]?[0-9]+)?$/;

/**
 * The number of a value for the numeric checks: a text read as a decimal number
 * (blanks around it ignored, a blank text is 0), null is 0, a number is itself.
 * Anything else, an unset value and a text that is no number have none.
 */
export function numberOf(value: unknown): number | undefined {
  if (value === null) return 0;
  if (typeof value === 'number') return value;
  if (typeof value === 'string') {
    const text = value.trim();
    if (text === '') return 0;
    return DECIMAL.test(text) ? Number(text) : undefined;
  }
  return undefined;
}

/** The text a pattern is tested on; unset and null become the words "undefined" and "null". */
function textForm(value: unknown): string {
  return typeof value === 'string' ? value : String(value);
}

/**
 * Texts are measured in UTF-16 code units, lists by entries; the empty text and
 * anything else (unset, null, numbers, flags) are not measured.
 */
function lengthOf(value: unknown): number | undefined {
  if ((typeof value === 'string' && value !== '') || Array.isArray(value)) return value.length;
  return undefined;
}

/** Whether `num` is a number and lies within the bounds given. */
function within(num: number | undefined, min = -Infinity, max = Infinity): boolean {
  return num !== undefined && num >= min && num <= max;
}

/** The text to show when `value` fails `option`, or nothing when it passes. */
export function checkFailure<T>(value: T, option: CheckOption<T>): Markup | undefined {
  switch (option.type) {
    case 'required':
      return isEmptyValue(value) ? option.message : undefined;
    case 'format':
      return reglib[option.reg].test(textForm(value)) ? undefined : option.message;
    case 'length': {
      const length = lengthOf(value);
      return length === undefined || (length >= option.min && length <= option.max) ? undefined : option.message;
    }
    case 'range':
      return within(numberOf(value), option.min, option.max) ? undefined : option.message;
    case 'min':
      return within(numberOf(value), option.min) ? undefined : option.message;
    case 'max':
      return within(numberOf(value), undefined, option.max) ? undefined : option.message;
    case 'positiveNumber': {
      const num = numberOf(value);
      return num !== undefined && num > 0 ? undefined : option.message;
    }
    case 'customize': {
      const result = option.func(value);
      return result === undefined || result === null || result === '' ? undefined : result;
    }
    default:
      // A check of a type this engine does not know passes.
      return undefined;
  }
}

/** The text of the first failing check, items and their checks taken in list order; nothing when all pass. */
export function firstFailure(items: readonly ValidateItem[]): Markup | undefined {
  for (const item of items) {
    for (const option of item.checkOptions) {
      const failure = checkFailure(item.value, option);
      if (failure !== undefined) return failure;
    }
  }
  return undefined;
}

// Ready-made lists. Their texts are looked up when a list is built.

/** Table numbers of the change- and merge-table dialogs and the waiter's table list. */
export function verifyTableNumData(value: unknown, t: Translator): ValidateItem[] {
  const max = CONST.UPPER_LIMIT.TABLE_NAME_MAX_LENGTH;
  return [
    {
      value,
      checkOptions: [
        { type: 'required', message: translateMarkup(t, 'prepareOrder.tableNumRequired') },
        {
          type: 'length',
          min: 1,
          max,
          message: translateMarkup(t, 'prepareOrder.tableNumLengthErr', { max }),
        },
      ],
    },
  ];
}

/** A decimal number of at least 0. */
export function positiveWithZeroFloatNumber(value: unknown, t: Translator): ValidateItem[] {
  return [
    {
      value,
      checkOptions: [
        { type: 'required', message: translateMarkup(t, 'storeConfig.validate.enterNumber') },
        { type: 'format', reg: 'floatNumber', message: translateMarkup(t, 'storeConfig.validate.mustNumber') },
        { type: 'min', min: 0, message: translateMarkup(t, 'storeConfig.validate.mustThanEqualZero') },
      ],
    },
  ];
}

/** A decimal number above 0. */
export function positiveFloatNumberWithoutZero(value: unknown, t: Translator): ValidateItem[] {
  return [
    {
      value,
      checkOptions: [
        { type: 'required', message: translateMarkup(t, 'storeConfig.validate.enterNumber') },
        { type: 'format', reg: 'floatNumber', message: translateMarkup(t, 'storeConfig.validate.mustNumber') },
        { type: 'positiveNumber', message: translateMarkup(t, 'orderFoodDesk.validate.thanZero') },
      ],
    },
  ];
}

/** A whole number above 0. */
export function positiveNumberWithoutZero(value: unknown, t: Translator): ValidateItem[] {
  return [
    {
      value,
      checkOptions: [
        { type: 'required', message: translateMarkup(t, 'storeConfig.validate.enterNumber') },
        { type: 'format', reg: 'num', message: translateMarkup(t, 'orderFoodDesk.validate.mustNumThanZero') },
        { type: 'positiveNumber', message: translateMarkup(t, 'orderFoodDesk.validate.thanZero') },
      ],
    },
  ];
}

/** A network printer's address. */
export function ipAddressVerify(value: unknown, t: Translator): ValidateItem[] {
  return [{ value, checkOptions: [{ type: 'format', reg: 'ip', message: translateMarkup(t, 'printer.validate.IPFormat') }] }];
}

/** The TCP ports a printer can listen on: a socket refuses 0 and anything above 65535. */
export const TCP_PORT_RANGE = { MIN: 1, MAX: 65535 } as const;

/**
 * A network printer's port: digits naming a TCP port. The printer forms put
 * the default port in before the check, so an empty port fails.
 */
export function portVerify(value: unknown, t: Translator): ValidateItem[] {
  const message = translateMarkup(t, 'printer.validate.portFormat');
  return [
    {
      value,
      checkOptions: [
        { type: 'format', reg: 'num', message },
        { type: 'range', min: TCP_PORT_RANGE.MIN, max: TCP_PORT_RANGE.MAX, message },
      ],
    },
  ];
}

/** An amount to recharge or pay out: three items for the one value. */
export function moneyValidate(value: unknown, t: Translator): ValidateItem[] {
  return [
    { value, checkOptions: [{ type: 'required', message: translateMarkup(t, 'commonValidate.fillAmount') }] },
    {
      value,
      checkOptions: [
        { type: 'format', reg: 'floatNumber', message: translateMarkup(t, 'commonValidate.amountLargeThanZero') },
      ],
    },
    { value, checkOptions: [{ type: 'positiveNumber', message: translateMarkup(t, 'commonValidate.positiveNumber') }] },
  ];
}

/** A mainland Chinese mobile number. */
export function chinaPhoneValidate(value: unknown, t: Translator): ValidateItem[] {
  return [
    {
      value,
      checkOptions: [
        { type: 'required', message: translateMarkup(t, 'login.validate.phoneRequired') },
        { type: 'format', reg: 'tel', message: translateMarkup(t, 'login.validate.phoneFormat') },
      ],
    },
  ];
}

/** A phone number of any other region: digits only. */
export function nationPhoneValidate(value: unknown, t: Translator): ValidateItem[] {
  return [
    {
      value,
      checkOptions: [
        { type: 'required', message: translateMarkup(t, 'login.validate.phoneRequired') },
        { type: 'format', reg: 'num', message: translateMarkup(t, 'login.validate.phoneFormat') },
      ],
    },
  ];
}

/** Any value that must be given. */
export function isNeeded(value: unknown, t: Translator): ValidateItem[] {
  return [{ value, checkOptions: [{ type: 'required', message: translateMarkup(t, 'commonValidate.canNotEmpty') }] }];
}

export function memberName(value: unknown, t: Translator): ValidateItem[] {
  const max = CONST.UPPER_LIMIT.MEMBER_NAME_MAX_LENGTH;
  return [
    {
      value,
      checkOptions: [
        { type: 'required', message: translateMarkup(t, 'commonValidate.memberName.nameEmpty') },
        {
          type: 'length',
          min: 1,
          max,
          message: translateMarkup(t, 'commonValidate.memberName.nameLength', { length: max }),
        },
      ],
    },
  ];
}

/** A six-digit verification code. */
export function verificationCode(value: unknown, t: Translator): ValidateItem[] {
  return [
    {
      value,
      checkOptions: [
        { type: 'required', message: translateMarkup(t, 'login.validate.codeRequired') },
        { type: 'format', reg: 'num', message: translateMarkup(t, 'login.validate.codeFormat') },
        { type: 'length', min: 6, max: 6, message: translateMarkup(t, 'login.validate.codeLength') },
      ],
    },
  ];
}
