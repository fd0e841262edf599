/*
 * Checks what kitchen printers put on paper by printing to a fake device and decoding the bytes it
 * received. The helpers split a job into tickets at the cuts and pick out the dish rows, so that
 * the tests compare plain text. The cases cover which lines a printer takes, how tickets are
 * headed, split, copied and merged, and when nothing is printed. They share a sample order of two
 * noodle soups, one tea and three dumplings, the dumplings being also the content of its second
 * task.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { decodeJob } from '../../../../tools/virtual-printer/decoder';
import { timeFormat } from '../../core/tools/formats';
import { EscPosEncoder } from '../encoders';
import { newChefPrinterSetting } from '../printer-records';
import { KdsPrinter } from './chef-printer';
import { DISH_IDS, dishChefPrinter, FakeDevice, kitTools, line, STORE, tableOrder } from './printer-test-kit';

const load = (lang: string) => JSON.parse(readFileSync(new URL(`../../../assets/i18n/${lang}.json`, import.meta.url), 'utf8'));

/** Plain dish rows (size 0 on 80 mm paper, no separators, options in parentheses) make the tickets easy to read back. */
const PLAIN = { bigFont: false, lineBetweenDishes: false, largeLineHeight: false, specificationInNewLine: false, printerWidth: 80 };

/** Each ticket of a job (split at the cuts) as its text lines. */
function tickets(job: Uint8Array): string[][] {
  // Starts with one open ticket, and each cut opens another. The last one, opened by the final
  // cut, is dropped at the end: two cuts give three lists, of which two are returned. Text after
  // the last cut is therefore not seen by the tests.
  const out: string[][] = [[]];
  for (const item of decodeJob(job).items) {
    if (item.kind === 'text') out.at(-1)!.push(item.text);
    if (item.kind === 'cut') out.push([]);
  }
  return out.slice(0, -1);
}

/**
 * Keeps the lines that end in a count such as " x3" and squeezes the padding between name and
 * count to one space, so the checks do not depend on the paper width.
 */
const dishRows = (lines: string[]) => lines.filter((text) => / x\d+$/.test(text)).map((text) => text.replace(/ +/g, ' '));

function kdsPrinter(device: FakeDevice, chefId: string) {
  const setting = { ...newChefPrinterSetting([]), ...PLAIN, _id: 'kds1', name: 'ana' };
  // The last argument, the chef's id, decides which lines this printer takes; the setting only
  // shapes the ticket.
  return new KdsPrinter({ id: 'kds1', name: 'ana', device, printerWidth: 80, printerNum: 1, encoder: new EscPosEncoder(), codePage: 'cp936', lang: 'en', tools: kitTools(load) }, setting, chefId);
}

describe('which dishes a kitchen printer prints', () => {
  // The factories return two different classes, so the table types them by the one method used
  // here, and the `never` parameter makes both fit.
  it.each<[string, (device: FakeDevice) => { printChef: (p: never) => Promise<string> }, string[]]>([
    ['a store printer bound to the noodles', (device) => dishChefPrinter({ load, device }, { ...PLAIN, dishIds: ['dish-noodles'] }), ['Beef noodle soup(Extra spicy) x2']],
    ['a store printer bound to the tea', (device) => dishChefPrinter({ load, device }, { ...PLAIN, dishIds: ['dish-tea'] }), ['Jasmine tea x1']],
    ['a chef printer, whatever its record names', (device) => kdsPrinter(device, 'chef-ana'), ['Beef noodle soup(Extra spicy) x2', 'Dumplings x3']],
  ])('%s prints only its own lines', async (_case, make, rows) => {
    const device = new FakeDevice();
    expect(await make(device).printChef({ order: tableOrder(), store: STORE } as never)).toMatch(/^(kp1|kds1)$/);
    // The tea is missing from the chef's rows because that dish is not assigned to 'chef-ana'.
    expect(dishRows(tickets(device.jobs[0])[0])).toEqual(rows);
  });

  it.each<[string, (device: FakeDevice) => { printChef: (p: never) => Promise<string>; id: string }]>([
    ['a store printer without dishes', (device) => dishChefPrinter({ load, device }, { dishIds: undefined })],
    ['a store printer whose dishes are not in the order', (device) => dishChefPrinter({ load, device }, { dishIds: ['dish-cake'] })],
    ['a chef printer of a chef without dishes in the order', (device) => kdsPrinter(device, 'chef-carl')],
  ])('%s prints nothing and reports its id as done', async (_case, make) => {
    const device = new FakeDevice();
    const printer = make(device);
    // The id comes back although no job was sent, so the result alone does not tell whether paper
    // came out.
    expect(await printer.printChef({ order: tableOrder(), store: STORE } as never)).toBe(printer.id);
    expect(device.jobs).toEqual([]);
  });
});

describe('kitchen tickets', () => {
  it('heads the order ticket with the printer name and separates the order number with a full-width colon', async () => {
    const device = new FakeDevice();
    await dishChefPrinter({ load, device }, { ...PLAIN, showWaiterName: true }).printChef({ order: tableOrder({ note: 'no onion', reserveTime: '2024-07-25T11:00:00.000Z' }), store: STORE });
    const [ticket] = tickets(device.jobs[0]);
    // This fixes the positions that other tests rely on: printer name, rule, blank, title at index
    // 3, blank, order number at 5 and time at 6. The rule is 47 characters wide on 80 mm paper.
    expect(ticket.slice(0, 7)).toEqual(['Hot kitchen', '*'.repeat(47), '', 'Table:12', '', 'No.：T-0042', timeFormat('2024-07-25T09:00:00.000Z', 'en')]);
    expect(ticket).toContainEqual(expect.stringMatching(/^Waiter: +Lina$/));
    expect(ticket).toContain('Booking Time: ');
    expect(ticket).toContain(timeFormat('2024-07-25T11:00:00.000Z', 'en'));
    expect(ticket).toContain('Note: no onion');
    // The foot closes with three blank lines before the cut.
    expect(ticket.slice(-5)).toEqual(['*'.repeat(47), 'Corvela Kitchen', '', '', '']);
  });

  // The columns are the settings, the number of jobs expected and the dish rows of each ticket in
  // one run.
  it.each<[string, { isSeparateDishesWithTotal?: boolean; printerNum?: number }, number, string[][]]>([
    ['one ticket per dish', {}, 1, [['Beef noodle soup(Extra spicy) x2'], ['Jasmine tea x1'], ['Dumplings x3']]],
    [
      'all dishes first, then one per dish, the whole run twice',
      { isSeparateDishesWithTotal: true, printerNum: 2 },
      2,
      [['Beef noodle soup(Extra spicy) x2', 'Jasmine tea x1', 'Dumplings x3'], ['Beef noodle soup(Extra spicy) x2'], ['Jasmine tea x1'], ['Dumplings x3']],
    ],
  ])('prints separately: %s, as one job per copy', async (_case, setting, jobs, rows) => {
    const device = new FakeDevice();
    await dishChefPrinter({ load, device }, { ...PLAIN, isSeparateDishes: true, ...setting }).printChef({ order: tableOrder(), store: STORE });
    // Copies multiply the jobs, not the tickets within a job: with `printerNum` 2 there are two
    // jobs, and the first already holds the complete run of four tickets.
    expect(device.jobs).toHaveLength(jobs);
    const run = tickets(device.jobs[0]);
    expect(run.map(dishRows)).toEqual(rows);
    const titles = run.map((ticket) => ticket[3]);
    // With the total, the first ticket keeps the plain title, so it is left out and the three
    // others must be marked as separate. Without it, all the tickets are compared.
    expect(titles.slice(setting.isSeparateDishesWithTotal ? 1 : 0)).toEqual(rows.slice(setting.isSeparateDishesWithTotal ? 1 : 0).map(() => 'Table:12 [Separate]'));
  });

  it('merges equal rows on the order ticket but not on the ticket of a batch, which carries its own title and time', async () => {
    const order = tableOrder({ tableNum: '8' });
    const extra = line('l4', order.content[2].dishSnapshot, 1, '2024-07-25T09:20:00.000Z');
    order.content.push(extra);
    // The batch gets its own clone of the extra line, as it keeps its lines apart from the
    // order's. Both lists now hold dumplings twice, with counts 3 and 1.
    order.tasks[1].content!.push(structuredClone(extra));
    const device = new FakeDevice();
    const printer = dishChefPrinter({ load, device }, PLAIN);
    await printer.printChef({ order, store: STORE });
    await printer.printAppend(order, order.tasks[1], STORE, 2);
    const [orderTicket] = tickets(device.jobs[0]);
    const [batchTicket] = tickets(device.jobs[1]);
    // The equal rows add up to 3 + 1 = 4 on the order ticket, while the batch keeps them as two
    // rows to show what was added.
    expect(dishRows(orderTicket)).toEqual(['Beef noodle soup(Extra spicy) x2', 'Jasmine tea x1', 'Dumplings x4']);
    expect(dishRows(batchTicket)).toEqual(['Dumplings x3', 'Dumplings x1']);
    expect(batchTicket[3]).toBe('Table:8 Append 2');
    // The time is that of the task, 09:20, and not the order's 09:00.
    expect(batchTicket[6]).toBe(timeFormat('2024-07-25T09:20:00.000Z', 'en'));
  });

  // The first two cases differ only in `isAutoConfirm`: the printed list stops the automatic
  // print, but a print asked for from the menu goes out again.
  it.each<[string, boolean, { isAutoConfirm?: boolean; printedBy?: string[]; dishIds?: string[] }]>([
    ['the automatic reprint on a printer the first task lists', false, { isAutoConfirm: true, printedBy: ['kp1'] }],
    ['a print from the menu on a printer the first task lists', true, { printedBy: ['kp1'] }],
    ['the automatic print of a new order', true, { isAutoConfirm: true }],
  ])('%s: prints %s', async (_case, prints, { isAutoConfirm, printedBy = [] }) => {
    const order = tableOrder();
    order.tasks[0].printerPrinted = printedBy;
    const device = new FakeDevice();
    await dishChefPrinter({ load, device }).printChef({ order, store: STORE, isAutoConfirm });
    expect(device.jobs).toHaveLength(prints ? 1 : 0);
  });

  it.each<[string, number, string[]]>([
    ['one of the three', 1, ['Dumplings x2']],
    ['all three', 3, []],
  ])('prints what is still to be made of a batch after %s appended dumplings were returned', async (_case, back, rows) => {
    const order = tableOrder();
    // The batch keeps its own copy of the lines, as they were added; the order's line has the return.
    Object.assign(order.content[2], { count: 3 - back, retreated: back });
    const device = new FakeDevice();
    // Prints the batch in both layouts on the same device. With one returned, each layout gives
    // one ticket with 3 - 1 = 2 dumplings, so the rows come twice; with all returned, neither
    // sends a job.
    for (const separate of [false, true]) await dishChefPrinter({ load, device }, { ...PLAIN, isSeparateDishes: separate }).printAppend(order, order.tasks[1], STORE, 1);
    expect(device.jobs.flatMap((job) => tickets(job).map(dishRows))).toEqual(rows.length ? [rows, rows] : []);
  });

  // The first case fails to match on the dishes alone. The second binds the printer to the kit's
  // dish ids, so that the printed list is what stops it.
  it.each<[string, string[], string[]]>([
    ['a batch without the printer’s dishes, though earlier batches had some', ['dish-noodles'], []],
    ['a batch the printer already printed', DISH_IDS, ['kp1']],
  ])('prints nothing for %s', async (_case, dishIds, printerPrinted) => {
    const order = tableOrder();
    order.tasks[1].printerPrinted = printerPrinted;
    const device = new FakeDevice();
    expect(await dishChefPrinter({ load, device }, { dishIds }).printAppend(order, order.tasks[1], STORE, 1)).toBe('kp1');
    expect(device.jobs).toEqual([]);
  });
});

describe('retreat and dining-out tickets', () => {
  it('prints a returned dish of the printer with its reason', async () => {
    const device = new FakeDevice();
    const order = tableOrder();
    // A weighed dish shows its weight after the name, so the row reads (0.75kg). The x1 is the
    // count returned, not the two that were ordered.
    order.content[0].dishSnapshot.type = 'Weigh';
    order.content[0].weight = 0.75;
    await dishChefPrinter({ load, device }, PLAIN).printReteat({ order, dishGroupId: 'l1', count: 1, reason: 'too cold', store: STORE });
    const [ticket] = tickets(device.jobs[0]);
    expect(ticket.slice(3, 6)).toEqual(['Table:12 Retreat', '', 'No.：T-0042']);
    expect(ticket).toContain('Reason：too cold');
    // The heading sits inside a rule of dashes, whose number depends on the paper and the text, so
    // the pattern accepts any.
    expect(ticket).toContainEqual(expect.stringMatching(/^-+Retreat Information-+$/));
    expect(dishRows(ticket)).toEqual(['Beef noodle soup(Extra spicy)(0.75kg) x1']);
  });

  it('prints no retreat ticket for a line that is not the printer’s', async () => {
    const device = new FakeDevice();
    // Line 'l1' is the noodle soup, which a printer bound to the tea does not own.
    await dishChefPrinter({ load, device }, { dishIds: ['dish-tea'] }).printReteat({ order: tableOrder(), dishGroupId: 'l1', count: 1, store: STORE });
    expect(device.jobs).toEqual([]);
  });

  it('prints a served dish on any kitchen printer', async () => {
    const device = new FakeDevice();
    // The empty dish list would stop an order ticket, but the dining-out ticket is printed without
    // asking whose dish it is.
    await dishChefPrinter({ load, device }, { ...PLAIN, dishIds: [] }).printDiningOut({ order: tableOrder(), dishName: 'Dumplings', count: 2, store: STORE });
    const [ticket] = tickets(device.jobs[0]);
    expect(ticket[3]).toBe('Table:12 Dining Out');
    expect(dishRows(ticket)).toEqual(['Dumplings x2']);
  });
});
