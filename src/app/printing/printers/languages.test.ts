/*
 * Sends one bill in four languages over a real TCP connection to a virtual printer on this machine
 * and checks what it decoded. Three languages go out as text in a code page and are compared line
 * by line; the fourth goes out as an image, so its words are checked where they are drawn. The
 * tests share one virtual printer, so each has to take the job it printed before the next one
 * prints.
 */
import { existsSync, readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startVirtualPrinter, type VirtualPrinter } from '../../../../tools/virtual-printer/virtual-printer';
import { languageEntry } from '../../core/constants/const';
import { CanvasEncoder } from '../encoders';
import { recordingNodeSurfaces } from '../encoders/node-surface';
import { PhoneNetworkDevice } from '../devices/network-devices';
import { NodePhoneTcp } from '../devices/node-tcp';
import type { PrintOrder } from './printer';
import { receptionPrinter, STORE, tableOrder } from './printer-test-kit';

const load = (lang: string) => JSON.parse(readFileSync(new URL(`../../../assets/i18n/${lang}.json`, import.meta.url), 'utf8'));

/**
 * Set only once `beforeAll` has run, so the port may be read inside the tests but not in the
 * `it.each` table, which is evaluated earlier.
 */
let printer: VirtualPrinter;
beforeAll(async () => {
  // Port 0 lets the system pick a free port; the tests read the real one from `printer.port`.
  printer = await startVirtualPrinter({ port: 0, outDir: 'test-results/printers' });
});
afterAll(() => printer.close());

/** The paid bill of table 12: 10 % off, paid in cash. */
function bill(): PrintOrder {
  // Noodles 2 x (12.5 + 1) = 27, tea 3 and dumplings 3 x 8.8 = 26.4 make 56.4. The discount value
  // 9 means nine tenths are paid: 56.4 x 0.9 = 50.76.
  return tableOrder({ payed: true, process: [{ type: 'discount', value: 9 }], checkout: [{ type: 'cash', amount: 50.76 }] });
}

describe('the same bill in four languages, printed over TCP', () => {
  it.each<[string, string, string[]]>([
    ['en', 'cp936', ['Corvela Kitchen', 'Table:12', 'Sum', 'Receivable', 'Total(Cash)']],
    ['zh', 'cp936', ['科维拉小馆', '桌号:12', '合计', '应收', '实收(现金)', '红烧牛肉面(加辣)']],
    ['vi', 'cp1258', ['Quán Corvela', 'Bàn:12', 'Tổng', 'Phải thu', 'Đã thu(Tiền mặt)', 'Phở bò(Thêm cay)']],
  ])('prints %s as text in %s', async (lang, codePage, texts) => {
    await receptionPrinter({ load, lang, codePage, device: new PhoneNetworkDevice(`127.0.0.1:${printer.port}`, new NodePhoneTcp()) }, { printerWidth: 80 }).printReception({ order: bill(), store: STORE });
    const job = await printer.nextJob();
    // cp1258 writes many Vietnamese letters as a base letter plus a combining tone mark, so the
    // decoded text must be composed before it can match the literals above.
    const lines = job.decoded.lines.map((text) => text.normalize('NFC'));
    // Only the start of a line is compared, because amounts may follow the label on the same line.
    for (const text of texts) expect(lines.some((printedLine) => printedLine.startsWith(text))).toBe(true);
    expect(lines.some((printedLine) => /50\.76$/.test(printedLine))).toBe(true);
    expect(existsSync(job.files!.png)).toBe(true);
  });

  it('prints ug as a right-to-left raster ticket drawn in its own words', async () => {
    // The decoder gets a raster without text, so the strings are recorded on the surfaces as the
    // encoder draws them.
    const { drawn, createSurface } = recordingNodeSurfaces();
    const ug = languageEntry('ug')!;
    const encoder = new CanvasEncoder({ createSurface, fontFamily: ug.fontFamily, rtl: ug.rtl });
    await receptionPrinter({ load, lang: 'ug', codePage: 'img', encoder, device: new PhoneNetworkDevice(`127.0.0.1:${printer.port}`, new NodePhoneTcp()) }).printReception({ order: bill(), store: STORE });
    const job = await printer.nextJob();
    expect(job.decoded.items.filter((item) => item.kind === 'raster').every((item) => item.kind === 'raster' && item.width === 384)).toBe(true);
    expect(job.decoded.items.at(-1)).toEqual({ kind: 'cut', partial: true });
    for (const text of ['كورۋېلا ئاشخانىسى', 'ئۈستەل:12', 'جەمئىي', 'ياسمىن چېيى', 'تۆلىنىدىغىنى', '50.76']) expect(drawn).toContain(text);
    // Bytes 1 to 3 of a PNG signature are the letters "PNG"; byte 0 is not a letter.
    expect(readFileSync(job.files!.png).subarray(1, 4).toString()).toBe('PNG');
  });
});
