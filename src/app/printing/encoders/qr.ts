/**
 * QR codes printed as pictures, with the QR library's defaults (error
 * correction M, a quiet zone of 4 modules), scaled to a square of whole dots.
 */
import { create, type QRCodeErrorCorrectionLevel } from 'qrcode';
import type { DrawingContext, PixelImage } from './surface';

/** The QR library's default quiet zone, in modules. */
const QUIET_ZONE = 4;

export interface QrGrid {
  /** Modules a side, quiet zone included. */
  readonly count: number;
  dark(row: number, col: number): boolean;
}

/** How a code is made and drawn; tickets take the library's defaults in black. */
export interface QrOptions {
  errorCorrectionLevel?: QRCodeErrorCorrectionLevel;
  /** In modules. */
  quietZone?: number;
  /** Of the dark modules. */
  color?: string;
}

/** The modules of the smallest QR code that holds the text. */
export function qrGrid(text: string, options: QrOptions = {}): QrGrid {
  const quietZone = options.quietZone ?? QUIET_ZONE;
  const { modules } = create(text, options.errorCorrectionLevel ? { errorCorrectionLevel: options.errorCorrectionLevel } : undefined);
  const size = modules.size;
  return {
    count: size + 2 * quietZone,
    dark(row, col) {
      const r = row - quietZone;
      const c = col - quietZone;
      return r >= 0 && c >= 0 && r < size && c < size && modules.data[r * size + c] === 1;
    },
  };
}

/** Modules a side of the QR code of a text, quiet zone included. */
export function qrModuleCount(text: string, options?: QrOptions): number {
  return qrGrid(text, options).count;
}

/** Where module boundary i falls in a square of `dots`. */
function edge(i: number, count: number, dots: number): number {
  return Math.round((i * dots) / count);
}

/** The QR code of a text as a white square of `dots` a side with black modules. */
export function qrPixels(text: string, dots: number): PixelImage {
  const grid = qrGrid(text);
  const data = new Uint8ClampedArray(dots * dots * 4).fill(255);
  for (let row = 0; row < grid.count; row++) {
    for (let col = 0; col < grid.count; col++) {
      if (!grid.dark(row, col)) continue;
      const x1 = edge(col + 1, grid.count, dots);
      for (let y = edge(row, grid.count, dots); y < edge(row + 1, grid.count, dots); y++) {
        for (let x = edge(col, grid.count, dots); x < x1; x++) {
          const i = (y * dots + x) * 4;
          data[i] = data[i + 1] = data[i + 2] = 0;
        }
      }
    }
  }
  return { width: dots, height: dots, data };
}

/**
 * Draws the dark modules of the QR code of a text in a square of `dots` a side with
 * its top left corner at (x, y). The light modules and the quiet zone stay as they
 * are, so the square does not wipe out the descenders of a line just above it.
 */
export function drawQr(ctx: Pick<DrawingContext, 'fillStyle' | 'fillRect' | 'save' | 'restore'>, text: string, x: number, y: number, dots: number, options?: QrOptions): void {
  const grid = qrGrid(text, options);
  ctx.save();
  ctx.fillStyle = options?.color ?? '#000';
  for (let row = 0; row < grid.count; row++) {
    const top = y + edge(row, grid.count, dots);
    const height = y + edge(row + 1, grid.count, dots) - top;
    for (let col = 0; col < grid.count; ) {
      if (!grid.dark(row, col)) {
        col++;
        continue;
      }
      const start = col;
      while (col < grid.count && grid.dark(row, col)) col++;
      const left = x + edge(start, grid.count, dots);
      ctx.fillRect(left, top, x + edge(col, grid.count, dots) - left, height);
    }
  }
  ctx.restore();
}
