/**
 * Encoding time and size of tickets: a 20-dish receipt (header, dish lines with
 * options, totals, a QR code, a cut) as ESC/POS text (cp850, the printer's own QR
 * command) and as a whole-ticket raster (QR drawn), on 58 and 80 mm paper, and one
 * 40 x 30 mm label. Medians over many runs after a warm-up.
 * Run: npm run bench encoders
 */
import { performance } from 'node:perf_hooks';
import { CanvasEncoder, EscPosEncoder, LabelEncoder } from '../../src/app/printing/encoders';
import { createNodeSurface } from '../../src/app/printing/encoders/node-surface';
import { encodeLabel, encodeReceipt, SAMPLE_WORDS, sampleReceipt, type ReceiptLayout } from '../../src/app/printing/encoders/sample-tickets';
import { median, type Figures, report } from './report';

const DISHES = 20;

/** Median time of one run in ms and the size of its output, after `warmUp` runs. */
async function measure(runs: number, warmUp: number, run: () => Promise<Uint8Array> | Uint8Array): Promise<{ ms: number; bytes: number }> {
  let bytes = 0;
  for (let i = 0; i < warmUp; i++) bytes = (await run()).length;
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    const out = await run();
    times.push(performance.now() - start);
    if (out.length !== bytes) throw new Error(`the same ticket came out in ${out.length} and ${bytes} bytes`);
  }
  return { ms: median(times), bytes };
}

async function main(): Promise<void> {
  const receipt = sampleReceipt('en', DISHES);
  const figures: Figures = {};
  for (const width of [58, 80] as const) {
    const text: ReceiptLayout = { width, codePage: 'cp850', qr: 'native' };
    const textEncoder = new EscPosEncoder();
    const t = await measure(3000, 500, () => encodeReceipt(textEncoder, receipt, text));
    figures[`text${width}Us`] = Math.round(t.ms * 1000 * 10) / 10;
    figures[`text${width}Bytes`] = t.bytes;

    const raster: ReceiptLayout = { width, codePage: 'img', qr: 'image' };
    const rasterEncoder = new CanvasEncoder({ createSurface: createNodeSurface });
    const r = await measure(40, 5, () => encodeReceipt(rasterEncoder, receipt, raster));
    figures[`raster${width}Ms`] = Math.round(r.ms * 100) / 100;
    figures[`raster${width}Bytes`] = r.bytes;
  }
  const labelEncoder = new LabelEncoder({ createSurface: createNodeSurface });
  const l = await measure(200, 20, () => encodeLabel(labelEncoder, SAMPLE_WORDS.en));
  figures['labelMs'] = Math.round(l.ms * 1000) / 1000;
  figures['labelBytes'] = l.bytes;

  report(figures);
  console.log(`${DISHES}-dish receipt with options, totals, QR code and cut; one 40 x 30 mm label (medians)`);
  for (const width of [58, 80]) {
    console.log(`  ${width} mm text:   ${figures[`text${width}Us`]} µs, ${figures[`text${width}Bytes`]} bytes`);
    console.log(`  ${width} mm raster: ${figures[`raster${width}Ms`]} ms, ${figures[`raster${width}Bytes`]} bytes`);
  }
  console.log(`  label:        ${figures['labelMs']} ms, ${figures['labelBytes']} bytes`);
}

main().catch((error: Error) => {
  console.error(`encoders benchmark cannot run: ${error.message}`);
  process.exit(1);
});
