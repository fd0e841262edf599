/*
 * Runs receipts, appended batches, QR tickets and drawer kicks through a reception printer that
 * sends to a fake device, then decodes the sent bytes back into text lines and items such as cuts,
 * pictures and drawer kicks. The checks therefore cover the whole path from order record to paper:
 * dish rows, money, dictionaries and encoder together. A test makes its own device and order, so
 * the number of jobs on the device tells whether a ticket was printed and how many copies went
 * out. The expected amounts come from the kit's table order, whose dishes add up to 56.40.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { decodeJob } from '../../../../tools/virtual-printer/decoder';
import { timeFormat, timeFormatLabel } from '../../core/tools/formats';
import type { DishGroup } from '../../core/models/order.model';
import { FakeDevice, receptionPrinter, STORE, tableOrder, takeawayOrder } from './printer-test-kit';
import type { PrintOrder } from './printer';

/**
 * Reads the app's real dictionary files, so the expected labels below are the shipped texts, and
 * rewording one of them there breaks the tests that quote it.
 */
const load = (lang: string) => JSON.parse(readFileSync(new URL(`../../../assets/i18n/${lang}.json`, import.meta.url), 'utf8'));

/** The text lines of every job the device got. */
function printed(device: FakeDevice): string[][] {
  // One entry per send to the device: two copies of a ticket give two entries, and a skipped
  // ticket gives none.
  return device.jobs.map((job) => decodeJob(job).lines);
}

/** A line of a left and a right text with spaces between. */
const pair = (left: string, right: string) => new RegExp(`^${left.replace(/[[\]().*+?]/g, '\\$&')} +${right.replace(/[.]/g, '\\.')}$`);

/** A table order paid in cash after 10 % off the dishes other than the tea. */
function paidTableOrder(): PrintOrder {
  // A discount value of 9 means nine tenths are still paid, which the receipt words as "10% off".
  const order = tableOrder({ payed: true, process: [{ type: 'discount', value: 9 }] });
  // Keeps the tea (3.00) out of the discount base: 56.40 - 3.00 = 53.40, and a tenth of that is
  // the 5.34 taken off.
  order.content[1].dishSnapshot.noFullOrderDiscount = true;
  // The cash amount is the receivable, 56.40 - 5.34 = 51.06. The second payment is marked as
  // refunded and must not reach the paper.
  order.checkout = [{ type: 'cash', amount: 51.06, realCash: 60 }, { type: 'wechat', amount: 1, retreated: true }];
  return order;
}

/** Unpaid, with a 10 % tax on the noodles added on top of the prices. */
function taxedPreBill(): PrintOrder {
  // With this tax type the prices exclude tax, so the tax is added to the receivable: 10 % of the
  // noodles' 27.00 is 2.70, and 56.40 + 2.70 = 59.10.
  const order = tableOrder({ taxType: 'PriceNoTaxBindDish' });
  order.content[0].dishSnapshot.taxes = [{ name: 'GST', rate: 0.1 }];
  return order;
}

describe('receipts', () => {
  // Follows one bill from top to bottom. The 60.00 on the cash line is the money handed over, not
  // the 51.06 due, and the change is the difference, 8.94.
  it('prints the bill of a paid table order: staff, discount with its base, receivable, cash and change', async () => {
    const device = new FakeDevice();
    await receptionPrinter({ load, device }, { showWaiterName: true, showSalesmanName: true }).printReception({ order: paidTableOrder(), store: STORE });
    const [lines] = printed(device);
    expect(lines.slice(0, 7)).toEqual(['Corvela Kitchen', '*'.repeat(31), '', 'Table:12', '', 'No.: T-0042', timeFormat('2024-07-25T09:00:00.000Z', 'en')]);
    expect(lines).toContainEqual(expect.stringMatching(pair('Salesperson: Sam', 'Waiter: Lina')));
    expect(lines).toContainEqual(expect.stringMatching(pair('Sum', '56.40')));
    expect(lines).toContainEqual(expect.stringMatching(pair('10% off [53.40]', '-5.34')));
    expect(lines).toContainEqual(expect.stringMatching(/^Receivable *51\.06$/));
    expect(lines).toContainEqual(expect.stringMatching(pair('Total(Cash)', '60.00')));
    expect(lines).toContainEqual(expect.stringMatching(pair('Change', '8.94')));
    // The refunded payment is left out.
    expect(lines.some((line) => line.includes('Wechat'))).toBe(false);
    // The cut has to be the very last item, since whatever followed it would end up on the next
    // ticket's paper.
    expect(decodeJob(device.jobs[0]).items.at(-1)).toEqual({ kind: 'cut', partial: true });
  });

  // The record lists the rounding first, yet the discount has to be taken first: 56.40 - 5.34 =
  // 51.06, and the rounding then removes 0.06 to reach 51.00.
  it('lists the discount before the rounding, as the receivable applies them, and leaves the order’s own list as it was', async () => {
    const device = new FakeDevice();
    const order = paidTableOrder();
    order.process = [{ type: 'remove_tails', value: 2 }, { type: 'discount', value: 9 }];
    // A deep copy taken before printing. Comparing with it at the end shows that neither the
    // process list nor any other part of the order was changed by the run.
    const before = structuredClone(order);
    await receptionPrinter({ load, device }).printReception({ order, store: STORE });
    const lines = printed(device)[0];
    const adjustments = lines.filter((text) => /^(10% off|Round)/.test(text));
    expect(adjustments).toEqual([expect.stringMatching(pair('10% off [53.40]', '-5.34')), expect.stringMatching(pair('Round', '-0.06'))]);
    expect(lines).toContainEqual(expect.stringMatching(/^Receivable *51\.00$/));
    expect(order).toEqual(before);
  });

  it.each<[string, Partial<Parameters<typeof receptionPrinter>[1]>, (lines: string[]) => void]>([
    [
      'shows the dish-bound tax and a receivable with it',
      {},
      (lines) => {
        expect(lines).toContainEqual(expect.stringMatching(pair('GST(10%)', '2.70')));
        expect(lines).toContainEqual(expect.stringMatching(/^Receivable *59\.10$/));
      },
    ],
    [
      'ends after the dishes when the record shows no totals before payment',
      { isPrepayOrderPrinteWithTotalPrice: false },
      (lines) => {
        expect(lines.some((line) => /GST|Receivable/.test(line))).toBe(false);
        // The last three lines are the empty ones fed before the cut, so this slice is the footer:
        // an empty line, the row of stars and the store name.
        expect(lines.slice(-6, -3)).toEqual(['', '*'.repeat(31), 'Corvela Kitchen']);
      },
    ],
  ])('prints the pre-bill of an unpaid order: %s', async (_case, setting, check) => {
    const device = new FakeDevice();
    await receptionPrinter({ load, device }, setting).printReception({ order: taxedPreBill(), store: STORE });
    check(printed(device)[0]);
  });

  // The columns are the case name, the order overrides, the printer settings and the pattern of
  // the staff line; undefined as the pattern means that no staff line may appear.
  it.each<[string, Partial<PrintOrder>, { showWaiterName?: boolean; showSalesmanName?: boolean }, RegExp | undefined]>([
    ['the waiter alone', {}, { showWaiterName: true }, /^Waiter: +Lina$/],
    ['the salesperson alone', {}, { showSalesmanName: true }, /^Salesperson: +Sam$/],
    ['a waiter no longer on the staff as an empty name', { operatorId: 'w9' }, { showWaiterName: true }, /^Waiter: *$/],
    ['no waiter on an order without one', { operatorId: undefined }, { showWaiterName: true }, undefined],
    ['no waiter on a serial order', { type: 'Serial' }, { showWaiterName: true }, undefined],
  ])('shows %s', async (_case, overrides, setting, staff) => {
    const device = new FakeDevice();
    await receptionPrinter({ load, device }, setting).printReception({ order: tableOrder(overrides), store: STORE });
    const [lines] = printed(device);
    // The staff line, if there is one, directly follows the date. Without it the rule of "=" above
    // the dishes takes that place, which makes this one position enough for both outcomes.
    const afterDate = lines[lines.indexOf(timeFormat('2024-07-25T09:00:00.000Z', 'en')) + 1];
    if (staff) expect(afterDate).toMatch(staff);
    else expect(afterDate).toBe('='.repeat(31));
  });

  // The dishes come to 6.00 and the fee to 5.00, so the receivable of 11.00 shows that the fee is
  // part of the total and not merely printed. The custom texts replace the store name at both
  // ends.
  it('prints a takeaway with pack mark, delivery fee, address and contact, and a receivable with the fee', async () => {
    const device = new FakeDevice();
    await receptionPrinter({ load, device }, { customInformationAtStart: 'Corvela\nOpen 7 days', customInformationAtEnd: 'Thank you!' }).printReception({ order: takeawayOrder(), store: STORE });
    const [lines] = printed(device);
    expect(lines.slice(0, 2)).toEqual(['Corvela', 'Open 7 days']);
    expect(lines).toContain('(pack)');
    expect(lines).toContainEqual(expect.stringMatching(pair('DeliveryFee', '5.00')));
    expect(lines).toContainEqual(expect.stringMatching(/^Receivable *11\.00$/));
    expect(lines).toContain('Address: 12 Queen St, Brisbane');
    expect(lines).toContain('Contact: Mia');
    expect(lines.at(-4)).toBe('Thank you!');
  });

  // Only the second task's dishes may appear, with the task's time and not the order's. The filter
  // on " x" and a digit picks out the dish rows, so a row of the first batch would make the list
  // too long.
  it('prints the receipt of an appended batch: its title, its dishes and its time', async () => {
    const device = new FakeDevice();
    const order = tableOrder();
    await receptionPrinter({ load, device }).printAppend({ order, task: order.tasks[1], index: 1, store: STORE });
    const [lines] = printed(device);
    expect(lines).toContain('Table:12 Append 1');
    expect(lines).toContain(timeFormat('2024-07-25T09:20:00.000Z', 'en'));
    expect(lines.filter((line) => / x\d/.test(line))).toEqual([expect.stringMatching(pair('Dumplings', 'x3   26.40'))]);
  });

  // Two dishes at 25,000 with a fee of 15,000. The amounts are, in order, the dish row, the sum,
  // the fee, the receivable and the cash payment; no change is listed because the payment has no
  // realCash.
  it('writes whole grouped amounts in a store whose currency is "đ"', async () => {
    const device = new FakeDevice();
    const order = takeawayOrder({ deliveryFee: 15000, payed: true, checkout: [{ type: 'cash', amount: 65000 }] });
    order.content[0].dishSnapshot.price = 25000;
    await receptionPrinter({ load, device }).printReception({ order, store: { ...STORE, currency: 'đ' } });
    // Takes a number at the end of a line when it opens the line or follows a space. The end of a
    // clock time follows a colon and so is not picked up.
    const amounts = printed(device)[0].flatMap((line) => line.match(/(?<=^| )\d[\d,.]*$/) ?? []);
    expect(amounts).toEqual(['50,000', '50,000', '15,000', '65,000', '65,000']);
  });

  // The whole template is repeated per language, not just the word for the total. The match is on
  // a complete line, so the amount must stand on a line other than this long label.
  it('labels payments in every printing language, a custom kind by its own name', async () => {
    const device = new FakeDevice();
    const order = tableOrder({ payed: true, checkout: [{ type: 'custom', customType: 'Voucher', amount: 56.4 }] });
    await receptionPrinter({ load, device, lang: 'zh' }, { extendedPrintingLangs: ['en'] }).printReception({ order, store: STORE });
    expect(printed(device)[0]).toContain('实收(*Voucher)/Total(*Voucher)');
  });

  // One added line has a snapshot with nothing but a name, the other has no snapshot at all. Both
  // count as 0.00, so the sum stays at 56.40 and the ticket still prints.
  it('prints the lines whose dish snapshot lacks fields with what they have', async () => {
    const device = new FakeDevice();
    const order = tableOrder();
    order.content.push({ _id: 'bare', date: order.date, count: 1, dishSnapshot: { name: 'Chef special' } } as unknown as DishGroup);
    order.content.push({ _id: 'none', date: order.date, count: 1 } as unknown as DishGroup);
    await receptionPrinter({ load, device }).printReception({ order, store: STORE });
    const lines = printed(device)[0];
    expect(lines).toContainEqual(expect.stringMatching(pair('Chef special', 'x1    0.00')));
    expect(lines).toContainEqual(expect.stringMatching(pair('Sum', '56.40')));
  });

  // The note holds the ESC/POS sequences for a cut (GS V) and a drawer pulse (ESC p), the address
  // holds a printer reset (ESC @). Just the control bytes are dropped: the "@" of the address
  // remains as text, and the single cut is the ticket's own.
  it('prints a note, an address and a contact as text: their control bytes cannot cut the paper or kick the drawer', async () => {
    const device = new FakeDevice();
    const order = takeawayOrder({ note: 'no onion\u001dVB\u0000\u001bp\u0000<\u00ff', address: 'Queen\u001b@ St', nickName: 'Mia\r' });
    await receptionPrinter({ load, device }).printReception({ order, store: STORE });
    const { items, lines } = decodeJob(device.jobs[0]);
    expect(items.filter((item) => item.kind === 'cut')).toHaveLength(1);
    expect(items.filter((item) => item.kind === 'note')).toEqual([]);
    expect(lines).toContain('Address: Queen@ St');
    expect(lines).toContain('Contact: Mia');
  });
});

describe('when a receipt is skipped', () => {
  // For a table order the printed mark is read from its first task, for other orders from the
  // order itself, so the two helpers put the printer's id "rp1" in different places.
  const table = () => tableOrder({ tasks: [{ ...tableOrder().tasks[0], printerPrinted: ['rp1'] }] });
  const serial = (printerPrinted: string[] = []) => takeawayOrder({ phoneNum: undefined, printerPrinted });
  // An empty settings object leaves both automatic printing settings on. Without a flag the call
  // stands for a print from the menu, which goes ahead even if the printer is already listed.
  it.each<[string, boolean, () => PrintOrder, { isAutoConfirm?: boolean; isAutoCheckout?: boolean }, { isAutoPrinteAfterConfirm?: boolean; isAutoPrinteAfterCheckout?: boolean }]>([
    ['auto-confirm on a printer that does not print after confirming', false, () => tableOrder(), { isAutoConfirm: true }, { isAutoPrinteAfterConfirm: false }],
    ['auto-confirm of a new table order', true, () => tableOrder(), { isAutoConfirm: true }, {}],
    ['auto-confirm of a table order whose first task lists the printer', false, table, { isAutoConfirm: true }, {}],
    ['auto-confirm of a serial order that lists the printer', false, () => serial(['rp1']), { isAutoConfirm: true }, {}],
    ['a print from the menu of a table order that lists the printer', true, table, {}, {}],
    ['auto-checkout on a printer that does not print after checkout', false, () => tableOrder(), { isAutoCheckout: true }, { isAutoPrinteAfterCheckout: false }],
    ['auto-checkout of a table order', true, () => tableOrder(), { isAutoCheckout: true }, {}],
    ['auto-checkout of a serial order already printed at its confirmation', false, () => serial(), { isAutoCheckout: true }, {}],
    ['auto-checkout of a serial order on a printer that did not print it at confirmation', true, () => serial(), { isAutoCheckout: true }, { isAutoPrinteAfterConfirm: false }],
  ])('%s: prints %s', async (_case, prints, order, flags, setting) => {
    const device = new FakeDevice();
    const id = await receptionPrinter({ load, device }, setting).printReception({ order: order(), store: STORE, ...flags });
    // The id comes back for skipped receipts too, so the job count is what tells the two outcomes
    // apart.
    expect(id).toBe('rp1');
    expect(device.jobs).toHaveLength(prints ? 1 : 0);
  });

  // Unlike a whole receipt, a batch that lists the printer is skipped from the menu as well; the
  // first two rows differ in nothing but the automatic flag.
  it.each<[string, boolean, string[], boolean, boolean]>([
    ['a batch that lists the printer, printed from the menu', false, ['rp1'], false, true],
    ['a batch that lists the printer, printed automatically', false, ['rp1'], true, true],
    ['a new batch on a printer that does not print after confirming', false, [], true, false],
    ['a new batch', true, [], true, true],
  ])('appended dishes, %s: prints %s', async (_case, prints, printerPrinted, isAutoConfirm, isAutoPrinteAfterConfirm) => {
    const device = new FakeDevice();
    const order = tableOrder();
    const task = { ...order.tasks[1], printerPrinted };
    const id = await receptionPrinter({ load, device }, { isAutoPrinteAfterConfirm }).printAppend({ order, task, index: 1, store: STORE, isAutoConfirm });
    expect(id).toBe('rp1');
    expect(device.jobs).toHaveLength(prints ? 1 : 0);
  });
});

describe('QR tickets and the cash drawer', () => {
  const address = 'https://order.example.com/q?s=store1&t=12';

  // Months count from 0 in Date.UTC, so 6 is July. Without "vt" in the address both time lines are
  // left out and the picture follows the title directly.
  it.each<[string, string, { codeType: '1' | '2' | '3'; tableNum?: string }, string[]]>([
    ['a table code without validity', address, { codeType: '1', tableNum: '12' }, ['Table: 12', '']],
    ['a serial code', address, { codeType: '2' }, ['Serial Number', '']],
    [
      'a takeaway code valid until a time',
      `${address}&vt=${Date.UTC(2024, 6, 26, 9, 30)}`,
      { codeType: '3' },
      ['Takeaway', '', `Printed: ${timeFormatLabel(Date.UTC(2024, 6, 25, 9, 30), 'en')}`, `Valid before: ${timeFormatLabel(Date.UTC(2024, 6, 26, 9, 30), 'en')}`],
    ],
  ])('prints %s: title, times, the code as a picture, the cut', async (_case, value, params, lines) => {
    const device = new FakeDevice();
    expect(await receptionPrinter({ load, device }).printQrcode({ value, ...params })).toBe('rp1');
    const job = decodeJob(device.jobs[0]);
    expect(job.lines).toEqual(lines);
    expect(job.items.slice(-2).map((item) => item.kind)).toEqual(['raster', 'cut']);
  });

  // The value is parsed before the encoder is used, so the call fails with no bytes built and
  // nothing sent.
  it('fails a QR ticket whose value is not an absolute address', async () => {
    const device = new FakeDevice();
    await expect(receptionPrinter({ load, device }).printQrcode({ value: '/q?t=12', codeType: '1', tableNum: '12' })).rejects.toThrow();
    expect(device.jobs).toEqual([]);
  });

  // The receipt has to load its dictionaries before it takes the encoder, so a kick asked for in
  // the meantime gets there first. With two copies the device receives two kicks and then two
  // receipts, four jobs in all.
  it('kicks the drawer once per copy, without waiting behind queued tickets', async () => {
    const device = new FakeDevice();
    const printer = receptionPrinter({ load, device }, { printerNum: 2 });
    const receipt = printer.printReception({ order: tableOrder(), store: STORE });
    expect(await printer.openCashBox()).toBe('rp1');
    await receipt;
    const notes = device.jobs.map((job) => decodeJob(job).items.filter((item) => item.kind === 'note'));
    expect(notes.slice(0, 2)).toEqual([[{ kind: 'note', text: 'drawer kick: pin 2, 120 ms on, 510 ms off' }], [{ kind: 'note', text: 'drawer kick: pin 2, 120 ms on, 510 ms off' }]]);
    expect(device.jobs).toHaveLength(4);
  });
});
