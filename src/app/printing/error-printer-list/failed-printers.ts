/**
 * Which of the store's printers the failed-printer list shows: the records
 * whose ids did not print, in the store's order, once each. Cloud printers
 * print through the backend and never count as failed here.
 */
import { isCloudPrinterType, PrinterDeviceTypeEnum, type ChefPrinterSetting, type LabelPrinterSetting, type PrinterSettingBase, type ReceptionPrinterSetting } from '../printer-records';

export interface FailedPrinters {
  receptionPrinters: ReceptionPrinterSetting[];
  chefPrinters: ChefPrinterSetting[];
  labelPrinters: LabelPrinterSetting[];
}

/** What the list reads of the store. */
export interface PrinterLists {
  receptionPrinters?: readonly ReceptionPrinterSetting[] | null;
  chefPrinters?: readonly ChefPrinterSetting[] | null;
  labelPrinters?: readonly LabelPrinterSetting[] | null;
}

function failed<P extends PrinterSettingBase>(printers: readonly P[] | null | undefined, errorIds: ReadonlySet<string>): P[] {
  const seen = new Set<string>();
  return (printers ?? []).filter((printer) => {
    const id = printer?._id;
    if (!id || !errorIds.has(id) || seen.has(id) || isCloudPrinterType(printer.type)) return false;
    seen.add(id);
    return true;
  });
}

/** The failed printers of each kind; an id whose printer is no longer in the store is not listed. */
export function failedPrinters(store: PrinterLists | null | undefined, errorIds: readonly string[] | null | undefined): FailedPrinters {
  const ids = new Set(errorIds ?? []);
  return {
    receptionPrinters: failed(store?.receptionPrinters, ids),
    chefPrinters: failed(store?.chefPrinters, ids),
    labelPrinters: failed(store?.labelPrinters, ids),
  };
}

/** The text beside a failed printer's name: a network printer's address, else its kind as stored. */
export function printerPlace(printer: Pick<PrinterSettingBase, 'type' | 'address'>): string {
  return printer.type === PrinterDeviceTypeEnum.Network ? printer.address : printer.type;
}
