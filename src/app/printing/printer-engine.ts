/**
 * The printers of the signed-in user, and every print of the app. Framework-free:
 * `PrinterService` is the app's instance, wired to the global state, the
 * device registry and the backend; tests build one over fakes or over the
 * Node TCP link and the virtual printer.
 *
 * The three lists are emptied in place and refilled by every build, so readers
 * that hold them see the new printer objects; a print-all takes the objects of
 * the moment and keeps them, and they finish their queued tickets after a
 * rebuild. Devices of the same address are kept across builds.
 */
import { filter, first, Subscription, type Observable } from 'rxjs';
import { CONST, languageEntry } from '../core/constants/const';
import type { User } from '../core/models/user.model';
import { PrinterConnectStatus, type AppState } from '../core/state/state-keys';
import { FacilityUnavailableError } from '../core/native/printer-facilities';
import type { Store } from '../core/store/store.model';
import { OnDemand } from '../core/tools/on-demand';
import type { PrinterDeviceRegistry } from './devices/device-registry';
import { isCloudType, maskAddress, type PrinterDevice } from './devices/printer-device';
import type { EscPosEncoder, LabelEncoder, SurfaceFactory } from './encoders';
import type { PrinterFactory } from './printer-factory';
import { onceWithin, printAll, type PrintAllResult } from './print-results';
import {
  encoderChoice,
  filterPrinters,
  kdsPrinterRecord,
  PRINTER_CONNECT_STATUS_DESCRIPTION,
  printerBuildPlan,
  printerIdOf,
  RECONNECT_INTERVAL_MS,
  type FilteredPrinters,
  type PrinterConfig,
} from './printer-choice';
import type {
  ChefPrinter,
  LabelPrinter,
  ReceptionPrinter,
  PrinterOptions,
  PrinterTools,
  PrintOrder,
  PrintStore,
  PrintTask,
  TicketEncoder,
} from './printers';
import { PrintTypeEnum, type ChefPrinterSetting, type LabelPrinterSetting, type PrinterSettingBase, type ReceptionPrinterSetting } from './printer-records';
import type { QrCodeTypeEnum } from '../core/constants/shared-enums';

export const PRINTER_ENGINE_KEYS = {
  CONNECT_SUCCESS: 'printer.connectSuccess',
  PRINT_FAIL_TEXT: 'printer.printFailText',
  PRINT_SUCCESS: 'printer.printSuccess',
  PRINT_FAIL: 'printer.printFail',
  PRINT_FAIL_BECAUSE: 'printer.printFailBecause',
} as const;

/** The spoken print-failure alarm sounds at most once in this many ms. */
export const PRINT_FAIL_ALERT_MS = 60_000;
/** The alarm says its text this many times over. */
const PRINT_FAIL_REPEAT = 3;
/** After a successful test print, a device of its own is closed this much later. */
export const TEST_DEVICE_HOLD_MS = 2000;

/** The cloud printing the print-alls ask the backend for (`yunPrinterApiService`). */
export interface CloudPrintApi {
  print(params: { orderId: string; printType: PrintTypeEnum; isAutoCheckout?: boolean; orderObj?: unknown }): Promise<unknown>;
  printQrcode(params: { storeId: string; value: string; codeType: string; tableNum?: string }): Promise<unknown>;
}

/** A watched value that also gives its current value. */
export interface Watched<T> extends Observable<T> {
  getValue(): T;
}

export interface PrinterEngineDeps {
  state: {
    select<K extends keyof AppState>(key: K): Observable<AppState[K]>;
    /** Where a printer code that cannot load is reported as printers not connected. */
    updateState(key: 'printerConnectStatus', value: PrinterConnectStatus): unknown;
  };
  users: Watched<User | null>;
  stores: Watched<Store | null>;
  /** The store's receptionist accounts; null while not known. */
  receptionists: Observable<readonly unknown[] | null>;
  registry: Pick<PrinterDeviceRegistry, 'platform' | 'create' | 'get' | 'getNewDevice' | 'keepDevices' | 'clean' | 'connectAllDevides'>;
  tools: PrinterTools;
  /**
   * Makes the printer objects and encoders; as a loader it is called when the
   * first printer is set up, and after a failure again at each reconnection
   * and by itself (`OnDemand`) until it has loaded.
   */
  printerFactory: PrinterFactory | (() => Promise<PrinterFactory>);
  /** Drawing surfaces of the raster and label encoders. */
  createSurface: SurfaceFactory;
  cloud: CloudPrintApi;
  /** Speaks a text (queued after what is being said). */
  speak(text: string): void;
  /** Shows a dictionary text, its parameters filled in, as a toast. */
  toast(key: string, params?: Record<string, string>): void;
  /** A dictionary text in the interface language. */
  translate(key: string): string;
  now?: () => number;
  log?: { error(...args: unknown[]): void };
}

/** The print-all of one ticket kind on the printers of the moment. */
type TicketKind = PrintTypeEnum;

/** Told the id of each printer as soon as its ticket is out (or it left the ticket out by its rules), before the others end. */
export type OnPrinted = (printerId: string) => void;

export class PrinterEngine {
  readonly receptionPrinterList: ReceptionPrinter[] = [];
  readonly chefPrinterList: ChefPrinter[] = [];
  readonly labelPrinterList: LabelPrinter[] = [];
  /** Whether the store has a receptionist account; unset while not known. */
  hasReceptionist?: boolean;
  currentLang: string = CONST.DEFALUT_LANGUAGE;
  printerConnectStatus?: PrinterConnectStatus;
  readonly printerConnectStatusDescription = PRINTER_CONNECT_STATUS_DESCRIPTION;

  private readonly watches: Subscription[] = [];
  /** The store or user watch of the last build (and its wait for a user). */
  private buildWatch?: Subscription;
  private readonly reconnectTimer: ReturnType<typeof setInterval>;
  private readonly failAlertGate: () => boolean;
  private readonly log: { error(...args: unknown[]): void };
  private factory?: PrinterFactory;
  private readonly factoryCode?: OnDemand<PrinterFactory>;
  /** The last build that waits for the factory, with the count of resets it was asked at. */
  private waitingBuild?: { config: PrinterConfig; resets: number };
  /** A load of the factory failed while a build waited for it: the printers are reported not connected. */
  private factoryFailed = false;
  /** Counts the resets: a build waiting for the factory goes on only if none came since. */
  private resets = 0;

  constructor(private readonly deps: PrinterEngineDeps) {
    this.log = deps.log ?? console;
    if (typeof deps.printerFactory !== 'function') this.factory = deps.printerFactory;
    else this.factoryCode = new OnDemand(deps.printerFactory);
    this.failAlertGate = onceWithin(PRINT_FAIL_ALERT_MS, deps.now);
    this.watches.push(
      deps.state.select('currentLang').subscribe((lang) => {
        if (!languageEntry(lang)) return;
        this.currentLang = lang!;
        this.createPrinters();
      }),
      deps.state.select('printerConnectStatus').subscribe((status) => {
        if (status === PrinterConnectStatus.CONNECTED) deps.speak(deps.translate(PRINTER_ENGINE_KEYS.CONNECT_SUCCESS));
        this.printerConnectStatus = status;
      }),
      this.watchUserChanges(),
      deps.receptionists.subscribe((list) => {
        // A list not yet known is not an empty list: a manager then prints nothing.
        this.hasReceptionist = Array.isArray(list) ? list.length > 0 : undefined;
        this.createPrinters();
      }),
    );
    this.reconnectTimer = setInterval(() => this.reconnect(), RECONNECT_INTERVAL_MS);
  }

  /** Stops the reconnection and every watch. */
  destroy(): void {
    clearInterval(this.reconnectTimer);
    this.factoryCode?.stop();
    this.buildWatch?.unsubscribe();
    for (const watch of this.watches.splice(0)) watch.unsubscribe();
  }

  // ---- building the printers ----

  /** Rebuilds the printer objects for the signed-in user's role (once a user is there). */
  createPrinters(): void {
    this.buildWatch?.unsubscribe();
    const watch = (this.buildWatch = new Subscription());
    watch.add(
      this.deps.users.pipe(filter((user): user is User => !!user), first()).subscribe((user) => {
        const roleWatch = this.buildFor(user);
        if (roleWatch) watch.add(roleWatch);
      }),
    );
  }

  /**
   * Builds the printers of the records. The printer objects and encoders come
   * with the first record to build: until they have loaded the lists stay
   * empty, and the last build asked for then runs unless a reset came in
   * between. A load that fails is said like printers that cannot connect (the
   * printer chip, the spoken alarm) and is tried again until it arrives.
   */
  createDeviceAndPrinterByConfig(config: PrinterConfig): void {
    const f = this.filterPrinters(config);
    this.reset();
    if (!this.factory && this.enabled([...f.receptionPrinters, ...f.chefPrinters, ...f.labelPrinters, ...(f.kdsPrinter ? [f.kdsPrinter] : [])]).length > 0) {
      const first = !this.waitingBuild;
      this.waitingBuild = { config, resets: this.resets };
      if (first) void this.factoryCode?.arrived().then((factory) => this.factoryArrived(factory));
      this.loadFactory().catch(() => this.factoryMissing());
      return;
    }
    this.createReceptionPrinter(f.receptionPrinters);
    this.createChefPrinter(f.chefPrinters);
    this.createLabelPrinter(f.labelPrinters);
    if (f.kdsPrinter) this.createKdsPrinter(f.kdsPrinter);
    void this.deps.registry.keepDevices(this.allPrinters().map((printer) => printer.device as PrinterDevice));
  }

  /** Deep copies of the records without the kinds this platform cannot drive. */
  filterPrinters(config: PrinterConfig | null | undefined): FilteredPrinters {
    return filterPrinters(config, this.deps.registry.platform);
  }

  createReceptionPrinter(records: readonly ReceptionPrinterSetting[]): void {
    this.addTicketPrinters(records, this.receptionPrinterList, (options, record) => this.made().reception(options, record));
  }

  createChefPrinter(records: readonly ChefPrinterSetting[]): void {
    this.addTicketPrinters(records, this.chefPrinterList, (options, record) => this.made().dishChef(options, record));
  }

  createLabelPrinter(records: readonly LabelPrinterSetting[]): void {
    for (const record of this.enabled(records)) {
      const device = this.deviceFor(record);
      if (device) this.labelPrinterList.push(this.made().label(this.options(record, device, this.labelEncoder(record), ''), record));
    }
  }

  /** A chef's own printer, after the store's kitchen printers. */
  createKdsPrinter(record: ChefPrinterSetting & { chefId?: string }): void {
    this.addTicketPrinters([record], this.chefPrinterList, (options, setting) => this.made().kds(options, setting, record.chefId ?? ''));
  }

  reset(): void {
    this.resets++;
    // A build that waited for the factory is dropped with the printers: nothing waits, nothing is said missing.
    this.waitingBuild = undefined;
    this.receptionPrinterList.length = 0;
    this.chefPrinterList.length = 0;
    this.labelPrinterList.length = 0;
  }

  /** A new encoder of the printer's own for tickets in that language and encode type. */
  getEncoderByPreferLangAndEncodeType(lang: string | null | undefined, encodeType: string | null | undefined): { encoder: EscPosEncoder; codePage: string } {
    const choice = encoderChoice(lang, encodeType, this.currentLang);
    const f = this.made();
    const encoder = choice.raster ? f.canvasEncoder({ createSurface: this.deps.createSurface, fontFamily: choice.fontFamily, rtl: choice.rtl }) : f.escPosEncoder();
    return { encoder, codePage: choice.codePage };
  }

  /** Says the print-failure text three times over, at most once a minute (calls in between are dropped). */
  printFailAlert(): void {
    if (!this.failAlertGate()) return;
    const text = this.deps.translate(PRINTER_ENGINE_KEYS.PRINT_FAIL_TEXT);
    this.deps.speak(Array(PRINT_FAIL_REPEAT).fill(text).join(' '));
  }

  // ---- print-alls ----

  printReceptionAll({
    order,
    isAutoConfirm = false,
    isAutoCheckout = false,
    printYun = true,
    onPrinted,
  }: {
    order: PrintOrder;
    isAutoConfirm?: boolean;
    isAutoCheckout?: boolean;
    printYun?: boolean;
    onPrinted?: OnPrinted;
  }): Promise<PrintAllResult> {
    const orderObj = !order.payed && (order.process ?? []).length > 0 ? order : undefined;
    const cloud = this.askCloud(printYun, { orderId: order._id, printType: PrintTypeEnum.Reception, isAutoCheckout, orderObj });
    const store = this.store();
    return this.printOn(PrintTypeEnum.Reception, cloud, this.local(this.receptionPrinterList), (p) => p.printReception({ order, store, isAutoConfirm, isAutoCheckout }), onPrinted);
  }

  printAppendReceptionAll({
    order,
    task,
    index,
    isAutoConfirm = false,
    printYun = true,
    onPrinted,
  }: {
    order: PrintOrder;
    task: PrintTask;
    index: number;
    isAutoConfirm?: boolean;
    printYun?: boolean;
    onPrinted?: OnPrinted;
  }): Promise<PrintAllResult> {
    const cloud = this.askCloud(printYun, { orderId: order._id, printType: PrintTypeEnum.Reception });
    const store = this.store();
    return this.printOn(PrintTypeEnum.Reception, cloud, this.local(this.receptionPrinterList), (p) => p.printAppend({ order, task, index, store, isAutoConfirm }), onPrinted);
  }

  /** The QR ticket of a table or serial code; the cloud printers are asked on every device. */
  printQrcodeAll({ value, codeType, tableNum }: { value: string; codeType: QrCodeTypeEnum | `${QrCodeTypeEnum}`; tableNum?: string }): Promise<PrintAllResult> {
    const storeId = this.store()?.['_id'];
    if (typeof storeId === 'string') void this.deps.cloud.printQrcode({ storeId, value, codeType, tableNum }).catch(() => undefined);
    return this.printOn(PrintTypeEnum.Reception, typeof storeId === 'string', this.local(this.receptionPrinterList), (p) => p.printQrcode({ value, codeType, tableNum }));
  }

  printChefAll({
    order,
    isAutoConfirm = false,
    printYun = true,
    onPrinted,
  }: {
    order: PrintOrder;
    isAutoConfirm?: boolean;
    printYun?: boolean;
    onPrinted?: OnPrinted;
  }): Promise<PrintAllResult> {
    const cloud = this.askCloud(printYun, { orderId: order._id, printType: PrintTypeEnum.Chef });
    const store = this.store();
    return this.printOn(PrintTypeEnum.Chef, cloud, this.local(this.chefPrinterList), (p) => p.printChef({ order, store, isAutoConfirm }), onPrinted);
  }

  printAppendChefAll(order: PrintOrder, task: PrintTask, index: number, printYun = true, onPrinted?: OnPrinted): Promise<PrintAllResult> {
    const cloud = this.askCloud(printYun, { orderId: order._id, printType: PrintTypeEnum.Chef });
    const store = this.store();
    return this.printOn(PrintTypeEnum.Chef, cloud, this.local(this.chefPrinterList), (p) => p.printAppend(order, task, store, index), onPrinted);
  }

  printLabelAll({
    order,
    printYun = true,
    isAutoConfirm = false,
    onPrinted,
  }: {
    order: PrintOrder;
    printYun?: boolean;
    isAutoConfirm?: boolean;
    onPrinted?: OnPrinted;
  }): Promise<PrintAllResult> {
    const cloud = this.askCloud(printYun, { orderId: order._id, printType: PrintTypeEnum.Label });
    return this.printOn(PrintTypeEnum.Label, cloud, this.local(this.labelPrinterList), (p) => p.printLabel({ order, isAutoConfirm }), onPrinted);
  }

  printAppendLabelAll(order: PrintOrder, task: PrintTask, index: number, printYun = true, onPrinted?: OnPrinted): Promise<PrintAllResult> {
    const cloud = this.askCloud(printYun, { orderId: order._id, printType: PrintTypeEnum.Label });
    return this.printOn(PrintTypeEnum.Label, cloud, this.local(this.labelPrinterList), (p) => p.printLabelAppend(order, task, index), onPrinted);
  }

  /**
   * The returned-dish ticket on the kitchen printers that hold the line's dish
   * (with `printerIds`, only on those of them).
   */
  printReteatAll({
    order,
    dishGroupId,
    count,
    reason,
    printerIds,
    onPrinted,
  }: {
    order: PrintOrder;
    dishGroupId: string;
    count: number;
    reason?: string | null;
    printerIds?: readonly string[];
    onPrinted?: OnPrinted;
  }): Promise<PrintAllResult> {
    const store = this.store();
    const printers = this.local(this.chefPrinterList).filter((p) => !printerIds || printerIds.includes(p.id));
    return this.printOn(PrintTypeEnum.Chef, false, printers, (p) => p.printReteat({ order, dishGroupId, count, reason, store }), onPrinted);
  }

  /** The ids of the kitchen printers of the moment (cloud printers left out) that print the line of the order. */
  retreatPrinterIds(order: PrintOrder, dishGroupId: string): string[] {
    const line = (order.content ?? []).filter((candidate) => candidate?._id === dishGroupId);
    return this.local(this.chefPrinterList)
      .filter((p) => p.getMyContent(line).length > 0)
      .map((p) => p.id);
  }

  /** The dining-out ticket on every kitchen printer of the list. */
  printDiningOut({ order, dishName, count }: { order: PrintOrder; dishName: string; count: number }): Promise<PrintAllResult> {
    const store = this.store();
    return this.printOn(PrintTypeEnum.Chef, false, [...this.chefPrinterList], (p) => p.printDiningOut({ order, dishName, count, store }));
  }

  /** Kicks the cash drawer of every reception printer of the list. */
  openCashBoxAll(): Promise<PrintAllResult> {
    return this.printOn(PrintTypeEnum.Reception, false, [...this.receptionPrinterList], (p) => p.openCashBox());
  }

  /** Waits for every started print; the ids of those that completed, in list order. */
  printAll(started: readonly Promise<string>[]): Promise<PrintAllResult> {
    return printAll(started);
  }

  /** The front desk asks the backend to print on cloud printers; a waiter only when their own printer is one. */
  canPrintYun(): boolean {
    const user = this.deps.users.getValue();
    if (user?.role === CONST.ROLE.MANAGER || user?.role === CONST.ROLE.RECEPTIONIST) return true;
    const own = user?.printer as { type?: string } | undefined;
    return user?.role === CONST.ROLE.WAITER && isCloudType(own?.type ?? '');
  }

  // ---- test prints ----

  receptionPrinterTest(setting: ReceptionPrinterSetting, order: PrintOrder): Promise<void> {
    return this.testPrint(setting, (device) => {
      const { encoder, codePage } = this.getEncoderByPreferLangAndEncodeType(setting.preferLang, setting.encodeType);
      const printer = this.made().reception(this.options(setting, device, encoder, codePage, TEST_PRINTER_ID), setting);
      return printer.printReception({ order, store: this.store(), isAutoConfirm: false, isAutoCheckout: false });
    });
  }

  chefPrinterTest(setting: ChefPrinterSetting, order: PrintOrder): Promise<void> {
    return this.testPrint(setting, (device) => {
      const { encoder, codePage } = this.getEncoderByPreferLangAndEncodeType(setting.preferLang, setting.encodeType);
      const printer = this.made().dishChef(this.options(setting, device, encoder, codePage, TEST_PRINTER_ID), setting);
      return printer.printChef({ order, store: this.store() });
    });
  }

  labelPrinterTest(setting: LabelPrinterSetting, order: PrintOrder): Promise<void> {
    return this.testPrint(setting, (device) => {
      const printer = this.made().label(this.options(setting, device, this.labelEncoder(setting), '', TEST_PRINTER_ID), setting);
      return printer.printLabel({ order });
    });
  }

  /** Disconnects a device that is not the one the registry holds for its address. */
  deviceDestroy(address: string, device: PrinterDevice): void {
    if (this.deps.registry.get(address) === device) return;
    device.disConnect().catch((error: unknown) => this.log.error('打印机断开失败', maskAddress(address), error));
  }

  // ---- inside ----

  private watchUserChanges(): Subscription {
    let seen = false;
    let lastId: string | undefined;
    return this.deps.users.subscribe((user) => {
      if (!seen) {
        // The first user only sets what later users are compared with.
        if (!user) return;
        seen = true;
        lastId = user._id;
        return;
      }
      if (user?._id === lastId) return;
      lastId = user?._id;
      this.createPrinters();
    });
  }

  private buildFor(user: User): Subscription | undefined {
    const d = this.deps;
    switch (printerBuildPlan(user.role, this.hasReceptionist)) {
      case 'pause':
        this.reset();
        return undefined;
      case 'release':
        this.reset();
        void d.registry.clean();
        return undefined;
      case 'store':
        return d.stores.subscribe((store) => {
          if (store) this.createDeviceAndPrinterByConfig(store as PrinterConfig);
        });
      case 'own-kitchen':
        return d.users.subscribe((current) => {
          if (current?.printer) this.createDeviceAndPrinterByConfig({ kdsPrinter: kdsPrinterRecord(current) });
        });
      case 'own-reception':
        return d.users.subscribe((current) => {
          if (current?.printer) this.createDeviceAndPrinterByConfig({ receptionPrinters: [current.printer as ReceptionPrinterSetting] });
        });
      default:
        return undefined;
    }
  }

  private reconnect(): void {
    if (!this.deps.stores.getValue()) return;
    if (this.waitingBuild) {
      // The printers wait for their code: this is the moment to fetch it again.
      this.loadFactory().catch(() => this.factoryMissing());
      return;
    }
    void this.deps.registry.connectAllDevides().then((connected) => {
      if (!connected) this.printFailAlert();
    });
  }

  /** Printer objects of the enabled records, each with an encoder of its own; a record whose device cannot be made is left out. */
  private addTicketPrinters<R extends ReceptionPrinterSetting | ChefPrinterSetting, P>(
    records: readonly R[],
    list: P[],
    make: (options: PrinterOptions, record: R) => P,
  ): void {
    for (const record of this.enabled(records)) {
      const device = this.deviceFor(record);
      if (!device) continue;
      const { encoder, codePage } = this.getEncoderByPreferLangAndEncodeType(record.preferLang, record.encodeType);
      list.push(make(this.options(record, device, encoder, codePage), record));
    }
  }

  private enabled<P extends PrinterSettingBase>(records: readonly P[] | null | undefined): P[] {
    return (records ?? []).filter((record) => record && !record.disabled);
  }

  /** The registry's device of the record's address; none (and the record skipped) for a kind it refuses. */
  private deviceFor(record: PrinterSettingBase): PrinterDevice | undefined {
    try {
      return this.deps.registry.create({ type: record.type, address: record.address });
    } catch (error) {
      this.log.error('打印机创建失败:', record.type, maskAddress(record.address ?? ''), error instanceof Error ? error.message : error);
      return undefined;
    }
  }

  private options<E extends TicketEncoder>(record: PrinterSettingBase, device: PrinterDevice, encoder: E, codePage: string, id = printerIdOf(record)): PrinterOptions<E> {
    return {
      id,
      name: record.name,
      device,
      printerWidth: record['printerWidth'] as PrinterOptions['printerWidth'],
      printerNum: record.printerNum,
      encoder,
      codePage,
      lang: record.preferLang || this.currentLang,
      tools: this.deps.tools,
    };
  }

  /** The factory, once loaded (builds and test prints wait for it). */
  private made(): PrinterFactory {
    if (!this.factory) throw new Error('打印模块尚未加载');
    return this.factory;
  }

  /** Loads the factory once; after a failed load the next need tries again. */
  private loadFactory(): Promise<PrinterFactory> {
    if (this.factory) return Promise.resolve(this.factory);
    return this.factoryCode!.get().then(
      (factory) => (this.factory = factory),
      (error: unknown) => {
        this.log.error('打印模块加载失败', error);
        throw error;
      },
    );
  }

  /** The printers cannot be built now: they read as not connected, and the alarm sounds (at most once a minute). */
  private factoryMissing(): void {
    if (!this.waitingBuild || this.factory) return;
    this.factoryFailed = true;
    void this.deps.state.updateState('printerConnectStatus', PrinterConnectStatus.CONNECT_FAILE);
    this.printFailAlert();
  }

  /** The build that waited runs (unless the printers were let go meanwhile); after a failure they connect at once. */
  private factoryArrived(factory: PrinterFactory): void {
    this.factory = factory;
    const waiting = this.waitingBuild;
    this.waitingBuild = undefined;
    if (!waiting || waiting.resets !== this.resets) return;
    this.createDeviceAndPrinterByConfig(waiting.config);
    if (!this.factoryFailed) return;
    this.factoryFailed = false;
    this.reconnect();
  }

  private labelEncoder(record: PrinterSettingBase): LabelEncoder {
    const lang = languageEntry(record.preferLang || this.currentLang);
    return this.made().labelEncoder({ createSurface: this.deps.createSurface, fontFamily: lang?.fontFamily, rtl: lang?.rtl });
  }

  private allPrinters(): { device: unknown }[] {
    return [...this.receptionPrinterList, ...this.chefPrinterList, ...this.labelPrinterList];
  }

  private local<P extends { device: { type: string } }>(list: readonly P[]): P[] {
    return list.filter((printer) => !isCloudType(printer.device.type));
  }

  private store(): PrintStore {
    return (this.deps.stores.getValue() ?? {}) as PrintStore;
  }

  /** Sends the cloud request when this user may and the caller wants it; not waited for, its failure is shown by the request layer. */
  private askCloud(printYun: boolean, params: Parameters<CloudPrintApi['print']>[0]): boolean {
    if (!printYun || !this.canPrintYun()) return false;
    void this.deps.cloud.print(params).catch(() => undefined);
    return true;
  }

  /** Whether an enabled cloud printer of the kind would take a cloud request of this user. */
  private cloudPrinterTakes(kind: TicketKind): boolean {
    const user = this.deps.users.getValue();
    const store = this.deps.stores.getValue();
    const records: readonly PrinterSettingBase[] =
      user?.role === CONST.ROLE.WAITER
        ? kind === PrintTypeEnum.Reception && user.printer
          ? [user.printer as PrinterSettingBase]
          : []
        : ((kind === PrintTypeEnum.Chef ? store?.chefPrinters : kind === PrintTypeEnum.Label ? store?.labelPrinters : store?.receptionPrinters) ?? []) as PrinterSettingBase[];
    return records.some((record) => record && !record.disabled && isCloudType(record.type ?? ''));
  }

  private async printOn<P>(kind: TicketKind, cloudAsked: boolean, printers: readonly P[], run: (printer: P) => Promise<string>, onPrinted?: OnPrinted): Promise<PrintAllResult> {
    const told = (id: string) => {
      try {
        onPrinted?.(id);
      } catch (error) {
        this.log.error('打印结果记录失败', error);
      }
      return id;
    };
    const result = await this.printAll(printers.map((printer) => run(printer).then(told)));
    if (printers.length === 0 && !(cloudAsked && this.cloudPrinterTakes(kind))) result.noPrinter = true;
    return result;
  }

  private async testPrint(setting: PrinterSettingBase, print: (device: PrinterDevice) => Promise<unknown>): Promise<void> {
    const d = this.deps;
    let device: PrinterDevice | undefined;
    try {
      await this.loadFactory();
      device = d.registry.get(setting.address) ?? d.registry.getNewDevice(setting);
      if (!device) throw new Error('打印机类型在此设备上不可用:' + setting.type);
      await device.connect();
      await print(device);
    } catch (error) {
      this.log.error('测试打印失败', error instanceof Error ? error.message : error);
      // A device that cannot reach the printer at all says why (a web browser has no link to it).
      const reason = error instanceof FacilityUnavailableError ? error.reasonKey : device?.unavailableReason;
      if (reason) d.toast(PRINTER_ENGINE_KEYS.PRINT_FAIL_BECAUSE, { reason: d.translate(reason) });
      else d.toast(PRINTER_ENGINE_KEYS.PRINT_FAIL);
      if (device) this.deviceDestroy(setting.address, device);
      return;
    }
    d.toast(PRINTER_ENGINE_KEYS.PRINT_SUCCESS);
    const used = device;
    setTimeout(() => this.deviceDestroy(setting.address, used), TEST_DEVICE_HOLD_MS);
  }
}

/** The id of the temporary printer of a test print. */
const TEST_PRINTER_ID = 'test';
