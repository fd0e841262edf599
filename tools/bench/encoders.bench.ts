/**
 * Encoding time and size of tickets: a 20-dish receipt (header, dish lines with
 * options, totals, a QR code, a cut) as ESC/POS text (cp850, the printer's own QR
 * command) and as a whole-ticket raster (QR drawn), on 58 and 80 mm paper, and one
 * 40 x 30 mm label. Medians over many runs after a warm-up.
 * Where the 80 mm raster receipt's time goes, from its drawing surface's calls
 * (medians of instrumented runs, apart from the timed ones):
 * - raster80LayoutMs: measuring text, and setting fonts, to lay the lines out;
 * - raster80DrawMs: drawing the text and the QR code's modules, clearing;
 * - raster80PixelReadMs: reading the drawn pixels back (the surface first paints
 *   what it has queued; a read of a blank strip costs about the same);
 * - raster80BitsMs: reducing the pixels to printer bits (the same reduction run again on the pixels read);
 * - raster80OtherMs: the rest (splitting, the QR code's matrix, assembling the bytes).
 * Run: npm run bench encoders
 */
import { performance } from 'node:perf_hooks';
import { CanvasEncoder, EscPosEncoder, LabelEncoder, type SurfaceFactory } from '../../src/app/printing/encoders';
import { createNodeSurface } from '../../src/app/printing/encoders/node-surface';
import { rasterBits } from '../../src/app/printing/encoders/raster';
import { encodeLabel, encodeReceipt, SAMPLE_WORDS, sampleReceipt, type ReceiptLayout } from '../../src/app/printing/encoders/sample-tickets';
import type { DrawingContext, PixelImage } from '../../src/app/printing/encoders/surface';
import { median, type Figures, report, times } from './report';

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

type Part = 'layout' | 'draw' | 'pixelRead';
const DRAWING_CALLS = ['fillText', 'fillRect', 'clearRect', 'drawImage', 'save', 'restore', 'scale'] as const;

/** Node surfaces whose context adds the time of each call to its part, and keeps the pixels it hands out. */
function timedSurfaces(): { createSurface: SurfaceFactory; spent: Record<Part, number>; read: PixelImage[] } {
  const spent: Record<Part, number> = { layout: 0, draw: 0, pixelRead: 0 };
  const read: PixelImage[] = [];
  const timed = <A extends unknown[], R>(part: Part, call: (...args: A) => R) => (...args: A): R => {
    const start = performance.now();
    try {
      return call(...args);
    } finally {
      spent[part] += performance.now() - start;
    }
  };
  const createSurface: SurfaceFactory = (width, height) => {
    const surface = createNodeSurface(width, height);
    const ctx = surface.getContext('2d')!;
    const calls = ctx as unknown as Record<string, (...args: unknown[]) => unknown>;
    for (const name of DRAWING_CALLS) calls[name] = timed('draw', calls[name]!.bind(ctx));
    ctx.measureText = timed('layout', ctx.measureText.bind(ctx));
    const getImageData = timed('pixelRead', ctx.getImageData.bind(ctx));
    ctx.getImageData = (...args: Parameters<DrawingContext['getImageData']>) => {
      const image = getImageData(...args);
      read.push(image);
      return image;
    };
    const font = Object.getOwnPropertyDescriptor(Object.getPrototypeOf(ctx), 'font')!;
    Object.defineProperty(ctx, 'font', {
      get: () => font.get!.call(ctx),
      set: timed('layout', (value: string) => font.set!.call(ctx, value)),
    });
    return surface;
  };
  return { createSurface, spent, read };
}

/** Medians of the parts of the 80 mm raster receipt over instrumented runs. */
async function rasterParts(runs: number): Promise<Figures> {
  const receipt = sampleReceipt('en', DISHES);
  const layout: ReceiptLayout = { width: 80, codePage: 'img', qr: 'image' };
  const { createSurface, spent, read } = timedSurfaces();
  const encoder = new CanvasEncoder({ createSurface });
  await encodeReceipt(encoder, receipt, layout); // warm-up: surfaces made, fonts loaded
  const samples: Record<'layout' | 'draw' | 'pixelRead' | 'bits' | 'other', number[]> = { layout: [], draw: [], pixelRead: [], bits: [], other: [] };
  for (let i = 0; i < runs; i++) {
    spent.layout = spent.draw = spent.pixelRead = 0;
    read.length = 0;
    const start = performance.now();
    await encodeReceipt(encoder, receipt, layout);
    const total = performance.now() - start;
    const bitsStart = performance.now();
    for (const image of read) rasterBits(image, 'threshold', 128, 1);
    const bits = performance.now() - bitsStart;
    samples.layout.push(spent.layout);
    samples.draw.push(spent.draw);
    samples.pixelRead.push(spent.pixelRead);
    samples.bits.push(bits);
    samples.other.push(Math.max(0, total - spent.layout - spent.draw - spent.pixelRead - bits));
  }
  const ms = (values: number[]) => Math.round(median(values) * 100) / 100;
  return {
    raster80LayoutMs: ms(samples.layout),
    raster80DrawMs: ms(samples.draw),
    raster80PixelReadMs: ms(samples.pixelRead),
    raster80BitsMs: ms(samples.bits),
    raster80OtherMs: ms(samples.other),
  };
}

async function main(): Promise<void> {
  const receipt = sampleReceipt('en', DISHES);
  const figures: Figures = {};
  for (const width of [58, 80] as const) {
    const text: ReceiptLayout = { width, codePage: 'cp850', qr: 'native' };
    const textEncoder = new EscPosEncoder();
    const t = await measure(times(3000, 3), times(500, 1), () => encodeReceipt(textEncoder, receipt, text));
    figures[`text${width}Us`] = Math.round(t.ms * 1000 * 10) / 10;
    figures[`text${width}Bytes`] = t.bytes;

    const raster: ReceiptLayout = { width, codePage: 'img', qr: 'image' };
    const rasterEncoder = new CanvasEncoder({ createSurface: createNodeSurface });
    const r = await measure(times(40, 2), times(5, 1), () => encodeReceipt(rasterEncoder, receipt, raster));
    figures[`raster${width}Ms`] = Math.round(r.ms * 100) / 100;
    figures[`raster${width}Bytes`] = r.bytes;
  }
  Object.assign(figures, await rasterParts(times(20, 2)));
  const labelEncoder = new LabelEncoder({ createSurface: createNodeSurface });
  const l = await measure(times(200, 2), times(20, 1), () => encodeLabel(labelEncoder, SAMPLE_WORDS.en));
  figures['labelMs'] = Math.round(l.ms * 1000) / 1000;
  figures['labelBytes'] = l.bytes;

  report(figures);
  console.log(`${DISHES}-dish receipt with options, totals, QR code and cut; one 40 x 30 mm label (medians)`);
  for (const width of [58, 80]) {
    console.log(`  ${width} mm text:   ${figures[`text${width}Us`]} µs, ${figures[`text${width}Bytes`]} bytes`);
    console.log(`  ${width} mm raster: ${figures[`raster${width}Ms`]} ms, ${figures[`raster${width}Bytes`]} bytes`);
  }
  console.log(
    `  80 mm raster, where the time goes: layout ${figures['raster80LayoutMs']} ms, drawing ${figures['raster80DrawMs']} ms, ` +
      `pixel reads ${figures['raster80PixelReadMs']} ms, reduction to bits ${figures['raster80BitsMs']} ms, the rest ${figures['raster80OtherMs']} ms`,
  );
  console.log(`  label:        ${figures['labelMs']} ms, ${figures['labelBytes']} bytes`);
}

main().catch((error: Error) => {
  console.error(`encoders benchmark cannot run: ${error.message}`);
  process.exit(1);
});
