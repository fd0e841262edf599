// The card's QR code: error correction H, a quiet zone of one module, "#333"
// on "#fff", modules of whole pixels with the code centred in its square.
import { drawQr, qrModuleCount, type QrOptions } from '../../printing/encoders/qr';
import type { DrawingContext } from '../../printing/encoders/surface';

/** The code's side on screen, in CSS pixels. */
export const QR_CARD_SIZE_PX = 400;
const CARD_QR: QrOptions = { errorCorrectionLevel: 'H', quietZone: 1, color: '#333' };
const LIGHT = '#fff';

/** Module size and margin in whole pixels for `count` modules in a square of `sizePx`. */
export function qrLayout(count: number, sizePx: number): { cell: number; offset: number } {
  const cell = Math.max(1, Math.floor(sizePx / count));
  return { cell, offset: Math.max(0, Math.floor((sizePx - cell * count) / 2)) };
}

/** Draws the card's QR code of the text into the square of `sizePx` at the origin. */
export function drawCardQr(ctx: Pick<DrawingContext, 'fillStyle' | 'fillRect' | 'save' | 'restore'>, text: string, sizePx: number): void {
  const count = qrModuleCount(text, CARD_QR);
  const { cell, offset } = qrLayout(count, sizePx);
  ctx.fillStyle = LIGHT;
  ctx.fillRect(0, 0, sizePx, sizePx);
  drawQr(ctx, text, offset, offset, cell * count, CARD_QR);
}
