/**
 * The label printer: one 40 x 30 mm sticker for every unit of every dish bound
 * to it, for a whole order or for one appended batch, in one language. Each
 * label is a bitmap in TSPL; a run of labels goes to the device as one job.
 */
import { calSpecificationsSelestedItems } from '../../core/enrichment/line-names';
import { timeFormatLabel, type TranslationTable } from '../../core/tools/formats';
import { OrderTypeEnum, type DishGroup } from '../../core/models/order.model';
import type { DishRow, LabelEncoder } from '../encoders';
import type { LabelPrinterSetting } from '../printer-records';
import { optionNames, Printer, taskLines, type PrintOrder, type PrinterOptions, type PrintTask } from './printer';
import { textOf } from './printer-tools';

export const LABEL_KEYS = {
  NOTE: 'printPaper.note',
  RESERVE_TIME: 'printPaper.reserveTime',
  PACK: 'common.pack',
} as const;

const LABEL_WIDTH_MM = 40;
const LABEL_HEIGHT_MM = 30;
/** Columns of one option line. */
const OPTION_COLUMNS = 24;
const LEFT = 16;
const TITLE_Y = 8;
const NOTE_Y = 170;
const TIME_Y = 200;

/** Where the name and the option lines go: [y, style] of the name, then of up to three option lines. */
const LAYOUT: Readonly<Record<'plain' | 'withNote', readonly (readonly [number, number])[][]>> = {
  plain: [
    [[96, 1]],
    [
      [60, 1],
      [120, 1],
    ],
    [
      [60, 1],
      [120, 0],
      [150, 0],
    ],
    [
      [45, 1],
      [100, 0],
      [130, 0],
      [160, 0],
    ],
  ],
  withNote: [
    [[80, 1]],
    [
      [50, 1],
      [110, 1],
    ],
    [
      [50, 1],
      [110, 0],
      [140, 0],
    ],
    [
      [35, 1],
      [85, 0],
      [115, 0],
      [145, 0],
    ],
  ],
};

/** One label of a run. */
export interface LabelTicketData {
  title: string;
  date?: string;
  note?: string;
  dish: DishRow;
  pack: boolean;
  reserveTime?: string;
  /** 1-based number of this label in the run. */
  index: number;
  totalNum: number;
}

export interface SendPrintDataParams {
  content: readonly DishGroup[] | null | undefined;
  order: PrintOrder;
  append?: boolean;
  index?: number;
}

export class LabelPrinter extends Printer<LabelEncoder> {
  readonly dishIds: readonly string[];

  constructor(
    options: PrinterOptions<LabelEncoder>,
    readonly setting: LabelPrinterSetting,
  ) {
    super(options);
    this.dishIds = Array.isArray(setting.dishIds) ? setting.dishIds : [];
  }

  printLabel({ order, isAutoConfirm = false }: { order: PrintOrder; isAutoConfirm?: boolean }): Promise<string> {
    return this.printOneByOne(this._printLabel, order, isAutoConfirm);
  }

  printLabelAppend(order: PrintOrder, task: PrintTask, index: number): Promise<string> {
    return this.printOneByOne(this._printLabelAppend, order, task, index);
  }

  getMyContent(lines: readonly DishGroup[] | null | undefined): DishGroup[] {
    return (lines ?? []).filter((line) => typeof line?.dishSnapshot?.['_id'] === 'string' && this.dishIds.includes(line.dishSnapshot['_id']));
  }

  async _printLabel(order: PrintOrder, isAutoConfirm: boolean): Promise<string> {
    if (!(isAutoConfirm && this.inPrintedList(order))) await this.sendPrintData({ content: order.content, order });
    return this.id;
  }

  async _printLabelAppend(order: PrintOrder, task: PrintTask, index: number): Promise<string> {
    if (!this.taskPrinted(task)) await this.sendPrintData({ content: taskLines(order, task), order, append: true, index });
    return this.id;
  }

  /** The labels of the printer's own lines among the given ones, as one run; nothing when none is the printer's. */
  async sendPrintData({ content, order, append = false, index }: SendPrintDataParams): Promise<void> {
    const lang = this.lang || this.tools.currentLang();
    const lines = calSpecificationsSelestedItems(this.getMyContent(content), lang);
    if (lines.length === 0) return;
    const dict = await this.tools.getMultiTranslation([lang], this.separator(undefined));
    const units: DishRow[] = [];
    for (const line of lines) {
      const row: DishRow = { name: this.rowName(line, lang, true), count: line.count, specifications: optionNames(line) };
      for (let i = 0; i < Math.floor(Number(line.count) || 0); i++) units.push(row);
    }
    if (units.length === 0) return;
    const title = this.getTitle(order, dict, false, append, index);
    const pack = order.type === OrderTypeEnum.Serial && !!order.pack;
    const labels = await this.withEncoder(() =>
      units.map((dish, i) =>
        this.getLabelTemplateData({ title, date: order.date, note: order.note, dish, pack, reserveTime: order.reserveTime, index: i + 1, totalNum: units.length }, dict),
      ),
    );
    await this.printMulti(labels);
  }

  /** The bytes of one label. */
  getLabelTemplateData(data: LabelTicketData, dict: TranslationTable): Uint8Array {
    const encoder = this.encoder;
    const t = (key: string) => textOf(dict, key);
    const options = data.dish.specifications?.length ? encoder.splitByWidth(data.dish.specifications.join(' '), OPTION_COLUMNS) : [];
    const name = (data.pack ? `(${t(LABEL_KEYS.PACK)})` : '') + data.dish.name;
    const note = data.note ? `${t(LABEL_KEYS.NOTE)}:${data.note}` : '';
    encoder.init(LABEL_WIDTH_MM, LABEL_HEIGHT_MM).text(`${data.title} [${data.index}/${data.totalNum}]`, LEFT, TITLE_Y, 0);
    const [namePlace, ...optionPlaces] = LAYOUT[note ? 'withNote' : 'plain'][Math.min(options.length, 3)];
    encoder.text(name, LEFT, namePlace[0], namePlace[1]);
    optionPlaces.forEach(([y, style], i) => encoder.text(options[i], LEFT, y, style));
    if (note) encoder.text(note, LEFT, NOTE_Y, 0);
    const time = data.reserveTime ? `${t(LABEL_KEYS.RESERVE_TIME)}:${timeFormatLabel(data.reserveTime, this.lang)}` : timeFormatLabel(data.date, this.lang);
    encoder.text(time, LEFT, TIME_Y, 0);
    return encoder.labelEncode();
  }
}
