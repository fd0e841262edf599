/*
 * Exercises what printers have in common, through a reception printer: copies, the job list,
 * titles in one or more languages and the merging of equal rows. Bytes end in a fake device that
 * can be told to fail at a given job, and whole tickets are decoded back into lines. Raw byte
 * arrays stand in for tickets where only the sending matters. Each test builds its own printer, so
 * no queue or encoder is carried from one to the next.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { decodeJob } from '../../../../tools/virtual-printer/decoder';
import { MultiLangDirectionEnum } from '../printer-records';
import { FakeDevice, receptionPrinter, STORE, tableOrder, takeawayOrder } from './printer-test-kit';

const load = (lang: string) => JSON.parse(readFileSync(new URL(`../../../assets/i18n/${lang}.json`, import.meta.url), 'utf8'));

describe('copies', () => {
  it('sends each copy as a job of its own and completes once all were handed over', async () => {
    const device = new FakeDevice();
    const printer = receptionPrinter({ load, device }, { printerNum: 3 });
    const bytes = Uint8Array.of(1, 2, 3);
    await printer.print(bytes);
    expect(device.jobs).toEqual([bytes, bytes, bytes]);
  });

  // Jobs count from 0, so number 1 is the second copy. The first copy has already gone to the
  // device by then, yet the caller sees the whole ticket fail.
  it('fails the ticket when a later copy could not be handed over', async () => {
    const device = new FakeDevice();
    device.failing.add(1);
    const printer = receptionPrinter({ load, device }, { printerNum: 2 });
    await expect(printer.printReception({ order: tableOrder(), store: STORE })).rejects.toThrow('数据发送失败');
  });

  // A count that is zero, negative, fractional or absent must not lose the ticket, nor is 2.5
  // rounded to two copies.
  it.each([0, -1, 2.5, undefined])('prints a record with printerNum %s once', async (printerNum) => {
    const device = new FakeDevice();
    await receptionPrinter({ load, device }, { printerNum: printerNum as number }).print(Uint8Array.of(7));
    expect(device.jobs).toHaveLength(1);
  });

  // The tickets [1] and [2, 3] are joined into [1, 2, 3] before sending, and the copies repeat
  // that joined run: two jobs, not four.
  it('runs a whole run of tickets as one job, repeated per copy', async () => {
    const device = new FakeDevice();
    await receptionPrinter({ load, device }, { printerNum: 2 }).printMulti([Uint8Array.of(1), Uint8Array.of(2, 3)]);
    expect(device.jobs.map((job) => Array.from(job))).toEqual([
      [1, 2, 3],
      [1, 2, 3],
    ]);
  });
});

describe('job list', () => {
  it('prints queued tickets in the order asked, a slow first one included, and goes on after a failure', async () => {
    const printer = receptionPrinter({ load });
    const done: string[] = [];
    const slow = () => new Promise<string>((resolve) => setTimeout(() => resolve('first'), 20));
    const failing = async (): Promise<string> => {
      throw new Error('encoder broke');
    };
    const fast = async () => 'third';
    // All three are asked for before any has finished. Run side by side, the fast one would
    // overtake the one that waits 20 ms; the order in `done` shows that it waited. The rejection
    // in the middle reaches its own caller only.
    const results = await Promise.allSettled([
      printer.printOneByOne(slow).then((r) => (done.push(r), r)),
      printer.printOneByOne(failing),
      printer.printOneByOne(fast).then((r) => (done.push(r), r)),
    ]);
    expect(done).toEqual(['first', 'third']);
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
  });

  it('leaves nothing of a ticket that failed half way on the encoder for the next one', async () => {
    const device = new FakeDevice();
    // Showing the salesperson makes the ticket ask for the crew, which is the call the test turns
    // into a failure.
    const printer = receptionPrinter({ load, device }, { showSalesmanName: true });
    // The staff list fails once the head of the ticket is already on the encoder.
    const crew = printer['tools'].crew;
    // The replacement puts the real function back before it throws, so just the first ticket fails
    // and the second one runs normally on the same printer and encoder.
    printer['tools'].crew = () => {
      printer['tools'].crew = crew;
      throw new Error('crew unavailable');
    };
    await expect(printer.printReception({ order: tableOrder(), store: STORE })).rejects.toThrow('crew unavailable');
    await printer.printReception({ order: tableOrder(), store: STORE });
    // The failed ticket never reached the device, so job 0 is the second ticket. A full ticket has
    // the store name on two lines; a head left over from the failed one would add a third.
    const lines = decodeJob(device.jobs[0]).lines;
    expect(lines.filter((line) => line === 'Corvela Kitchen')).toHaveLength(2);
    expect(lines[0]).toBe('Corvela Kitchen');
  });
});

describe('titles and languages', () => {
  // The cases without a table number still have the type "Table" from the fixture, so these titles
  // follow from which number fields are set, not from the type. With no table, serial or phone
  // number the title is empty.
  it.each<[string, Parameters<typeof tableOrder>[0] | 'takeaway', { langs?: string[]; lang?: string; separate?: boolean; append?: [number] }, string]>([
    ['a table in English', {}, {}, 'Table:12'],
    ['a table in Chinese then English, side by side', {}, { lang: 'zh', langs: ['en'] }, '桌号/Table:12'],
    ['a language repeated among the extended ones', {}, { lang: 'en', langs: ['en'] }, 'Table:12'],
    ['the second append of a table', {}, { append: [2] }, 'Table:12 Append 2'],
    ['a separate ticket', {}, { separate: true }, 'Table:12 [Separate]'],
    ['a serial number with further text', { tableNum: undefined, serialNum: '12|abc' }, {}, 'Serial:12'],
    ['a pickup', { tableNum: undefined, phoneNum: '0400', selfPickUp: true }, {}, 'Pickup:0400'],
    ['a delivery', { tableNum: undefined, phoneNum: '0400' }, {}, 'Takeaway:0400'],
    ['a quick collection', { tableNum: undefined }, {}, ''],
  ])('titles %s', async (_case, overrides, options, title) => {
    const printer = receptionPrinter({ load, lang: options.lang }, { extendedPrintingLangs: options.langs ?? [] });
    const order = overrides === 'takeaway' ? takeawayOrder() : tableOrder(overrides);
    // The set drops a repeated language before the dictionaries are joined, so English plus
    // English gives "Table:12" and not the word twice.
    const dict = await printer.getTranslations([...new Set([options.lang ?? 'en', ...(options.langs ?? [])])], MultiLangDirectionEnum.HORIZONTAL);
    expect(printer.getTitle(order, dict, options.separate, !!options.append, options.append?.[0])).toBe(title);
  });

  // Chinese is both the main and an extended language here but appears once. The languages are
  // joined by a line break inside the label, so the first line has only the word and the number
  // follows the last language.
  it('stands the languages of a vertical ticket one under the other', async () => {
    const device = new FakeDevice();
    const printer = receptionPrinter({ load, device, lang: 'zh' }, { extendedPrintingLangs: ['en', 'zh'], multiLangDirection: MultiLangDirectionEnum.VERTICAL });
    await printer.printReception({ order: tableOrder(), store: STORE });
    const lines = decodeJob(device.jobs[0]).lines;
    const at = lines.indexOf('桌号');
    expect(lines.slice(at, at + 2)).toEqual(['桌号', 'Table:12']);
    expect(lines).toContain('科维拉小馆');
  });
});

describe('mergeSameDish', () => {
  it('merges rows of the same name, price and options and keeps the others apart, in first-seen order', () => {
    const printer = receptionPrinter({ load });
    const rows = [
      { name: 'Tea', count: 1, price: 3 },
      { name: 'Noodles', count: 1, price: 12, specifications: ['Spicy'] },
      { name: 'Tea', count: 2, price: 3 },
      { name: 'Tea', count: 1, price: 4 },
      { name: 'Noodles', count: 2, price: 12 },
      { name: 'Noodles', count: 1, price: 12, specifications: ['Spicy'] },
    ];
    // Tea at 3 adds up to 1 + 2 = 3 and spicy noodles to 1 + 1 = 2. Tea at 4 differs in price and
    // the plain noodles in options, so both keep rows of their own.
    expect(printer.mergeSameDish(rows).map((row) => `${row.name} ${row.price} x${row.count}`)).toEqual(['Tea 3 x3', 'Noodles 12 x2', 'Tea 4 x1', 'Noodles 12 x2']);
    // The sum must go into a new row: the rows passed in keep their counts and can be used again
    // by the caller.
    expect(rows[0].count).toBe(1);
  });
});
