/**
 * The app's own constant tables, carried by `ConstService`: how statuses, dish
 * progress, tasks, print results and payments are named and coloured on
 * screen, the notification modes, sounds, durations, environments, web
 * addresses, picture settings, payment-code prefixes, printer kinds and the
 * enumerations of the member and SMS ledgers.
 *
 * Texts named `TITLE`, `TEXT` or held as plain strings in the name tables are
 * dictionary keys. Display tables looked up with a record's value are keyed by
 * that value upper-cased (see `lookupByUpperCase`).
 */
import { environment } from '../../../environments/environment';
import { CONST } from './const';
import { PHONE_REGION } from './phone-regions';
import { WEB_ADDRESSES } from './web-addresses';

// ---------------------------------------------------------------------------
// Vocabulary shared with CONST

/** The three roles this table compares with; the others go through `CONST.ROLE`. */
export const ROLE = {
  MANAGER: CONST.ROLE.MANAGER,
  WAITER: CONST.ROLE.WAITER,
  CHEF: CONST.ROLE.CHEF,
} as const;

export const TASK_TYPE = CONST.TASK_TYPE;

export const STATUS = CONST.STATUS;

// ---------------------------------------------------------------------------
// Version and environments

export const VERSION = {
  /** The app's content version: request header, start-up version check, usage log. */
  WEB: '1.33.9',
} as const;

/** The backend environment in use. */
export const API_ENV = {
  DEV: 'dev',
  TEST: 'test',
  CANARY: 'canary',
  PRODUCTION: 'production',
} as const;

/** The build environment of the installed app. */
export const NATIVE_ENV = {
  DEV: 'dev',
  TEST: 'test',
  CANARY: 'canary',
  PRODUCTION: 'production',
} as const;

export type ApiEnv = (typeof API_ENV)[keyof typeof API_ENV];

// ---------------------------------------------------------------------------
// Order status display

export interface StatusDisplay {
  /** Dictionary key of the shown name. */
  readonly TITLE: string;
  readonly COLOR: string;
}

type StatusKey = keyof typeof CONST.STATUS;

/** Orders with a table number, and the waiter's task page. */
export const STATUS_CONFIG = {
  PENDING: { TITLE: 'status.pending', COLOR: '#F56C6C' },
  PROCESSING: { TITLE: 'status.processing', COLOR: '#E6A23C' },
  FINISHED: { TITLE: 'status.finished', COLOR: '#67C23A' },
  CANCELLED: { TITLE: 'status.cancelled', COLOR: '#909399' },
  PAYING: { TITLE: 'status.unPayment', COLOR: '#F56C6C' },
} as const satisfies Record<StatusKey, StatusDisplay>;

/** Orders with a phone number (takeaway). */
export const TAKEAWAY_STATUS_CONFIG = {
  PENDING: { TITLE: 'status.pending', COLOR: '#F56C6C' },
  PROCESSING: { TITLE: 'status.processing', COLOR: '#E6A23C' },
  FINISHED: { TITLE: 'status.finished', COLOR: '#67C23A' },
  CANCELLED: { TITLE: 'status.cancelled', COLOR: '#909399' },
  PAYING: { TITLE: 'status.unPayment', COLOR: '#F56C6C' },
} as const satisfies Record<StatusKey, StatusDisplay>;

/** Orders without a table number: a pending one reads "Not Checked". */
export const NOT_TABLE_STATUS_CONFIG = {
  PENDING: { TITLE: 'status.unPayment', COLOR: '#F56C6C' },
  PROCESSING: { TITLE: 'status.processing', COLOR: '#E6A23C' },
  FINISHED: { TITLE: 'status.finished', COLOR: '#67C23A' },
  CANCELLED: { TITLE: 'status.cancelled', COLOR: '#909399' },
  PAYING: { TITLE: 'status.unPayment', COLOR: '#F56C6C' },
} as const satisfies Record<StatusKey, StatusDisplay>;

/** Colour of the paid or unpaid mark on the order card. */
export const PAY_STATUS_COLOR = {
  PAYED: '#67C23A',
  UNPAYED: '#F56C6C',
} as const;

// ---------------------------------------------------------------------------
// Dish progress

/** Serving state of a dish line: not yet cooked, being served, served. */
export const GOODS_STATUS = {
  UNREADY: { TITLE: 'goodsStatus.unReady', COLOR: '#F56C6C' },
  DELIVERING: { TITLE: 'goodsStatus.inDelivery', COLOR: '#E6A23C' },
  FINISHED: { TITLE: 'goodsStatus.finished', COLOR: '#67C23A' },
} as const satisfies Record<string, StatusDisplay>;

// ---------------------------------------------------------------------------
// Tasks

export const TASK_COLOR = {
  CHECK: '#F56C6C',
  APPEND: '#3880ff',
  DELIVER: '#E6A23C',
  CALL: '#A034FF',
  CLEAN: '#0cd1e8',
  CAN_CLEAN: '#67C23A',
  DISABLE: '#AAAAAA',
} as const;

/** Dictionary keys naming each task type. */
export const TASK_TYPE_NAME = {
  CHECK: 'taskTypeName.check',
  APPEND: 'taskTypeName.append',
  DELIVER: 'taskTypeName.deliver',
  CALL: 'taskTypeName.call',
  CLEAN: 'taskTypeName.clean',
} as const satisfies Record<keyof typeof CONST.TASK_TYPE, string>;

// ---------------------------------------------------------------------------
// Elapsed time

/** Colour of each urgency grade, indexed by grade 0 to 5. */
export const TIME_GRADE_ARRAY: readonly string[] = [
  '#67C23A',
  '#0cd1e8',
  '#0251fe',
  '#fee402',
  '#fb6004',
  '#f00b0e',
];

// ---------------------------------------------------------------------------
// Print results

export interface PrintStatusDisplay {
  /** Dictionary key of the shown text. */
  readonly TEXT: string;
  readonly COLOR: string;
}

/** Keyed by a print status upper-cased ("Completed", "PartialPrinted", "NotPrinted"). */
export const PRINT_STATUS = {
  NOTPRINTED: { TEXT: 'printer.printStatus.NotPrinted', COLOR: '#f04141' },
  PARTIALPRINTED: { TEXT: 'printer.printStatus.PartialPrinted', COLOR: '#f04141' },
  COMPLETED: { TEXT: 'printer.printStatus.Completed', COLOR: '#10dc60' },
} as const satisfies Record<string, PrintStatusDisplay>;

/** Colour of a task's print button. */
export const PRINTED_COLOR = {
  FINISHED: '#67C23A',
  UNFINISHED: '#969696',
  NORMAL: '#3880ff',
} as const;

// ---------------------------------------------------------------------------
// Notification modes

/** Flags marking the entry that is a role's default mode. */
export type NotifyDefaultFlag =
  | 'WAITER_DEFAULT'
  | 'CHEF_DEFAULT'
  | 'FRONT_DESK_DEFAULT'
  | 'RECEPTION_DEFAULT';

export interface NotifyMode {
  /** Dictionary key of the mode's label ("common.notifyType." + the mode's key). */
  readonly TEXT: string;
  /** Number of vibrations of a series. */
  readonly VIBRATE?: number;
  /** Audio id (an `AUDIO` `NAME`) played once. */
  readonly RING?: string;
  readonly WAITER_DEFAULT?: true;
  readonly CHEF_DEFAULT?: true;
  readonly FRONT_DESK_DEFAULT?: true;
  readonly RECEPTION_DEFAULT?: true;
}

const NOTIFY_TYPE_TABLE = {
  VIBRATE_ONCE: {
    TEXT: 'common.notifyType.VIBRATE_ONCE',
    VIBRATE: 2,
  },
  SOUND_ONCE: {
    TEXT: 'common.notifyType.SOUND_ONCE',
    RING: 'music-message-alert',
    CHEF_DEFAULT: true,
    FRONT_DESK_DEFAULT: true,
    RECEPTION_DEFAULT: true,
  },
  vibrateAndSoundOnce: {
    TEXT: 'common.notifyType.vibrateAndSoundOnce',
    VIBRATE: 5,
    RING: 'music-message-alert',
    WAITER_DEFAULT: true,
  },
} as const satisfies Record<string, NotifyMode>;

/** A notification mode as the state store keeps it per role. */
export type NotifyKey = keyof typeof NOTIFY_TYPE_TABLE;

/** How a device announces an event; offered in this order. */
export const NOTIFY_TYPE: { readonly [K in NotifyKey]: NotifyMode } = NOTIFY_TYPE_TABLE;

/** A role's default mode: the first key, in table order, whose entry carries the role's flag. */
export function defaultNotifyKey(flag: NotifyDefaultFlag): NotifyKey {
  const keys = Object.keys(NOTIFY_TYPE) as NotifyKey[];
  const key = keys.find((k) => NOTIFY_TYPE[k][flag] === true);
  if (key === undefined) throw new Error(`No notification mode carries ${flag}`);
  return key;
}

// ---------------------------------------------------------------------------
// Sounds

export interface AudioEntry {
  /** Audio id under which the sound is loaded and played. */
  readonly NAME: string;
  /** File under "assets/audio/". */
  readonly PATH: string;
}

/** Preloaded in this order; "music-message-alert" is asked for twice. */
export const AUDIO = {
  HUMAN_MESSAGE_ALERT: { NAME: 'music-message-alert', PATH: 'music-message-alert.mp3' },
  MUSIC_MESSAGE_ALERT: { NAME: 'music-message-alert', PATH: 'music-message-alert.mp3' },
  SCAN_SUCCESS: { NAME: 'scan-success', PATH: 'scan-success.mp3' },
} as const satisfies Record<string, AudioEntry>;

// ---------------------------------------------------------------------------
// Durations (milliseconds)

/** A backend request fails as a time-out after this. */
export const REQUEST_TIMEOUT = 7000;
/** A loading spinner closes by itself after this. */
export const LOADING_DURATION = 7000;
/** Toasts of task announcements and of orders dropped from the live list. */
export const TASK_TOAST_DURATION = 4000;
/** Delay before the side pane opens the order detail after the main pane has navigated. */
export const RIGHT_PAGE_DELAY = 0;

// ---------------------------------------------------------------------------
// Web addresses and log names

export const WEBSITE = {
  TEST_HOME_HOST: WEB_ADDRESSES.TEST_HOME_HOST,
  HOME_HOST: WEB_ADDRESSES.HOME_HOST,
  /** Named in the version notices; opened by their download button. */
  OFFICIAL: WEB_ADDRESSES.OFFICIAL,
  /** The privacy policy that the first start on Android asks to agree to. */
  PRIVACY_POLICY: `${WEB_ADDRESSES.OFFICIAL}/documents/index.html#/privacy`,
  /** The tutorial list, opened in every language but "vi". */
  TUTORIAL: `${WEB_ADDRESSES.HOME_HOST}/charge/dist/tutorialList.html`,
} as const;

/** The Vietnamese tutorial page, opened while the current language is "vi". */
export const VIETNAM_TUTORIALS_ADDRESS = `${WEB_ADDRESSES.VIETNAM_HOME_HOST}/huong-dan`;

export const LOG = {
  PROJECT: WEB_ADDRESSES.LOG_PROJECT,
  HOST: WEB_ADDRESSES.LOG_HOST,
  /** Gets the ending "-test" outside production builds. */
  LOGSTORE: 'app-h5',
} as const;

// ---------------------------------------------------------------------------
// Pictures

export const IMG_UPLOAD = {
  /** Side in pixels of the square a cropped picture is drawn to (a string). */
  WIDTH: '600',
  /** JPEG quality. */
  QUALITY: 0.9,
} as const;

/** Appended to a picture's address to get its small version. */
export const IMG_SUFFIX = '?x-oss-process=style/x100';

/** Picture of a new dish. */
export const DISH_IMG_DEFAULT = `${environment.PICTURE_STORE}/default/dish.png`;
/** Picture of a new store. */
export const STORE_IMG_DEFAULT = `${environment.PICTURE_STORE}/default/store.png`;

/** Languages in which the menu's preview button shows an icon in place of its text. */
export const PREVIEW_ICON_LANGUAGES: readonly string[] = ['vi'];

// ---------------------------------------------------------------------------
// Payments and regions

/** First two digits of an 18-digit WeChat Pay code. */
export const WECHAT_PAY_HEAD_CODE: readonly number[] = [10, 11, 12, 13, 14, 15];
/** First two digits of a 16- to 30-digit Alipay code. */
export const ALIPAY_HEAD_CODE: readonly number[] = [25, 26, 27, 28, 29, 30];

/** Phone regions of store owners to whom WeChat Pay and Alipay are offered. */
export const ALIPAY_AND_WECHAT_NATIONS: readonly string[] = ['86'];

/** The region sign-in starts with and whose phone rule it applies; member searches start with it too. */
export const DEFAULT_PHONE_REGION_CODE = '86';

export { PHONE_REGION };

/** Languages that write a discount in tenths. */
export const CHINA_TYPE_DISCOUNT_LANGS = CONST.CHINA_TYPE_DISCOUNT_LANGS;

// ---------------------------------------------------------------------------
// Settlement records of online collection (looked up with the value as it comes)

export const REMIT_STATUS = {
  INIT: 'REMIT_STATUS.INIT',
  PROCESSING: 'REMIT_STATUS.PROCESSING',
  SUCCESS: 'REMIT_STATUS.SUCCESS',
  FAILED: 'REMIT_STATUS.FAILED',
  BANKFAILED: 'REMIT_STATUS.BANKFAILED',
  REFUNDED: 'REMIT_STATUS.REFUNDED',
  REFUNDING: 'REMIT_STATUS.REFUNDING',
  BANK_FAILED: 'REMIT_STATUS.BANK_FAILED',
} as const;

/** A settlement type missing here is shown as it comes. */
export const SETTLEMENT_TYPE = {
  PERIOD_SETTLEMENT: 'SETTLEMENT_TYPE.PERIOD_SETTLEMENT',
  MANUAL_SETTLEMENT: 'SETTLEMENT_TYPE.MANUAL_SETTLEMENT',
  URGENT_SETTLEMENT: 'SETTLEMENT_TYPE.URGENT_SETTLEMENT',
  AUTO_SETTLE: 'SETTLEMENT_TYPE.AUTO_SETTLE',
} as const;

// ---------------------------------------------------------------------------
// Printers

/** Dictionary keys naming each printer connection kind (keyed by the kind upper-cased). */
export const PRINTER_TYPE = {
  BLUETOOTH: 'printerList.BLUETOOTH',
  USB: 'printerList.USB',
  NETWORK: 'printerList.NETWORK',
  SYSTEM: 'printerList.SYSTEM',
  AIYINYUN: 'printerList.AIYINYUN',
  XINYEYUN: 'printerList.XINYEYUN',
  FEIEYUN: 'printerList.FEIEYUN',
  YILIANYUN: 'printerList.YILIANYUN',
} as const;

/** Text between the translations of one item on a multi-language ticket, by layout. */
export const PRINTER_MULTI_LANG_DIRECTION_TO_SEPARATOR = {
  HORIZONTAL: '/',
  VERTICAL: '\n',
} as const;

// ---------------------------------------------------------------------------
// Ledgers: a member's stored value and the store's SMS

/** Kind of a member's stored-value transaction. */
export enum MemberTransactionTypeEnum {
  Save = 'save',
  Deduct = 'deduct',
  Payout = 'payout',
  Supplement = 'supplement',
  /** The refund of an order's payment from the balance. */
  CancelPayout = 'cancelPayout',
  /** The refund of a recharge. */
  CancelSave = 'cancelSave',
}

/** Kind of an SMS ledger entry. */
export enum SmsTransactionTypeEnum {
  Recharge = 'recharge',
  Consumption = 'consumption',
}

/** What a consumed SMS was sent for. */
export enum SmsConsumptionTypeEnum {
  MemberPayoutVerification = 'memberPayoutVerification',
  BecomeMember = 'becomeMember',
  MemberSave = 'memberSave',
  MemberPayout = 'memberPayout',
  TakeoutConfirm = 'takeoutConfirm',
  TakeoutCancel = 'takeoutCancel',
  TakeoutComplete = 'takeoutComplete',
  TakeoutSmsVerification = 'takeoutSmsVerification',
}
