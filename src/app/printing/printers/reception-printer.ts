/**
 * The printer object of a reception printer: the receipt of an order (a bill
 * once paid, a pre-bill before), the receipt of one appended batch, the QR
 * ticket of a table, serial or takeaway code, and the cash-drawer kick.
 * Every amount comes from the money arithmetic; nothing is added up here on
 * the side.
 */
import { CONST, isLargeCurrency } from '../../core/constants/const';
import { discountShow } from '../../core/money/discount-lang';
import { calcLeft, calcReceivablePrice, calcTotalPrice, sumMoney } from '../../core/money/money';
import { CheckoutTypeEnum, TaxTypeEnum, type CheckoutRecord, type ReceivableResult, type TaxLine } from '../../core/money/types';
import { composeTemplateCompatibleWithMultiLang, formatNumber, timeFormat, timeFormatLabel, type TranslationTable } from '../../core/tools/formats';
import { OrderTypeEnum, type DishGroup } from '../../core/models/order.model';
import type { DishRow, EscPosEncoder, FrontDeskDishOptions } from '../encoders';
import { MultiLangDirectionEnum, type ReceptionPrinterSetting } from '../printer-records';
import { optionNames, Printer, taskLines, type PrintOrder, type PrinterOptions, type PrintStore, type PrintTask } from './printer';
import { textOf } from './printer-tools';
import { QrCodeTypeEnum } from '../../core/constants/shared-enums';

/**
 * Keys into the dictionary joined from all printing languages, so one lookup already yields the
 * text in every language of the ticket. The table and append keys repeat those of the shared title
 * because the batch receipt builds its title itself.
 */
export const RECEPTION_KEYS = {
  ORDER_NUMBER: 'printPaper.orderNumber',
  RESERVE_TIME: 'printPaper.reserveTime',
  NOTE: 'printPaper.note',
  SUM_UP: 'printPaper.sumUp',
  DELIVERY_FEE: 'takeaway.deliveryFee',
  MARKDOWN: 'common.markdown',
  REMOVE_TAILS: 'common.remove_tails',
  RECEIVABLE: 'printPaper.receivable',
  TOTAL: 'printPaper.total',
  CHANGE: 'printPaper.change',
  ADDRESS: 'printPaper.address',
  NICK_NAME: 'takeaway.nickName',
  PACK: 'common.pack',
  TABLE_NUM: 'printPaper.tableNum',
  APPEND: 'printPaper.append',
  QR_TABLE: 'qrcode.tableNameInCard',
  QR_SERIAL: 'qrcode.serialNum',
  QR_TAKEAWAY: 'takeaway.takeaway',
  PRINT_TIME: 'printPaper.printTime',
  VALID_TIME: 'printPaper.validTime',
} as const;

/** The label of a payment: the received text and the payment kind, once per printing language. */
const PAYMENT_TEMPLATE = '{{total}}({{type}})';
/** The dictionary group of the payment kinds ("common.cash", ...). */
const PAYMENT_KIND_GROUP = 'common.';

/**
 * With neither flag set the receipt counts as asked for by hand, and none of the rules in
 * skipsReception holds it back.
 */
export interface PrintReceptionParams {
  order: PrintOrder;
  store: PrintStore;
  isAutoConfirm?: boolean;
  isAutoCheckout?: boolean;
}

export interface PrintReceptionAppendParams {
  order: PrintOrder;
  /**
   * The batch is found in the order by this task's _id, but the printed mark is read from this
   * object, so it must carry an up-to-date printerPrinted.
   */
  task: PrintTask;
  /** The task's number among the order's finished check and append tasks, from 0. */
  index: number;
  store: PrintStore;
  isAutoConfirm?: boolean;
}

export interface PrintQrcodeParams {
  /** The code's content: an absolute address whose "vt" is the end of validity in ms. */
  value: string;
  codeType: QrCodeTypeEnum | `${QrCodeTypeEnum}`;
  /**
   * Read for table codes alone; without it the title ends after the colon.
   */
  tableNum?: string;
}

/** A payment record as the receipt reads it. */
interface PaymentRecord extends CheckoutRecord {
  type?: string;
  /**
   * The cash handed over. When absent, the payment prints its amount and no change line.
   */
  realCash?: number;
  customType?: string;
}

/**
 * The public print methods put the underscore methods on the shared job list, and those resolve
 * with the printer's id. A ticket loads its dictionaries first, then builds its bytes in one turn
 * on the encoder, then sends the copies. Keep that order: loading inside the turn would make a
 * drawer kick wait for the dictionaries.
 */
export class ReceptionPrinter extends Printer {
  constructor(
    options: PrinterOptions,
    readonly setting: ReceptionPrinterSetting,
  ) {
    super(options);
  }

  /**
   * The order is held by reference and read when its turn comes, so changes made to it while it
   * waits in the list do appear on the paper.
   */
  printReception(params: PrintReceptionParams): Promise<string> {
    return this.printOneByOne(this._printReception, params);
  }

  printAppend(params: PrintReceptionAppendParams): Promise<string> {
    return this.printOneByOne(this._printAppend, params);
  }

  printQrcode(params: PrintQrcodeParams): Promise<string> {
    return this.printOneByOne(this._printQrcode, params);
  }

  /** The drawer kick, once per copy; it does not wait behind queued tickets. */
  async openCashBox(): Promise<string> {
    // Goes around the job list but still takes a turn on the encoder. Without the turn, the kick's
    // bytes could land inside a ticket that is waiting for its picture.
    const bytes = await this.withEncoder((encoder) => encoder.openCashBox().encode());
    await this.print(bytes);
    return this.id;
  }

  /** The joined rows of the whole order, or of the task's batch. */
  _getReceptionDishArr(langs: readonly string[], order: PrintOrder, direction: ReceptionPrinterSetting['multiLangDirection'], task?: PrintTask): DishRow[] {
    const lines: DishGroup[] = task ? taskLines(order, task) : (order.content ?? []);
    // With options on lines of their own the name stays bare, otherwise they would be printed
    // twice. The rows carry the options in both cases, since merging compares them as well.
    const bare = !!this.setting.specificationInNewLine;
    return this.joinedRows(langs, lines, this.separator(direction), (line, lang) => ({
      name: this.rowName(line, lang, bare),
      count: line.count,
      price: line.dishSnapshot?.finalPrice ?? 0,
      specifications: optionNames(line),
    }));
  }

  /** Whether the automatic printing rules leave this receipt out. */
  skipsReception(order: PrintOrder, isAutoConfirm: boolean, isAutoCheckout: boolean): boolean {
    // For example, a serial order on a printer with both settings on is printed at confirmation
    // and left out at checkout; with printing after confirmation off, it is printed at checkout
    // instead.
    const { isAutoPrinteAfterConfirm, isAutoPrinteAfterCheckout } = this.setting;
    if (isAutoConfirm && !isAutoPrinteAfterConfirm) return true;
    if (isAutoCheckout && !isAutoPrinteAfterCheckout) return true;
    // A non-table order's receipt was printed when it was confirmed.
    if (isAutoCheckout && isAutoPrinteAfterCheckout && !order.tableNum && isAutoPrinteAfterConfirm) return true;
    // The printed list matters for automatic confirmation alone, so a receipt asked for by hand
    // can be printed again.
    return isAutoConfirm && this.inPrintedList(order);
  }

  async _printReception({ order, store, isAutoConfirm = false, isAutoCheckout = false }: PrintReceptionParams): Promise<string> {
    // A skipped receipt returns the same id as a printed one, so the caller cannot tell them apart
    // by the result.
    if (this.skipsReception(order, isAutoConfirm, isAutoCheckout)) return this.id;
    const s = this.setting;
    const langs = this.printingLangs(s.extendedPrintingLangs);
    const dict = await this.getTranslations(langs, s.multiLangDirection);
    let rows = this._getReceptionDishArr(langs, order, s.multiLangDirection);
    // Runs on the joined rows, so two rows must agree in every printing language to be merged. The
    // rows are copies, and the order's own counts stay as they are.
    if (s.mergeDishes) rows = this.mergeSameDish(rows);
    const bytes = await this.withEncoder((encoder) => {
      const t = (key: string) => textOf(dict, key);
      const money = (amount: unknown) => formatNumber(amount, store?.currency);
      const d = s.bigFont ? 2 : 0;
      this.head(encoder, s.customInformationAtStart, store);
      encoder.printLine('*').emptyLine();
      encoder.bold(true).size(2).line(this.getTitle(order, dict));
      if (order.type === OrderTypeEnum.Serial && order.pack) encoder.line(`(${t(RECEPTION_KEYS.PACK)})`);
      // An empty serial number falls back to the record's _id too, because of "||".
      encoder.emptyLine().bold(false).size(0).line(`${t(RECEPTION_KEYS.ORDER_NUMBER)}: ${order.serialOrderId || order._id}`);
      encoder.line(timeFormat(order.date, this.lang));
      this.staffLine(encoder, order, dict, s.showWaiterName, s.showSalesmanName);
      if (order.reserveTime) {
        encoder.printLine('-').align('left').size(d).line(`${t(RECEPTION_KEYS.RESERVE_TIME)}: `);
        // The size goes back to 0 here, or the rows and amounts below would inherit the large
        // font.
        encoder.line(timeFormat(order.reserveTime, this.lang)).size(0);
      }
      if (order.note) this.labelled(encoder, d, `${t(RECEPTION_KEYS.NOTE)}: ${order.note}`);
      // The head leaves the text centred, and without a reserve time or a note nothing has changed
      // that yet, so the alignment is set again before the dishes.
      encoder.printLine('=').align('left').printFrontDeskDishs(this.dishBlock(rows, store));
      // The dish lines alone: the delivery fee has a line of its own.
      encoder.oneLine(t(RECEPTION_KEYS.SUM_UP), money(calcTotalPrice({ content: order.content })));
      // A fee of 0, an empty one or none at all prints no line, as Number gives 0 or NaN for them.
      if (Number(order.deliveryFee)) {
        encoder.printLine('-').oneLine(t(RECEPTION_KEYS.DELIVERY_FEE), money(order.deliveryFee));
      }
      // An unpaid order on a printer set to show no totals goes from the sum, and the fee if any,
      // straight to the address and footer.
      if (order.payed) this.billBlock(encoder, order, store, dict);
      else if (s.isPrepayOrderPrinteWithTotalPrice) this.preBillBlock(encoder, order, store, dict);
      if (order.address) this.labelled(encoder, d, `${t(RECEPTION_KEYS.ADDRESS)}: ${order.address}`);
      if (order.nickName) this.labelled(encoder, d, `${t(RECEPTION_KEYS.NICK_NAME)}: ${order.nickName}`);
      // Labelled texts and dish rows leave the alignment on the left, so the footer has to centre
      // itself again.
      encoder.emptyLine().printLine('*').align('center');
      this.lines(encoder, s.customInformationAtEnd, store);
      // The empty lines feed the last text past the cutter before the paper is cut.
      encoder.emptyLine(3).cutPartial();
      return encoder.encode();
    });
    // Sent after the encoder's turn has ended: a slow device holds up the next ticket in the list,
    // but not a drawer kick.
    await this.print(bytes);
    return this.id;
  }

  /**
   * A shorter receipt than the order's: no staff line, sum, taxes or payments, and equal dishes
   * are not merged. The custom texts are not used; the store name stands at both ends.
   */
  async _printAppend({ order, task, index, store, isAutoConfirm = false }: PrintReceptionAppendParams): Promise<string> {
    const s = this.setting;
    // The printed mark counts here whether or not the call is automatic, so a batch that lists
    // this printer is not printed again even on request.
    if ((isAutoConfirm && !s.isAutoPrinteAfterConfirm) || this.taskPrinted(task)) return this.id;
    const langs = this.printingLangs(s.extendedPrintingLangs);
    const dict = await this.getTranslations(langs, s.multiLangDirection);
    const rows = this._getReceptionDishArr(langs, order, s.multiLangDirection, task);
    const bytes = await this.withEncoder((encoder) => {
      const t = (key: string) => textOf(dict, key);
      const d = s.bigFont ? 2 : 0;
      this.head(encoder, undefined, store);
      encoder.printLine('*').emptyLine();
      let title = `${t(RECEPTION_KEYS.TABLE_NUM)}:${order.tableNum ?? ''}`;
      // A check task prints the bare table title. For an append task the index is shown as given:
      // index 1 at table 12 reads "Table:12 Append 1".
      if (task.type === CONST.TASK_TYPE.APPEND) title += ` ${t(RECEPTION_KEYS.APPEND)} ${index}`;
      encoder.bold(true).size(2).line(title);
      encoder.emptyLine().bold(false).size(0).line(`${t(RECEPTION_KEYS.ORDER_NUMBER)}: ${order.serialOrderId || order._id}`);
      encoder.line(timeFormat(task.date, this.lang));
      if (order.note) this.labelled(encoder, d, `${t(RECEPTION_KEYS.NOTE)}: ${order.note}`);
      encoder.printLine('=').align('left').printFrontDeskDishs(this.dishBlock(rows, store));
      encoder.emptyLine().printLine('*').align('center').line(this.storeName(store));
      encoder.emptyLine(3).cutPartial();
      return encoder.encode();
    });
    await this.print(bytes);
    return this.id;
  }

  /**
   * Takes its place in the same list as the receipts. The address is parsed ahead of the encoder's
   * turn, so a value that cannot be parsed rejects the call with nothing built.
   */
  async _printQrcode({ value, codeType, tableNum }: PrintQrcodeParams): Promise<string> {
    const dict = await this.getTranslations(this.printingLangs(this.setting.extendedPrintingLangs), this.setting.multiLangDirection);
    const t = (key: string) => textOf(dict, key);
    // Any code type other than table and serial is titled as takeaway.
    const title =
      codeType === QrCodeTypeEnum.Table ? `${t(RECEPTION_KEYS.QR_TABLE)}: ${tableNum ?? ''}` : codeType === QrCodeTypeEnum.Serial ? t(RECEPTION_KEYS.QR_SERIAL) : t(RECEPTION_KEYS.QR_TAKEAWAY);
    // Not an absolute address: the ticket fails rather than print a code that leads nowhere.
    const validUntil = Number(new URL(value).searchParams.get('vt')) || 0;
    const bytes = await this.withEncoder(async (encoder) => {
      this.setUp(encoder);
      encoder.align('center').bold(true).size(2).line(title).emptyLine();
      // A "vt" that is absent or not a number has become 0 by now, and such a ticket shows neither
      // the print time nor an end of validity.
      if (validUntil > 0) {
        encoder.size(0).line(`${t(RECEPTION_KEYS.PRINT_TIME)}: ${timeFormatLabel(this.tools.now(), this.lang)}`);
        encoder.line(`${t(RECEPTION_KEYS.VALID_TIME)}: ${timeFormatLabel(validUntil, this.lang)}`);
      }
      // The picture has to be on the encoder before the cut and before the bytes are taken;
      // without the await both would run ahead of it. The turn is held for as long as this takes.
      await encoder.qrcodeImg(value);
      encoder.cutPartial();
      return encoder.encode();
    });
    await this.print(bytes);
    return this.id;
  }

  /** The printer's code page and paper. */
  private setUp(encoder: EscPosEncoder): void {
    // A record without a paper width is printed as 58 mm paper.
    encoder.codepage(this.codePage).setPinterType(this.printerWidth ?? 58);
  }

  /** Code page, paper, size 0, centred: the custom lines, else the store name. */
  private head(encoder: EscPosEncoder, custom: string | undefined, store: PrintStore): void {
    this.setUp(encoder);
    encoder.size(0).align('center');
    this.lines(encoder, custom, store);
  }

  /** Each line of a custom text, or the store name when the record has none. */
  private lines(encoder: EscPosEncoder, custom: string | undefined, store: PrintStore): void {
    // An empty custom text counts as none and gives the store name. Both kinds of line break are
    // accepted: "Corvela", a break and "Open 7 days" print as two lines.
    if (custom) for (const line of custom.split(/\r?\n/)) encoder.line(line);
    else encoder.line(this.storeName(store));
  }

  /** A line of "-", then a labelled text on the left at size d. */
  private labelled(encoder: EscPosEncoder, d: number, text: string): void {
    // Restores the size but not the alignment, so whoever prints next must set the alignment if it
    // matters.
    encoder.printLine('-').align('left').size(d).line(text).size(0);
  }

  /**
   * In the big font the dishes use size 1, while the labelled texts and the receivable use size 2.
   */
  private dishBlock(rows: DishRow[], store: PrintStore): FrontDeskDishOptions {
    const s = this.setting;
    return {
      dishes: rows,
      size: s.bigFont ? 1 : 0,
      bigPrice: isLargeCurrency(store?.currency),
      largeLineHeight: s.largeLineHeight,
      lineBetweenDishes: s.lineBetweenDishes,
      specificationInNewLine: s.specificationInNewLine,
      showUnitPrice: s.showUnitPrice,
    };
  }

  /** The receivable of the order with its adjustments; the order's own list is not reordered. */
  private receivable(order: PrintOrder, noTax: boolean): ReceivableResult {
    // Passes a copy of the list because the adjustments may be applied in an order other than the
    // recorded one: a rounding recorded before a discount still comes out after it.
    return calcReceivablePrice(order, [...(order.process ?? [])], noTax);
  }

  /** One line per adjustment; returns their volumes. */
  private adjustmentLines(encoder: EscPosEncoder, result: ReceivableResult, store: PrintStore, dict: TranslationTable): number[] {
    // The volumes are signed, a discount of 5.34 being -5.34, so the caller can add them to the
    // total as they are.
    const money = (amount: unknown) => formatNumber(amount, store?.currency);
    const { DISCOUNT, MARKDOWN } = CONST.RECEIVABLE_PROCESSING_TYPE;
    return result.resultProcessArr.map((process) => {
      let label: string;
      if (process.type === DISCOUNT.TYPE) {
        // Worded in the current interface language alone, whereas the other adjustment labels come
        // from the ticket's joined dictionary.
        label = discountShow(process.value, this.tools.currentLang(), (key, params) => this.tools.translator.instant(key, params));
        // The base is shown when the discount covers part of the total: with 53.40 out of 56.40
        // the label reads "10% off [53.40]", and with equal amounts the brackets are left out.
        if (result.totalDiscountPrice !== result.totalPrice) label += ` [${money(result.totalDiscountPrice)}]`;
      } else {
        label = textOf(dict, process.type === MARKDOWN.TYPE ? RECEPTION_KEYS.MARKDOWN : RECEPTION_KEYS.REMOVE_TAILS);
      }
      encoder.oneLine(label, money(process.volume));
      return process.volume;
    });
  }

  /**
   * Returns the volumes so that taxes on top of the prices can be added to the receivable. For
   * taxes contained in the prices the callers ignore the result.
   */
  private taxLines(encoder: EscPosEncoder, taxes: readonly TaxLine[], store: PrintStore): number[] {
    return taxes.map((tax) => {
      encoder.oneLine(tax.name ?? '', formatNumber(tax.volume, store?.currency));
      return tax.volume;
    });
  }

  private receivableLine(encoder: EscPosEncoder, total: number, adjustments: number[], store: PrintStore, dict: TranslationTable): void {
    const d = this.setting.bigFont ? 2 : 0;
    // The total already includes the delivery fee, so just the adjustments and added taxes are
    // summed here: 56.40 - 5.34 gives 51.06, and 56.40 + 2.70 gives 59.10.
    encoder.size(d).oneLine(textOf(dict, RECEPTION_KEYS.RECEIVABLE), formatNumber(sumMoney([total, ...adjustments]), store?.currency)).size(0);
  }

  /** A paid order: adjustments, dish-bound taxes, the receivable, the payments, the taxes contained in the prices. */
  private billBlock(encoder: EscPosEncoder, order: PrintOrder, store: PrintStore, dict: TranslationTable): void {
    const result = this.receivable(order, !!order.noTax);
    // A paid order prints the taxes stored on it, not ones worked out again, so a reprint does not
    // depend on the taxes in the new calculation.
    const taxes: TaxLine[] = Array.isArray(order['taxes']) ? (order['taxes'] as TaxLine[]) : [];
    encoder.printLine('-');
    const h = this.adjustmentLines(encoder, result, store, dict);
    if (h.length > 0 && taxes.length === 0) encoder.printLine('-');
    // These taxes come on top of the prices, so their volumes join the adjustments before the
    // receivable is printed. The dividing rule then follows the tax lines.
    if (taxes.length > 0 && order.taxType === TaxTypeEnum.PriceNoTaxBindDish) {
      h.push(...this.taxLines(encoder, taxes, store));
      encoder.printLine('-');
    }
    this.receivableLine(encoder, result.totalPrice, h, store, dict);
    for (const payment of (order.checkout ?? []) as PaymentRecord[]) {
      if (payment?.retreated) continue;
      this.paymentLines(encoder, payment, store, dict);
    }
    // Already part of the prices: listed after the payments for information and not added to
    // anything.
    if (taxes.length > 0 && order.taxType === TaxTypeEnum.PriceHaveTaxBindOrder) {
      encoder.printLine('-');
      this.taxLines(encoder, taxes, store);
    }
  }

  /** An unpaid order: adjustments and the taxes worked out now, with the store's default where the order has none. */
  private preBillBlock(encoder: EscPosEncoder, order: PrintOrder, store: PrintStore, dict: TranslationTable): void {
    // An explicit false on the order wins over the store's default, because "??" falls back for
    // null and undefined alone.
    const result = this.receivable(order, !!(order.noTax ?? store?.setting?.defalutNoTax));
    const hasOwnTaxes = Array.isArray(order['taxes']) && (order['taxes'] as unknown[]).length > 0;
    encoder.printLine('-');
    const h = this.adjustmentLines(encoder, result, store, dict);
    if (h.length > 0 && !hasOwnTaxes) encoder.printLine('-');
    // Uses the taxes just calculated, not any stored on the order: 10 % on noodles for 27.00
    // prints 2.70 and raises the receivable by that much.
    if (result.taxArr.length > 0 && order.taxType === TaxTypeEnum.PriceNoTaxBindDish) {
      h.push(...this.taxLines(encoder, result.taxArr, store));
      encoder.printLine('-');
    }
    this.receivableLine(encoder, result.totalPrice, h, store, dict);
    if (result.taxArr.length > 0 && order.taxType === TaxTypeEnum.PriceHaveTaxBindOrder) {
      encoder.printLine('-');
      this.taxLines(encoder, result.taxArr, store);
    }
  }

  /** "Total(Cash)" with the amount; cash handed over beyond the amount also shows the change. */
  private paymentLines(encoder: EscPosEncoder, payment: PaymentRecord, store: PrintStore, dict: TranslationTable): void {
    const money = (amount: unknown) => formatNumber(amount, store?.currency);
    // The star marks a custom kind, which is shown by its own name and is not looked up in the
    // dictionary.
    const kind = payment.type === CheckoutTypeEnum.Custom ? `*${payment.customType ?? ''}` : textOf(dict, PAYMENT_KIND_GROUP + payment.type, payment.type ?? '');
    // The template is filled once per language and then joined, giving
    // "实收(*Voucher)/Total(*Voucher)" for Chinese and English.
    const label = composeTemplateCompatibleWithMultiLang(PAYMENT_TEMPLATE, { total: textOf(dict, RECEPTION_KEYS.TOTAL), type: kind }, this.setting.multiLangDirection ?? MultiLangDirectionEnum.HORIZONTAL);
    // Prints the cash handed over in place of the amount due: 60.00 against 51.06 gives a total
    // line of 60.00 and a change line of 8.94.
    if (payment.type === CONST.CHECKOUT_TYPE.CASH.TYPE && payment.realCash != null) {
      encoder.oneLine(label, money(payment.realCash));
      encoder.oneLine(textOf(dict, RECEPTION_KEYS.CHANGE), money(calcLeft(Number(payment.realCash), Number(payment.amount))));
    } else {
      // Also reached by cash payments without a recorded realCash.
      encoder.oneLine(label, money(payment.amount));
    }
  }
}
