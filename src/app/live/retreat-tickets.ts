/**
 * The kitchen tickets of returned dishes, printed like every other ticket:
 * once on each kitchen printer that holds the dish, tried again at every pass
 * of the automatic printing while a printer is down, before the later tickets
 * of the same order. They are device-kept (`deviceRetreatTickets`), so a
 * reload or a restart neither loses nor repeats one.
 *
 * What a kitchen printer holds of a line must add up to the order: the batch
 * ticket that brought the line prints what is still to be made (returns taken
 * off), so a return only needs a ticket on the printers whose batch ticket was
 * printed before it. Per printer, a return is
 * - printed, when the printer printed the line's batch;
 * - left as it is, while that batch is being printed (its ticket may or may not
 *   have the return taken off; `batchPrinted` settles it when it is out);
 * - done without a ticket, when the batch is still to be printed and the live
 *   list already has the return: the batch ticket will leave the dishes out.
 */
import { CONST } from '../core/constants/const';
import type { AppState, DeviceRetreatTickets, KeptRetreat } from '../core/state/state-keys';
import { PrintStatusEnum, type DishGroup, type Order } from '../core/models/order.model';
import type { PrinterEngine } from '../printing/printer-engine';
import type { PrintOrder, PrintTask } from '../printing/printers';

/** A return not printed on every printer after a day is forgotten (its order has long ended). */
export const RETREAT_KEEP_MS = 24 * 3_600_000;

/** The return of a "retreat" message: the order as it then stood, the line and how many. */
export interface Retreat {
  order: Order;
  dishGroupId: string;
  count: number;
  reason?: string | null;
}

export type RetreatPrinting = Pick<PrinterEngine, 'printReteatAll' | 'retreatPrinterIds' | 'printFailAlert'>;

/** What the automatic printing knows of the batch (a task, or a whole non-table order) that brought a line. */
export interface BatchState {
  /** The printer printed the batch's ticket. */
  printedOn(target: PrintOrder | PrintTask, printerId: string): boolean;
  /** The batch is being printed, or held back after printing. */
  inFlight(key: string): boolean;
}

export interface RetreatTicketDeps {
  printer: RetreatPrinting;
  state: { state: { getValue(): AppState }; updateState(key: 'deviceRetreatTickets', value: DeviceRetreatTickets): unknown };
  now(): number;
  log: { error(...args: unknown[]): void };
}

/** The batch of a table order that brought the line (its check or append task); a whole order otherwise. */
export function batchOf(order: PrintOrder, dishGroupId: string): PrintOrder | PrintTask {
  if (!order.tableNum) return order;
  const batch = (order.tasks ?? []).find(
    (task) => (task?.type === CONST.TASK_TYPE.CHECK || task?.type === CONST.TASK_TYPE.APPEND) && (task.content ?? []).some((line) => line?._id === dishGroupId),
  );
  return batch ?? order;
}

const lineOf = (lines: readonly DishGroup[] | null | undefined, id: string) => (lines ?? []).find((line) => line?._id === id);

export class RetreatTickets {
  /** Returns being printed now. */
  private readonly printing = new Set<string>();

  constructor(
    private readonly deps: RetreatTicketDeps,
    private readonly batches: BatchState,
  ) {}

  /** Keeps a return to print; its line as the message's order holds it tells which returns it follows. */
  add({ order, dishGroupId, count, reason }: Retreat): void {
    const upTo = Number(lineOf(order.content, dishGroupId)?.retreated);
    if (!Number.isFinite(upTo) || upTo < count) return;
    const key = `${order._id}:${dishGroupId}:${upTo}`;
    const kept = this.kept();
    if (kept[key]) return; // the same message again
    this.save({ ...kept, [key]: { orderId: order._id, dishGroupId, count, reason: reason ?? null, upTo, done: [], at: this.deps.now() } });
  }

  /** Prints, in the order they were made, the returns each printer is owed; forgets those a day old. */
  pass(orders: readonly Order[]): void {
    const kept = this.kept();
    const oldest = this.deps.now() - RETREAT_KEEP_MS;
    for (const [key, retreat] of Object.entries(kept).sort(([, a], [, b]) => a.at - b.at)) {
      if (retreat.at < oldest) {
        this.update(key, undefined);
        continue;
      }
      const order = orders.find((candidate) => candidate?._id === retreat.orderId) as PrintOrder | undefined;
      if (!order || order.status !== CONST.STATUS.PROCESSING || this.printing.has(key)) continue;
      const owed = this.deps.printer.retreatPrinterIds(order, retreat.dishGroupId).filter((id) => !retreat.done.includes(id));
      // A return done everywhere stays (for a day) so that the same message again prints nothing.
      if (owed.length === 0) continue;
      const batch = batchOf(order, retreat.dishGroupId);
      const listed = Number(lineOf(order.content, retreat.dishGroupId)?.retreated) || 0;
      const print: string[] = [];
      const untold: string[] = [];
      for (const id of owed) {
        if (this.batches.printedOn(batch, id)) print.push(id);
        else if (!this.batches.inFlight(batch._id) && listed >= retreat.upTo) untold.push(id);
      }
      if (untold.length > 0) this.markDone(key, untold);
      if (print.length > 0) void this.print(key, retreat, order, print);
    }
  }

  /**
   * A printer has just printed a batch (it was not marked for it before): the
   * returns of its lines that this ticket already left out need no ticket there.
   */
  batchPrinted(orderId: string, lines: readonly DishGroup[], printerId: string): void {
    const done = Object.entries(this.kept()).filter(([, retreat]) => {
      if (retreat.orderId !== orderId || retreat.done.includes(printerId)) return false;
      const line = lineOf(lines, retreat.dishGroupId);
      return !!line && (Number(line.retreated) || 0) >= retreat.upTo;
    });
    for (const [key] of done) this.markDone(key, [printerId]);
  }

  private async print(key: string, retreat: KeptRetreat, order: PrintOrder, printerIds: string[]): Promise<void> {
    this.printing.add(key);
    try {
      const { dishGroupId, count, reason } = retreat;
      const result = await this.deps.printer.printReteatAll({ order, dishGroupId, count, reason, printerIds, onPrinted: (id) => this.markDone(key, [id]) });
      if (result.printeStatus !== PrintStatusEnum.Completed) this.deps.printer.printFailAlert();
    } catch (error) {
      this.deps.log.error('退菜单打印失败', error);
    } finally {
      this.printing.delete(key);
    }
  }

  /** Notes printers done with a return at once (a crash right after must not print it again). */
  private markDone(key: string, printerIds: readonly string[]): void {
    const retreat = this.kept()[key];
    if (!retreat) return;
    const done = [...new Set([...retreat.done, ...printerIds])];
    if (done.length !== retreat.done.length) this.update(key, { ...retreat, done });
  }

  private update(key: string, retreat: KeptRetreat | undefined): void {
    const rest = Object.fromEntries(Object.entries(this.kept()).filter(([other]) => other !== key));
    this.save(retreat ? { ...rest, [key]: retreat } : rest);
  }

  private kept(): DeviceRetreatTickets {
    return this.deps.state.state.getValue().deviceRetreatTickets ?? {};
  }

  private save(kept: DeviceRetreatTickets): void {
    void this.deps.state.updateState('deviceRetreatTickets', kept);
  }
}
