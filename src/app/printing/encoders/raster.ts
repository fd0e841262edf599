/**
 * Pictures to printer bits: scaling, flattening onto white paper, reduction to
 * black and white, and packing eight pixels to a byte (leftmost pixel in the
 * most significant bit).
 */
import type { PixelImage } from './surface';

/** The picture at the given size, nearest pixel (as it is when the size already matches). */
export function scalePixels(image: PixelImage, width: number, height: number): PixelImage {
  if (image.width === width && image.height === height) return image;
  const data = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) {
    const sourceRow = Math.floor((y * image.height) / height) * image.width;
    for (let x = 0; x < width; x++) {
      const from = (sourceRow + Math.floor((x * image.width) / width)) * 4;
      const to = (y * width + x) * 4;
      data[to] = image.data[from];
      data[to + 1] = image.data[from + 1];
      data[to + 2] = image.data[from + 2];
      data[to + 3] = image.data[from + 3];
    }
  }
  return { width, height, data };
}

/**
 * Threshold reduction and packing in one pass (the path every ticket takes): a
 * pixel is black when the luma of its colour flattened onto white is below the
 * threshold. Flattening is linear, so the flattened luma is 255 - alpha * (255 - luma).
 */
function thresholdBits(image: PixelImage, threshold: number, blackBit: 0 | 1): Uint8Array {
  const { width, height, data } = image;
  const rowBytes = Math.ceil(width / 8);
  const out = new Uint8Array(rowBytes * height);
  // Black when alpha/255 * (255000 - Y) > (255 - threshold) * 1000, with Y = 1000 * luma.
  const limit = (255 - threshold) * 1000 * 255;
  for (let y = 0; y < height; y++) {
    let i = y * width * 4;
    const row = y * rowBytes;
    for (let x = 0; x < width; x++, i += 4) {
      const alpha = data[i + 3];
      if (alpha === 0) continue;
      if (alpha * (255000 - (299 * data[i] + 587 * data[i + 1] + 114 * data[i + 2])) > limit) out[row + (x >> 3)] |= 0x80 >> (x & 7);
    }
  }
  if (blackBit === 0) for (let b = 0; b < out.length; b++) out[b] = ~out[b] & 0xff;
  return out;
}

/** Luma of every pixel after flattening onto white (transparent parts become white). */
function flattenedLuma(image: PixelImage): Float32Array {
  const { data } = image;
  const luma = new Float32Array(image.width * image.height);
  for (let p = 0, i = 0; p < luma.length; p++, i += 4) {
    const alpha = data[i + 3] / 255;
    const white = 255 * (1 - alpha);
    luma[p] = 0.299 * (data[i] * alpha + white) + 0.587 * (data[i + 1] * alpha + white) + 0.114 * (data[i + 2] * alpha + white);
  }
  return luma;
}

const BAYER_4 = [0, 8, 2, 10, 12, 4, 14, 6, 3, 11, 1, 9, 15, 7, 13, 5];

/**
 * A picture as packed printer bits: reduced to black and white by the algorithm
 * ("threshold", "bayer", "floydsteinberg", "atkinson"; any other name keeps only
 * pure black), `blackBit` being the bit value of a black pixel.
 */
export function rasterBits(image: PixelImage, algorithm: string, threshold: number, blackBit: 0 | 1): Uint8Array {
  if (algorithm === 'threshold') return thresholdBits(image, threshold, blackBit);
  return packBits(dither(image, algorithm, threshold), image.width, image.height, blackBit);
}

/** Black (1) and white (0), one byte a pixel, by a dithering algorithm. */
function dither(image: PixelImage, algorithm: string, threshold: number): Uint8Array {
  const { width, height } = image;
  const luma = flattenedLuma(image);
  const black = new Uint8Array(luma.length);
  switch (algorithm) {
    case 'bayer':
      for (let y = 0; y < height; y++) {
        for (let x = 0; x < width; x++) {
          const bias = ((BAYER_4[(y & 3) * 4 + (x & 3)] + 0.5) / 16 - 0.5) * 255;
          black[y * width + x] = luma[y * width + x] < threshold + bias ? 1 : 0;
        }
      }
      break;
    case 'floydsteinberg':
      diffuse(luma, black, width, height, threshold, [
        [1, 0, 7 / 16],
        [-1, 1, 3 / 16],
        [0, 1, 5 / 16],
        [1, 1, 1 / 16],
      ]);
      break;
    case 'atkinson':
      diffuse(luma, black, width, height, threshold, [
        [1, 0, 1 / 8],
        [2, 0, 1 / 8],
        [-1, 1, 1 / 8],
        [0, 1, 1 / 8],
        [1, 1, 1 / 8],
        [0, 2, 1 / 8],
      ]);
      break;
    default:
      for (let p = 0; p < luma.length; p++) black[p] = luma[p] === 0 ? 1 : 0;
  }
  return black;
}

/** Error diffusion: each pixel's rounding error is spread onto the neighbours listed as [dx, dy, share]. */
function diffuse(luma: Float32Array, black: Uint8Array, width: number, height: number, threshold: number, spread: number[][]): void {
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const p = y * width + x;
      const isBlack = luma[p] < threshold;
      black[p] = isBlack ? 1 : 0;
      const error = luma[p] - (isBlack ? 0 : 255);
      for (const [dx, dy, share] of spread) {
        const nx = x + dx;
        const ny = y + dy;
        if (nx >= 0 && nx < width && ny < height) luma[ny * width + nx] += error * share;
      }
    }
  }
}

/**
 * Packs black-and-white pixels row by row, ceil(width/8) bytes a row, the leftmost
 * pixel in the most significant bit; `blackBit` is the bit value of a black pixel
 * (1 for ESC/POS raster, 0 for TSPL bitmaps). Padding bits at a row's end are white.
 */
function packBits(black: Uint8Array, width: number, height: number, blackBit: 0 | 1): Uint8Array {
  const rowBytes = Math.ceil(width / 8);
  const out = new Uint8Array(rowBytes * height);
  if (blackBit === 0) out.fill(0xff);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if (!black[y * width + x]) continue;
      const index = y * rowBytes + (x >> 3);
      const bit = 0x80 >> (x & 7);
      out[index] = blackBit ? out[index] | bit : out[index] & ~bit;
    }
  }
  return out;
}
