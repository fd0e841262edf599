/**
 * Drawing surfaces in Node (tests, benchmarks, the virtual printer), on
 * @napi-rs/canvas. Registers the fonts the tickets name, so that a raster ticket
 * comes out the same on every machine that has the two font packages:
 * "UG" is the Uyghur/Kazakh font (Debian's fonts-ukij-uyghur, the file the app
 * ships under assets/font), "Custom" is Noto Sans CJK (fonts-noto-cjk), which
 * covers Latin, Chinese, Japanese and Korean.
 * Never imported by the app: the browser has `createBrowserSurface`.
 */
import { createCanvas, GlobalFonts } from '@napi-rs/canvas';
import type { DrawingSurface, SurfaceFactory } from './surface';

export const NODE_FONT_FILES: Readonly<Record<string, string>> = {
  UG: '/usr/share/fonts/truetype/fonts-ukij-uyghur/UKIJEkran.ttf',
  Custom: '/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc',
};

let fontsRegistered = false;

/** Registers the ticket fonts with @napi-rs/canvas (once). */
export function registerPrintFonts(): void {
  if (fontsRegistered) return;
  fontsRegistered = true;
  for (const [family, file] of Object.entries(NODE_FONT_FILES)) {
    if (!GlobalFonts.registerFromPath(file, family)) console.warn(`font ${family} not found at ${file} (run tools/ensure-deps.sh): tickets fall back to a system font`);
  }
}

export const createNodeSurface: SurfaceFactory = (width, height) => {
  registerPrintFonts();
  // Only drawImage's parameter type differs (it takes the library's own canvas, which is what it gets).
  return createCanvas(width, height) as unknown as DrawingSurface;
};

/** Node surfaces that also keep every text drawn on them, without its leading direction mark (for tests). */
export function recordingNodeSurfaces(): { drawn: string[]; createSurface: SurfaceFactory } {
  const drawn: string[] = [];
  const createSurface: SurfaceFactory = (width, height) => {
    const surface = createNodeSurface(width, height);
    const ctx = surface.getContext('2d')!;
    const fillText = ctx.fillText.bind(ctx);
    ctx.fillText = (text, x, y) => {
      drawn.push(text.replace(/^[\u202a-\u202e]/, ''));
      fillText(text, x, y);
    };
    return surface;
  };
  return { drawn, createSurface };
}
