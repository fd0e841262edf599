/*
 * Sends encoded tickets over real TCP connections to virtual printers and checks what they
 * decoded, drew and saved. The printers start once before the tests and are shared, so each test
 * that sends a job also collects it with nextJob(), which keeps it out of the next test's way. The
 * wrapping test needs no connection and runs the decoder and the drawing directly.
 */
import { existsSync, readFileSync } from 'node:fs';
import { connect } from 'node:net';
import jsQR from 'jsqr';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CONST } from '../../src/app/core/constants';
import { CanvasEncoder, CODEPAGES, EscPosEncoder, LabelEncoder } from '../../src/app/printing/encoders';
import { createNodeSurface } from '../../src/app/printing/encoders/node-surface';
import { encodeLabel, encodeReceipt, SAMPLE_WORDS, sampleReceipt } from '../../src/app/printing/encoders/sample-tickets';
import { decodeJob } from './decoder';
import { renderPaper } from './paper';
import { startVirtualPrinter, type VirtualPrinter } from './virtual-printer';

const ARTIFACTS = 'test-results/virtual-printer';

/** Sends bytes over one TCP connection and closes it, as a network printer device does. */
function send(port: number, bytes: Uint8Array): Promise<void> {
  // Resolves once the socket has closed, which says nothing about decoding; the tests wait for
  // that separately through nextJob(). After an error the later close has no effect, as the
  // promise is already rejected.
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => socket.end(bytes));
    socket.on('error', reject);
    socket.on('close', () => resolve());
  });
}

// One printer per code page a printer can be set to, and one that keeps its paper for a person to look at.
const printers: Record<string, VirtualPrinter> = {};
let keeping: VirtualPrinter;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the tests read the real one from `printer.port`.
  for (const codepage of Object.keys(CODEPAGES)) printers[codepage] = await startVirtualPrinter({ port: 0, codepage });
  keeping = await startVirtualPrinter({ port: 0, outDir: ARTIFACTS });
});

afterAll(async () => {
  await Promise.all([...Object.values(printers), keeping].map((printer) => printer.close()));
});

describe('virtual printer round trips', () => {
  it.each(CONST.LANGUAGE.map((language) => [language.code, language.codepage]))('prints a %s text receipt (%s) as written', async (code, codepage) => {
    const words = SAMPLE_WORDS[code];
    const bytes = await encodeReceipt(new EscPosEncoder(), sampleReceipt(code, 2), { width: 58, codePage: codepage, qr: 'native' });
    await send(printers[codepage].port, bytes);
    const job = await printers[codepage].nextJob();
    // cp1258 stores Vietnamese tones as separate combining marks, so the decoded text has to be
    // composed before it can equal the sample words.
    const lines = job.decoded.lines.map((line) => line.normalize('NFC'));
    expect(lines[0]).toBe(words.store);
    expect(lines).toContain(`${words.table}:12`);
    expect(lines).toContain(`  * ${words.option} *`);
    // Only the start is compared, as the amount follows on the same line.
    expect(lines.some((line) => line.startsWith(words.sum + ' '))).toBe(true);
    expect(job.decoded.items.at(-1)).toEqual({ kind: 'cut', partial: true });
  });

  it.each<[string, () => Promise<Uint8Array>]>([
    ['a raster QR ticket', async () => (await new CanvasEncoder({ createSurface: createNodeSurface }).setPinterType(58).size(2).align('center').line('Table: 12').emptyLine().qrcodeImg(sampleReceipt().qrValue)).cutPartial().encode()],
    ['a text QR ticket with the code as a picture', async () => (await new EscPosEncoder().codepage('cp936').setPinterType(80).line('Table: 12').qrcodeImg(sampleReceipt().qrValue)).cutPartial().encode()],
    ['a text ticket with the printer QR command', async () => new EscPosEncoder().codepage('cp850').qrcode(sampleReceipt().qrValue).cutPartial().encode()],
  ])('prints %s whose code reads back as its value', async (_name, ticket) => {
    await send(printers['cp936'].port, await ticket());
    const paper = renderPaper((await printers['cp936'].nextJob()).decoded);
    // The code is read from the drawn pixels, so decoding and drawing both have to be right. When
    // no code is found the value is undefined and the test fails.
    expect(jsQR(paper.data, paper.width, paper.height)?.data).toBe(sampleReceipt().qrValue);
  });

  it('keeps the paper of a Uyghur raster receipt, a Chinese text receipt and a label as PNG and text dump', async () => {
    const ug = CONST.LANGUAGE.find((l) => l.code === 'ug')!;
    const raster = new CanvasEncoder({ createSurface: createNodeSurface, fontFamily: ug.fontFamily, rtl: ug.rtl });
    await send(keeping.port, await encodeReceipt(raster, sampleReceipt('ug', 4), { width: 58, codePage: 'img', qr: 'image' }));
    await send(keeping.port, await encodeReceipt(new EscPosEncoder(), sampleReceipt('zh', 4), { width: 80, codePage: 'cp936', qr: 'native' }));
    await send(keeping.port, encodeLabel(new LabelEncoder({ createSurface: createNodeSurface }), SAMPLE_WORDS.zh));
    // The awaits run one after another, so the jobs are collected in the order they were sent.
    const jobs = [await keeping.nextJob(), await keeping.nextJob(), await keeping.nextJob()];
    expect(jobs.map((job) => job.decoded.language)).toEqual(['escpos', 'escpos', 'tspl']);
    for (const job of jobs) {
      // A PNG file starts with a non-ASCII byte followed by these three letters.
      expect(readFileSync(job.files!.png).subarray(1, 4).toString()).toBe('PNG');
      expect(existsSync(job.files!.text)).toBe(true);
    }
    // 384 dots is the 58 mm paper; the height follows from the layout and moves with the sample
    // text or font sizes.
    expect(readFileSync(jobs[0].files!.text, 'utf8')).toContain('[raster 384x1000]');
    expect(jobs[2].decoded.items).toEqual([expect.objectContaining({ kind: 'label', width: 320, height: 240, copies: 1 })]);
  });

  it('wraps a text line longer than the paper onto the next line, as a printer does, aligning the rest', () => {
    const bytes = new EscPosEncoder().codepage('cp850').size(0).align('center').line('W'.repeat(40)).encode();
    // The width is fixed because "auto" would choose the 576 dot paper for these 40 * 12 = 480
    // dots, and nothing would wrap.
    const paper = renderPaper(decodeJob(bytes, { codepage: 'cp850' }), 58);
    // 32 cells of 12 dots on the first line, the last 8 centred on the second.
    const ink = (top: number, bottom: number) => {
      let [left, right] = [Infinity, -1];
      for (let y = top; y < bottom; y++) {
        for (let x = 0; x < paper.width; x++) {
          // The red channel is enough to tell black from white. A range without ink would return
          // Infinity and -1.
          if (paper.data[(y * paper.width + x) * 4] < 128) [left, right] = [Math.min(left, x), Math.max(right, x)];
        }
      }
      return [left, right];
    };
    // Both rows advance equally, so the middle of the paper divides them as long as the job holds
    // nothing else that takes up height.
    const row = paper.height / 2;
    expect(paper.height).toBeGreaterThanOrEqual(2 * 24);
    const [firstLeft, firstRight] = ink(0, row);
    expect(firstLeft).toBeLessThan(12);
    expect(firstRight).toBeGreaterThan(384 - 12);
    const [restLeft, restRight] = ink(row, paper.height);
    // The 8 remaining letters take 96 dots, so centred they run from 144 to 240. One cell of
    // tolerance allows for the blank edges of a letter.
    expect(Math.abs(restLeft - (384 - 96) / 2)).toBeLessThan(12);
    expect(Math.abs(restRight - (384 + 96) / 2)).toBeLessThan(12);
  });

  it('makes no job of a connection that sends nothing', async () => {
    const printer = printers['utf-8'];
    // Had this made a job, nextJob() below would return it first, without the expected line.
    await send(printer.port, new Uint8Array());
    await send(printer.port, new EscPosEncoder().line('after the probe').encode());
    expect((await printer.nextJob()).decoded.lines).toEqual(['after the probe']);
  });
});
