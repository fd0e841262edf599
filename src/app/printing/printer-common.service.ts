import { Injectable, inject } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { TranslateService } from '@ngx-translate/core';
import { print } from 'ionicons/icons';
import { CONST } from '../core/constants/const';
import { NativeService } from '../core/native/native.service';
import type { User } from '../core/models/user.model';
import { UserService } from '../core/rest/user.service';
import { GlobalService } from '../core/state/global.service';
import { ActionType, StateStore } from '../core/state/state-store';
import { PrinterConnectStatus } from '../core/state/state-keys';
import type { Store } from '../core/store/store.model';
import { ToolsService } from '../core/tools/tools.service';
import { AlertService } from '../core/ui/alert.service';
import { LoadingService } from '../core/ui/loading.service';
import { PageModalService } from '../core/ui/page-modal.service';
import { plainMarkup, translateMarkup } from '../core/ui/markup';
import { ToastService } from '../core/ui/toast.service';
import { PrinterDeviceService } from './devices/printer-device.service';
import type { PrintAllResult } from './print-results';
import * as common from './printer-common';
import type { PrinterConfig } from './printer-choice';
import { PrinterApiService } from './printer-api.service';
import type { ChefPrinterSetting, LabelPrinterSetting, PrinterSettingBase, ReceptionPrinterSetting } from './printer-records';
import type { PrintOrder } from './printers';
import { PrinterService } from './printer.service';
import { onDemand } from '../core/tools/on-demand';

const K = common.PRINTER_COMMON_KEYS;
/** The connection toast is a glance. */
const PRINTER_STATUS_TOAST_MS = 300;
/** Serialises the migration across windows of the app that share the device's storage. */
const MIGRATION_LOCK = 'corvela-printer-migration';

export type PrinterKind = 'reception' | 'chef' | 'label';

/**
 * The printing engine's face towards the screens: whether this user can print
 * at all and on which kind, the print menus and reprints with their result
 * toasts, where a stored print status leads, the status of a printer record,
 * the enable switch, and the one-time move of older device-kept printer
 * settings into a printer record (see printer-common.ts for the rules).
 */
const errorListCode = onDemand(() => import('./error-printer-list/error-printer-list.component'));

@Injectable({ providedIn: 'root' })
export class PrinterCommonService {
  private readonly globalService = inject(GlobalService);
  private readonly printerService = inject(PrinterService);
  private readonly printerDeviceService = inject(PrinterDeviceService);
  private readonly printerApiService = inject(PrinterApiService);
  private readonly userService = inject(UserService);
  private readonly nativeService = inject(NativeService);
  private readonly toolsService = inject(ToolsService);
  private readonly toastService = inject(ToastService);
  private readonly alertService = inject(AlertService);
  private readonly loadingService = inject(LoadingService);
  private readonly actionSheetController = inject(ActionSheetController);
  private readonly pageModalService = inject(PageModalService);
  private readonly translate = inject(TranslateService);
  private readonly store = inject(StateStore);

  /** The latest connection state of the printers; unset counts as disconnected. */
  printerConnectStatus: PrinterConnectStatus = PrinterConnectStatus.CONNECT_FAILE;
  /** The migration under way in this window, if any. */
  private migrating?: Promise<void>;

  constructor() {
    this.store.select('printerConnectStatus').subscribe((status) => {
      if (status !== undefined) this.printerConnectStatus = status;
    });
  }

  // ---- presence ----

  isHavePrinters(): boolean {
    return common.isHavePrinters(this.scene());
  }

  isManagerHavePrinters(): boolean {
    return common.isManagerHavePrinters(this.scene());
  }

  isEmployeeHavePrinters(): boolean {
    return common.isEmployeeHavePrinters(this.scene());
  }

  isManagerHavePrintersNoFilter(): boolean {
    return common.isManagerHavePrintersNoFilter(this.scene().store);
  }

  isManagerHaveChefPrinters(): boolean {
    return common.isManagerHaveChefPrinters(this.scene());
  }

  isHaveReceptionPrinter(): boolean {
    return common.isHaveReceptionPrinter(this.scene());
  }

  isHaveChefRrinter(): boolean {
    return common.isHaveChefRrinter(this.scene());
  }

  isHaveLabelPrinter(): boolean {
    return common.isHaveLabelPrinter(this.scene());
  }

  /** This device prints confirmed work by itself on printers of its own. */
  hasPrinterSetUp(): boolean {
    return common.hasPrinterSetUp(this.scene());
  }

  // ---- status and navigation ----

  calPrinterStatus(listName: common.PrinterListName, record: PrinterSettingBase): common.PrinterStatusWord {
    return common.calPrinterStatus(this.printerService, listName, record);
  }

  async goEmployeePrinterPage(): Promise<void> {
    const s = this.scene();
    await this.toolsService.clearTablet();
    await this.toolsService.navigatePhoneAndTablet(['printer-detail'], { queryParams: common.employeePrinterQuery(s) });
  }

  bluetoothNeedReBind(address: string): boolean {
    return common.bluetoothNeedReBind(address, this.platform());
  }

  isConnectBluetoothThanTwo(address: string): boolean {
    return common.isConnectBluetoothThanTwo(address, this.platform(), this.printerDeviceService.deviceList as readonly { address: string; extra?: unknown }[]);
  }

  // ---- print menus ----

  /** The print menu of an order: its receipt, or a kitchen reprint. */
  async printChoose(order: PrintOrder): Promise<void> {
    const sheet = await this.actionSheetController.create({
      header: this.translate.instant(K.PRINT),
      buttons: common.printMenuButtons(order).map(({ text, action }) => ({
        text: this.translate.instant(text),
        icon: print,
        handler: () => void (action === 'printOrder' ? this.printOrder(order) : this.printChef(order)),
      })),
    });
    await sheet.present();
    await sheet.onDidDismiss();
  }

  /** The order's receipt on every reception printer (a bill when paid, else a pre-bill). */
  async printOrder(order: PrintOrder): Promise<void> {
    if (!this.isHaveReceptionPrinter()) return this.toast(K.NOT_OPEN_RECEPTION);
    await this.reportPrint(this.printerService.printReceptionAll({ order }));
  }

  /** After a confirmation, the kitchen tickets of the whole order on every kitchen printer. */
  async printChef(order: PrintOrder): Promise<void> {
    if (!this.isHaveChefRrinter()) return this.toast(K.NOT_OPEN_CHEF);
    if (await this.confirmed(K.CONFIRM_KITCHEN)) await this.reportPrint(this.printerService.printChefAll({ order }));
  }

  /** After a confirmation, the order's labels on every label printer. */
  async printLabel(order: PrintOrder): Promise<void> {
    if (!this.isHaveLabelPrinter()) return this.toast(K.NO_LABEL);
    if (await this.confirmed(K.CONFIRM_LABEL)) await this.reportPrint(this.printerService.printLabelAll({ order }));
  }

  /** One toast of a print-all's result (none for a success when `successNotToast`). */
  toastPrintAllResult(options: { printResult?: PrintAllResult | null; error?: string; successNotToast?: boolean }): void {
    const toast = common.printResultToast(options);
    if (!toast) return;
    void this.toastService.toast('key' in toast ? translateMarkup(this.translate, toast.key) : plainMarkup(toast.text));
  }

  /** Leads from a stored print status to the printers at fault. */
  async presentFailPrinters(printStatus: string | null | undefined, successPrinterIds: readonly string[] | null | undefined): Promise<void> {
    const plan = common.failedPrintersPlan(this.scene(), printStatus, successPrinterIds);
    if (plan.go === 'printer-list') {
      await this.toolsService.clearTablet();
      await this.toolsService.navigatePhoneAndTablet(['printer-list']);
    } else if (plan.go === 'own-printer') {
      await this.goEmployeePrinterPage();
    } else if (plan.go === 'modal') {
      const { ErrorPrinterListComponent } = await errorListCode.get();
      const modal = await this.pageModalService.create({
        component: ErrorPrinterListComponent,
        componentProps: { errorIds: plan.errorIds },
        cssClass: 'error-printer-list',
        backdropDismiss: false,
      });
      await modal.present();
    }
  }

  /** A glance at the printers' connection state. */
  toastPrinterStatus(): void {
    void this.toastService.toast(plainMarkup(common.printerStatusToast(this.printerConnectStatus, (key) => this.translate.instant(key))), PRINTER_STATUS_TOAST_MS);
  }

  calPrintStatusColor(printStatus: string | null | undefined): string {
    return common.calPrintStatusColor(printStatus);
  }

  /** Sets the dish's `chefPrinters`: the store's kitchen printers that print it. */
  calDishChefPrinters<D extends { _id?: string; chefPrinters?: string[] }>(dish: D): D {
    dish.chefPrinters = common.dishChefPrinterIds(dish._id, this.scene().store);
    return dish;
  }

  calAddAndRemoveChefPrinters(oldIds: readonly string[], newIds: readonly string[]): { addChefPrinters: string[]; removeChefPrinters: string[] } {
    return common.calAddAndRemoveChefPrinters(oldIds, newIds);
  }

  blueToothPrinterIds(): string[] {
    return common.blueToothPrinterIds(this.scene().role, this.scene().store);
  }

  // ---- saving ----

  /** Saves a changed printer record (the enable switches); the new store or user makes the printers rebuild. */
  async updatePrinter(kind: PrinterKind, record: PrinterSettingBase): Promise<void> {
    const copy = structuredClone(record);
    const role = this.scene().role;
    if (role === CONST.ROLE.PARTNER) return;
    await this.loadingService.create();
    try {
      if (role === CONST.ROLE.MANAGER || role === CONST.ROLE.RECEPTIONIST) {
        // The service adds `printerId` (the record's own id) and the store.
        const storeId = this.globalService.storeSubject.getValue()?._id ?? '';
        const saved =
          kind === 'reception'
            ? await this.printerApiService.updateReceptionPrinter(copy as ReceptionPrinterSetting, storeId)
            : kind === 'chef'
              ? await this.printerApiService.updateChefPrinter(copy as ChefPrinterSetting, storeId)
              : await this.printerApiService.updateLabelPrinter(copy as LabelPrinterSetting, storeId);
        if (saved?._id) this.globalService.storeSubject.next(saved);
      } else {
        const saved =
          role === CONST.ROLE.CHEF
            ? await this.printerApiService.update_printer_chef(copy as ChefPrinterSetting)
            : await this.printerApiService.update_printer_waiter(copy as ReceptionPrinterSetting);
        if (saved?._id) await this.publishWhoami();
      }
    } catch {
      // The request layer has told the user; the record stays as the store or user holds it.
    } finally {
      void this.loadingService.dismiss();
    }
  }

  // ---- the printer settings of older versions ----

  /** Moves the printer that older versions kept on the device into a printer record, once (see `migrateOldPrinter`). */
  oldVersionUpdateCreatePrinter(): Promise<void> {
    this.migrating ??= this.migrate().finally(() => (this.migrating = undefined));
    return this.migrating;
  }

  managerCreateBlueTooth(name: string, address: string): Promise<void> {
    const storeId = this.globalService.storeSubject.getValue()?._id;
    const body = common.migratedRecord('store', this.oldSettings(), name, address, storeId);
    return this.saveMigrated(() => this.printerApiService.createReceptionPrinter(body as unknown as ReceptionPrinterSetting, storeId ?? ''), (store) =>
      this.globalService.storeSubject.next(store),
    );
  }

  waiterCreateBlueTooth(name: string, address: string): Promise<void> {
    const body = common.migratedRecord('waiter', this.oldSettings(), name, address);
    return this.saveMigrated(() => this.printerApiService.update_printer_waiter(body as unknown as ReceptionPrinterSetting), () => this.publishWhoami());
  }

  chefCreateBlueTooth(name: string, address: string): Promise<void> {
    const body = common.migratedRecord('chef', this.oldSettings(), name, address);
    return this.saveMigrated(() => this.printerApiService.update_printer_chef(body as unknown as ChefPrinterSetting), () => this.publishWhoami());
  }

  // ---- inside ----

  private scene(): common.PrinterScene {
    const user = this.globalService.userSubject.getValue();
    return {
      role: user?.role,
      platform: this.platform(),
      store: this.globalService.storeSubject.getValue() as PrinterConfig | null,
      user,
      receptionists: this.globalService.receptionSubject.getValue(),
    };
  }

  private platform() {
    return this.nativeService.printerFacilities.platform;
  }

  private toast(key: string): void {
    void this.toastService.toast(translateMarkup(this.translate, key));
  }

  private confirmed(header: string): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      void this.alertService.alertWithConfig({
        header: this.translate.instant(header),
        buttons: [
          { text: this.translate.instant(K.CANCEL), role: 'cancel', handler: () => resolve(false) },
          { text: this.translate.instant(K.CONFIRM), handler: () => resolve(true) },
        ],
      });
    });
  }

  /** A reprint's result toast; a print-all that fails outright counts as no result. */
  private async reportPrint(printing: Promise<PrintAllResult>): Promise<void> {
    let printResult: PrintAllResult | undefined;
    try {
      printResult = await printing;
    } catch {
      this.toast(K.PRINT_FAIL);
    }
    this.toastPrintAllResult({ printResult });
  }

  private async publishWhoami(): Promise<void> {
    try {
      this.globalService.userSubject.next(await this.userService.whoami());
    } catch {
      // The user stays as it was.
    }
  }

  private migrate(): Promise<void> {
    const s = () => this.scene();
    return common.migrateOldPrinter({
      old: () => this.oldSettings(),
      storedAddress: () => this.nativeService.storageGet({ key: 'bindPrinterAddress' }),
      role: () => s().role,
      store: () => s().store as PrinterConfig & { _id?: string },
      user: () => s().user,
      create: (kind, name, address) =>
        kind === 'store' ? this.managerCreateBlueTooth(name, address) : kind === 'waiter' ? this.waiterCreateBlueTooth(name, address) : this.chefCreateBlueTooth(name, address),
      forgetOld: () => this.store.dispatch({ type: ActionType.DELETE, payload: [...common.OLD_PRINTER_KEYS] }),
      exclusive: (work) => this.exclusive(work),
    });
  }

  /** Saves a migrated record; once the backend has it, the old keys go (from the device too) and the new record is published. */
  private async saveMigrated<R extends { _id?: string }>(save: () => Promise<R>, publish: (saved: R) => unknown): Promise<void> {
    let saved: R;
    try {
      saved = await save();
    } catch (error) {
      console.error('旧版打印机迁移失败', error); // the keys stay: tried again at the next start
      return;
    }
    if (!saved?._id) return;
    this.store.dispatch({ type: ActionType.DELETE, payload: [...common.OLD_PRINTER_KEYS] });
    await publish(saved);
  }

  private oldSettings(): common.OldPrinterSettings {
    const state = this.store.state.getValue();
    return Object.fromEntries([...common.OLD_PRINTER_KEYS, 'currentLang'].map((key) => [key, state[key as keyof typeof state]])) as common.OldPrinterSettings;
  }

  /** Runs the work while no other window of the app on this device runs it (where the browser can tell). */
  private async exclusive(work: () => Promise<void>): Promise<void> {
    const locks = (navigator as Navigator & { locks?: LockManager }).locks;
    if (locks) await locks.request(MIGRATION_LOCK, work);
    else await work();
  }
}
