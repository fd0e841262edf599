/**
 * What the printer detail page does, from loading the form to saving,
 * deleting, switching an own printer off and on, and test prints. It holds
 * the page's state; the page draws it and hands in what it needs of the app
 * (`PrinterDetailPorts`), so the whole flow runs in Node against the stand-in
 * backend. Framework-free.
 */
import type { WriteAction } from '../../core/request/write-actions';
import type { User } from '../../core/models/user.model';
import type { Store } from '../../core/store/store.model';
import type { PrinterListName, PrinterStatusWord } from '../../printing/printer-common';
import { PrintTypeEnum, type ChefPrinterSetting, type PrinterSettingBase, type PrinterWidthEnum, type ReceptionPrinterSetting } from '../../printing/printer-records';
import type { PrintOrder } from '../../printing/printers';
import { fieldsOf } from '../printer-address';
import { PrinterFormFlow, type PrinterFormPorts, type SavedReply } from '../printer-form-flow';
import { SAMPLE_DISH_IDS } from '../sample-order';
import { followStoredPrinter, storedPrinter, STORED_PRINTER_KEYS } from '../stored-printer';
import * as rules from './printer-detail';
import type { PrinterForm, PrinterPageType } from './printer-detail';

const K = rules.PRINTER_DETAIL_KEYS;

/** The printer REST operations the page sends (`PrinterApiService`). */
export interface PrinterSaveApi {
  createReceptionPrinter(record: ReceptionPrinterSetting, storeId: string, action?: WriteAction): Promise<SavedReply>;
  updateReceptionPrinter(record: ReceptionPrinterSetting, storeId: string, action?: WriteAction): Promise<SavedReply>;
  deleteReceptionPrinter(record: ReceptionPrinterSetting, storeId: string, action?: WriteAction): Promise<SavedReply>;
  createChefPrinter(record: ChefPrinterSetting, storeId: string, action?: WriteAction): Promise<SavedReply>;
  updateChefPrinter(record: ChefPrinterSetting, storeId: string, action?: WriteAction): Promise<SavedReply>;
  deleteChefPrinter(record: ChefPrinterSetting, storeId: string, action?: WriteAction): Promise<SavedReply>;
  update_printer_waiter(record: ReceptionPrinterSetting, action?: WriteAction): Promise<SavedReply>;
  update_printer_chef(record: ChefPrinterSetting, action?: WriteAction): Promise<SavedReply>;
}

/** What the flow needs of the app beyond what every printer page needs. */
export interface PrinterDetailPorts extends PrinterFormPorts {
  role(): string | undefined;
  store(): Pick<Store, '_id' | 'dishes' | 'receptionPrinters' | 'chefPrinters'> | null;
  /** The signed-in user; `printer` is the own printer. */
  user(): { printer?: unknown } | null;
  /** `printerCommonService.isHavePrinters` and `isEmployeeHavePrinters`. */
  isHavePrinters(): boolean;
  isEmployeeHavePrinters(): boolean;
  printerStatus(list: PrinterListName, record: PrinterSettingBase): PrinterStatusWord;
  api: PrinterSaveApi;
  /** `printerCommonService.updatePrinter`: the employee mode's Close. */
  updatePrinter(kind: PrinterPageType, record: PrinterSettingBase): Promise<void>;
  receptionPrinterTest(setting: ReceptionPrinterSetting, order: PrintOrder): Promise<void>;
  chefPrinterTest(setting: ChefPrinterSetting, order: PrintOrder): Promise<void>;
  sampleOrder(lang: string): Promise<PrintOrder>;
  whoami(): Promise<User>;
  publishUser(user: User): void;
}

export class PrinterDetailFlow extends PrinterFormFlow<PrinterForm, PrinterDetailPorts> {
  readonly printerType: PrinterPageType;
  readonly id: string | undefined;
  readonly editor: rules.PrinterEditor;
  form: PrinterForm;
  /** The form as last initialised, as JSON text: Back compares against it. */
  originData: string;
  advanced = false;
  creating = false;
  availableLangs: readonly string[] = [];

  /** The stored entry last seen (usable own printer or store printer), and the form it loaded, as a save would send it. */
  private seen?: PrinterForm;
  private loaded?: PrinterForm;
  /** The dishes a new kitchen printer was bound to by itself; the user's own choice is kept. */
  private autoDishIds?: string[];

  constructor(ports: PrinterDetailPorts, query: { printerType?: string | null; id?: string | null }) {
    super(ports);
    this.printerType = query.printerType === 'chef' ? 'chef' : 'reception';
    this.id = query.id || undefined;
    this.editor = rules.editorOf(ports.role());
    this.form = rules.defaultForm(this.printerType, this.editor, null);
    this.originData = JSON.stringify(this.form);
  }

  get frontDesk(): boolean {
    return this.editor === 'frontDesk';
  }

  view(): rules.DetailView {
    const own = this.ownPrinter();
    const list: PrinterListName = this.printerType === 'chef' ? 'chefPrinterList' : 'receptionPrinterList';
    return rules.detailView(this.form, {
      printerType: this.printerType,
      editor: this.editor,
      id: this.id,
      availableLangs: this.availableLangs,
      havePrinters: this.ports.isHavePrinters(),
      creating: this.creating,
      ownStatus: !this.frontDesk && own?.address ? this.ports.printerStatus(list, own) : undefined,
      advanced: this.advanced,
      originData: this.originData,
      gone: this.gone,
    });
  }

  // ---- loading ----

  /**
   * Runs for every store (front desk) or user record (chef, waiter). The first
   * one loads the form; a later one touches it only when the edited printer's
   * own stored entry changed, keeping unsaved edits over that change.
   */
  init(): void {
    if (this.done) return;
    const first = !this.initialised;
    if (first) this.form = rules.defaultForm(this.printerType, this.editor, this.ports.store());
    if (this.id) this.getParamsById(first);
    else this.newPrinterInit(first);
    if (first) {
      this.initialised = true;
      rules.openingAdjustments(this.printerType, this.form, this.ports.currentLang());
    }
    this.ports.changed();
  }

  setAvailableLangs(langs: readonly string[] | null | undefined): void {
    this.availableLangs = langs ?? [];
    this.ports.changed();
  }

  private getParamsById(first: boolean): void {
    const incoming = this.storedEntry();
    if (first) {
      if (incoming) this.load(incoming);
      else this.lost();
      this.originData = JSON.stringify(this.form);
      return;
    }
    const step = followStoredPrinter<PrinterForm, PrinterForm>({
      seen: this.seen,
      incoming,
      // Nothing loaded yet (the printer was gone or not usable): the edits are those made to the defaults.
      loaded: this.loaded ?? rules.savedShape(JSON.parse(this.originData)),
      edited: rules.joinedForm(this.form, this.fields),
      load: (entry) => rules.savedShape(this.loadEntry(entry)),
    });
    switch (step.step) {
      case 'same':
        return;
      case 'gone':
        this.seen = undefined;
        this.lost();
        return;
      case 'reload':
        this.load(incoming!);
        this.originData = JSON.stringify(this.form);
        return;
      case 'merged':
        this.load(incoming!);
        this.originData = JSON.stringify(this.form);
        this.form = step.form;
        this.fields = fieldsOf(this.form, this.fields);
        this.ports.toast(STORED_PRINTER_KEYS.CHANGED);
    }
  }

  /** The edited printer's stored entry: the store's printer with the id, or the own printer while it is usable here. */
  private storedEntry(): PrinterForm | undefined {
    if (this.frontDesk) return storedPrinter(this.ports.store(), rules.listOf(this.printerType), this.id!) as PrinterForm | undefined;
    return this.ports.isEmployeeHavePrinters() ? this.ownPrinter() : undefined;
  }

  private ownPrinter(): PrinterForm | undefined {
    return (this.ports.user()?.printer ?? undefined) as PrinterForm | undefined;
  }

  private loadEntry(entry: PrinterForm): PrinterForm {
    return rules.loadForm(entry, this.frontDesk ? { printerId: this.id!, storeId: this.ports.store()?._id } : undefined);
  }

  private load(entry: PrinterForm): void {
    this.gone = false;
    this.seen = structuredClone(entry);
    this.form = this.loadEntry(entry);
    this.fields = fieldsOf(this.form, this.fields);
    this.loaded = rules.savedShape(this.form);
  }

  /** A store printer no longer stored: said once; an own printer that is not usable just leaves the form as it is. */
  private lost(): void {
    if (!this.frontDesk || this.gone) return;
    this.gone = true;
    Object.assign(this.form, { printerId: this.id, storeId: this.ports.store()?._id });
    this.ports.alert(STORED_PRINTER_KEYS.GONE);
  }

  /** A new kitchen printer of the store follows the store's dishes until the user binds dishes of their own. */
  private newPrinterInit(first: boolean): void {
    const form = this.form as ChefPrinterSetting;
    if (first) {
      if (this.isNewKitchenOfStore()) this.autoDishIds = [...(form.dishIds ?? [])];
      this.originData = JSON.stringify(this.form);
      return;
    }
    if (!this.autoDishIds || !sameList(form.dishIds, this.autoDishIds)) return;
    const dishIds = (this.ports.store()?.dishes ?? []).map((dish) => dish._id);
    form.dishIds = [...dishIds];
    this.autoDishIds = [...dishIds];
    this.originData = JSON.stringify({ ...JSON.parse(this.originData), dishIds });
  }

  private isNewKitchenOfStore(): boolean {
    return !this.id && this.frontDesk && this.printerType === 'chef';
  }

  // ---- editing ----

  toggleWidth(width: PrinterWidthEnum): void {
    this.form.printerWidth = width;
  }

  // ---- Back ----

  back(): void {
    if (this.view().back === 'leave') {
      this.ports.goBack();
      return;
    }
    this.ports.ask({
      headerKey: K.NOTE,
      subHeader: '',
      messageKey: K.SAVE_REMIND,
      buttons: [
        { key: K.SAVE, run: () => void this.save() },
        { key: K.NOT_SAVE, run: () => this.ports.goBack() },
        { key: K.CANCEL, cancel: true },
      ],
    });
  }

  // ---- saving ----

  /** Join, checks, then the request of the user's role; one at a time, whichever Save was tapped. */
  save(): Promise<void> {
    return this.checkedSave(() => (this.printerType === 'chef' ? this.chefSave() : this.receptionSave()));
  }

  receptionSave(): Promise<void> {
    return this.send();
  }

  chefSave(): Promise<void> {
    return this.send();
  }

  private async send(): Promise<void> {
    const request = rules.saveRequest(this.editor, this.printerType, this.id);
    if (!request) return;
    const api = this.ports.api;
    const form = structuredClone(this.form);
    const storeId = this.ports.store()?._id ?? '';
    const send = (action: WriteAction): Promise<SavedReply> => {
      switch (request.operation) {
        case 'update_printer_waiter':
        case 'update_printer_chef':
          return api[request.operation](form as never, action);
        default:
          return api[request.operation](form as never, storeId, action);
      }
    };
    await this.request(send, request.successKey, (error) => {
      if (this.frontDesk) this.ports.log.error('打印机保存失败', error);
    });
  }

  /** The front desk's store record; a chef's or waiter's user, fetched again (a failed fetch publishes nothing). */
  protected async publish(reply: SavedReply): Promise<void> {
    if (this.frontDesk) {
      this.ports.publishStore(reply as Store);
      return;
    }
    try {
      this.ports.publishUser(await this.ports.whoami());
    } catch (error) {
      this.ports.log.error('获取user信息错误', error);
    }
  }

  protected deleteRequest(form: PrinterForm, storeId: string, action: WriteAction): Promise<SavedReply> {
    return this.printerType === 'chef'
      ? this.ports.api.deleteChefPrinter(form as ChefPrinterSetting, storeId, action)
      : this.ports.api.deleteReceptionPrinter(form as ReceptionPrinterSetting, storeId, action);
  }

  // ---- the employee mode ----

  /**
   * Switches the own printer off: the printer as stored (never the unsaved
   * edits, nor the defaults of a form that did not load it) with `disabled`.
   * The refreshed user record then shows the introduction face.
   */
  closePrinter(): Promise<void> {
    return this.once(async () => {
      const stored = this.loaded ? JSON.parse(this.originData) : structuredClone(this.ownPrinter());
      if (!stored) return;
      await this.ports.updatePrinter(this.printerType, { ...stored, disabled: true });
    });
  }

  /** Shows the form as it was left; saving it switches the printer on. */
  openPrinter(): void {
    this.creating = true;
  }

  // ---- test print ----

  /** The sample order in the printer's language; a kitchen test prints every sample dish, whatever dishes are bound. */
  async startTest(): Promise<void> {
    const order = await this.ports.sampleOrder(this.testLang());
    const setting = structuredClone(this.form);
    const kitchen = this.printerType === 'chef';
    if (kitchen) (setting as ChefPrinterSetting).dishIds = [...SAMPLE_DISH_IDS];
    if (this.isCloud(setting)) return this.cloudPrintTest(setting, kitchen ? PrintTypeEnum.Chef : PrintTypeEnum.Reception, order);
    await (kitchen ? this.ports.chefPrinterTest(setting as ChefPrinterSetting, order) : this.ports.receptionPrinterTest(setting as ReceptionPrinterSetting, order));
  }
}

function sameList(a: readonly string[] | undefined, b: readonly string[]): boolean {
  return !!a && a.length === b.length && a.every((value, i) => value === b[i]);
}
