/**
 * Kitchen printers: they print only the dish lines that belong to them. A
 * store kitchen printer (`DishChefPrinter`) prints the dishes bound to it; a
 * chef's own printer (`KdsPrinter`) prints the dishes assigned to that chef.
 * Tickets: the kitchen ticket of an order or of one batch (optionally one per
 * dish), the retreat ticket of a returned dish and the dining-out ticket.
 */
import { CONST } from '../../core/constants/const';
import { calSpecificationsSelestedItems } from '../../core/enrichment/line-names';
import { timeFormat, type TranslationTable } from '../../core/tools/formats';
import { OrderTypeEnum, type DishGroup } from '../../core/models/order.model';
import type { ChefDishOptions, DishRow, EscPosEncoder } from '../encoders';
import type { ChefPrinterSetting } from '../printer-records';
import { optionNames, Printer, taskLines, type PrintOrder, type PrinterOptions, type PrintStore, type PrintTask } from './printer';
import { textOf } from './printer-tools';

/**
 * Translation keys only. The texts are looked up with `textOf` in the dictionary made for the
 * printing languages.
 */
export const CHEF_KEYS = {
  ORDER_NUMBER: 'printPaper.orderNumber',
  RESERVE_TIME: 'printPaper.reserveTime',
  NOTE: 'printPaper.note',
  PACK: 'common.pack',
  TABLE_NUM: 'printPaper.tableNum',
  APPEND: 'printPaper.append',
  SEPARATE: 'printPaper.separate',
  RETREAT: 'printPaper.reTreat',
  REASON: 'printPaper.reason',
  RETREAT_INFO: 'printPaper.retreatInfo',
  DINING_OUT: 'printPaper.diningOut',
} as const;

/** Kitchen tickets put a full-width colon between the order number's label and the number. */
const WIDE_COLON = '：';

/** One kitchen ticket. */
export interface ChefTicketData {
  title: string;
  orderNum: string;
  /**
   * Kept as the raw value and formatted for the printer's language only when the ticket is
   * written. For a batch it is the task's date, not the order's.
   */
  date?: string;
  note?: string;
  dishArr: DishRow[];
  store: PrintStore;
  pack: boolean;
  reserveTime?: string;
  order: PrintOrder;
}

export interface PrintChefParams {
  order: PrintOrder;
  store: PrintStore;
  /**
   * Set for automatic prints, which skip a printer that the order already lists as printed. When
   * left out it counts as false, and the order prints again.
   */
  isAutoConfirm?: boolean;
}

export interface PrintReteatParams {
  order: PrintOrder;
  dishGroupId: string;
  /**
   * How many were returned. This is the count on the ticket, whatever count the order's line still
   * has.
   */
  count: number;
  reason?: string | null;
  store: PrintStore;
}

export interface PrintDiningOutParams {
  order: PrintOrder;
  dishName: string;
  count: number;
  store: PrintStore;
}

/**
 * Holds everything the two kinds of kitchen printer share; a subclass only decides through
 * `getMyContent` which lines are its own. The public print methods hand their underscored
 * counterparts and the arguments to `printOneByOne`. Those resolve to the printer's id both after
 * printing and when there was nothing to print, so a caller cannot tell the two apart by the
 * result.
 */
export abstract class ChefPrinter extends Printer {
  constructor(
    options: PrinterOptions,
    readonly setting: ChefPrinterSetting,
  ) {
    super(options);
  }

  /** The lines of the list that this printer prints. */
  abstract getMyContent(lines: readonly DishGroup[] | null | undefined): DishGroup[];

  printChef(params: PrintChefParams): Promise<string> {
    return this.printOneByOne(this._printChef, params);
  }

  printAppend(order: PrintOrder, task: PrintTask, store: PrintStore, index: number): Promise<string> {
    return this.printOneByOne(this._printAppend, order, task, store, index);
  }

  printReteat(params: PrintReteatParams): Promise<string> {
    return this.printOneByOne(this._printReteat, params);
  }

  printDiningOut(params: PrintDiningOutParams): Promise<string> {
    return this.printOneByOne(this._printDiningOut, params);
  }

  /** The printer's own lines among these that are still to be made (a line returned whole has nothing to make). */
  kitchenLines(lines: readonly DishGroup[] | null | undefined): DishGroup[] {
    // A missing or unreadable count becomes NaN, which is not greater than 0, so such a line is
    // left out as well.
    return this.getMyContent(lines).filter((line) => Number(line?.count) > 0);
  }

  /** The joined rows of the printer's own lines of the whole order, or of the task's batch; no prices. */
  _getChefDishArr(langs: readonly string[], order: PrintOrder, direction: ChefPrinterSetting['multiLangDirection'], task?: PrintTask): DishRow[] {
    const lines = this.kitchenLines(task ? taskLines(order, task) : order.content);
    // When the options go on a line of their own, the name is asked for without them. Otherwise
    // they would be printed twice, once in the name and once below it.
    const bare = !!this.setting.specificationInNewLine;
    return this.joinedRows(langs, lines, this.separator(direction), (line, lang) => ({
      name: this.rowName(line, lang, bare),
      count: line.count,
      specifications: optionNames(line),
    }));
  }

  /** The bytes of one kitchen ticket. */
  getChefTemplateData(data: ChefTicketData, dict: TranslationTable): Uint8Array {
    const { encoder, setting: s } = this;
    const t = (key: string) => textOf(dict, key);
    // The text size for the booking time and the note; `bigFont` switches it between 0 and 2, as
    // it does for the dishes.
    const d = s.bigFont ? 2 : 0;
    this.ticketHead(encoder, data.title);
    // Written before bold and size are reset, so the pack mark stands out in the same style as the
    // title.
    if (data.pack) encoder.line(`(${t(CHEF_KEYS.PACK)})`);
    encoder.emptyLine().bold(false).size(0).line(t(CHEF_KEYS.ORDER_NUMBER) + WIDE_COLON + data.orderNum);
    encoder.line(timeFormat(data.date, this.lang));
    this.staffLine(encoder, data.order, dict, s.showWaiterName, s.showSalesmanName);
    if (data.reserveTime) {
      encoder.printLine('-').align('left').size(d).line(`${t(CHEF_KEYS.RESERVE_TIME)}: `);
      // Goes back to size 0 so that the rule of the next block is not printed at the large size.
      // The note below does the same.
      encoder.line(timeFormat(data.reserveTime, this.lang)).size(0);
    }
    if (data.note) encoder.printLine('-').align('left').size(d).line(`${t(CHEF_KEYS.NOTE)}: ${data.note}`).size(0);
    encoder.printLine('=').align('left').printChefDishs(this.dishBlock(data.dishArr, s.bigFont ? 2 : 0));
    this.ticketFoot(encoder, data.store);
    return encoder.encode();
  }

  async _printChef({ order, store, isAutoConfirm = false }: PrintChefParams): Promise<string> {
    // Both checks come before any translation work. The printed list counts only for automatic
    // prints, while an order without own lines to make is skipped in both cases.
    if ((isAutoConfirm && this.inPrintedList(order)) || this.kitchenLines(order.content).length === 0) return this.id;
    const s = this.setting;
    const langs = this.printingLangs(s.extendedPrintingLangs);
    const dict = await this.getTranslations(langs, s.multiLangDirection);
    let rows = this._getChefDishArr(langs, order, s.multiLangDirection);
    // Merging happens before the tickets are split, so separate tickets follow the merged rows:
    // dumplings of 3 and 1 give one ticket with x4, not two tickets.
    if (s.mergeDishes) rows = this.mergeSameDish(rows);
    const main = this.ticketData(order, store, this.getTitle(order, dict), order.date, rows);
    await this.printTickets(main, this.getTitle(order, dict, true), dict);
    return this.id;
  }

  async _printAppend(order: PrintOrder, task: PrintTask, store: PrintStore, index: number): Promise<string> {
    // Here the printed check applies to every call, unlike `_printChef`, where a print by hand
    // passes it. The content check looks at this batch alone, so own dishes in earlier batches do
    // not cause a ticket.
    if (this.taskPrinted(task) || this.kitchenLines(taskLines(order, task)).length === 0) return this.id;
    const s = this.setting;
    const langs = this.printingLangs(s.extendedPrintingLangs);
    const dict = await this.getTranslations(langs, s.multiLangDirection);
    // These rows are not merged even with `mergeDishes` set, so equal dishes added as 3 and 1 stay
    // two rows.
    const rows = this._getChefDishArr(langs, order, s.multiLangDirection, task);
    let title = `${textOf(dict, CHEF_KEYS.TABLE_NUM)}:${order.tableNum ?? ''}`;
    // Only a task of the append type gets the number, which the caller supplies: table 8 with
    // index 2 gives "Table:8 Append 2" in English. Other tasks keep the bare table title.
    if (task.type === CONST.TASK_TYPE.APPEND) title += ` ${textOf(dict, CHEF_KEYS.APPEND)} ${index}`;
    const main = this.ticketData(order, store, title, task.date, rows);
    await this.printTickets(main, `${title} ${textOf(dict, CHEF_KEYS.SEPARATE)}`, dict);
    return this.id;
  }

  async _printReteat({ order, dishGroupId, count, reason, store }: PrintReteatParams): Promise<string> {
    // Uses `getMyContent` and not `kitchenLines`, because a line returned whole has count 0. The
    // filter on counts would drop it, and its retreat ticket would not be printed.
    const mine = this.getMyContent(order.content).filter((line) => line?._id === dishGroupId);
    const [line] = calSpecificationsSelestedItems(mine, this.lang);
    // Reached when the line belongs to another printer or the id is not in the order.
    if (!line) return this.id;
    const langs = this.printingLangs(this.setting.extendedPrintingLangs);
    const dict = await this.getTranslations(langs, this.setting.multiLangDirection);
    const t = (key: string) => textOf(dict, key);
    // The bytes are finished inside the callback and printed after it, so the encoder is not held
    // while the device prints.
    const bytes = await this.withEncoder((encoder) => {
      const d = this.setting.bigFont ? 2 : 0;
      this.ticketHead(encoder, `${this.getTitle(order, dict)} ${t(CHEF_KEYS.RETREAT)}`);
      // Falls back to the record's `_id` when the serial number is missing or empty.
      encoder.emptyLine().bold(false).size(0).line(t(CHEF_KEYS.ORDER_NUMBER) + WIDE_COLON + (order.serialOrderId || order._id));
      encoder.line(timeFormat(order.date, this.lang));
      if (reason) encoder.printLine('-').align('left').size(d).line(t(CHEF_KEYS.REASON) + WIDE_COLON + reason).size(0);
      encoder.emptyLine().align('left').printLine('-', t(CHEF_KEYS.RETREAT_INFO), true).emptyLine();
      // The dish name is written in the printer's own language only, while the labels come from
      // the dictionary of all printing languages.
      encoder.printChefDishs(this.dishBlock([{ name: this.rowName(line, this.lang, false), count }], d));
      this.ticketFoot(encoder, store);
      return encoder.encode();
    });
    await this.print(bytes);
    return this.id;
  }

  /** Printed by every kitchen printer of the list, whatever its dishes. */
  async _printDiningOut({ order, dishName, count, store }: PrintDiningOutParams): Promise<string> {
    // No line is looked up and no printed list is checked, so each call prints.
    const langs = this.printingLangs(this.setting.extendedPrintingLangs);
    const dict = await this.getTranslations(langs, this.setting.multiLangDirection);
    const t = (key: string) => textOf(dict, key);
    const bytes = await this.withEncoder((encoder) => {
      this.ticketHead(encoder, `${this.getTitle(order, dict)} ${t(CHEF_KEYS.DINING_OUT)}`);
      if (order.type === OrderTypeEnum.Serial && order.pack) encoder.line(`(${t(CHEF_KEYS.PACK)})`);
      encoder.emptyLine().bold(false).size(0).line(t(CHEF_KEYS.ORDER_NUMBER) + WIDE_COLON + (order.serialOrderId || order._id));
      encoder.emptyLine().align('left').printLine('-').emptyLine();
      // The row is built from the name and count passed in. The order's content is not read, so
      // options appear only if the name already contains them.
      encoder.printChefDishs(this.dishBlock([{ name: dishName ?? '', count }], this.setting.bigFont ? 2 : 0));
      this.ticketFoot(encoder, store);
      return encoder.encode();
    });
    await this.print(bytes);
    return this.id;
  }

  /**
   * Gathers what the order ticket and the batch ticket have in common. Title, date and rows are
   * parameters because they differ between the two, while note, booking time and pack mark come
   * from the order in both cases.
   */
  private ticketData(order: PrintOrder, store: PrintStore, title: string, date: string | undefined, rows: DishRow[]): ChefTicketData {
    return {
      title,
      orderNum: order.serialOrderId || order._id,
      date,
      note: order.note,
      dishArr: rows,
      store,
      pack: order.type === OrderTypeEnum.Serial && !!order.pack,
      reserveTime: order.reserveTime,
      order,
    };
  }

  /** The main ticket, or with `isSeparateDishes` a run of one ticket per row (after the main one when asked). */
  private async printTickets(main: ChefTicketData, separateTitle: string, dict: TranslationTable): Promise<void> {
    const s = this.setting;
    if (!s.isSeparateDishes) {
      // With one ticket for all rows, `separateTitle` is not used.
      await this.print(await this.withEncoder(() => this.getChefTemplateData(main, dict)));
      return;
    }
    // The whole run is built first and handed over in one call, which gives one job per copy.
    // Three dishes with the total and two copies make two jobs of four tickets.
    const run = await this.withEncoder(() => {
      const tickets: Uint8Array[] = [];
      if (s.isSeparateDishesWithTotal) tickets.push(this.getChefTemplateData(main, dict));
      // Each ticket is a copy of the main data with its own title and a single row, so note, date
      // and staff are repeated and `main` stays unchanged.
      for (const row of main.dishArr) tickets.push(this.getChefTemplateData({ ...main, title: separateTitle, dishArr: [row] }, dict));
      return tickets;
    });
    await this.printMulti(run);
  }

  /** Code page, paper, the printer's name, a line of "*" and the title in bold at size 2. */
  private ticketHead(encoder: EscPosEncoder, title: string): void {
    // Code page and paper width are set again at the head of each ticket, so no ticket of a run
    // depends on the one before. Without a known width, 58 mm is assumed. Bold, size 2 and
    // centring are still on afterwards, and the caller has to reset them.
    encoder.codepage(this.codePage).setPinterType(this.printerWidth ?? 58).size(0).align('center').line(this.name);
    encoder.printLine('*').emptyLine().bold(true).size(2).line(title);
  }

  private ticketFoot(encoder: EscPosEncoder, store: PrintStore): void {
    // The three empty lines feed the last text past the cutter before the partial cut. As the cut
    // is part of the foot, each ticket in a run comes off separately.
    encoder.printLine('*').align('center').line(this.storeName(store)).emptyLine(3).cutPartial();
  }

  private dishBlock(dishes: DishRow[], size: number): ChefDishOptions {
    const s = this.setting;
    // Passes the layout switches on to the encoder. The size is a parameter, and the callers
    // derive it from `bigFont`.
    return { dishes, size, largeLineHeight: s.largeLineHeight, lineBetweenDishes: s.lineBetweenDishes, specificationInNewLine: s.specificationInNewLine, countFront: s.countFront };
  }
}

/** A store kitchen printer: the lines whose dish is bound to it. */
export class DishChefPrinter extends ChefPrinter {
  readonly dishIds: readonly string[];

  constructor(options: PrinterOptions, setting: ChefPrinterSetting) {
    super(options, setting);
    // A record without a dish list gets an empty one and so owns no lines: it prints neither
    // order, batch nor retreat tickets, but still prints dining-out tickets. The list is taken at
    // construction, so putting a new one on the setting later has no effect here.
    this.dishIds = Array.isArray(setting.dishIds) ? setting.dishIds : [];
  }

  getMyContent(lines: readonly DishGroup[] | null | undefined): DishGroup[] {
    // The check for a string comes first, so a line without a snapshot or id is skipped instead of
    // failing. The order of the lines is kept.
    return (lines ?? []).filter((line) => typeof line?.dishSnapshot?.['_id'] === 'string' && this.dishIds.includes(line.dishSnapshot['_id']));
  }
}

/** A chef's own printer: the lines of the chef's dishes, whatever the record's `dishIds`. */
export class KdsPrinter extends ChefPrinter {
  constructor(
    options: PrinterOptions,
    setting: ChefPrinterSetting,
    readonly chefId: string,
  ) {
    super(options, setting);
  }

  getMyContent(lines: readonly DishGroup[] | null | undefined): DishGroup[] {
    // Without the test on `chefId`, an undefined id would equal the missing chef of an unassigned
    // dish, and the printer would take lines that belong to nobody.
    return (lines ?? []).filter((line) => !!this.chefId && line?.dishSnapshot?.['chef'] === this.chefId);
  }
}
