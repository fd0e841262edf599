/**
 * Shared enumerations that the constant tables are written in terms of.
 * Framework-free: imported by services, screens and plain Node tests alike.
 */

/** Keys of `CONST.DATE_FORMAT`: a language's date order. Values equal the member names. */
export enum DateFormat {
  YEAR_MONTH_DAY = 'YEAR_MONTH_DAY',
  DAY_MONTH_YEAR = 'DAY_MONTH_YEAR',
  YEAR_MONTH_DAY_REVERSE = 'YEAR_MONTH_DAY_REVERSE',
}

/** How a printer encodes its tickets; "default" takes the printing language's `defaultPrintEncodeType`. */
export enum EncodeTypeEnum {
  DEFAULT = 'default',
  CODEPAGE = 'codepage',
  IMG = 'img',
  UTF_8 = 'utf-8',
}
