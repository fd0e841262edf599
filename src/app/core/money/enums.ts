/**
 * Shared enumerations handed out with the money arithmetic. The app compares
 * against members by name and stores or sends their values as the backend
 * gives them. Where the backend's value is not known here, a member's value is
 * its own name; change such a value only together with the backend.
 *
 * `DateFormat` and `EncodeTypeEnum` live in ../constants/shared-enums, the SMS
 * ledger enumerations in ../constants/const-tables.
 */

/** An order's kind. `FastOrder` is the record of a quick collection. */
export enum OrderTypeEnum {
  Table = 'Table',
  Serial = 'Serial',
  FastOrder = 'FastOrder',
}

/** How an order's prices relate to its taxes; any other value means no tax. */
export enum TaxTypeEnum {
  /** Prices exclude tax; taxes are bound to dishes (a line's `dishSnapshot.taxes`). */
  PriceNoTaxBindDish = 'PriceNoTaxBindDish',
  /** Prices include tax; the taxes are the whole order's (`priceHaveTaxBindOrderTaxes`). */
  PriceHaveTaxBindOrder = 'PriceHaveTaxBindOrder',
}

/** A dish's pricing kind; a `Weigh` dish is priced per unit of weight. */
export enum DishType {
  Normal = 'Normal',
  Weigh = 'Weigh',
}

/** Compared with the roles of the store's crew. */
export enum RoleEnum {
  Manager = 'manager',
}

export enum CheckoutTypeEnum {
  /** The checkout type of a custom payment kind. */
  Custom = 'custom',
}

/** The provider of the user's online-collection account. */
export enum PayCompanyEnum {
  Yeepay = 'Yeepay',
  Fubei = 'Fubei',
}

/** Print mark of an order or task. */
export enum PrintStatusEnum {
  Completed = 'Completed',
  PartialPrinted = 'PartialPrinted',
  NotPrinted = 'NotPrinted',
}

/** A printer's connection kind; upper-cased, a key of `PRINTER_TYPE`. Cloud kinds contain "Yun". */
export enum PrinterDeviceTypeEnum {
  Bluetooth = 'Bluetooth',
  Usb = 'Usb',
  System = 'System',
  Network = 'Network',
  FeieYun = 'FeieYun',
  XinyeYun = 'XinyeYun',
  AiyinYun = 'AiyinYun',
  YilianYun = 'YilianYun',
}

/** Paper width in millimetres. */
export enum PrinterWidthEnum {
  _58 = 58,
  _80 = 80,
}

/** The `printType` of cloud print requests. */
export enum PrintTypeEnum {
  Reception = 'reception',
  Chef = 'chef',
  Label = 'label',
}

/** The kind of a table QR code (also printed on the QR ticket). */
export enum QrCodeTypeEnum {
  Table = '1',
  Serial = '2',
  Phone = '3',
}

/** How a ticket lays out an item's translations (separators in `PRINTER_MULTI_LANG_DIRECTION_TO_SEPARATOR`). */
export enum MultiLangDirectionEnum {
  HORIZONTAL = 'HORIZONTAL',
  VERTICAL = 'VERTICAL',
}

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

/** Kind of recharge bonus: a fixed amount or a percentage of the recharge. */
export enum MemberSendTypeEnum {
  Fixed = 'fixed',
  Percentage = 'percentage',
}

export enum MemberSexEnum {
  Male = 'Male',
  Female = 'Female',
}

/** Kind of applicant in a merchant application. */
export enum YeepayTypeEnum {
  PERSON = 'PERSON',
  INDIVIDUAL = 'INDIVIDUAL',
}

/** Contact person of a merchant application. */
export enum YeepayContactTypeEnum {
  LEGAL_PERSON = 'LEGAL_PERSON',
  CONTROLLER = 'CONTROLLER',
  AGENT = 'AGENT',
  OTHER = 'OTHER',
}

/** The seven weekday keys, in the order the time-menu screen offers them. */
export enum WeekEnum {
  Mon = 'Mon',
  Tue = 'Tue',
  Wed = 'Wed',
  Thu = 'Thu',
  Fri = 'Fri',
  Sat = 'Sat',
  Sun = 'Sun',
}

/** Whether a time menu's rules hold every day alike or per weekday. */
export enum TimeMenuLoopMode {
  Day = 'Day',
  Week = 'Week',
}

/** Time zones: the member name is the label shown, the value the offset from UTC in hours. */
export enum TimeZoneEnum {
  'UTC-12' = -12,
  'UTC-11' = -11,
  'UTC-10' = -10,
  'UTC-9' = -9,
  'UTC-8' = -8,
  'UTC-7' = -7,
  'UTC-6' = -6,
  'UTC-5' = -5,
  'UTC-4' = -4,
  'UTC-3' = -3,
  'UTC-2' = -2,
  'UTC-1' = -1,
  'UTC+0' = 0,
  'UTC+1' = 1,
  'UTC+2' = 2,
  'UTC+3' = 3,
  'UTC+4' = 4,
  'UTC+5' = 5,
  'UTC+6' = 6,
  'UTC+7' = 7,
  'UTC+8' = 8,
  'UTC+9' = 9,
  'UTC+10' = 10,
  'UTC+11' = 11,
  'UTC+12' = 12,
  'UTC+13' = 13,
  'UTC+14' = 14,
}
