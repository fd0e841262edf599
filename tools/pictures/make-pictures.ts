// Makes the pictures of the table screens (the chair of the table cards and
// the backgrounds of the QR card designs) and of the checkout (the wallet
// tile's marks and the scanner gun's waiting picture), drawn from plain shapes
// so that their origin and licence are this project's own. Run
// `npx tsx tools/pictures/make-pictures.ts` after changing one, and commit the
// files it writes under src/assets/image.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createCanvas, type SKRSContext2D } from '@napi-rs/canvas';
import { WALLET_PICTURES } from '../../src/app/checkout/pay-kinds';
import { GUN_PICTURE } from '../../src/app/checkout/scanner/code-readers';
import { CARD_DESIGNS, CARD_PICTURE_DIR, type CardStyle } from '../../src/app/ordering/qrcode/qr-card';
import { CHAIR_PICTURE as CARD_CHAIR } from '../../src/app/ordering/table-picker/picker';
import { CHAIR_PICTURE as WAITER_CHAIR } from '../../src/app/ordering/waiter-tables/waiter-tables';

export const SRC_DIR = fileURLToPath(new URL('../../src/', import.meta.url));
/** Card backgrounds are 2 wide by 3 high, large enough for the 3000 px picture of a saved card. */
export const CARD_SIZE = { width: 1000, height: 1500 } as const;
export const CHAIR_SIZE = 160;
/** The wallet marks are drawn square; the tile shows them small. */
export const WALLET_MARK_SIZE = 96;
export const GUN_PICTURE_SIZE = { width: 600, height: 400 } as const;
const WALLET_GREEN = '#2aae67';
const WALLET_BLUE = '#1a73e8';

interface Palette {
  ground: string;
  band: string;
  accent: string;
  soft: string;
}

/** One palette per design language, the second design of a language a variation of the first. */
const PALETTES: Record<string, Palette[]> = {
  zh: [
    { ground: '#fff6ec', band: '#c8372d', accent: '#e9b44c', soft: '#f6d8c4' },
    { ground: '#fdf1e3', band: '#a82c24', accent: '#e0a43a', soft: '#f3cdb5' },
    { ground: '#fff9f1', band: '#d4483a', accent: '#f0c35e', soft: '#f9e2d0' },
  ],
  en: [
    { ground: '#f2f7f6', band: '#1f5f5b', accent: '#f2a65a', soft: '#cfe3df' },
    { ground: '#f6f4ee', band: '#283c63', accent: '#e56b5d', soft: '#d9dde8' },
  ],
  ug: [
    { ground: '#f3f8f1', band: '#1e6f50', accent: '#d9a441', soft: '#cfe6d6' },
    { ground: '#f1f7f9', band: '#145b73', accent: '#e0b048', soft: '#cbe3ea' },
  ],
  vi: [
    { ground: '#fffbea', band: '#b5332e', accent: '#f4c430', soft: '#fbe9a8' },
    { ground: '#f4faef', band: '#3c7a3a', accent: '#f4c430', soft: '#d7ecc9' },
  ],
};

function roundedRect(ctx: SKRSContext2D, x: number, y: number, w: number, h: number, r: number): void {
  ctx.beginPath();
  ctx.moveTo(x + r, y);
  ctx.arcTo(x + w, y, x + w, y + h, r);
  ctx.arcTo(x + w, y + h, x, y + h, r);
  ctx.arcTo(x, y + h, x, y, r);
  ctx.arcTo(x, y, x + w, y, r);
  ctx.closePath();
}

/** A fork and a spoon, the dining sign at the foot of a card. */
function cutlery(ctx: SKRSContext2D, cx: number, cy: number, size: number, color: string): void {
  ctx.save();
  ctx.fillStyle = color;
  ctx.strokeStyle = color;
  ctx.lineCap = 'round';
  ctx.lineWidth = size * 0.07;
  const fork = cx - size * 0.22;
  for (const dx of [-0.1, 0, 0.1]) {
    ctx.beginPath();
    ctx.moveTo(fork + dx * size, cy - size * 0.5);
    ctx.lineTo(fork + dx * size, cy - size * 0.22);
    ctx.stroke();
  }
  ctx.beginPath();
  ctx.moveTo(fork - size * 0.1, cy - size * 0.22);
  ctx.quadraticCurveTo(fork, cy - size * 0.08, fork + size * 0.1, cy - size * 0.22);
  ctx.stroke();
  ctx.beginPath();
  ctx.moveTo(fork, cy - size * 0.12);
  ctx.lineTo(fork, cy + size * 0.5);
  ctx.stroke();
  const spoon = cx + size * 0.22;
  ctx.beginPath();
  ctx.ellipse(spoon, cy - size * 0.32, size * 0.11, size * 0.18, 0, 0, Math.PI * 2);
  ctx.fill();
  ctx.beginPath();
  ctx.moveTo(spoon, cy - size * 0.14);
  ctx.lineTo(spoon, cy + size * 0.5);
  ctx.stroke();
  ctx.restore();
}

/** A row of small diamonds, the border pattern of the designs. */
function diamonds(ctx: SKRSContext2D, y: number, width: number, size: number, color: string): void {
  ctx.save();
  ctx.fillStyle = color;
  for (let x = size; x < width; x += size * 2.4) {
    ctx.beginPath();
    ctx.moveTo(x, y - size / 2);
    ctx.lineTo(x + size / 2, y);
    ctx.lineTo(x, y + size / 2);
    ctx.lineTo(x - size / 2, y);
    ctx.closePath();
    ctx.fill();
  }
  ctx.restore();
}

/**
 * A card background. Style no1 leaves a band at the top for the store's logo
 * and name; no2 leaves the top left for the line of text. Both leave a white
 * panel in the middle for the QR code.
 */
export function drawCard(style: CardStyle, palette: Palette): Buffer {
  const { width: w, height: h } = CARD_SIZE;
  /** Fixed sizes are given for a card 600 px wide. */
  const k = w / 600;
  const canvas = createCanvas(w, h);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = palette.ground;
  ctx.fillRect(0, 0, w, h);

  // Soft circles behind everything.
  ctx.fillStyle = palette.soft;
  for (const [x, y, r] of [
    [w * 0.95, h * 0.28, w * 0.28],
    [w * 0.02, h * 0.62, w * 0.22],
    [w * 0.82, h * 0.86, w * 0.16],
  ] as const) {
    ctx.beginPath();
    ctx.arc(x, y, r, 0, Math.PI * 2);
    ctx.fill();
  }

  if (style === 'no1') {
    // The band of the store block, closed by a wave.
    ctx.fillStyle = palette.band;
    ctx.beginPath();
    ctx.moveTo(0, 0);
    ctx.lineTo(w, 0);
    ctx.lineTo(w, h * 0.17);
    ctx.bezierCurveTo(w * 0.7, h * 0.22, w * 0.3, h * 0.13, 0, h * 0.19);
    ctx.closePath();
    ctx.fill();
    diamonds(ctx, h * 0.235, w, 12 * k, palette.accent);
  } else {
    // A corner block for the line of text.
    ctx.fillStyle = palette.band;
    roundedRect(ctx, -40 * k, h * 0.05, w * 0.72, h * 0.1, 40 * k);
    ctx.fill();
    ctx.fillStyle = palette.accent;
    ctx.fillRect(0, h * 0.165, w * 0.5, 6 * k);
  }

  // The panel the QR code stands on.
  const panel = { x: w * 0.14, y: h * 0.27, size: w * 0.72 };
  ctx.save();
  ctx.shadowColor = 'rgba(0, 0, 0, 0.12)';
  ctx.shadowBlur = 24 * k;
  ctx.shadowOffsetY = 8 * k;
  ctx.fillStyle = '#ffffff';
  roundedRect(ctx, panel.x, panel.y, panel.size, panel.size, 28 * k);
  ctx.fill();
  ctx.restore();
  ctx.strokeStyle = palette.accent;
  ctx.lineWidth = 4 * k;
  roundedRect(ctx, panel.x + 10 * k, panel.y + 10 * k, panel.size - 20 * k, panel.size - 20 * k, 20 * k);
  ctx.stroke();

  // The foot: a band with the dining sign.
  ctx.fillStyle = palette.band;
  ctx.fillRect(0, h * 0.9, w, h * 0.1);
  diamonds(ctx, h * 0.885, w, 10 * k, palette.accent);
  cutlery(ctx, w / 2, h * 0.95, h * 0.075, palette.ground);

  return canvas.toBuffer('image/jpeg', 88);
}

/** A side view of a chair, grey on transparent; the cards grey it further when the table is free. */
export function drawChair(color: string): Buffer {
  const s = CHAIR_SIZE;
  const canvas = createCanvas(s, s);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = color;
  ctx.strokeStyle = color;
  ctx.lineCap = 'round';
  // Back.
  roundedRect(ctx, s * 0.28, s * 0.08, s * 0.14, s * 0.5, s * 0.05);
  ctx.fill();
  // Seat.
  roundedRect(ctx, s * 0.28, s * 0.52, s * 0.5, s * 0.12, s * 0.05);
  ctx.fill();
  // Legs.
  ctx.lineWidth = s * 0.07;
  for (const [x1, x2] of [
    [0.33, 0.3],
    [0.72, 0.76],
  ]) {
    ctx.beginPath();
    ctx.moveTo(s * x1!, s * 0.62);
    ctx.lineTo(s * x2!, s * 0.92);
    ctx.stroke();
  }
  return canvas.toBuffer('image/png');
}

/** A speech bubble: the sign of the chat wallet. */
function bubbleMark(ground: string | undefined, ink: string): Buffer {
  const s = WALLET_MARK_SIZE;
  const canvas = createCanvas(s, s);
  const ctx = canvas.getContext('2d');
  if (ground) {
    ctx.fillStyle = ground;
    roundedRect(ctx, 0, 0, s, s, s * 0.22);
    ctx.fill();
  }
  ctx.fillStyle = ink;
  ctx.beginPath();
  ctx.ellipse(s * 0.5, s * 0.46, s * 0.3, s * 0.24, 0, 0, Math.PI * 2);
  ctx.fill();
  ctx.beginPath();
  ctx.moveTo(s * 0.3, s * 0.6);
  ctx.lineTo(s * 0.24, s * 0.8);
  ctx.lineTo(s * 0.44, s * 0.66);
  ctx.closePath();
  ctx.fill();
  return canvas.toBuffer('image/png');
}

/** A wallet with its clasp, as an SVG: on the blue ground, or white for the selected tile. */
function walletMarkSvg(ground: string | undefined, ink: string): Buffer {
  const s = WALLET_MARK_SIZE;
  const back = ground ? `<rect width="${s}" height="${s}" rx="${s * 0.22}" fill="${ground}"/>` : '';
  const cut = ground ?? 'none';
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${s}" height="${s}" viewBox="0 0 ${s} ${s}">${back}` +
      `<rect x="18" y="28" width="60" height="44" rx="8" fill="${ink}"/>` +
      `<rect x="52" y="42" width="26" height="16" rx="5" fill="${cut}" stroke="${ink}" stroke-width="${ground ? 0 : 3}"/>` +
      `<circle cx="60" cy="50" r="3.5" fill="${ink}"/></svg>\n`,
  );
}

/** The bubble mark in white, as an SVG, for the selected tile. */
function bubbleMarkSvg(ink: string): Buffer {
  const s = WALLET_MARK_SIZE;
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${s}" height="${s}" viewBox="0 0 ${s} ${s}">` +
      `<ellipse cx="${s * 0.5}" cy="${s * 0.46}" rx="${s * 0.3}" ry="${s * 0.24}" fill="${ink}"/>` +
      `<path d="M${s * 0.3} ${s * 0.6} L${s * 0.24} ${s * 0.8} L${s * 0.44} ${s * 0.66} Z" fill="${ink}"/></svg>\n`,
  );
}

/** A hand-held scanner reading the code on a phone: the waiting picture of a gun read. */
export function drawGunPicture(): Buffer {
  const { width: w, height: h } = GUN_PICTURE_SIZE;
  const canvas = createCanvas(w, h);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = '#f4f6fb';
  ctx.fillRect(0, 0, w, h);
  // The phone with its code.
  ctx.fillStyle = '#2f3542';
  roundedRect(ctx, w * 0.1, h * 0.12, w * 0.28, h * 0.76, 22);
  ctx.fill();
  ctx.fillStyle = '#ffffff';
  roundedRect(ctx, w * 0.12, h * 0.18, w * 0.24, h * 0.62, 10);
  ctx.fill();
  ctx.fillStyle = '#2f3542';
  const bars = [3, 1, 2, 1, 3, 2, 1, 1, 3, 1, 2, 2, 1, 3];
  let x = w * 0.14;
  for (const [i, bar] of bars.entries()) {
    if (i % 2 === 0) ctx.fillRect(x, h * 0.3, bar * 3, h * 0.28);
    x += bar * 3 + 2;
  }
  // The beam.
  ctx.strokeStyle = '#e74c3c';
  ctx.lineWidth = 3;
  ctx.beginPath();
  ctx.moveTo(w * 0.13, h * 0.44);
  ctx.lineTo(w * 0.55, h * 0.38);
  ctx.stroke();
  // The scanner: its head and its handle.
  ctx.fillStyle = '#ffb020';
  roundedRect(ctx, w * 0.55, h * 0.26, w * 0.3, h * 0.22, 24);
  ctx.fill();
  ctx.save();
  ctx.translate(w * 0.74, h * 0.44);
  ctx.rotate(-0.35);
  roundedRect(ctx, -w * 0.05, 0, w * 0.1, h * 0.42, 18);
  ctx.fill();
  ctx.restore();
  ctx.fillStyle = '#2f3542';
  roundedRect(ctx, w * 0.55, h * 0.31, w * 0.03, h * 0.12, 4);
  ctx.fill();
  return canvas.toBuffer('image/jpeg', 88);
}

/** Every picture this script makes, by its path under src/. */
export function pictures(): [path: string, make: () => Buffer][] {
  const cards = Object.entries(CARD_DESIGNS).flatMap(([lang, designs]) =>
    designs.map((design, i): [string, () => Buffer] => [`${CARD_PICTURE_DIR}${design.picture}`, () => drawCard(design.style, PALETTES[lang]![i]!)]),
  );
  return [
    [CARD_CHAIR, () => drawChair('#e0703a')],
    [WAITER_CHAIR, () => drawChair('#3b82c4')],
    ...cards,
    [WALLET_PICTURES.wechat, () => bubbleMark(WALLET_GREEN, '#ffffff')],
    [WALLET_PICTURES.wechatSelected, () => bubbleMarkSvg('#ffffff')],
    [WALLET_PICTURES.alipay, () => walletMarkSvg(WALLET_BLUE, '#ffffff')],
    [WALLET_PICTURES.alipaySelected, () => walletMarkSvg(undefined, '#ffffff')],
    [GUN_PICTURE, drawGunPicture],
  ];
}

/** The size a raster picture is drawn at. */
export function pictureSize(path: string): { width: number; height: number } {
  if (path.startsWith(CARD_PICTURE_DIR)) return CARD_SIZE;
  if (path === GUN_PICTURE) return GUN_PICTURE_SIZE;
  if (path === WALLET_PICTURES.wechat) return { width: WALLET_MARK_SIZE, height: WALLET_MARK_SIZE };
  return { width: CHAIR_SIZE, height: CHAIR_SIZE };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  for (const [path, make] of pictures()) {
    const file = join(SRC_DIR, path);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, make());
    console.log(file);
  }
}
