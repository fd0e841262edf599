// The sample order through the real printing engine onto the virtual network
// printer over TCP: what a test print of a reception, kitchen or label printer
// puts on paper. The paper of every job is kept in test-results/.
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startVirtualPrinter, type VirtualPrinter } from '../../../tools/virtual-printer/virtual-printer';
import { missingFacility, phoneLinks } from '../core/native/printer-facilities';
import type { Store } from '../core/store/store.model';
import { NodePhoneTcp } from '../printing/devices/node-tcp';
import { recordingNodeSurfaces } from '../printing/encoders/node-surface';
import { engineKit } from '../printing/engine-test-kit';
import { PRINTER_ENGINE_KEYS } from '../printing/printer-engine';
import { newChefPrinterSetting, newLabelPrinterSetting, newReceptionPrinterSetting, PrinterDeviceTypeEnum, PrinterWidthEnum } from '../printing/printer-records';
import { STORE } from '../printing/printers/printer-test-kit';
import { textOf } from '../printing/printers/printer-tools';
import { labelSampleOrder, SAMPLE_DISH_IDS, SAMPLE_TEXT_KEYS, sampleOrder } from './sample-order';

const load = (lang: string) => JSON.parse(readFileSync(new URL(`../../assets/i18n/${lang}.json`, import.meta.url), 'utf8'));
const EN = load('en');

let printer: VirtualPrinter;
// Port 0 lets the system choose a free port, so a run does not collide with another listener.
beforeAll(async () => {
  printer = await startVirtualPrinter({ port: 0, outDir: 'test-results/virtual-printer/sample-order' });
});
afterAll(() => printer.close());

/** The printing engine of an Android front desk, its network printers over real TCP; what the label encoder draws is kept. */
function engine() {
  // One call gives both the surface factory and the list it records into; the factory goes to the
  // engine and the list back to the test.
  const { drawn, createSurface } = recordingNodeSurfaces();
  // Only TCP is a working link here. The Bluetooth and USB entries are filled with missing
  // facilities, so these prints can reach paper only over the network.
  const facilities = phoneLinks({ tcp: new NodePhoneTcp(), bluetoothLe: missingFacility('ble'), classicBluetooth: missingFacility('classic'), usbPrinters: missingFacility('usb') }, 'android');
  const kit = engineKit({ load, createSurface, facilities, store: STORE as Store, lang: 'en' });
  return { ...kit, drawn };
}

/**
 * A function, because `printer` is assigned in `beforeAll`; reading its port while the module
 * loads would fail on undefined.
 */
const address = () => `127.0.0.1:${printer.port}`;
const note = textOf(EN, SAMPLE_TEXT_KEYS.NOTE);
/** The counts of the dish rows of a text ticket ("… x2  56.00"). */
const rowCounts = (lines: readonly string[]) => lines.flatMap((line) => /\sx(\d+)(\s|$)/.exec(line)?.[1] ?? []).map(Number);

// Each test builds its own engine, so toasts and drawn text start empty, while the virtual printer
// and its job list are shared. Each test therefore takes the job it caused before it ends.
describe('test prints of the sample order on a network printer', () => {
  // Merging adds the counts, 1 + 1 = 2 for dish 1 and 3 + 2 = 5 for dish 3, and leaves the sum
  // alone: 8 + 56 + 80 + 156 + 50 = 350.
  it('a reception printer that merges equal dishes prints five dish rows and the sum 350', async () => {
    const k = engine();
    const setting = { ...newReceptionPrinterSetting(), name: 'Desk', address: address(), mergeDishes: true, printerWidth: PrinterWidthEnum._80 };
    await k.engine.receptionPrinterTest(setting, sampleOrder('store1', note));
    const { decoded } = await printer.nextJob();
    // Lines 1 and 7, and 3 and 6, are one dish each; line 5 has no options and another price than line 2.
    expect(rowCounts(decoded.lines)).toEqual([2, 2, 5, 4, 2]);
    expect(decoded.lines).toContain('Table:66');
    expect(decoded.lines).toContain('Note: Test order');
    // Anchored at both ends with free spacing between, so the column padding may change but the
    // amount may not.
    expect(decoded.lines.some((line) => /^Sum\s+350\.00$/.test(line))).toBe(true);
    expect(k.toasts).toEqual([PRINTER_ENGINE_KEYS.PRINT_SUCCESS]);
  });

  it('a kitchen printer bound to the sample dishes prints all seven lines; one bound to none of them prints nothing', async () => {
    const k = engine();
    const kitchen = { ...newChefPrinterSetting(SAMPLE_DISH_IDS), name: 'Kitchen', address: address(), mergeDishes: false };
    await k.engine.chefPrinterTest(kitchen, sampleOrder('store1', note));
    // Without merging, the rows follow the order's lines one to one, counts included.
    expect(rowCounts((await printer.nextJob()).decoded.lines)).toEqual([1, 2, 3, 4, 2, 2, 1]);
    const jobs = printer.jobs.length;
    // This id differs from the first sample dish's only in its last digit, so it matches none of
    // the four.
    await k.engine.chefPrinterTest({ ...kitchen, dishIds: ['5fa4262572d8f500134dd4c9'] }, sampleOrder('store1', note));
    // With no job to wait for, the second success toast is the sign that this print has ended. The
    // list holds two because both prints use the same engine, and printing nothing still counts as
    // success.
    await expect.poll(() => k.toasts).toEqual([PRINTER_ENGINE_KEYS.PRINT_SUCCESS, PRINTER_ENGINE_KEYS.PRINT_SUCCESS]);
    // Compared only after that toast; checked earlier, the count would be unchanged even if a job
    // were still on its way.
    expect(printer.jobs.length).toBe(jobs);
  });

  it('the label sample is one label, 1 of 1, of dish 2 with its two options', async () => {
    const k = engine();
    const names = SAMPLE_TEXT_KEYS.DISHES.map((key) => textOf(EN, key));
    const setting = { ...newLabelPrinterSetting(SAMPLE_DISH_IDS), name: 'Label', type: PrinterDeviceTypeEnum.Network, address: address() };
    // The names are written out one by one because `map` yields a plain array, while the builder's
    // parameter type is a tuple of exactly four.
    await k.engine.labelPrinterTest(setting, labelSampleOrder('store1', note, [names[0], names[1], names[2], names[3]]));
    const { decoded } = await printer.nextJob();
    expect(decoded.items.filter((item) => item.kind === 'label')).toHaveLength(1);
    // The numbering follows the line's count of 1, not its `delivering` of 2, which would
    // otherwise suggest two labels.
    expect(k.drawn.slice(0, 2)).toEqual(['Table:66 [1/1]', 'Copycat Fried Chicken Sandwich']);
    // Joined first, so the check does not depend on how the option text is split into drawing
    // calls.
    expect(k.drawn.join('')).toContain('Slightly spicy Add potatoes');
  });

  // The two texts take different routes: the note is passed in already translated, while dish
  // names are looked up in the snapshot's `names`, which has no Kazakh entry.
  it('a Kazakh reception ticket prints the dish names in English and the note in Kazakh', async () => {
    const k = engine();
    const kazakh = load('kk-Arab-CN');
    const kazakhNote = textOf(kazakh, SAMPLE_TEXT_KEYS.NOTE);
    const setting = { ...newReceptionPrinterSetting(), name: 'Desk', address: address(), preferLang: 'kk-Arab-CN' };
    await k.engine.receptionPrinterTest(setting, sampleOrder('store1', kazakhNote));
    // The job's content is not used; waiting for it ensures the ticket has been drawn before the
    // recorded text is read.
    await printer.nextJob();
    const text = k.drawn.join('');
    // Long names wrap beside their price column.
    expect(text).toContain('Cardamom Maple ');
    // The Kazakh dictionary does have a name for this dish, so its absence shows that the ticket
    // reads the snapshot rather than the dictionary.
    expect(text).not.toContain(textOf(kazakh, SAMPLE_TEXT_KEYS.DISHES[0]));
    expect(text).toContain(kazakhNote);
  });
});
