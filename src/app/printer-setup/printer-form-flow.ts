/**
 * What the printer pages (reception and kitchen printers, label printers)
 * share: the connection fields joined into the record before every save and
 * test, the checks, one save or delete at a time, the success exit, the
 * delete confirmation, the dish binding and the test print with its
 * Bluetooth guard and cloud test. Each page's flow adds its own loading and
 * requests. Framework-free.
 */
import { unanswered } from '../core/request/request-core';
import type { WriteAction, WriteRecord } from '../core/request/write-actions';
import type { Store } from '../core/store/store.model';
import { TapGuard } from '../core/tools/tap-guard';
import type { ValidateItem } from '../core/validation/validate';
import { isCloudPrinterType, PrinterDeviceTypeEnum, PrintTypeEnum, type PrinterSettingBase } from '../printing/printer-records';
import type { PrintOrder } from '../printing/printers';
import { emptyConnectionFields, joinAddress, type ConnectionFields } from './printer-address';
import { STORED_PRINTER_KEYS } from './stored-printer';

export const PRINTER_FORM_KEYS = {
  DELETE: 'common.delete',
  DELETE_NOTE: 'dishEdit.deleteNote',
  CANCEL: 'common.cancel',
  CONFIRM: 'common.confirm',
  CREATE_SUCCESS: 'printer.createSuccess',
  EDIT_SUCCESS: 'printer.editSuccess',
  DELETE_SUCCESS: 'printer.deleteSuccess',
  TESTING: 'printer.testPrinting',
  PRINT_SUCCESS: 'printer.printSuccess',
  PRINT_FAIL: 'printer.printFail',
} as const;

export const PRINTER_FORM_TIMES = {
  /** A Bluetooth printer takes no second test print this long after the first one started printing. */
  BLUETOOTH_TEST_GUARD_MS: 2100,
  /** The "Printing, please click later..." toast. */
  TESTING_TOAST_MS: 500,
  /** The spinner stays this long after a successful save, while the toast comes up. */
  SPINNER_AFTER_SUCCESS_MS: 100,
} as const;

/** The backend's answer to a cloud printer's wrong serial number or key; the request layer has shown its text. */
export const CLOUD_KEY_ERROR_CODE = 30001;

export type SavedReply = { _id?: string } | null | undefined;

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
export interface PrinterDialog {
  headerKey: string;
  messageKey: string;
  subHeader?: string;
  buttons: { key: string; cancel?: boolean; run?: () => void }[];
}

/** What every printer page's flow needs of the app. */
export interface PrinterFormPorts {
  currentLang(): string;
  store(): Pick<Store, '_id' | 'dishes'> | null;
  cloudTest(request: CloudTestRequest): Promise<unknown>;
  /** `printerValidateService.printerChecks` and `validateService.validate` (which shows the first failure). */
  checks(setting: PrinterSettingBase, test?: boolean): ValidateItem[];
  validate(items: readonly ValidateItem[]): boolean;
  showLoading(): Promise<unknown>;
  dismissLoading(): void;
  toast(key: string, durationMs?: number): void;
  alert(key: string): void;
  ask(dialog: PrinterDialog): void;
  publishStore(store: Store): void;
  goBack(): void;
  /** The user's Save or Delete starts: the printer is held until the outcome; undefined while an earlier action holds it. */
  begin(record: WriteRecord): WriteAction | undefined;
  /** The page is still the screen shown: a late answer may still take it back. */
  shown(): boolean;
  chooseDishes(dishIds: readonly string[], receive: (dishIds: string[]) => void): void;
  /** The state changed outside a tap: redraw. */
  changed(): void;
  log: { error(...args: unknown[]): void };
}

const K = PRINTER_FORM_KEYS;

export abstract class PrinterFormFlow<F extends PrinterSettingBase, P extends PrinterFormPorts = PrinterFormPorts> {
  abstract form: F;
  /** Shared by reference with the connection sub-form; joined into `address` at every save and test. */
  fields: ConnectionFields = emptyConnectionFields();
  blueToothTestPrinting = false;
  /** The edited store printer was deleted elsewhere: nothing is sent for it. */
  gone = false;
  /** A save or delete succeeded: the page is leaving and takes nothing more. */
  protected done = false;
  /** The first record has filled the form. */
  protected initialised = false;
  private readonly guard = new TapGuard();
  private blueToothTestingTimeout?: ReturnType<typeof setTimeout>;
  /** The record the page's last Save or Delete holds: the page shows while it is being checked. */
  recordId?: string;

  constructor(protected readonly ports: P) {}

  /** Until the first record has filled the form the page shows none. */
  get ready(): boolean {
    return this.initialised;
  }

  /** The join: the connection fields of the form's kind written into its address. */
  preSaveDataProcess(): void {
    const joined = joinAddress(this.form.type, this.fields);
    if (joined) Object.assign(this.form, joined);
  }

  /** The dish picker with the bound dishes ticked; its Save replaces them. */
  bindDishes(): void {
    const form = this.form as F & { dishIds?: string[] };
    this.ports.chooseDishes(form.dishIds ?? [], (dishIds) => {
      form.dishIds = dishIds;
      this.ports.changed();
    });
  }

  /** Join, checks, then `send`; one at a time, whichever Save was tapped. */
  protected checkedSave(send: () => Promise<void>): Promise<void> {
    return this.once(async () => {
      this.preSaveDataProcess();
      this.ports.changed();
      if (this.gone) return this.ports.alert(STORED_PRINTER_KEYS.GONE);
      if (!this.ports.validate(this.ports.checks(this.form))) return;
      await send();
    });
  }

  /**
   * The user's action on the printer (held from the tap to the outcome), the
   * spinner, the request, then the success exit on a reply with an `_id`. A
   * failure has been shown by the request layer, which closed the spinner (or
   * told in a toast when it came late); the page stays with its form.
   */
  protected async request(send: (action: WriteAction) => Promise<SavedReply>, successKey: string, failed?: (error: unknown) => void): Promise<void> {
    const action = this.ports.begin(this.writeRecord());
    if (!action) return;
    this.recordId = action.record.id;
    void this.ports.showLoading();
    let reply: SavedReply;
    try {
      reply = await send(action);
    } catch (error) {
      failed?.(error);
      // Its outcome stayed unknown: the store as read again shows what the backend holds.
      if (unanswered(error) && error.current) await this.publish(error.current as SavedReply);
      return;
    } finally {
      action.end();
    }
    if (reply?._id) await this.successExit(reply, successKey, action);
  }

  async successExit(reply: SavedReply, messageKey: string, action?: WriteAction): Promise<void> {
    this.done = true; // the records published now are the page's own result
    setTimeout(() => this.ports.dismissLoading(), PRINTER_FORM_TIMES.SPINNER_AFTER_SUCCESS_MS);
    if (!action?.late) this.ports.toast(messageKey);
    await this.publish(reply);
    if (!action?.late || this.ports.shown()) this.ports.goBack();
  }

  /** The printer a save or delete holds, named by its name; a new printer is one of its own. */
  private writeRecord(): WriteRecord {
    const { _id: id, name } = this.form as PrinterSettingBase & { _id?: string };
    return id ? { id: `printer:${id}`, name: name || undefined } : { id: 'printer:new', name: name || undefined, create: true };
  }

  /** Makes a successful reply known: the store record, or the refreshed user. */
  protected abstract publish(reply: SavedReply): Promise<void>;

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
      const form = structuredClone(this.form);
      const storeId = this.ports.store()?._id ?? '';
      await this.request((action) => this.deleteRequest(form, storeId, action), K.DELETE_SUCCESS);
    });
  }

  /** The delete request of the page's kind, with the form as it stands. */
  protected abstract deleteRequest(form: F, storeId: string, action: WriteAction): Promise<SavedReply>;

  // ---- test print ----

  /** Join, the checks of a test, the Bluetooth guard, then the page's own test. */
  async printTest(): Promise<void> {
    this.preSaveDataProcess();
    this.ports.changed();
    if (!this.ports.validate(this.ports.checks(this.form, true))) return;
    if (this.form.type !== PrinterDeviceTypeEnum.Bluetooth) return this.startTest();
    if (this.blueToothTestPrinting) {
      this.ports.toast(K.TESTING, PRINTER_FORM_TIMES.TESTING_TOAST_MS);
      return;
    }
    this.blueToothTestPrinting = true;
    try {
      await this.startTest();
    } finally {
      clearTimeout(this.blueToothTestingTimeout);
      this.blueToothTestingTimeout = setTimeout(() => (this.blueToothTestPrinting = false), PRINTER_FORM_TIMES.BLUETOOTH_TEST_GUARD_MS);
    }
  }

  /** The sample order on the device (local kinds) or through the backend (cloud kinds). */
  abstract startTest(): Promise<void>;

  /** The printer's language for the sample order: its own, else the interface's. */
  protected testLang(): string {
    return this.form.preferLang || this.ports.currentLang();
  }

  protected isCloud(setting: PrinterSettingBase): boolean {
    return isCloudPrinterType(setting.type);
  }

  /** A cloud test of the setting (switched on, so a switched-off printer prints too), with its toast. */
  protected async cloudPrintTest(setting: PrinterSettingBase, printType: PrintTypeEnum, order: PrintOrder): Promise<void> {
    const printerSetting = { ...setting, disabled: false };
    try {
      await this.ports.cloudTest({ type: setting.type, address: setting.address, printType, printerSetting, order, storeId: this.ports.store()?._id ?? '' });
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
  protected async once(task: () => Promise<void>): Promise<void> {
    if (this.done) return;
    await this.guard.run(task);
  }
}
