/**
 * Draws a decoded job as the paper that would come out of the printer: text in
 * the printer's 12 x 24 dot cells, raster blocks and bitmaps dot for dot. A
 * text line wider than the paper goes on over further lines, as a printer's
 * line buffer does when it fills up.
 */
import { createCanvas, type SKRSContext2D } from '@napi-rs/canvas';
import { drawQr, qrModuleCount } from '../../src/app/printing/encoders/qr';
import { registerPrintFonts } from '../../src/app/printing/encoders/node-surface';
import type { DrawingContext } from '../../src/app/printing/encoders/surface';
import { CELL_HEIGHT, CELL_WIDTH, type DecodedJob, type PaperItem, type PrintedChar, type TextStyle } from './decoder';

/** Paper width: 58 or 80 mm, or "auto" (the widest picture in the job, else by the longest text line). */
export type PaperWidth = 58 | 80 | 'auto';

const PAPER_DOTS = { 58: 384, 80: 576 } as const;
const LABEL_GAP = 16;
const MARK_HEIGHT = 24;
const RTL_TEXT = /[\u0590-\u07ff\ufb1d-\ufdff\ufe70-\ufefc]/;

export interface Paper {
  width: number;
  height: number;
  /** RGBA pixels. */
  data: Uint8ClampedArray;
  png(): Promise<Buffer>;
}

export function paperDots(job: DecodedJob, setting: PaperWidth = 'auto'): number {
  if (setting !== 'auto') return PAPER_DOTS[setting];
  const pictures = job.items.flatMap((item) => (item.kind === 'raster' || item.kind === 'label' ? [item.width] : []));
  if (pictures.length) return Math.max(...pictures);
  const widest = Math.max(0, ...job.items.map((item) => (item.kind === 'text' ? lineDots(item) : 0)));
  return widest > PAPER_DOTS[58] ? PAPER_DOTS[80] : PAPER_DOTS[58];
}

type TextItem = Extract<PaperItem, { kind: 'text' }>;

function charsDots(chars: readonly PrintedChar[], style: TextStyle): number {
  return chars.reduce((sum, c) => sum + c.columns, 0) * CELL_WIDTH * style.widthScale;
}

function lineDots(item: TextItem): number {
  return charsDots(item.chars, item.style);
}

/**
 * The printed rows of a text line on paper `width` dots wide: a character that
 * no longer fits starts the next row (a mark stays with its letter).
 */
export function wrapRows(item: TextItem, width: number): PrintedChar[][] {
  const cell = CELL_WIDTH * item.style.widthScale;
  const rows: PrintedChar[][] = [[]];
  let used = 0;
  for (const c of item.chars) {
    const dots = c.columns * cell;
    if (used + dots > width && dots > 0 && rows[rows.length - 1].length > 0) {
      rows.push([]);
      used = 0;
    }
    rows[rows.length - 1].push(c);
    used += dots;
  }
  return rows;
}

function itemHeight(item: PaperItem, width: number): number {
  switch (item.kind) {
    case 'text':
      return item.advance * wrapRows(item, width).length;
    case 'feed':
      return item.dots;
    case 'raster':
      return item.height;
    case 'qr':
      return qrModuleCount(item.value || ' ') * item.moduleSize;
    case 'label':
      return item.height + LABEL_GAP;
    default:
      return MARK_HEIGHT;
  }
}

export function renderPaper(job: DecodedJob, setting: PaperWidth = 'auto'): Paper {
  registerPrintFonts();
  const width = paperDots(job, setting);
  const height = Math.max(1, job.items.reduce((sum, item) => sum + itemHeight(item, width), 0));
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = '#fff';
  ctx.fillRect(0, 0, width, height);
  let y = 0;
  for (const item of job.items) {
    drawItem(ctx, item, y, width);
    y += itemHeight(item, width);
  }
  return {
    width,
    height,
    data: ctx.getImageData(0, 0, width, height).data,
    png: () => canvas.encode('png'),
  };
}

function drawItem(ctx: SKRSContext2D, item: PaperItem, y: number, width: number): void {
  ctx.fillStyle = '#000';
  switch (item.kind) {
    case 'text':
      wrapRows(item, width).forEach((row, i) => drawText(ctx, row, item, y + i * item.advance, width));
      break;
    case 'raster':
      putBlack(ctx, item.black, item.width, item.height, 0, y);
      break;
    case 'qr': {
      const dots = qrModuleCount(item.value || ' ') * item.moduleSize;
      const x = item.align === 1 ? (width - dots) / 2 : item.align === 2 ? width - dots : 0;
      if (item.value) drawQr(ctx as unknown as DrawingContext, item.value, Math.round(x), y, dots);
      break;
    }
    case 'cut':
      ctx.fillStyle = '#888';
      for (let x = 0; x < width; x += 16) ctx.fillRect(x, y + MARK_HEIGHT / 2, 8, item.partial ? 1 : 3);
      break;
    case 'note':
      ctx.fillStyle = '#888';
      ctx.font = '16px Custom';
      ctx.fillText(`[${item.text}]`, 0, y + 18);
      break;
    case 'label':
      ctx.fillStyle = '#ccc';
      ctx.fillRect(0, y + item.height, width, LABEL_GAP);
      for (const bitmap of item.bitmaps) putBlack(ctx, bitmap.black, bitmap.width, bitmap.height, bitmap.x, y + bitmap.y);
      break;
    case 'feed':
      break;
  }
}

/** One printed row of a line, each character in its cells (marks over the letter before them). */
function drawText(ctx: SKRSContext2D, chars: readonly PrintedChar[], item: TextItem, y: number, width: number): void {
  const { style } = item;
  const text = chars.map((c) => c.char).join('');
  const lineWidth = charsDots(chars, style);
  const start = style.align === 1 ? (width - lineWidth) / 2 : style.align === 2 ? width - lineWidth : 0;
  let x = start;
  const baseline = y + (CELL_HEIGHT - 4) * style.heightScale;
  ctx.save();
  ctx.font = `${CELL_HEIGHT}px ${RTL_TEXT.test(text) ? 'UG' : 'Custom'}`;
  const draw = (text: string, at: number) => {
    for (const offset of style.bold ? [0, 1] : [0]) {
      ctx.save();
      ctx.translate(at + offset, baseline);
      ctx.scale(style.widthScale, style.heightScale);
      ctx.fillText(text, 0, 0);
      ctx.restore();
    }
  };
  if (RTL_TEXT.test(text)) {
    // Arabic script needs its letters joined: one run, not one cell each.
    draw(text, x);
  } else {
    const clusters: { text: string; columns: number }[] = [];
    for (const c of chars) {
      const last = clusters[clusters.length - 1];
      if (c.columns === 0 && last) last.text += c.char;
      else clusters.push({ text: c.char, columns: c.columns });
    }
    for (const cluster of clusters) {
      draw(cluster.text, x);
      x += cluster.columns * CELL_WIDTH * style.widthScale;
    }
  }
  if (style.underline) ctx.fillRect(start, baseline + 2, lineWidth, 2);
  ctx.restore();
}

function putBlack(ctx: SKRSContext2D, black: Uint8Array, width: number, height: number, x: number, y: number): void {
  const image = ctx.createImageData(width, height);
  for (let p = 0; p < black.length; p++) {
    const value = black[p] ? 0 : 255;
    image.data[p * 4] = image.data[p * 4 + 1] = image.data[p * 4 + 2] = value;
    image.data[p * 4 + 3] = 255;
  }
  ctx.putImageData(image, x, y);
}
