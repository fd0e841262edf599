/**
 * The automatic printing of confirmed work. Whenever the live order list
 * changes, and whenever the printers connect again, the front desk's and the
 * chefs' devices look for confirmed batches (a table order's finished check
 * and append tasks) and confirmed non-table orders that they have not printed
 * yet, print them and report the result to the backend, whose order update
 * then marks them printed.
 *
 * Each target (task or order) prints once per printer. The device keeps, per
 * target, the printers that printed it, each noted as soon as its own ticket
 * is out, and prints with those added to the backend's printer marks, so the
 * tickets skip them: after a partial print only the printers that failed are
 * tried again, and a report that failed is sent again without printing
 * anything twice. These marks are device-kept state (`devicePrintMarks`), so a
 * reload, a crash or a restart of the shell, even between two printers of one
 * kind, does not print again what the backend had not yet heard of; each stays
 * until the backend's own mark has it. The tickets of returned dishes are
 * printed in the same passes (`RetreatTickets`), before the other tickets.
 */
import { CONST } from '../core/constants/const';
import { PrinterConnectStatus, type AppState, type DevicePrintMarks, type DeviceRetreatTickets } from '../core/state/state-keys';
import type { Observable, Subscription } from 'rxjs';
import { mergePrintResults, type PrintAllResult } from '../printing/print-results';
import type { OnPrinted, PrinterEngine } from '../printing/printer-engine';
import { taskLines, type PrintOrder, type PrintTask } from '../printing/printers';
import { PrintStatusEnum, type Order, type OrderUpdate, type PrintStatus } from '../core/models/order.model';
import { retreatTicket } from './print-duties';
import { RetreatTickets } from './retreat-tickets';

export const AUTO_PRINT_KEYS = {
  PRINT_FAIL: 'orderDetail.printOrderFail',
  PRINT_PARTIALLY: 'orderDetail.printOrderPartially',
} as const;

/** A target printed with success stays held back this long, by when the backend's update has normally marked it. */
export const PRINTED_HOLD_MS = 10_000;

/** The device's marks of a target that never got the backend's (its order ended first) are forgotten after a day. */
export const DEVICE_PRINT_MARK_KEEP_MS = 24 * 3_600_000;

/** A table order's batch (`task`, numbered among its finished check and append tasks from 0), or a whole non-table order. */
export interface PrintItem {
  order: PrintOrder;
  task?: PrintTask;
  index?: number;
}

type Target = PrintOrder | PrintTask;

export function itemTarget(item: PrintItem): Target {
  return item.task ?? item.order;
}

const NOT_PRINTED: PrintAllResult = { printeStatus: PrintStatusEnum.NotPrinted, successPrinterIds: [] };

/** The backend's print marks (`orderService`): who printed a batch or an order, and on which printers. */
export interface PrintReports {
  tableTaskPrinted(params: { storeId: string; orderId: string; taskId: string; printStatus: PrintStatus; printed: string[] }): Promise<unknown>;
  nonTableOrderPrinted(params: { orderId: string; printStatus: PrintStatus; printed: string[] }): Promise<unknown>;
  kdsTableTaskPrinted(params: { orderId: string; taskId: string }): Promise<unknown>;
  kdsNonTableOrderPrinted(params: { orderId: string }): Promise<unknown>;
}

export interface AutoPrintDeps {
  printer: Pick<
    PrinterEngine,
    | 'printReceptionAll'
    | 'printAppendReceptionAll'
    | 'printChefAll'
    | 'printAppendChefAll'
    | 'printLabelAll'
    | 'printAppendLabelAll'
    | 'printReteatAll'
    | 'retreatPrinterIds'
    | 'printFailAlert'
  >;
  /** The order enrichment, in place (names in the current language for the tickets). */
  enrich(order: Order): void;
  /** A dictionary text as a toast. */
  toast(key: string): void;
  /** Tells the user that no printer is set up or reachable (at most once a minute). */
  noPrinterNotice(): void;
  /** The print marks of the backend (`orderService`). */
  reports: PrintReports;
  userId(): string | undefined;
  storeId(): string | null | undefined;
  /** Where the device-kept `devicePrintMarks` and `deviceRetreatTickets` live. */
  state: {
    state: { getValue(): AppState };
    updateState(key: 'devicePrintMarks', value: DevicePrintMarks): unknown;
    updateState(key: 'deviceRetreatTickets', value: DeviceRetreatTickets): unknown;
  };
  now?: () => number;
  log: { error(...args: unknown[]): void };
}

export abstract class AutoPrintBase {
  /** Targets being printed or held back, each with the mark of its latest start. */
  private readonly cache = new Map<string, object>();
  private readonly retreats: RetreatTickets;
  /** The live list of the latest pass: a return waiting for its batch's ticket is printed once that ticket is out. */
  private lastOrders: readonly Order[] = [];

  constructor(protected readonly deps: AutoPrintDeps) {
    this.retreats = new RetreatTickets(
      { printer: deps.printer, state: deps.state, now: () => this.now(), log: deps.log },
      { printedOn: (target, printerId) => this.printedOn(target, printerId), inFlight: (key) => this.cache.has(key) },
    );
  }

  abstract isNotPrinted(target: Target): boolean;
  /** Prints the item; `onPrinted` hears each printer as soon as its ticket is out. */
  abstract printItemGetResult(item: PrintItem, onPrinted: OnPrinted): Promise<PrintAllResult>;
  abstract reportPrintResult(item: PrintItem, result: PrintAllResult): Promise<unknown>;
  /** Whether the printer printed the target, by the backend's marks of this role. */
  protected abstract markedPrintedOn(target: Target, printerId: string): boolean;

  print(orders: readonly Order[]): void {
    const items = this.getPrintItemList(orders);
    this.lastOrders = orders ?? [];
    // Returned dishes first: each printer's queue then prints them before the later tickets of their orders.
    this.retreats.pass(this.lastOrders);
    this.printAllItemList(items);
  }

  /** Keeps the ticket of a "retreat" message to print in the next pass (a pending order's returns need none). */
  retreat(message: OrderUpdate): void {
    const ticket = retreatTicket(message);
    if (ticket) this.retreats.add(ticket);
  }

  /** Whether the printer printed the target: the backend says so, or this device noted it. */
  printedOn(target: Target, printerId: string): boolean {
    return this.markedPrintedOn(target, printerId) || !!this.marks()[target._id]?.printers.includes(printerId);
  }

  /** Is the target being printed or held back? */
  isHeld(key: string): boolean {
    return this.cache.has(key);
  }

  getPrintItemList(orders: readonly Order[]): PrintItem[] {
    const items: PrintItem[] = [];
    for (const order of orders ?? []) {
      if (order?.status !== CONST.STATUS.PROCESSING) continue;
      this.deps.enrich(order);
      const printOrder = order as PrintOrder;
      if (order.tableNum) {
        const batches = (printOrder.tasks ?? []).filter(
          (task) => task?.status === CONST.STATUS.FINISHED && (task.type === CONST.TASK_TYPE.CHECK || task.type === CONST.TASK_TYPE.APPEND),
        );
        batches.forEach((task, index) => {
          if (this.isNotPrinted(task)) items.push({ order: printOrder, task, index });
        });
      } else if (this.isNotPrinted(printOrder)) {
        items.push({ order: printOrder });
      }
    }
    this.settleMarks(orders ?? []);
    return items;
  }

  /** Starts every item at once; the printers' own queues keep their tickets in order. */
  printAllItemList(items: readonly PrintItem[]): void {
    for (const item of items) void this.printOneItem(item);
  }

  async printOneItem(item: PrintItem): Promise<void> {
    const target = itemTarget(item);
    const key = target._id;
    if (!(target.content ?? []).length || this.cache.has(key)) return;
    const mark = {};
    this.cache.set(key, mark);
    const view = this.printView(item);
    const viewTarget = itemTarget(view);
    const before = new Set(viewTarget.printerPrinted ?? []);
    const lines = view.task ? taskLines(view.order, view.task) : (view.order.content ?? []);
    const printed: OnPrinted = (printerId) => {
      // A printer that printed now (not one that skipped it, marked before) printed the lines as they stand in this view.
      if (!before.has(printerId)) this.retreats.batchPrinted(view.order._id, lines, printerId);
      this.keepPrinted(item, [printerId]);
    };
    let result: PrintAllResult;
    try {
      result = await this.printItemGetResult(view, printed);
    } catch (error) {
      this.deps.log.error('自动打印失败', error);
      result = NOT_PRINTED;
    }
    this.keepPrinted(item, result.successPrinterIds);
    await this.handlePrintResult(item, { ...result, successPrinterIds: [...new Set(result.successPrinterIds)] }, mark);
    this.retreats.pass(this.lastOrders);
  }

  /** Notes printers that printed the item as soon as each did (a crash right after must not print it again). */
  protected keepPrinted(item: PrintItem, printerIds: readonly string[]): void {
    const key = itemTarget(item)._id;
    const marks = this.marks();
    const held = marks[key]?.printers ?? [];
    const printers = [...new Set([...held, ...printerIds])];
    if (printers.length === held.length) return;
    void this.deps.state.updateState('devicePrintMarks', { ...marks, [key]: { printers, at: this.now() } });
  }

  async handlePrintResult(item: PrintItem, result: PrintAllResult, mark: object = this.cache.get(itemTarget(item)._id) ?? {}): Promise<void> {
    const key = itemTarget(item)._id;
    // Only this start's hold is let go: a later start of the same target keeps its own.
    const release = () => {
      if (this.cache.get(key) === mark) this.cache.delete(key);
    };
    setTimeout(release, PRINTED_HOLD_MS);
    if (result.noPrinter) {
      release();
      this.deps.noPrinterNotice();
      return;
    }
    switch (result.printeStatus) {
      case PrintStatusEnum.NotPrinted:
        this.deps.toast(AUTO_PRINT_KEYS.PRINT_FAIL);
        release();
        this.deps.printer.printFailAlert();
        return;
      case PrintStatusEnum.PartialPrinted:
        this.deps.toast(AUTO_PRINT_KEYS.PRINT_PARTIALLY);
        this.deps.printer.printFailAlert();
        // A retry that printed nothing new changes no mark: reporting it again would only bring another update.
        if (!this.marksAlreadyHold(itemTarget(item), result)) await this.report(item, result);
        release();
        return;
      default:
        await this.report(item, result);
    }
  }

  /**
   * The item as it is printed: its printer marks hold the printers of this
   * device that printed it already. A table order's check batch prints only
   * its own lines, so dishes added later come out once, on their own batch.
   */
  printView(item: PrintItem): PrintItem {
    const target = itemTarget(item);
    const printed = [...new Set([...(target.printerPrinted ?? []), ...(this.marks()[target._id]?.printers ?? [])])];
    const { order, task } = item;
    if (!task) return { ...item, order: { ...order, printerPrinted: printed } };
    const taskView: PrintTask = { ...task, printerPrinted: printed };
    const view: PrintOrder = { ...order, tasks: (order.tasks ?? []).map((t) => (t === task ? taskView : t)) };
    if (task.type === CONST.TASK_TYPE.CHECK) {
      const batch = new Set((task.content ?? []).map((line) => line?._id));
      view.content = (order.content ?? []).filter((line) => batch.has(line?._id));
    }
    return { ...item, order: view, task: taskView };
  }

  private marks(): DevicePrintMarks {
    return this.deps.state.state.getValue().devicePrintMarks ?? {};
  }

  private now(): number {
    return (this.deps.now ?? Date.now)();
  }

  /**
   * Forgets the device's marks of the targets that the backend's mark now
   * says are printed (once they are no longer held back), and marks older
   * than a day. A partial mark of the backend is not enough: a list that
   * crossed it may still show the target unmarked.
   */
  private settleMarks(orders: readonly Order[]): void {
    const marks = this.marks();
    const keys = Object.keys(marks);
    if (keys.length === 0) return;
    // Each target is looked up among the few marks; no index of the whole list is built.
    const confirmed = new Set<string>();
    const check = (target: Target | undefined) => {
      const key = target?._id;
      if (key && Object.hasOwn(marks, key) && !this.isNotPrinted(target) && !this.cache.has(key)) confirmed.add(key);
    };
    for (const order of orders) {
      const printOrder = order as PrintOrder;
      check(printOrder);
      for (const task of printOrder?.tasks ?? []) check(task);
    }
    const oldest = this.now() - DEVICE_PRINT_MARK_KEEP_MS;
    const kept = Object.fromEntries(Object.entries(marks).filter(([key, mark]) => !confirmed.has(key) && mark.at >= oldest));
    if (Object.keys(kept).length !== keys.length) void this.deps.state.updateState('devicePrintMarks', kept);
  }

  private marksAlreadyHold(target: Target, result: PrintAllResult): boolean {
    const marked = new Set(target.printerPrinted ?? []);
    return target.printStatus === result.printeStatus && result.successPrinterIds.every((id) => marked.has(id));
  }

  private async report(item: PrintItem, result: PrintAllResult): Promise<void> {
    try {
      await this.reportPrintResult(item, result);
    } catch (error) {
      // The target stays unmarked and is reported again at a later pass (printing nothing twice).
      this.deps.log.error('改变打印状态出错了', error);
    }
  }
}

/** The front desk's automatic printing: receipts, kitchen tickets and labels, without the cloud printers (the backend prints those). */
export class PrinterAutoPrint extends AutoPrintBase {
  isNotPrinted(target: Target): boolean {
    return target.printStatus !== PrintStatusEnum.Completed;
  }

  async printItemGetResult(item: PrintItem, onPrinted: OnPrinted): Promise<PrintAllResult> {
    const { order, task, index = 0 } = item;
    const p = this.deps.printer;
    const results: PrintAllResult[] = [];
    if (task?.type === CONST.TASK_TYPE.APPEND) {
      results.push(await p.printAppendReceptionAll({ order, task, index, isAutoConfirm: true, printYun: false, onPrinted }));
      results.push(await p.printAppendChefAll(order, task, index, false, onPrinted));
      results.push(await p.printAppendLabelAll(order, task, index, false, onPrinted));
    } else {
      results.push(await p.printReceptionAll({ order, isAutoConfirm: true, printYun: false, onPrinted }));
      results.push(await p.printChefAll({ order, isAutoConfirm: true, printYun: false, onPrinted }));
      results.push(await p.printLabelAll({ order, isAutoConfirm: true, printYun: false, onPrinted }));
    }
    return mergePrintResults(results);
  }

  protected markedPrintedOn(target: Target, printerId: string): boolean {
    return (target.printerPrinted ?? []).includes(printerId);
  }

  reportPrintResult({ order, task }: PrintItem, result: PrintAllResult): Promise<unknown> {
    const marks = { printStatus: result.printeStatus, printed: result.successPrinterIds };
    if (task) return this.deps.reports.tableTaskPrinted({ storeId: this.deps.storeId() ?? '', orderId: order._id, taskId: task._id, ...marks });
    return this.deps.reports.nonTableOrderPrinted({ orderId: order._id, ...marks });
  }
}

/** A chef's automatic printing: kitchen tickets of the chef's dishes on the chef's own printer. */
export class KdsAutoPrint extends AutoPrintBase {
  isNotPrinted(target: Target): boolean {
    const chef = this.deps.userId();
    return !!chef && !(target.kdsPrinted ?? []).includes(chef);
  }

  printItemGetResult({ order, task, index = 0 }: PrintItem, onPrinted: OnPrinted): Promise<PrintAllResult> {
    const p = this.deps.printer;
    // Marked as automatic, so that a printer that printed the order already leaves it out.
    return task ? p.printAppendChefAll(order, task, index, false, onPrinted) : p.printChefAll({ order, isAutoConfirm: true, printYun: false, onPrinted });
  }

  /** The backend marks the chef, not the printer: the chef's device has one printer of its own. */
  protected markedPrintedOn(target: Target): boolean {
    return !this.isNotPrinted(target);
  }

  reportPrintResult({ order, task }: PrintItem): Promise<unknown> {
    if (task) return this.deps.reports.kdsTableTaskPrinted({ orderId: order._id, taskId: task._id });
    return this.deps.reports.kdsNonTableOrderPrinted({ orderId: order._id });
  }
}

export interface OrderPrinterDeps {
  state: { select<K extends keyof AppState>(key: K): Observable<AppState[K]>; state: { getValue(): AppState } };
  user(): { role: string } | null | undefined;
  /** The store's receptionist accounts; null while not known. */
  receptionists(): readonly unknown[] | null | undefined;
  /** This device has printer records of its own kind to print on (cloud printers are the backend's). */
  hasPrinterSetUp(): boolean;
  printerAutoPrint: Pick<AutoPrintBase, 'print' | 'retreat'>;
  kdsAutoPrint: Pick<AutoPrintBase, 'print' | 'retreat'>;
  /** Each printer device that connects again after failing (the registry's `reconnected`). */
  printerBack: Observable<unknown>;
  /** Resolves once the device-kept keys are read from storage (no pass may run before the print marks are in). */
  deviceKeptReady: Promise<unknown>;
}

/**
 * When and for whom the automatic printing runs: on every change of the live
 * list, whenever the printers connect again and whenever one printer comes
 * back (while another may stay down), on a receptionist's device, a manager's
 * while the store is known to have no receptionist account, and a chef's.
 * Waiters and partners print nothing by themselves.
 */
export class OrderPrinter {
  private readonly watches: Subscription[] = [];
  private destroyed = false;

  constructor(private readonly deps: OrderPrinterDeps) {
    const again = () => this.print(deps.state.state.getValue().pendingAndProcessingOrder);
    const start = () => {
      if (this.destroyed) return;
      this.watches.push(
        deps.state.select('pendingAndProcessingOrder').subscribe((orders) => this.print(orders)),
        deps.state.select('printerConnectStatus').subscribe((status) => {
          if (status === PrinterConnectStatus.CONNECTED) again();
        }),
        deps.printerBack.subscribe(again),
      );
    };
    void deps.deviceKeptReady.then(start, start);
  }

  print(orders: readonly Order[] | null | undefined): void {
    if (Array.isArray(orders)) this.printing()?.print(orders);
  }

  /** The ticket of dishes returned (a "retreat" message), on this device's kitchen printers, with the live list's next pass. */
  retreat(message: OrderUpdate): void {
    const printing = this.printing();
    if (!printing) return;
    printing.retreat(message);
    printing.print(this.deps.state.state.getValue().pendingAndProcessingOrder ?? []);
  }

  /** The automatic printing of the signed-in role on this device, if it prints. */
  private printing(): Pick<AutoPrintBase, 'print' | 'retreat'> | undefined {
    const d = this.deps;
    if (!d.hasPrinterSetUp()) return undefined;
    switch (d.user()?.role) {
      case CONST.ROLE.RECEPTIONIST:
        return d.printerAutoPrint;
      case CONST.ROLE.MANAGER: {
        // Not yet known is not "none": the receptionist's device may be printing.
        const receptionists = d.receptionists();
        return Array.isArray(receptionists) && receptionists.length === 0 ? d.printerAutoPrint : undefined;
      }
      case CONST.ROLE.CHEF:
        return d.kdsAutoPrint;
      default:
        return undefined;
    }
  }

  destroy(): void {
    this.destroyed = true;
    for (const watch of this.watches.splice(0)) watch.unsubscribe();
  }
}
