/**
 * The shared constant object: the vocabulary that the app, the backend and the
 * printed tickets have in common. Most values travel over the wire and are
 * compared character for character, so they must not be "corrected".
 *
 * Tables looked up with a record's value (a checkout type, a process step type,
 * a task type, an order status) are keyed by that value upper-cased.
 */
import { AREA_CODE } from './phone-regions';
import { DateFormat, EncodeTypeEnum } from './shared-enums';

/** One interface language and what it implies outside the translations. */
export interface LanguageEntry {
  /** Language code: names the dictionary, the value of `currentLang`, the key of per-language texts. */
  readonly code: LanguageCode;
  /** The language's name in its own script. */
  readonly name: string;
  readonly img: string;
  /** Locale of text-to-speech while this language is current. */
  readonly speechCode: string;
  readonly speechLang?: string;
  /** Family name of the font registered for this language's script. */
  readonly fontFamily?: string;
  /** Written right to left. */
  readonly rtl?: boolean;
  /** Key of this language's patterns in `CONST.DATE_FORMAT`. */
  readonly dateFormat: DateFormat;
  /** Calling code of the phone region that sign-in offers first. */
  readonly defaultAreaCode: string;
  /** Code page of text tickets in this language. */
  readonly codepage: string;
  /** How tickets print when the printer's encode type is "default". */
  readonly defaultPrintEncodeType: EncodeTypeEnum.CODEPAGE | EncodeTypeEnum.IMG;
}

const LANGUAGE_TABLE = [
  {
    code: 'zh',
    name: '汉语',
    img: '',
    speechCode: 'zh-CN',
    dateFormat: DateFormat.YEAR_MONTH_DAY,
    defaultAreaCode: '86',
    codepage: 'cp936',
    defaultPrintEncodeType: EncodeTypeEnum.CODEPAGE,
  },
  {
    code: 'en',
    name: 'English',
    img: '',
    speechCode: 'en-US',
    dateFormat: DateFormat.DAY_MONTH_YEAR,
    defaultAreaCode: '61',
    codepage: 'cp936',
    defaultPrintEncodeType: EncodeTypeEnum.CODEPAGE,
  },
  {
    code: 'zh-tw',
    name: '漢語',
    img: '',
    speechCode: 'zh-tw',
    dateFormat: DateFormat.YEAR_MONTH_DAY,
    defaultAreaCode: '852',
    codepage: 'cp936',
    defaultPrintEncodeType: EncodeTypeEnum.CODEPAGE,
  },
  {
    code: 'ug',
    name: 'ئۇيغۇرچە',
    img: '',
    speechCode: 'zh-CN',
    speechLang: 'zh',
    fontFamily: 'UG',
    rtl: true,
    dateFormat: DateFormat.YEAR_MONTH_DAY,
    defaultAreaCode: '86',
    codepage: 'utf-8',
    defaultPrintEncodeType: EncodeTypeEnum.IMG,
  },
  {
    code: 'vi',
    name: 'Tiếng Việt',
    img: '',
    speechCode: 'vi-VN',
    dateFormat: DateFormat.DAY_MONTH_YEAR,
    defaultAreaCode: '84',
    codepage: 'cp1258',
    defaultPrintEncodeType: EncodeTypeEnum.IMG,
  },
  {
    code: 'de',
    name: 'Deutsch',
    img: '',
    speechCode: 'de-DE',
    dateFormat: DateFormat.DAY_MONTH_YEAR,
    defaultAreaCode: '49',
    codepage: 'cp850',
    defaultPrintEncodeType: EncodeTypeEnum.IMG,
  },
  {
    code: 'ja',
    name: '日本語',
    img: '',
    speechCode: 'ja-JP',
    dateFormat: DateFormat.YEAR_MONTH_DAY,
    defaultAreaCode: '81',
    codepage: 'cp936',
    defaultPrintEncodeType: EncodeTypeEnum.CODEPAGE,
  },
  {
    code: 'ko',
    name: '한국어',
    img: '',
    speechCode: 'ko-KR',
    dateFormat: DateFormat.YEAR_MONTH_DAY,
    defaultAreaCode: '82',
    codepage: 'cp949',
    defaultPrintEncodeType: EncodeTypeEnum.IMG,
  },
  {
    code: 'es',
    name: 'Español',
    img: '',
    speechCode: 'es-ES',
    dateFormat: DateFormat.YEAR_MONTH_DAY,
    defaultAreaCode: '34',
    codepage: 'cp850',
    defaultPrintEncodeType: EncodeTypeEnum.IMG,
  },
  {
    code: 'pt',
    name: 'Português',
    img: '',
    speechCode: 'pt-PT',
    dateFormat: DateFormat.DAY_MONTH_YEAR,
    defaultAreaCode: '351',
    codepage: 'cp850',
    defaultPrintEncodeType: EncodeTypeEnum.IMG,
  },
  {
    code: 'fr',
    name: 'Français',
    img: '',
    speechCode: 'fr-FR',
    dateFormat: DateFormat.DAY_MONTH_YEAR,
    defaultAreaCode: '33',
    codepage: 'cp850',
    defaultPrintEncodeType: EncodeTypeEnum.IMG,
  },
  {
    code: 'it',
    name: 'Italiano',
    img: '',
    speechCode: 'it-IT',
    dateFormat: DateFormat.DAY_MONTH_YEAR,
    defaultAreaCode: '39',
    codepage: 'cp850',
    defaultPrintEncodeType: EncodeTypeEnum.IMG,
  },
  {
    code: 'kk-Arab-CN',
    name: 'قازاقشا',
    img: '',
    speechCode: 'zh-CN',
    speechLang: 'zh',
    fontFamily: 'UG',
    rtl: true,
    dateFormat: DateFormat.YEAR_MONTH_DAY,
    defaultAreaCode: '86',
    codepage: 'utf-8',
    defaultPrintEncodeType: EncodeTypeEnum.IMG,
  },
] as const satisfies readonly (Omit<LanguageEntry, 'code'> & { readonly code: string })[];

/** The code of one of the 13 interface languages. */
export type LanguageCode = (typeof LANGUAGE_TABLE)[number]['code'];

/** The five kinds of date pattern each date order has. */
export type DatePatternKind =
  | 'dateTime'
  | 'date'
  | 'yearMonth'
  | 'MonthDayHourMinute'
  | 'yearMonthDayHourMinute';

export const CONST = {
  ROLE: {
    MANAGER: 'manager',
    WAITER: 'waiter',
    CHEF: 'chef',
    RECEPTIONIST: 'receptionist',
    PARTNER: 'partner',
  },

  TASK_TYPE: {
    CHECK: 'check',
    DELIVER: 'deliver',
    CALL: 'call',
    CLEAN: 'clean',
    APPEND: 'append',
  },

  STATUS: {
    PAYING: 'paying',
    PENDING: 'pending',
    FINISHED: 'finished',
    PROCESSING: 'processing',
    CANCELLED: 'cancelled',
  },

  /** Payment kinds; screens show `TYPE` through the dictionary key "common." + `TYPE`. */
  CHECKOUT_TYPE: {
    CASH: { TYPE: 'cash', TEXT: '现金' },
    CUSTOM: { TYPE: 'custom', TEXT: '自定义' },
    WECHAT: { TYPE: 'wechat', TEXT: '微信' },
    ALIPAY: { TYPE: 'alipay', TEXT: '支付宝' },
    MEMBER: { TYPE: 'member', TEXT: '会员' },
  },

  /** Receivable adjustments, applied in descending `SORT`. */
  RECEIVABLE_PROCESSING_TYPE: {
    REMOVE_TAILS: { TEXT: '抹零', TYPE: 'remove_tails', SORT: -1000 },
    DISCOUNT: { TEXT: '打折', TYPE: 'discount', SORT: 0 },
    MARKDOWN: { TEXT: '让价', TYPE: 'markdown', SORT: 0 },
  },

  STORE_TYPE: {
    BASE: 'base',
    KDS: 'kds',
  },

  /** Backend reply codes. */
  CODE: {
    ERROR: -1,
    MEMBER_LEVEL_ERROR: -2,
  },

  /** Surcharge kinds of a specification option. */
  FARE_TYPE: {
    FIXED: 'fixed',
    PERCENTAGE: 'percentage',
  },

  /** Build environments of the native app. */
  ENV: {
    DEV: 'dev',
    TEST: 'test',
    CANARY: 'canary',
    PRODUCTION: 'production',
  },

  /** Input limits; each is inclusive. */
  UPPER_LIMIT: {
    WAITER_NUM: 10,
    CHEF_NUM: 5,
    DISH_PRICE: 9999999,
    DISH_NAME_MAX_LENGTH: 60,
    SPECIFICATION_NAME_MAX_LENGTH: 60,
    SPECIFICATION_DESCRIPTION_MAX_LENGTH: 60,
    STORE_NAME_MAX_LENGTH: 30,
    TABLE_NAME_MAX_LENGTH: 30,
    TAKEOUT_STARTING_PRICE: 10000000,
    TAKEOUT_DELIVERY_FEE: 10000000,
    MEMBER_SAVING_RULE_DESCRIPTION_MAX_LENGTH: 50,
    MEMBER_NAME_MAX_LENGTH: 30,
    MEMBER_NOTE_MAX_LENGTH: 200,
    MEMBER_TRANSACTION_NOTE_MAX_LENGTH: 200,
  },

  CUSTOM_HEADERS: {
    VANTROPE_APP_ADMIN_CONTENT_VERSION: 'Vantrope-App-Admin-Content-Version',
    VANTROPE_H5_CLIENT_VERSION: 'Vantrope-H5-Client-Version',
    /** One key per attempt of a request that must take effect once: a repeat with it gets the first reply. */
    IDEMPOTENCY_KEY: 'Idempotency-Key',
  },

  /** Event names of the realtime socket's data channels. */
  SOCKET_CHANNEL: {
    ORDER: 'order',
    STORE: 'store',
    MEMBER: 'member',
    SMS_NUM: 'smsNum',
    PAY: 'pay',
  },

  /** Ids of the events carried by updates on the "order" channel. */
  ORDER_EVENT: {
    CREATE: 'create',
    ABANDON: 'abandon',
    CHECKOUT: 'checkout',
    REFUND: 'refund',
    RETREAT: 'retreat',
    CHANGE_WEIGH: 'changeWeigh',
    MERCHANT_NOTE: 'merchantNote',
    FINISH: 'finish',
    APPEND: 'append',
    CONFIRM: 'confirm',
    DELIVER: 'deliver',
    DELIVER_FINISHED: 'deliverFinished',
    // The backend sends this id spelled so.
    FAKE_DELIVER_FINISHED: 'fakeFeliverFinished',
    CALL: 'call',
    CALL_FINISHED: 'callFinished',
    APPEND_CONFIRM: 'appendConfirm',
    APPEND_ABANDON: 'appendAbandon',
    CLEAN_FINISHED: 'cleanFinished',
    DISH_FINISHED: 'dishFinished',
    PRINT_FINISHED: 'printFinished',
    CHANGE_ORDER_OPERATOR: 'changeOrderOperator',
    CHANGE_TABLE: 'changeTable',
    MERGE_TABLE: 'mergeTable',
    WAITER_OFFLINE_CHANGE_ORDER_OPERATOR: 'waiterOfflineChangeOrderOperator',
    WAITER_OFFLINE_CHANGE_ORDER_OPERATOR_FINISHED: 'waiterOfflineChangeOrderOperatorFinished',
    WAITER_ONLINE_CHANGE_ORDER_OPERATOR_FINISHED: 'waiterOnlineChangeOrderOperatorFinished',
  },

  /** Document pictures of a merchant application for online collection. */
  CERTIFICATE_TYPE: {
    IDCARD_FRONT: { KEY: 'IDCARD_FRONT', DESCRIPTION: '法人身份证正面', FUBEI_TYPE: 'idCard' },
    IDCARD_BACK: { KEY: 'IDCARD_BACK', DESCRIPTION: '法人身份证反面', FUBEI_TYPE: 'idCard' },
    SETTLE_BANKCARD: { KEY: 'SETTLE_BANKCARD', DESCRIPTION: '结算银行卡', FUBEI_TYPE: 'bankCard' },
    HAND_IDCARD: {
      KEY: 'HAND_IDCARD',
      DESCRIPTION: '法人手持营业执照及身份证（个人只手持身份证）',
      FUBEI_TYPE: 'other',
    },
    CORP_CODE: { KEY: 'CORP_CODE', DESCRIPTION: '营业执照', FUBEI_TYPE: 'license' },
    UNI_CREDIT_CODE: { KEY: 'UNI_CREDIT_CODE', DESCRIPTION: '统一社会信用代码证', FUBEI_TYPE: 'license' },
    OP_BANK_CODE: { KEY: 'OP_BANK_CODE', DESCRIPTION: '银行开户许可证', FUBEI_TYPE: 'bankCard' },
    BUSINESS_PLACE: { KEY: 'BUSINESS_PLACE', DESCRIPTION: '门头照', FUBEI_TYPE: 'store' },
    BUSINESS_SITE: { KEY: 'BUSINESS_SITE', DESCRIPTION: '经营场所照', FUBEI_TYPE: 'store' },
    CASHIER_SCENE: { KEY: 'CASHIER_SCENE', DESCRIPTION: '收银台场景照', FUBEI_TYPE: 'store' },
    OTHER_IDCARD_FRONT: {
      KEY: 'OTHER_IDCARD_FRONT',
      DESCRIPTION: '非法人结算人身份证正面',
      FUBEI_TYPE: 'idCard',
    },
    OTHER_IDCARD_BACK: {
      KEY: 'OTHER_IDCARD_BACK',
      DESCRIPTION: '非法人结算人身份证背面',
      FUBEI_TYPE: 'idCard',
    },
    OTHER_AUTH_PHOTO: { KEY: 'OTHER_AUTH_PHOTO', DESCRIPTION: '非法人结算授权书', FUBEI_TYPE: 'license' },
    FOOD_SAFETY_LICENSE: {
      KEY: 'FOOD_SAFETY_LICENSE',
      DESCRIPTION: '食品安全许可证',
      FUBEI_TYPE: 'license',
    },
  },

  /** `retreatStatus` of an online payment record; shown as "common.refundStatus." + value. */
  REFUND_STATUS: {
    PROCESSING: 'PROCESSING',
    SUCCESS: 'SUCCESS',
    FAILED: 'FAILED',
  },

  /** Backend record id of the service's own sales agent. */
  OFFICIAL_AGENT_ID: '5d2f8a41c3b7e90012f4a6d8',

  /** Payment kinds a store's takeaway setting accepts (wire values spelled so). */
  TAKE_OUT_PAY_TYPE: {
    ONLINE_PAY: 'onlinePay',
    CASH_ON_DELIERY: 'cashOnDeliery',
  },

  /** Where a dish is sold. */
  TYPE_OF_SALES: {
    DINE: 'dine',
    TAKEOUT: 'takeout',
  },

  /** The 13 interface languages, in the order of every language list the app builds. */
  LANGUAGE: LANGUAGE_TABLE as readonly LanguageEntry[],

  /** Language of per-language name lookups while no current language is set. */
  INIT_LANGUAGE: 'zh',

  /** The fallback language (spelled so throughout the app). */
  DEFALUT_LANGUAGE: 'en',

  /** Date patterns by date order and pattern kind. */
  DATE_FORMAT: {
    [DateFormat.YEAR_MONTH_DAY]: {
      dateTime: 'YYYY-MM-DD HH:mm:ss',
      date: 'YYYY-MM-DD',
      yearMonth: 'YYYY-MM',
      MonthDayHourMinute: 'MM-DD HH:mm',
      yearMonthDayHourMinute: 'YYYY-MM-DD HH:mm',
    },
    [DateFormat.DAY_MONTH_YEAR]: {
      dateTime: 'DD-MM-YYYY HH:mm:ss',
      date: 'DD-MM-YYYY',
      yearMonth: 'MM-YYYY',
      MonthDayHourMinute: 'DD-MM HH:mm',
      yearMonthDayHourMinute: 'DD-MM-YYYY HH:mm',
    },
    [DateFormat.YEAR_MONTH_DAY_REVERSE]: {
      dateTime: 'HH:mm:ss YYYY-MM-DD',
      date: 'YYYY-MM-DD',
      yearMonth: 'YYYY-MM',
      MonthDayHourMinute: 'MM-DD HH:mm',
      yearMonthDayHourMinute: 'HH:mm YYYY-MM-DD',
    },
  } satisfies Record<DateFormat, Record<DatePatternKind, string>>,

  /** The currencies a store can choose; the symbol is saved as the store's `currency`. */
  CURRENCY_SYMBOL: {
    RMB: '\u00A5',
    JPY: '\uFFE5',
    USD: '$',
    EUR: '€',
    VND: '\u0111',
    GBP: '\uFFE1',
    PHP: '₱',
    RSD: 'RSD',
    RM: 'RM',
    PEN: 'S/. ',
    AED: 'AED',
    FT: 'Ft',
    CHF: 'Fr',
    DKK: 'kr',
    INR: '\u20A8',
    KES: 'Sh',
    KRW: '₩',
    LAK: '₭',
    MMK: 'K',
    THB: '฿',
    TRY: '\u20A4',
    PLN: 'zł',
    UAH: '₴',
    BRL: 'R$',
  },

  /** Currency symbols whose amounts are shown as whole numbers. */
  LARGE_CURRENCY: ['\u0111', '\uFFE5'] as readonly string[],

  /** Languages that write a discount in tenths. */
  CHINA_TYPE_DISCOUNT_LANGS: ['zh', 'zh-tw'] as readonly string[],

  /** The phone regions, with costs and regional settings. */
  AREA_CODE,
} as const;

export type Role = (typeof CONST.ROLE)[keyof typeof CONST.ROLE];
export type TaskType = (typeof CONST.TASK_TYPE)[keyof typeof CONST.TASK_TYPE];
export type Status = (typeof CONST.STATUS)[keyof typeof CONST.STATUS];
export type CheckoutType = (typeof CONST.CHECKOUT_TYPE)[keyof typeof CONST.CHECKOUT_TYPE]['TYPE'];
export type ReceivableProcessingType =
  (typeof CONST.RECEIVABLE_PROCESSING_TYPE)[keyof typeof CONST.RECEIVABLE_PROCESSING_TYPE]['TYPE'];
export type FareType = (typeof CONST.FARE_TYPE)[keyof typeof CONST.FARE_TYPE];
export type NativeEnv = (typeof CONST.ENV)[keyof typeof CONST.ENV];
export type SocketChannel = (typeof CONST.SOCKET_CHANNEL)[keyof typeof CONST.SOCKET_CHANNEL];
export type OrderEvent = (typeof CONST.ORDER_EVENT)[keyof typeof CONST.ORDER_EVENT];
export type RefundStatus = (typeof CONST.REFUND_STATUS)[keyof typeof CONST.REFUND_STATUS];
export type TakeOutPayType = (typeof CONST.TAKE_OUT_PAY_TYPE)[keyof typeof CONST.TAKE_OUT_PAY_TYPE];
export type TypeOfSales = (typeof CONST.TYPE_OF_SALES)[keyof typeof CONST.TYPE_OF_SALES];
export type CurrencyKey = keyof typeof CONST.CURRENCY_SYMBOL;

/**
 * The entry of `table` keyed by `value` upper-cased ("remove_tails" finds
 * `REMOVE_TAILS`, "PartialPrinted" finds `PARTIALPRINTED`); undefined when the
 * value is missing or the table has no such key.
 */
export function lookupByUpperCase<T extends object>(
  table: T,
  value: string | null | undefined,
): T[keyof T] | undefined {
  if (typeof value !== 'string') return undefined;
  const key = value.toUpperCase();
  if (!Object.prototype.hasOwnProperty.call(table, key)) return undefined;
  return (table as Record<string, T[keyof T]>)[key];
}

/** The first `CONST.LANGUAGE` entry with this code. */
export function languageEntry(code: string | null | undefined): LanguageEntry | undefined {
  if (code == null) return undefined;
  return CONST.LANGUAGE.find((lang) => lang.code === code);
}

/**
 * The date pattern of a kind for a language: the pattern of the language's date
 * order, or of the fallback language's when the code is not one of ours.
 */
export function datePattern(kind: DatePatternKind, code: string | null | undefined): string {
  const lang = languageEntry(code) ?? languageEntry(CONST.DEFALUT_LANGUAGE);
  const order = lang?.dateFormat ?? DateFormat.DAY_MONTH_YEAR;
  return CONST.DATE_FORMAT[order][kind];
}

/** Whether amounts in this currency are shown as whole numbers (whole-string comparison). */
export function isLargeCurrency(symbol: string | null | undefined): boolean {
  return typeof symbol === 'string' && CONST.LARGE_CURRENCY.includes(symbol);
}
