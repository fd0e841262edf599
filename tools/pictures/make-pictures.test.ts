import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { loadImage } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { CARD_DESIGNS, CARD_PICTURE_DIR } from '../../src/app/ordering/qrcode/qr-card';
import { CARD_SIZE, CHAIR_SIZE, pictures, SRC_DIR } from './make-pictures';

describe('the table screens’ pictures', () => {
  it('ship every card design the table names', () => {
    const made = new Set(pictures().map(([path]) => path));
    for (const design of Object.values(CARD_DESIGNS).flat()) expect(made.has(`${CARD_PICTURE_DIR}${design.picture}`), design.picture).toBe(true);
  });

  it.each(pictures().map(([path]) => [path]))('%s is committed at its size', async (path) => {
    const file = join(SRC_DIR, path);
    expect(existsSync(file)).toBe(true);
    const image = await loadImage(readFileSync(file));
    const expected = path.startsWith(CARD_PICTURE_DIR) ? [CARD_SIZE.width, CARD_SIZE.height] : [CHAIR_SIZE, CHAIR_SIZE];
    expect([image.width, image.height]).toEqual(expected);
  });
});
