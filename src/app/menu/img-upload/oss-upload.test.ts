/*
 * Pins the plain rules of a picture upload: how object keys are built, whether a picked file is
 * cropped, compressed or sent as it is, what it is then called, and how the path is taken from an
 * address. The clock and, where the exact text matters, the random source are passed in, so
 * results can be compared without mocks.
 */
import { describe, expect, it } from 'vitest';
import { compressedName, croppedName, getSuffix, isImageFileName, objectPath, pickPlan, RANDOM_CHARS, uniqueFileName } from './oss-upload';

describe('object keys', () => {
  // For '.hidden' the last dot is at index 0, so the whole name counts as the suffix.
  it.each([
    ['photo.png', '.png'],
    ['a.b.png', '.png'],
    ['scan', ''],
    ['.hidden', '.hidden'],
  ])('the suffix of %j is %j', (name, suffix) => {
    expect(getSuffix(name)).toBe(suffix);
  });

  // An empty and an undefined folder both give a key without a leading slash, and a name without a
  // dot adds no suffix.
  it.each([
    ['412345678', 'menu.b.png', /^412345678\/1700000000000-[A-Za-z2-8]{10}\.png$/],
    ['', 'menu.jpg', /^1700000000000-[A-Za-z2-8]{10}\.jpg$/],
    [undefined, 'scan', /^1700000000000-[A-Za-z2-8]{10}$/],
  ])('folder %j and file %j give a key like %s', (folder, name, pattern) => {
    expect(uniqueFileName(name, folder, 1_700_000_000_000)).toMatch(pattern);
  });

  it('draws the random part from the 48 characters only, so every upload gets its own key', () => {
    expect(RANDOM_CHARS).toHaveLength(48);
    const keys = new Set(Array.from({ length: 200 }, () => uniqueFileName('a.jpg', 'f', 1)));
    expect(keys.size).toBe(200);
    // The key starts with 'f/1-', four characters, so positions 4 to 13 are the ten random ones.
    for (const key of keys) expect([...key.slice(4, 14)].every((c) => RANDOM_CHARS.includes(c))).toBe(true);
    // The lowest and the highest draw stay inside the table.
    expect(uniqueFileName('a.jpg', '', 1, () => 0)).toBe('1-AAAAAAAAAA.jpg');
    // 0.999999 × 48 is 47.99995, floored to 47, the last index of the table; a random source stays
    // below 1, so 48 is not reached.
    expect(uniqueFileName('a.jpg', '', 1, () => 0.999999)).toBe('1-8888888888.jpg');
  });
});

describe('what a picked file goes through', () => {
  // The limit itself is not compressed: 2,097,152 bytes go as they are, one byte more gives a
  // quality of about 0.75. In the first case cropping wins although compression is asked for and
  // the file is large.
  it.each([
    [{ noCrop: false, twoMbCompress: true }, 5_000_000, { kind: 'crop' }],
    [{ noCrop: true, twoMbCompress: true }, 2_097_152, { kind: 'asIs' }],
    [{ noCrop: true, twoMbCompress: true }, 2_097_153, { kind: 'compress', quality: 1_572_864 / 2_097_153 }],
    [{ noCrop: true, twoMbCompress: false }, 9_000_000, { kind: 'asIs' }],
  ])('%j, %i bytes: %j', (settings, size, plan) => {
    expect(pickPlan(settings, size)).toEqual(plan);
  });

  it.each([
    ['IMG_1.HEIC', 'IMG_1.jpg'],
    ['shop.b.png', 'shop.b.jpg'],
    ['noname', 'noname.jpg'],
  ])('a cropped %j is uploaded as %j', (name, cropped) => {
    expect(croppedName(name)).toBe(cropped);
  });

  // The extension changes only when the type does, so 'menu.jpeg' is not shortened to '.jpg'.
  it.each([
    ['menu.png', 'image/png', 'image/jpeg', 'menu.jpg'],
    ['menu.jpeg', 'image/jpeg', 'image/jpeg', 'menu.jpeg'],
    ['scan', 'image/png', 'image/jpeg', 'scan.jpg'],
  ])('compressing %j from %s to %s names it %j', (name, from, to, expected) => {
    expect(compressedName(name, from, to)).toBe(expected);
  });

  // The pattern needs the dot and is tied to the end of the name, which rules out 'jpg' and
  // 'a.png.exe'.
  it.each([
    ['a.jpg', true],
    ['a.JPEG', true],
    ['a.gif', true],
    ['a.png', true],
    ['a.webp', false],
    ['a.png.exe', false],
    ['jpg', false],
  ])('the uploader takes %j: %s', (name, taken) => {
    expect(isImageFileName(name)).toBe(taken);
  });
});

describe('private addresses', () => {
  // The last address has no host, so URL parsing throws and the fallback just cuts off the query.
  // In the second, %20 stays encoded.
  it.each([
    ['https://store.example/412345678/1-AB.jpg?x-oss-process=style/x100', '/412345678/1-AB.jpg'],
    ['https://store.example/a%20b.jpg', '/a%20b.jpg'],
    ['/412345678/1-AB.jpg?v=1', '/412345678/1-AB.jpg'],
  ])('the path of %j is %j', (address, path) => {
    expect(objectPath(address)).toBe(path);
  });
});
