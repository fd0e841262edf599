/**
 * What the label printer page does: it fills its form once, from the first
 * store record (after a reload the record comes a moment after the page),
 * then saves, deletes and prints test labels through the flow every printer
 * page shares. Framework-free.
 */
import type { WriteAction } from '../../core/request/write-actions';
import type { Store } from '../../core/store/store.model';
import { PrintTypeEnum, type LabelPrinterSetting } from '../../printing/printer-records';
import type { PrintOrder } from '../../printing/printers';
import { fieldsOf } from '../printer-address';
import { PRINTER_FORM_KEYS, PrinterFormFlow, type PrinterFormPorts, type SavedReply } from '../printer-form-flow';
import { SAMPLE_DISH_IDS } from '../sample-order';
import { storedPrinter, STORED_PRINTER_KEYS } from '../stored-printer';
import { labelDefaults, labelView, loadLabel, type LabelView } from './label-printer';

/** The label printer REST operations (`PrinterApiService`). */
export interface LabelSaveApi {
  createLabelPrinter(record: LabelPrinterSetting, storeId: string, action?: WriteAction): Promise<SavedReply>;
  updateLabelPrinter(record: LabelPrinterSetting, storeId: string, action?: WriteAction): Promise<SavedReply>;
  deleteLabelPrinter(record: LabelPrinterSetting, storeId: string, action?: WriteAction): Promise<SavedReply>;
}

export interface LabelPrinterPorts extends PrinterFormPorts {
  isFrontDesk(): boolean;
  store(): Pick<Store, '_id' | 'dishes' | 'labelPrinters'> | null;
  api: LabelSaveApi;
  labelPrinterTest(setting: LabelPrinterSetting, order: PrintOrder): Promise<void>;
  labelSampleOrder(lang: string): Promise<PrintOrder>;
}

export class LabelPrinterFlow extends PrinterFormFlow<LabelPrinterSetting, LabelPrinterPorts> {
  readonly id: string | undefined;
  readonly frontDesk: boolean;
  form: LabelPrinterSetting;
  availableLangs: readonly string[] = [];

  constructor(ports: LabelPrinterPorts, query: { id?: string | null }) {
    super(ports);
    this.id = query.id || undefined;
    this.frontDesk = ports.isFrontDesk();
    this.form = labelDefaults(ports.store());
  }

  view(): LabelView {
    return labelView(this.form, { frontDesk: this.frontDesk, id: this.id, availableLangs: this.availableLangs });
  }

  setAvailableLangs(langs: readonly string[] | null | undefined): void {
    this.availableLangs = langs ?? [];
    this.ports.changed();
  }

  /**
   * Once, with the first store record: a new printer takes the store's dishes,
   * a stored one loads with its connection fields, and one the store no longer
   * holds is said to be gone. Later records leave the form alone.
   */
  init(): void {
    if (this.initialised) return;
    this.initialised = true;
    const store = this.ports.store();
    this.form = labelDefaults(store);
    if (this.id && this.frontDesk) {
      const entry = storedPrinter(store, 'labelPrinters', this.id) as LabelPrinterSetting | undefined;
      if (entry) {
        this.form = loadLabel(entry, { printerId: this.id, storeId: store?._id });
        this.fields = fieldsOf(this.form, this.fields);
      } else {
        this.gone = true;
        this.ports.alert(STORED_PRINTER_KEYS.GONE);
      }
    }
    this.ports.changed();
  }

  save(): Promise<void> {
    return this.checkedSave(() => {
      const form = structuredClone(this.form);
      const storeId = this.ports.store()?._id ?? '';
      const api = this.ports.api;
      return this.id
        ? this.request((action) => api.updateLabelPrinter(form, storeId, action), PRINTER_FORM_KEYS.EDIT_SUCCESS)
        : this.request((action) => api.createLabelPrinter(form, storeId, action), PRINTER_FORM_KEYS.CREATE_SUCCESS);
    });
  }

  /** Leaves without asking; unsaved changes are dropped. */
  goBack(): void {
    this.ports.goBack();
  }

  protected async publish(reply: SavedReply): Promise<void> {
    if (this.frontDesk) this.ports.publishStore(reply as Store);
  }

  protected deleteRequest(form: LabelPrinterSetting, storeId: string, action: WriteAction): Promise<SavedReply> {
    return this.ports.api.deleteLabelPrinter(form, storeId, action);
  }

  /** The label sample in the printer's language, bound to the sample's dishes whatever the printer is bound to. */
  async startTest(): Promise<void> {
    const order = await this.ports.labelSampleOrder(this.testLang());
    const setting: LabelPrinterSetting = { ...structuredClone(this.form), dishIds: [...SAMPLE_DISH_IDS] };
    if (this.isCloud(setting)) return this.cloudPrintTest(setting, PrintTypeEnum.Label, order);
    await this.ports.labelPrinterTest(setting, order);
  }
}
