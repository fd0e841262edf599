/*
 * Prints labels into a device that only stores bytes and checks the outcome from two sides. The
 * stored jobs, decoded back into label items, show the count, size and copies; the texts noted
 * while drawing show wording, position and font size, which the bitmap itself does not hold as
 * text. `labelPrinter` builds a new printer, device and set of notes per call, so no test sees the
 * labels of another. Indexes into the notes follow the drawing order of a label: title, name,
 * options, note, time.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { decodeJob } from '../../../../tools/virtual-printer/decoder';
import { timeFormatLabel } from '../../core/tools/formats';
import { LabelEncoder } from '../encoders';
import { createNodeSurface } from '../encoders/node-surface';
import type { DrawingSurface } from '../encoders/surface';
import { newLabelPrinterSetting, type LabelPrinterSetting } from '../printer-records';
import { LabelPrinter } from './label-printer';
import type { PrintOrder } from './printer';
import { FakeDevice, kitTools, line, tableOrder, takeawayOrder } from './printer-test-kit';

const load = (lang: string) => JSON.parse(readFileSync(new URL(`../../../assets/i18n/${lang}.json`, import.meta.url), 'utf8'));

/**
 * `px` is the size in force when the text was drawn; the layout's style 1 shows up as 48 and style
 * 0 as 24.
 */
interface Drawn {
  text: string;
  y: number;
  px: number;
}

/** A label printer whose surfaces note every text drawn, one list per label. */
function labelPrinter(setting: Partial<LabelPrinterSetting> = {}) {
  const device = new FakeDevice();
  const labels: Drawn[][] = [];
  const createSurface = (width: number, height: number): DrawingSurface => {
    const surface = createNodeSurface(width, height);
    const ctx = surface.getContext('2d')!;
    const drawn: Drawn[] = [];
    // The list is added when the surface is made, so `labels[i]` is label i + 1 only while the
    // encoder makes exactly one surface per label.
    labels.push(drawn);
    // Taken and bound before the method is replaced: calling `ctx.fillText` inside the replacement
    // would recurse without end, and an unbound copy would lose its context.
    const fillText = ctx.fillText.bind(ctx);
    ctx.fillText = (text, x, y) => {
      // The font is state of the context, so its size has to be read at the moment of drawing.
      // `parseInt` needs the font string to begin with the size.
      drawn.push({ text, y, px: parseInt(ctx.font, 10) });
      fillText(text, x, y);
    };
    return surface;
  };
  const record = { ...newLabelPrinterSetting(['dish-dumplings', 'dish-tea', 'dish-noodles']), _id: 'lp1', name: 'Cups', ...setting };
  const printer = new LabelPrinter(
    { id: 'lp1', name: record.name, device, printerNum: record.printerNum, encoder: new LabelEncoder({ createSurface }), codePage: '', lang: 'en', tools: kitTools(load) },
    record,
  );
  return { printer, device, labels };
}

/** Dumplings x3, then tea x1. */
function threeAndOne(overrides: Partial<PrintOrder> = {}): PrintOrder {
  const base = tableOrder();
  return tableOrder({ content: [base.content[2], base.content[1]], ...overrides });
}

describe('label runs', () => {
  // 3 + 1 units give four labels. One bit per dot makes 320 / 8 x 240 = 9,600 bytes of bitmap per
  // label; the other 107 bytes are the commands around it.
  it('prints a line of 3 and a line of 1 as four labels of 9,707 bytes in one job, numbered 1/4 to 4/4', async () => {
    const { printer, device, labels } = labelPrinter();
    expect(await printer.printLabel({ order: threeAndOne() })).toBe('lp1');
    expect(device.jobs).toHaveLength(1);
    const items = decodeJob(device.jobs[0]).items;
    expect(items).toEqual(Array.from({ length: 4 }, () => expect.objectContaining({ kind: 'label', width: 320, height: 240, copies: 1 })));
    expect(device.jobs[0].length).toBe(4 * 9707);
    expect(labels.map((label) => label[0].text)).toEqual(['Table:12 [1/4]', 'Table:12 [2/4]', 'Table:12 [3/4]', 'Table:12 [4/4]']);
    expect(labels.map((label) => label[1].text)).toEqual(['Dumplings', 'Dumplings', 'Dumplings', 'Jasmine tea']);
  });

  it('repeats the whole run per copy, not each label', async () => {
    const { printer, device } = labelPrinter({ printerNum: 2 });
    await printer.printLabel({ order: threeAndOne() });
    expect(device.jobs.map((job) => decodeJob(job).items.length)).toEqual([4, 4]);
  });

  // `tasks[1]` holds only the three dumplings, so the run counts to 3 and the first batch stays
  // out of it. The clone taken beforehand would reveal a change made to the order or its lines
  // while printing.
  it('titles the labels of an appended batch with the append number, and leaves the live order as it was', async () => {
    const { printer, labels } = labelPrinter();
    const order = tableOrder();
    const before = structuredClone(order);
    await printer.printLabelAppend(order, order.tasks[1], 1);
    expect(labels.map((label) => label[0].text)).toEqual(['Table:12 Append 1 [1/3]', 'Table:12 Append 1 [2/3]', 'Table:12 Append 1 [3/3]']);
    expect(order).toEqual(before);
  });

  it.each<[string, () => { order: PrintOrder; task?: boolean }]>([
    ['the automatic reprint of an order the printer already printed', () => ({ order: threeAndOne({ tasks: [{ ...tableOrder().tasks[0], printerPrinted: ['lp1'] }] }) })],
    ['the print of a batch the printer already printed', () => ({ order: tableOrder({ tasks: [tableOrder().tasks[0], { ...tableOrder().tasks[1], printerPrinted: ['lp1'] }] }), task: true })],
    ['an order without the printer’s dishes', () => ({ order: threeAndOne({ content: [line('x', { name: 'Cake', price: 4, _id: 'dish-cake' }, 2)] }) })],
  ])('prints nothing for %s and reports the printer as done', async (_case, make) => {
    const { printer, device } = labelPrinter();
    const { order, task } = make();
    // The automatic flag decides only the first case: without it `printLabel` prints an order
    // again even if this printer is in its printed list. An appended batch has no such flag and is
    // skipped whenever it was already printed.
    expect(await (task ? printer.printLabelAppend(order, order.tasks[1], 1) : printer.printLabel({ order, isAutoConfirm: true }))).toBe('lp1');
    expect(device.jobs).toEqual([]);
  });
});

describe('one label', () => {
  // Each place is [y, font size], the name first. A note selects the higher set of places to keep
  // y 170 free for itself. Four option lines use the row for three, as the row index is capped at
  // 3, so the fourth line has no place and is dropped.
  it.each<[string, string | undefined, number, [number, number][]]>([
    ['no note and no options', undefined, 0, [[96, 48]]],
    ['a note and no options', 'no ice', 0, [[80, 48]]],
    ['no note and one option line', undefined, 1, [[60, 48], [120, 48]]],
    ['a note and two option lines', 'no ice', 2, [[50, 48], [110, 24], [140, 24]]],
    ['no note and four option lines, of which three are drawn', undefined, 4, [[45, 48], [100, 24], [130, 24], [160, 24]]],
  ])('places the name and options of %s', async (_case, note, pieces, places) => {
    const { printer, labels } = labelPrinter();
    const order = threeAndOne({ content: [tableOrder().content[1]], note });
    // Options of 11 columns: two of them and their blank fill one 24-column line.
    const options = Array.from({ length: pieces * 2 }, (_, i) => ({ name: `Option ${'ABCDEFGH'[i]}abc`, fareType: 'fixed' as const, fare: 0 }));
    // `line` cloned the dish, so these options do not reach the shared tea fixture. Four option
    // lines need eight options, one for each letter of the string above.
    order.content[0].dishSnapshot.selectedSpecifications = [{ name: 'Extras', content: options }];
    await printer.printLabel({ order });
    const [label] = labels;
    expect(label.slice(1, 1 + places.length).map(({ y, px }) => [y, px])).toEqual(places);
    expect(label.slice(1, 1 + places.length).map(({ text }) => text)[0]).toBe('Jasmine tea');
    // What follows the name and options is the note at 170, if there is one, and the time at 200;
    // a dropped option line must not turn up here.
    const rest = label.slice(1 + places.length);
    expect(rest.map(({ y }) => y)).toEqual(note ? [170, 200] : [200]);
    if (note) expect(rest[0].text).toBe(`Note:${note}`);
  });

  it('puts the pack mark before the dish of a packed serial order and the booking time on its last line', async () => {
    const { printer, labels } = labelPrinter();
    const reserveTime = '2024-07-25T12:15:00.000Z';
    // Without a phone number the title comes from `serialNum`, cut at the bar: "77|web" gives
    // "Serial:77". The two teas make the run of 2, and the booking time takes the place of the
    // order date.
    await printer.printLabel({ order: takeawayOrder({ phoneNum: undefined, reserveTime }) });
    expect(labels[0].map(({ text }) => text)).toEqual(['Serial:77 [1/2]', '(pack)Jasmine tea', `Booking Time:${timeFormatLabel(reserveTime, 'en')}`]);
  });
});
