/**
 * The 2D drawing surface the raster and label encoders draw on: the part of the
 * canvas API they use. The browser's canvas (`createBrowserSurface`) and
 * @napi-rs/canvas in Node (`createNodeSurface`) both fit it as they are.
 * Every encoder makes surfaces of its own, so two tickets drawn at once never mix.
 */

/** Pixels in RGBA order, 4 bytes a pixel, rows from the top (the shape of `ImageData`). */
export interface PixelImage {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8ClampedArray | Uint8Array;
}

export interface DrawingContext {
  font: string;
  fillStyle: unknown;
  direction: 'ltr' | 'rtl' | 'inherit';
  textAlign: 'start' | 'end' | 'left' | 'right' | 'center';
  textBaseline: 'top' | 'hanging' | 'middle' | 'alphabetic' | 'ideographic' | 'bottom';
  measureText(text: string): { readonly width: number };
  fillText(text: string, x: number, y: number): void;
  fillRect(x: number, y: number, width: number, height: number): void;
  clearRect(x: number, y: number, width: number, height: number): void;
  save(): void;
  restore(): void;
  scale(x: number, y: number): void;
  getImageData(x: number, y: number, width: number, height: number): PixelImage;
  /** Copies another surface of the same kind onto this one. */
  drawImage(source: DrawingSurface, x: number, y: number): void;
}

export interface DrawingSurface {
  /** Setting either size clears the surface, as with a canvas. */
  width: number;
  height: number;
  getContext(kind: '2d'): DrawingContext | null;
}

/** Makes a new, transparent surface of the given size in dots. */
export type SurfaceFactory = (width: number, height: number) => DrawingSurface;

/** The 2D context of a surface; a surface without one cannot be printed on. */
export function context2d(surface: DrawingSurface): DrawingContext {
  const ctx = surface.getContext('2d');
  if (!ctx) throw new Error('画布不可用');
  return ctx;
}

/** Surfaces in the browser: an off-screen canvas each, never shown. */
export const createBrowserSurface: SurfaceFactory = (width, height) => {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  // The encoders read every pixel back: keep the canvas in memory, not on the GPU.
  canvas.getContext('2d', { willReadFrequently: true });
  // Only drawImage's parameter type differs (it takes a canvas, which is what it gets).
  return canvas as unknown as DrawingSurface;
};
