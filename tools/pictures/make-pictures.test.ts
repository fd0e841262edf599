/*
 * Compares the committed picture files with the list that the drawing script builds. SVG drawings
 * must match the script's output character for character, while raster pictures are only decoded
 * and measured.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { loadImage } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { CARD_DESIGNS, CARD_PICTURE_DIR } from '../../src/app/ordering/qrcode/qr-card';
import { pictures, pictureSize, SRC_DIR } from './make-pictures';

describe('the table screens’ and the checkout’s pictures', () => {
  it('ship every card design the table names', () => {
    const made = new Set(pictures().map(([path]) => path));
    for (const design of Object.values(CARD_DESIGNS).flat()) expect(made.has(`${CARD_PICTURE_DIR}${design.picture}`), design.picture).toBe(true);
  });

  // Listing the pictures draws nothing; `make` is a function, called here for the SVG files alone.
  it.each(pictures().map(([path, make]) => [path, make] as const))('%s is committed at its size', async (path, make) => {
    const file = join(SRC_DIR, path);
    expect(existsSync(file)).toBe(true);
    // Drawings are committed as the script writes them.
    if (path.endsWith('.svg')) return expect(readFileSync(file, 'utf8')).toBe(make().toString('utf8'));
    // Pixels are not compared, so a raster drawing changed at the same size passes until its file
    // is regenerated.
    const image = await loadImage(readFileSync(file));
    const { width, height } = pictureSize(path);
    expect([image.width, image.height]).toEqual([width, height]);
  });
});
