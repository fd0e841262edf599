/**
 * What the printer detail page does, from loading the form to saving,
 * deleting, switching an own printer off and on, and test prints. It holds
 * the page's state; the page draws it and hands in what it needs of the app
 * (`PrinterDetailPorts`), so the whole flow runs in Node against the stand-in
 * backend. Framework-free.
 */
import { PrintTypeEnum } from '../../core/money/enums';
import type { User } from '../../core/models/user.model';
import type { Store } from '../../core/store/store.model';
import { TapGuard } from '../../core/tools/tap-guard';
import type { ValidateItem } from '../../core/validation/validate';
import type { PrinterListName, PrinterStatusWord } from '../../printing/printer-common';
import { isCloudPrinterType, PrinterDeviceTypeEnum, type ChefPrinterSetting, type PrinterSettingBase, type PrinterWidthEnum, type ReceptionPrinterSetting } from '../../printing/printer-records';
import type { PrintOrder } from '../../printing/printers';
import { emptyConnectionFields, joinAddress, type ConnectionFields } from '../printer-address';
import { SAMPLE_DISH_IDS } from '../sample-order';
import { followStoredPrinter, storedPrinter, STORED_PRINTER_KEYS } from '../stored-printer';
import * as rules from './printer-detail';
import type { PrinterForm, PrinterPageType } from './printer-detail';

const K = rules.PRINTER_DETAIL_KEYS;

export const PRINTER_DETAIL_TIMES = {
  /** A Bluetooth printer takes no second test print this long after the first one started printing. */
  BLUETOOTH_TEST_GUARD_MS: 2100,
  /** The "Printing, please click later..." toast. */
  TESTING_TOAST_MS: 500,
  /** The spinner stays this long after a successful save, while the toast comes up. */
  SPINNER_AFTER_SUCCESS_MS: 100,
} as const;

/** The backend's answer to a cloud printer's wrong serial number or key; the request layer has shown its text. */
export const CLOUD_KEY_ERROR_CODE = 30001;

type Reply = { _id?: string } | null | undefined;

/** The printer REST operations the page sends (`PrinterApiService`). */
export interface PrinterSaveApi {
  createReceptionPrinter(record: ReceptionPrinterSetting, storeId: string): Promise<Reply>;
  updateReceptionPrinter(record: ReceptionPrinterSetting, storeId: string): Promise<Reply>;
  deleteReceptionPrinter(record: ReceptionPrinterSetting, storeId: string): Promise<Reply>;
  createChefPrinter(record: ChefPrinterSetting, storeId: string): Promise<Reply>;
  updateChefPrinter(record: ChefPrinterSetting, storeId: string): Promise<Reply>;
  deleteChefPrinter(record: ChefPrinterSetting, storeId: string): Promise<Reply>;
  update_printer_waiter(record: ReceptionPrinterSetting): Promise<Reply>;
  update_printer_chef(record: ChefPrinterSetting): Promise<Reply>;
}

/** The cloud test request of `yunPrinterApiService.printTest`. */
export interface CloudTestRequest {
  type: string;
  address: string;
  printType: PrintTypeEnum;
  printerSetting: PrinterSettingBase;
  order: PrintOrder;
  storeId: string;
}

/** A dialog the page shows: dictionary keys, each button's action (none: it only closes). */
export interface DetailDialog {
  headerKey: string;
  messageKey: string;
  subHeader?: string;
  buttons: { key: string; cancel?: boolean; run?: () => void }[];
}

/** What the flow needs of the app. */
export interface PrinterDetailPorts {
  role(): string | undefined;
  currentLang(): string;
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
  cloudTest(request: CloudTestRequest): Promise<unknown>;
  receptionPrinterTest(setting: ReceptionPrinterSetting, order: PrintOrder): Promise<void>;
  chefPrinterTest(setting: ChefPrinterSetting, order: PrintOrder): Promise<void>;
  sampleOrder(lang: string): Promise<PrintOrder>;
  /** `printerValidateService.printerChecks` and `validateService.validate` (which shows the first failure). */
  checks(setting: PrinterSettingBase, test?: boolean): ValidateItem[];
  validate(items: readonly ValidateItem[]): boolean;
  showLoading(): Promise<unknown>;
  dismissLoading(): void;
  toast(key: string, durationMs?: number): void;
  alert(key: string): void;
  ask(dialog: DetailDialog): void;
  publishStore(store: Store): void;
  whoami(): Promise<User>;
  publishUser(user: User): void;
  goBack(): void;
  chooseDishes(dishIds: readonly string[], receive: (dishIds: string[]) => void): void;
  /** The state changed outside a tap: redraw. */
  changed(): void;
  log: { error(...args: unknown[]): void };
}

export class PrinterDetailFlow {
  readonly printerType: PrinterPageType;
  readonly id: string | undefined;
  readonly editor: rules.PrinterEditor;
  form: PrinterForm;
  /** Shared by reference with the connection sub-form; joined into `address` at every save and test. */
  fields: ConnectionFields = emptyConnectionFields();
  /** The form as last initialised, as JSON text: Back compares against it. */
  originData: string;
  advanced = false;
  creating = false;
  blueToothTestPrinting = false;
  /** The edited store printer was deleted elsewhere: nothing is sent for it. */
  gone = false;
  availableLangs: readonly string[] = [];

  private initialised = false;
  /** The stored entry last seen (usable own printer or store printer), and the form it loaded, as a save would send it. */
  private seen?: PrinterForm;
  private loaded?: PrinterForm;
  /** The dishes a new kitchen printer was bound to by itself; the user's own choice is kept. */
  private autoDishIds?: string[];
  /** A save or delete succeeded: the page is leaving and takes nothing more. */
  private done = false;
  private readonly guard = new TapGuard();
  private blueToothTestingTimeout?: ReturnType<typeof setTimeout>;

  constructor(
    private readonly ports: PrinterDetailPorts,
    query: { printerType?: string | null; id?: string | null },
  ) {
    this.printerType = query.printerType === 'chef' ? 'chef' : 'reception';
    this.id = query.id || undefined;
    this.editor = rules.editorOf(ports.role());
    this.form = rules.defaultForm(this.printerType, this.editor, null);
    this.originData = JSON.stringify(this.form);
  }

  /** The first record has loaded the form: until then the page shows none. */
  get ready(): boolean {
    return this.initialised;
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
        this.fields = rules.fieldsOf(this.form, this.fields);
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
    this.fields = rules.fieldsOf(this.form, this.fields);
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

  /** The dish picker with the bound dishes ticked; its Save replaces them. */
  bindDishes(): void {
    this.ports.chooseDishes((this.form as ChefPrinterSetting).dishIds ?? [], (dishIds) => {
      (this.form as ChefPrinterSetting).dishIds = dishIds;
      this.ports.changed();
    });
  }

  /** The join: the connection fields of the form's kind written into its address. */
  preSaveDataProcess(): void {
    const joined = joinAddress(this.form.type, this.fields);
    if (joined) Object.assign(this.form, joined);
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
    return this.once(async () => {
      this.preSaveDataProcess();
      this.ports.changed();
      if (this.gone) return this.ports.alert(STORED_PRINTER_KEYS.GONE);
      if (!this.ports.validate(this.ports.checks(this.form))) return;
      await (this.printerType === 'chef' ? this.chefSave() : this.receptionSave());
    });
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
    await this.ports.showLoading();
    const api = this.ports.api;
    const form = structuredClone(this.form);
    const storeId = this.ports.store()?._id ?? '';
    let reply: Reply;
    try {
      switch (request.operation) {
        case 'update_printer_waiter':
        case 'update_printer_chef':
          reply = await api[request.operation](form as never);
          break;
        default:
          reply = await api[request.operation](form as never, storeId);
      }
    } catch (error) {
      // The request layer has shown it and closed the spinner; the page stays with the form.
      if (this.frontDesk) this.ports.log.error('打印机保存失败', error);
      return;
    }
    if (reply?._id) await this.successExit(reply, request.successKey);
  }

  async successExit(reply: Reply, messageKey: string): Promise<void> {
    this.done = true; // the records published now are the page's own result
    setTimeout(() => this.ports.dismissLoading(), PRINTER_DETAIL_TIMES.SPINNER_AFTER_SUCCESS_MS);
    this.ports.toast(messageKey);
    if (this.frontDesk) {
      this.ports.publishStore(reply as Store);
    } else {
      try {
        this.ports.publishUser(await this.ports.whoami());
      } catch (error) {
        this.ports.log.error('获取user信息错误', error);
      }
    }
    this.ports.goBack();
  }

  // ---- deleting ----

  deletePrinter(): void {
    if (this.done) return;
    if (this.gone) return this.ports.alert(STORED_PRINTER_KEYS.GONE);
    this.ports.ask({
      headerKey: K.DELETE,
      messageKey: K.DELETE_NOTE,
      buttons: [
        { key: K.CANCEL, cancel: true },
        { key: K.CONFIRM, run: () => void this.finalDelete() },
      ],
    });
  }

  finalDelete(): Promise<void> {
    return this.once(async () => {
      if (this.gone) return this.ports.alert(STORED_PRINTER_KEYS.GONE);
      await this.ports.showLoading();
      const storeId = this.ports.store()?._id ?? '';
      const form = structuredClone(this.form);
      let reply: Reply;
      try {
        reply = this.printerType === 'chef' ? await this.ports.api.deleteChefPrinter(form as ChefPrinterSetting, storeId) : await this.ports.api.deleteReceptionPrinter(form as ReceptionPrinterSetting, storeId);
      } catch {
        return; // shown by the request layer; the page stays
      }
      if (reply?._id) await this.successExit(reply, K.DELETE_SUCCESS);
    });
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

  async printTest(): Promise<void> {
    this.preSaveDataProcess();
    this.ports.changed();
    if (!this.ports.validate(this.ports.checks(this.form, true))) return;
    if (this.form.type !== PrinterDeviceTypeEnum.Bluetooth) return this.startTest();
    if (this.blueToothTestPrinting) {
      this.ports.toast(K.TESTING, PRINTER_DETAIL_TIMES.TESTING_TOAST_MS);
      return;
    }
    this.blueToothTestPrinting = true;
    try {
      await this.startTest();
    } finally {
      clearTimeout(this.blueToothTestingTimeout);
      this.blueToothTestingTimeout = setTimeout(() => (this.blueToothTestPrinting = false), PRINTER_DETAIL_TIMES.BLUETOOTH_TEST_GUARD_MS);
    }
  }

  /** The sample order in the printer's language, on the device (local kinds) or through the backend (cloud kinds). */
  async startTest(): Promise<void> {
    const order = await this.ports.sampleOrder(this.form.preferLang || this.ports.currentLang());
    const setting = structuredClone(this.form);
    const kitchen = this.printerType === 'chef';
    // A kitchen test prints every sample dish, whatever dishes the printer is bound to.
    if (kitchen) (setting as ChefPrinterSetting).dishIds = [...SAMPLE_DISH_IDS];
    if (!isCloudPrinterType(setting.type)) {
      await (kitchen ? this.ports.chefPrinterTest(setting as ChefPrinterSetting, order) : this.ports.receptionPrinterTest(setting as ReceptionPrinterSetting, order));
      return;
    }
    setting.disabled = false; // a switched-off printer prints its test too
    try {
      await this.ports.cloudTest({
        type: setting.type,
        address: setting.address,
        printType: kitchen ? PrintTypeEnum.Chef : PrintTypeEnum.Reception,
        printerSetting: setting,
        order,
        storeId: this.ports.store()?._id ?? '',
      });
    } catch (error) {
      this.ports.log.error('云打印机测试失败', error);
      if ((error as { code?: unknown } | null)?.code !== CLOUD_KEY_ERROR_CODE) this.ports.toast(K.PRINT_FAIL);
      return;
    }
    this.ports.toast(K.PRINT_SUCCESS);
  }

  destroy(): void {
    clearTimeout(this.blueToothTestingTimeout);
  }

  /** One save, delete or close at a time, and none once one has succeeded. */
  private async once(task: () => Promise<void>): Promise<void> {
    if (this.done) return;
    await this.guard.run(task);
  }
}

function sameList(a: readonly string[] | undefined, b: readonly string[]): boolean {
  return !!a && a.length === b.length && a.every((value, i) => value === b[i]);
}
