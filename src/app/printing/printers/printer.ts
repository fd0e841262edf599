/**
 * The printer object all printer kinds share: copies, the job list that runs
 * one ticket at a time, the ticket title, merging equal dish rows, and the
 * dictionaries and dish rows of tickets printed in several languages.
 *
 * A printer object holds no state but its job list; the printer service builds
 * a new set whenever the store, the user or the interface language changes, and
 * a ticket already queued on an old object is still printed by it.
 */
import { CONST } from '../../core/constants/const';
import { getNameFromNames } from '../../core/money/lang-names';
import { getMultiLangPrinterSeparator, type TranslationTable } from '../../core/tools/formats';
import { calSpecificationsSelestedItems } from '../../core/enrichment/line-names';
import { getWaiterNameById, getSalesmanName } from '../../core/enrichment/staff-names';
import { serialShown } from '../../core/enrichment/order-label';
import type { EnrichedLine } from '../../core/enrichment/enrichment-records';
import { OrderTypeEnum, type DishGroup, type LangNameMap, type Order, type OrderTask } from '../../core/models/order.model';
import type { DishRow, EscPosEncoder } from '../encoders';
import { MultiLangDirectionEnum, type PrinterWidthEnum } from '../printer-records';
import type { PrinterDevicePort } from './device-port';
import { textOf, type PrinterTools } from './printer-tools';

/** Dictionary keys of the ticket title and of the staff line. */
export const TITLE_KEYS = {
  TABLE_NUM: 'printPaper.tableNum',
  APPEND: 'printPaper.append',
  SERIAL: 'printPaper.serial',
  SELF_COLLECTION: 'printPaper.selfCollection',
  TAKEAWAY: 'printPaper.takeaway',
  SEPARATE: 'printPaper.separate',
  SALESMAN: 'printPaper.salesman',
  WAITER: 'common.waiter',
} as const;

/** What the templates read of an order: the record, and the print marks of the backend. */
export interface PrintOrder extends Order {
  serialOrderId?: string;
  type?: OrderTypeEnum | `${OrderTypeEnum}` | (string & {});
  pack?: boolean;
  note?: string;
  address?: string;
  nickName?: string;
  printerPrinted?: string[];
  tasks: PrintTask[];
}

export interface PrintTask extends OrderTask {
  printerPrinted?: string[];
}

/** What the templates read of the store. */
export interface PrintStore {
  name?: string;
  names?: LangNameMap;
  currency?: string;
  setting?: { defalutNoTax?: boolean; [field: string]: unknown };
  [field: string]: unknown;
}

/** What the job list needs of an encoder: its bytes, after which it is ready for the next ticket. */
export interface TicketEncoder {
  encode(): Uint8Array;
}

export interface PrinterOptions<E extends TicketEncoder = EscPosEncoder> {
  /** The record's `_id`; "test" for the temporary printer of a test print. */
  id: string;
  name: string;
  device: PrinterDevicePort;
  /** None for label printers. */
  printerWidth?: PrinterWidthEnum;
  printerNum: number;
  /** The printer's own encoder (the label encoder for label printers). */
  encoder: E;
  /** "cp936", "cp850", "cp949", "cp1258", "utf-8"; "img" for raster; "" for labels. */
  codePage: string;
  /** The record's `preferLang`, else the interface language when the object was built. */
  lang: string;
  tools: PrinterTools;
}

interface Job {
  run: () => Promise<unknown>;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

/** The job list of one printer object, first in first out, one job at a time. */
export abstract class Printer<E extends TicketEncoder = EscPosEncoder> {
  readonly id: string;
  readonly name: string;
  readonly device: PrinterDevicePort;
  readonly printerWidth?: PrinterWidthEnum;
  readonly printerNum: number;
  readonly encoder: E;
  readonly codePage: string;
  readonly lang: string;
  protected readonly tools: PrinterTools;
  private readonly jobs: Job[] = [];
  private printing = false;
  /** Settles when the ticket being built on the encoder is finished. */
  private encoderTurn: Promise<unknown> = Promise.resolve();

  constructor(options: PrinterOptions<E>) {
    this.id = options.id;
    this.name = options.name ?? '';
    this.device = options.device;
    this.printerWidth = options.printerWidth;
    // A record without a sound count still prints once: no copies would report a ticket printed that never was.
    this.printerNum = Number.isInteger(options.printerNum) && options.printerNum >= 1 ? options.printerNum : 1;
    this.encoder = options.encoder;
    this.codePage = options.codePage;
    this.lang = options.lang;
    this.tools = options.tools;
  }

  /**
   * Hands the bytes to the device once per copy, all at once, each copy a job
   * of its own. Completes when every copy was handed over; fails as soon as one
   * could not be, since a ticket with a lost copy is not printed as set.
   */
  async print(bytes: Uint8Array): Promise<void> {
    const copies: Promise<void>[] = [];
    for (let i = 0; i < this.printerNum; i++) copies.push(this.device.send(bytes));
    await Promise.all(copies);
  }

  /** Prints a run of tickets or labels as one device job; the copies repeat the whole run. */
  printMulti(list: readonly Uint8Array[]): Promise<void> {
    const joined = new Uint8Array(list.reduce((sum, bytes) => sum + bytes.length, 0));
    let offset = 0;
    for (const bytes of list) {
      joined.set(bytes, offset);
      offset += bytes.length;
    }
    return this.print(joined);
  }

  /** Merges rows of the same name, price and options into the first of them, summing the counts. */
  mergeSameDish(rows: readonly DishRow[]): DishRow[] {
    const merged = new Map<string, DishRow>();
    for (const row of rows) {
      const key = `${row.name}|${row.price}|${(row.specifications ?? []).join(',')}`;
      const first = merged.get(key);
      if (first) first.count += row.count;
      else merged.set(key, { ...row });
    }
    return [...merged.values()];
  }

  /** The ticket title: table (with the append number), serial or takeaway number, and the separate mark. */
  getTitle(order: PrintOrder, translation: TranslationTable, separate = false, append = false, index?: number): string {
    const t = (key: string) => textOf(translation, key);
    let title = '';
    if (order.tableNum) {
      title = `${t(TITLE_KEYS.TABLE_NUM)}:${order.tableNum}`;
      if (append) title += ` ${t(TITLE_KEYS.APPEND)} ${index ?? ''}`;
    } else if (order.serialNum) {
      title = `${t(TITLE_KEYS.SERIAL)}:${serialShown(order.serialNum)}`;
    } else if (order.phoneNum) {
      title = `${t(order.selfPickUp ? TITLE_KEYS.SELF_COLLECTION : TITLE_KEYS.TAKEAWAY)}:${order.phoneNum}`;
    }
    if (separate) title += ` ${t(TITLE_KEYS.SEPARATE)}`;
    return title;
  }

  /**
   * Queues a template run; the list is worked off one run at a time, so the
   * tickets of one printer come out in the order asked. A failing run fails
   * only its own caller.
   */
  printOneByOne<A extends unknown[], R>(method: (this: this, ...params: A) => Promise<R>, ...params: A): Promise<R> {
    return new Promise<R>((resolve, reject) => {
      this.jobs.push({ run: () => method.apply(this, params), resolve: resolve as (value: unknown) => void, reject });
      if (!this.printing) void this.workOff();
    });
  }

  /** The dictionaries of the ticket's languages, joined by the direction's separator. */
  getTranslations(langs: readonly string[], direction: MultiLangDirectionEnum | `${MultiLangDirectionEnum}` | undefined): Promise<TranslationTable> {
    return this.tools.getMultiTranslation(langs, this.separator(direction));
  }

  protected separator(direction: MultiLangDirectionEnum | `${MultiLangDirectionEnum}` | undefined): string {
    return getMultiLangPrinterSeparator(direction ?? MultiLangDirectionEnum.HORIZONTAL);
  }

  /** The ticket's languages: the printer's, then the extended ones, each once. */
  protected printingLangs(extended: readonly string[] | undefined): string[] {
    return [...new Set([this.lang || this.tools.currentLang(), ...(extended ?? [])])];
  }

  /** The store's name in the printer's language. */
  protected storeName(store: PrintStore | null | undefined): string {
    return getNameFromNames(store?.names, this.lang, CONST.DEFALUT_LANGUAGE) ?? store?.name ?? '';
  }

  /** Whether the printer's id is among the printers that printed the order (on its first task for a table order). */
  protected inPrintedList(order: PrintOrder): boolean {
    const list = order.type === OrderTypeEnum.Table ? order.tasks?.[0]?.printerPrinted : order.printerPrinted;
    return Array.isArray(list) && list.includes(this.id);
  }

  protected taskPrinted(task: PrintTask | null | undefined): boolean {
    return Array.isArray(task?.printerPrinted) && task.printerPrinted.includes(this.id);
  }

  /**
   * Builds one ticket on the printer's encoder with nothing else using the
   * encoder until its bytes are out (a drawer kick waits, a QR ticket may
   * wait for its picture). A build that fails leaves nothing behind on the
   * encoder for the next ticket.
   */
  protected withEncoder<T>(build: (encoder: E) => T | Promise<T>): Promise<T> {
    const turn = this.encoderTurn.then(async () => {
      try {
        return await build(this.encoder);
      } catch (error) {
        try {
          this.encoder.encode();
        } catch {
          // The encoder is reset whether or not its half ticket could be encoded.
        }
        throw error;
      }
    });
    this.encoderTurn = turn.catch(() => undefined);
    return turn;
  }

  /**
   * Rows in every printing language joined line by line: the first language's
   * rows, with each further language's row name and options appended after
   * the separator. `lines` picks the lines to print; the caller's order is
   * never changed (the names are worked out on copies).
   */
  protected joinedRows(
    langs: readonly string[],
    lines: readonly DishGroup[],
    separator: string,
    toRow: (line: EnrichedLine, lang: string) => DishRow,
  ): DishRow[] {
    const perLang = langs.map((lang) => calSpecificationsSelestedItems(lines, lang).map((line) => toRow(line, lang)));
    const [base = [], ...others] = perLang;
    return base.map((row, i) => {
      const joined: DishRow = { ...row, specifications: row.specifications && [...row.specifications] };
      for (const rows of others) {
        const other = rows[i];
        joined.name += separator + other.name;
        joined.specifications = joined.specifications?.map((spec, j) => spec + separator + (other.specifications?.[j] ?? ''));
      }
      return joined;
    });
  }

  /** The row name of a line: bare or with its options in parentheses, and the weight text of a weighed dish. */
  protected rowName(line: EnrichedLine, lang: string, bare: boolean): string {
    const snapshot = line.dishSnapshot;
    if (!snapshot) return '';
    return (bare ? snapshot.originName : snapshot.name) + this.tools.dishWeight(line, lang);
  }

  /** The staff line: waiter (table orders with one) and salesperson, as the record shows them. */
  protected staffLine(encoder: EscPosEncoder, order: PrintOrder, dict: TranslationTable, showWaiterName: boolean, showSalesmanName: boolean): void {
    const withWaiter = showWaiterName && order.type === OrderTypeEnum.Table && !!order.operatorId;
    if (!withWaiter && !showSalesmanName) return;
    const waiter = withWaiter ? this.waiterName(order.operatorId) : '';
    const salesman = showSalesmanName ? getSalesmanName(order.salesmanId, this.tools.crew(), this.tools.translator) : '';
    const salesmanLabel = textOf(dict, TITLE_KEYS.SALESMAN) + ': ';
    const waiterLabel = textOf(dict, TITLE_KEYS.WAITER) + ': ';
    if (withWaiter && showSalesmanName) encoder.oneLine(salesmanLabel + salesman, waiterLabel + waiter);
    else if (withWaiter) encoder.oneLine(waiterLabel, waiter);
    else encoder.oneLine(salesmanLabel, salesman);
  }

  /** The serving waiter's name; a waiter no longer in the staff list prints as an empty name. */
  private waiterName(operator: PrintOrder['operatorId']): string {
    const employees = this.tools.employees();
    if (typeof operator === 'string' && !(employees ?? []).some((member) => member?._id === operator)) return '';
    return getWaiterNameById(operator, employees, this.tools.translator);
  }

  private async workOff(): Promise<void> {
    this.printing = true;
    while (this.jobs.length > 0) {
      const job = this.jobs.shift()!;
      try {
        job.resolve(await job.run());
      } catch (error) {
        console.error('打印失败', error);
        job.reject(error);
      }
    }
    this.printing = false;
  }
}

/** The chosen option names of a line, in the order chosen; none when nothing was chosen. */
export function optionNames(line: EnrichedLine): string[] | undefined {
  const names: string[] = [];
  for (const group of line.dishSnapshot?.selectedSpecifications ?? []) {
    for (const option of group?.content ?? []) if (option?.name) names.push(option.name);
  }
  return names.length > 0 ? names : undefined;
}

/**
 * The lines of the order's task with that id (its batch) as they now stand in
 * the order: what is still to be made, returns taken off. A line the order no
 * longer holds is the batch's own copy; none when the order has no such task.
 */
export function taskLines(order: PrintOrder, task: PrintTask): DishGroup[] {
  const batch = order.tasks?.find((candidate) => candidate?._id === task?._id)?.content ?? task?.content ?? [];
  const current = new Map((order.content ?? []).map((line) => [line?._id, line]));
  return batch.map((line) => current.get(line?._id) ?? line);
}
