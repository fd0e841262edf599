/**
 * The rules of the label printer page, where the front desk sets up a printer
 * of 40 x 30 mm stickers for cups and bags: the new form, how a stored label
 * printer loads into it, and what shows. Framework-free.
 */
import { newLabelPrinterSetting, PrinterDeviceTypeEnum, type LabelPrinterSetting } from '../../printing/printer-records';
import type { PrinterKind } from '../printer-kinds';

export const LABEL_PRINTER_KEYS = {
  TITLE: 'labelPrinter.labelPrinter',
  PAPER: 'labelPrinter.labelWith',
} as const;

/** The one paper the label printers print on. */
export const LABEL_PAPER_TEXT = '40mm X 30mm';

/** Of the cloud kinds, only Xin Ye Yun prints labels. */
export const LABEL_NOT_INCLUDE: readonly PrinterKind[] = [PrinterDeviceTypeEnum.YilianYun, PrinterDeviceTypeEnum.AiyinYun, PrinterDeviceTypeEnum.FeieYun];

/** A new label printer of the store: Xin Ye Yun, one copy, the interface language, every dish of the store bound. */
export function labelDefaults(store: { _id?: string; dishes?: readonly { _id: string }[] } | null | undefined): LabelPrinterSetting & { storeId?: string } {
  return { ...newLabelPrinterSetting((store?.dishes ?? []).map((dish) => dish._id)), storeId: store?._id };
}

/** A stored label printer as the form edits it: a deep copy with the ids of the update; a missing language follows the interface. */
export function loadLabel(entry: LabelPrinterSetting, ids: { printerId: string; storeId: string | undefined }): LabelPrinterSetting {
  const form: LabelPrinterSetting = { ...structuredClone(entry), ...ids };
  if (!form.preferLang) form.preferLang = null;
  return form;
}

export interface LabelView {
  preferLang: boolean;
  deletePrinter: boolean;
  bindDishCount: number;
}

export function labelView(form: LabelPrinterSetting, ctx: { frontDesk: boolean; id?: string; availableLangs: readonly string[] }): LabelView {
  return {
    preferLang: ctx.availableLangs.length > 1,
    deletePrinter: !!ctx.id && ctx.frontDesk,
    bindDishCount: form.dishIds?.length ?? 0,
  };
}
