/**
 * Enumerations that the constant tables are written in terms of (date
 * orders, ticket encodings and layouts), and the table QR code kinds, which
 * the QR card screen and the printed QR ticket share. Framework-free:
 * imported by services, screens and plain Node tests alike.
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
