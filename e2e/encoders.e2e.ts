/*
 * Runs the receipt encoders inside a real page and checks their bytes. Text tickets must equal
 * what the same code yields in Node; the raster ticket is decoded, drawn as paper and its QR code
 * read back. The bundle is built once, beside the app's start, and injected into the page as a
 * script.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { build } from 'esbuild';
import jsQR from 'jsqr';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EscPosEncoder } from '../src/app/printing/encoders';
import { encodeReceipt, sampleReceipt } from '../src/app/printing/encoders/sample-tickets';
import { decodeJob } from '../tools/virtual-printer/decoder';
import { renderPaper } from '../tools/virtual-printer/paper';
import type { LanguageCode } from '../src/app/core/constants';
import { PHONE, startApp, type AppUnderTest } from './harness';

// The encoders as the app's bundler sees them: framework-free code built for the browser.
async function encoderBundle(): Promise<string> {
  // The entry module exists only as text, so `resolveDir` anchors its relative imports at the
  // working directory. It puts the exports on `window.printing`, because an IIFE leaves no module
  // to import from.
  const result = await build({
    stdin: {
      contents: "import * as encoders from './src/app/printing/encoders'; import * as samples from './src/app/printing/encoders/sample-tickets'; Object.assign(window, { printing: { ...encoders, ...samples } });",
      resolveDir: process.cwd(),
      loader: 'ts',
    },
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
  });
  return result.outputFiles[0].text;
}

let app: AppUnderTest;
let bundle: string;
beforeAll(async () => {
  [app, bundle] = await Promise.all([startApp(), encoderBundle()]);
});
afterAll(async () => {
  await app?.close();
});

/** Encodes a sample receipt in the app's page with the browser's canvas. */
async function browserReceipt(page: Page, language: LanguageCode, codePage: string, width: 58 | 80): Promise<Uint8Array> {
  // The function runs in the page and sees none of this file's variables: its inputs go in as an
  // argument, and the bytes come back as a plain array.
  const bytes = await page.evaluate(
    async ({ language, codePage, width }) => {
      const p = (window as any).printing;
      const entry = language === 'ug' ? { fontFamily: 'UG', rtl: true } : {};
      // A canvas does not wait for a web font: drawn before it has loaded, the text would come out
      // in a fallback font.
      await document.fonts.load('28px UG');
      const encoder = codePage === 'img' ? new p.CanvasEncoder({ createSurface: p.createBrowserSurface, ...entry }) : new p.EscPosEncoder();
      const out: Uint8Array = await p.encodeReceipt(encoder, p.sampleReceipt(language, 3), { width, codePage, qr: codePage === 'img' ? 'image' : 'native' });
      return Array.from(out);
    },
    { language, codePage, width },
  );
  return Uint8Array.from(bytes);
}

describe('encoders in the browser', () => {
  it('encode text tickets byte for byte as in Node, and draw raster tickets on the browser canvas', async () => {
    const { context, page } = await app.open(PHONE);
    // Injected once the sign-in route is in place, since a page load after the injection would
    // discard `window.printing`.
    await page.waitForURL(/#\/login$/);
    await page.addScriptTag({ content: bundle });

    for (const [language, codePage] of [['zh', 'cp936'], ['ko', 'cp949'], ['vi', 'cp1258'], ['de', 'cp850']] as const) {
      const inNode = await encodeReceipt(new EscPosEncoder(), sampleReceipt(language, 3), { width: 80, codePage, qr: 'native' });
      expect(await browserReceipt(page, language, codePage, 80)).toEqual(inNode);
    }

    const raster = await browserReceipt(page, 'ug', 'img', 58);
    // ESC @ resets the printer, then GS v 0 starts a raster image in mode 0. The last pair is the
    // row width in bytes, low byte first: 48 + 0 × 256 = 48 bytes, or 384 dots.
    expect(Array.from(raster.subarray(0, 8))).toEqual([27, 64, 29, 118, 48, 0, 48, 0]);
    const paper = renderPaper(decodeJob(raster));
    // Reading the code from the drawn paper proves the dots are legible, which the header bytes
    // alone cannot show.
    expect(jsQR(paper.data, paper.width, paper.height)?.data).toBe(sampleReceipt().qrValue);
    mkdirSync('test-results/virtual-printer', { recursive: true });
    writeFileSync('test-results/virtual-printer/browser-ug-58.png', await paper.png());
    await context.close();
  });
});
