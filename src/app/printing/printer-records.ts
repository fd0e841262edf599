/**
 * What the printer REST service needs of the printer records: the fields that
 * identify a record and choose its device. The records' other fields travel
 * as they are; their full shape belongs with the printer objects.
 */
export interface PrinterSettingRecord {
  /** The record's id on the backend; none until saved. */
  _id?: string;
  name?: string;
  /** A `PrinterDeviceTypeEnum` value. */
  type: string;
  address: string;
  disabled?: boolean;
  [field: string]: unknown;
}

export type ReceptionPrinterSetting = PrinterSettingRecord;
export type ChefPrinterSetting = PrinterSettingRecord & { dishIds?: string[] };
export type LabelPrinterSetting = PrinterSettingRecord & { dishIds?: string[] };

/** The body that creates a store printer: the record with the store, never an id. */
export function createPrinterBody(record: PrinterSettingRecord, storeId: string): Record<string, unknown> {
  const { _id, printerId, ...fields } = record;
  return { ...fields, storeId };
}

/** The body that updates or deletes a store printer: the whole record, `printerId` its own `_id`, and the store. */
export function savedPrinterBody(record: PrinterSettingRecord, storeId: string): Record<string, unknown> {
  if (!record._id) throw new Error('打印机记录还没有保存，没有_id');
  return { ...record, printerId: record._id, storeId };
}
