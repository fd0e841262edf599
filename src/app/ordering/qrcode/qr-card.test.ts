/*
 * Checks the QR card from its text to its output: the address in the code, the drawn pixels, the
 * card designs and file names, saving to the gallery, the logo download and the print result. Pure
 * functions are run through tables of exact results, while the drawing is proved by decoding a
 * real canvas. Saving takes its surroundings as dependencies, so their calls can be listed in
 * order. Tests that depend on time use a fake clock and give the real one back afterwards, so it
 * cannot leak into later tests.
 */
import { createCanvas } from '@napi-rs/canvas';
import jsQR from 'jsqr';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PrintStatusEnum } from '../../printing/print-results';
import { cardDesigns, logoWithin, qrFileName, qrPrintFailed, qrText, ReferenceClock, REFERENCE_RETAKE_MS, saveCard, tableNameOf, validMinutes, type CardSaveDeps } from './qr-card';
import { drawCardQr, qrLayout } from './qr-draw';
import { QrCodeTypeEnum } from '../../core/constants/shared-enums';

const BASE = 'https://api.example.com';
/**
 * A fixed reference time in milliseconds, so expiry values can be worked out by hand: 30 minutes
 * add 30 × 60,000 = 1,800,000, giving vt=1700001800000.
 */
const REF = 1_700_000_000_000;

describe('QR text', () => {
  // The table name is passed in for each kind but reaches the text for tables alone. Without
  // minutes there is no vt key.
  it.each([
    ['a table with a blank and a slash', QrCodeTypeEnum.Table, 'A 1/2', undefined, `${BASE}/redirect/client?store=S1&table=A%201%2F2`],
    ['a table named in Chinese', QrCodeTypeEnum.Table, '桌1', undefined, `${BASE}/redirect/client?store=S1&table=%E6%A1%8C1`],
    ['serial numbers', QrCodeTypeEnum.Serial, 'A 1/2', undefined, `${BASE}/redirect/client?store=S1`],
    ['takeaway', QrCodeTypeEnum.Phone, 'A1', undefined, `${BASE}/redirect/client?store=S1&phone=true`],
    ['a table valid for 30 minutes', QrCodeTypeEnum.Table, 'A1', 30, `${BASE}/redirect/client?store=S1&table=A1&vt=${REF + 1_800_000}`],
  ])('%s', (_case, kind, table, minutes, text) => {
    expect(qrText(BASE, 'S1', kind, table, minutes, REF)).toBe(text);
  });

  // Only the empty text falls back to "1"; a single blank is kept as a name, so nothing is
  // trimmed.
  it('an emptied table name field names table "1"', () => {
    expect(tableNameOf('')).toBe('1');
    expect(tableNameOf(' ')).toBe(' ');
  });

  // Text and number give the same result, and 1 is the smallest value accepted here. 1e300 counts
  // as an integer in JavaScript, so a whole-number check alone would let it through.
  it.each([
    ['30', 30],
    [30, 30],
    ['1', 1],
    ['0', undefined],
    ['', undefined],
    ['1.5', undefined],
    ['-5', undefined],
    ['abc', undefined],
    ['1e300', undefined],
  ])('validity of %j minutes: %s', (typed, minutes) => {
    expect(validMinutes(typed, REF)).toBe(minutes);
  });

  describe('reference time', () => {
    afterEach(() => vi.useRealTimers());

    it('is taken at creation and once more after 60 s, then stays', () => {
      vi.useFakeTimers();
      let clock = REF;
      const retaken = vi.fn();
      const reference = new ReferenceClock(() => clock, retaken);
      // The hand-kept clock moves before the timers do, because a retake reads it at the moment
      // its timer fires. At 59,999 ms nothing has changed; one more millisecond brings the retake.
      clock += 59_999;
      vi.advanceTimersByTime(59_999);
      expect(reference.ms).toBe(REF);
      clock += 1;
      vi.advanceTimersByTime(1);
      expect(reference.ms).toBe(REF + REFERENCE_RETAKE_MS);
      expect(retaken).toHaveBeenCalledTimes(1);
      clock += 600_000;
      vi.advanceTimersByTime(600_000);
      // Ten more minutes leave the value alone, so the retake happens once and does not repeat.
      // The code's expiry then counts from the retaken time: REF + 60,000 + 1,800,000.
      expect(reference.ms).toBe(REF + REFERENCE_RETAKE_MS);
      expect(qrText(BASE, 'S1', QrCodeTypeEnum.Serial, '1', 30, reference.ms)).toBe(`${BASE}/redirect/client?store=S1&vt=${REF + 60_000 + 1_800_000}`);
    });

    it('stops with the page', () => {
      vi.useFakeTimers();
      // Under fake timers Date.now() moves with the advanced time, so a retake after stop() would
      // show as a changed value.
      const reference = new ReferenceClock(() => Date.now());
      const at = reference.ms;
      reference.stop();
      vi.advanceTimersByTime(REFERENCE_RETAKE_MS * 2);
      expect(reference.ms).toBe(at);
    });
  });
});

describe('the drawn code', () => {
  // The card side is 400 units, so the canvases measure 400, 800 and 1200 pixels.
  it.each([1, 2, 3])('decodes to the QR text at pixel ratio %s, in modules of whole pixels', (ratio) => {
    const text = qrText(BASE, '64a1f0c2e4b0a1c2d3e4f601', QrCodeTypeEnum.Table, 'A 1/2', 30, REF);
    const size = 400 * ratio;
    const canvas = createCanvas(size, size);
    drawCardQr(canvas.getContext('2d') as never, text, size);
    const image = canvas.getContext('2d').getImageData(0, 0, size, size);
    // jsQR gives null when it finds no code; the optional chaining turns that into a failed
    // comparison instead of a thrown error.
    expect(jsQR(image.data, size, size)?.data).toBe(text);
    // The corner pixel is the white ground, the dark modules "#333".
    expect([...image.data.slice(0, 3)]).toEqual([255, 255, 255]);
    // Pixel data holds four bytes per pixel, so every fourth index is a red value; 0x33 there is
    // the red part of #333.
    expect([...image.data].some((v, i) => i % 4 === 0 && v === 0x33)).toBe(true);
  });

  it('centres whole-pixel modules', () => {
    // 39 modules of 10 pixels fill 390 of 400, and half of the remaining 10 is the offset of 5. At
    // 800 pixels, 39 × 20 = 780 leaves 20, hence 10.
    expect(qrLayout(39, 400)).toEqual({ cell: 10, offset: 5 });
    expect(qrLayout(39, 800)).toEqual({ cell: 20, offset: 10 });
  });
});

describe('card designs and file names', () => {
  // Languages are matched whole: zh-tw does not borrow the zh designs but gets the English ones,
  // like de, which has none of its own.
  it.each([
    ['zh', ['zh_No1.jpg', 'zh_No2.jpg', 'zh_No3.jpg']],
    ['ug', ['ug_No1.jpg', 'ug_No2.jpg']],
    ['de', ['en_No1.jpg', 'en_No2.jpg']],
    ['zh-tw', ['en_No1.jpg', 'en_No2.jpg']],
  ])('%s has the designs %j', (lang, pictures) => {
    expect(cardDesigns(lang).map((d) => d.picture)).toEqual(pictures);
  });

  // A slash, colon, asterisk or question mark each becomes one underscore, while blanks and
  // Chinese characters stay. The table name is used for the table kind alone.
  it.each([
    [QrCodeTypeEnum.Table, 'A 1/2', 'Carden_No1-TableA 1_2'],
    [QrCodeTypeEnum.Table, '桌:1*?', 'Carden_No1-Table桌_1__'],
    [QrCodeTypeEnum.Serial, 'A 1/2', 'Carden_No1-Serial'],
    [QrCodeTypeEnum.Phone, 'A1', 'Carden_No1-Takeout'],
  ])('kind %s, table %j: %s', (kind, table, name) => {
    expect(qrFileName(cardDesigns('en')[0]!, kind, table)).toBe(name);
  });
});

describe('saving the card', () => {
  // Each dependency logs its call into steps, so a test can compare the whole sequence. Overrides
  // are spread last and replace the succeeding defaults; a replaced one logs nothing unless it
  // does so itself.
  function deps(overrides: Partial<CardSaveDeps> = {}) {
    const steps: string[] = [];
    let drawn = 0;
    const d: CardSaveDeps = {
      askStoragePermission: async () => true,
      alert: (key) => steps.push(`alert ${key}`),
      showSpinner: () => steps.push('spinner'),
      closeSpinner: () => steps.push('spinner closed'),
      // Numbering the drawings shows which one was saved: drawing2 in the log means the first was
      // not used.
      draw: async () => `data:image/png;base64,drawing${++drawn}`,
      saveToGallery: async (picture, name) => (steps.push(`save ${picture} as ${name}`), '/gallery/card.png'),
      savedAlert: (path) => steps.push(`saved at ${path}`),
      failed: (key) => steps.push(`failed ${key}`),
      ...overrides,
    };
    return { d, steps };
  }

  it('draws twice, keeps the second picture and tells where it went', async () => {
    const { d, steps } = deps();
    expect(await saveCard('Carden_No1-TableA1', d)).toBe('saved');
    expect(steps).toEqual(['spinner', 'save data:image/png;base64,drawing2 as Carden_No1-TableA1', 'spinner closed', 'saved at /gallery/card.png']);
  });

  // A refused permission ends the run before the spinner appears. The two later failures close the
  // spinner before the message is given, and no saved path is reported.
  it.each([
    ['a refused permission', { askStoragePermission: async () => false }, 'no-permission', ['alert qrcode.validate.storagePermission']],
    ['a failed drawing', { draw: () => Promise.reject(new Error('tainted')) }, 'draw-failed', ['spinner', 'spinner closed', 'failed qrcode.failures.draw']],
    ['a failed save', { saveToGallery: () => Promise.reject(new Error('cancelled')) }, 'save-failed', ['spinner', 'spinner closed', 'failed qrcode.failures.save']],
  ] as [string, Partial<CardSaveDeps>, string, string[]][])('says so after %s, with the spinner closed', async (_case, overrides, result, steps) => {
    const run = deps(overrides);
    expect(await saveCard('Card', run.d)).toBe(result);
    expect(run.steps).toEqual(steps);
  });
});

describe('the logo', () => {
  afterEach(() => vi.useRealTimers());

  it('is had when it comes within 10 s; a download that never answers gives the card without it', async () => {
    vi.useFakeTimers();
    expect(await logoWithin(Promise.resolve('data:image/png;base64,x'))).toBe('data:image/png;base64,x');
    // Kept as a promise and not awaited yet: its time limit runs on the fake clock, so awaiting it
    // here would hang. The clock is advanced first, with the async form so that promise callbacks
    // run too.
    const never = logoWithin(new Promise<string>(() => {}));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await never).toBe('');
    expect(await logoWithin(Promise.reject(new Error('404')))).toBe('');
  });
});

describe('printing the code', () => {
  // One successful printer does not make a partial print a success, and noPrinter counts as a
  // failure even beside a Completed status.
  it.each([
    [{ printeStatus: PrintStatusEnum.Completed, successPrinterIds: ['p1'] }, false],
    [{ printeStatus: PrintStatusEnum.PartialPrinted, successPrinterIds: ['p1'] }, true],
    [{ printeStatus: PrintStatusEnum.NotPrinted, successPrinterIds: [] }, true],
    [{ printeStatus: PrintStatusEnum.Completed, successPrinterIds: [], noPrinter: true }, true],
  ])('%j is told as a failure: %s', (result, failed) => {
    expect(qrPrintFailed(result)).toBe(failed);
  });
});
