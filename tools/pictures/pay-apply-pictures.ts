// Draws the example pictures of the online-collection pages (what each
// document photo should look like, and the receiving-account screenshots) as
// plain line drawings, so that their origin and licence are this project's own
// and they show no real person's data. Run
// `npx tsx tools/pictures/pay-apply-pictures.ts` and commit the files it writes
// under src/assets/image/pay-apply.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { createCanvas, type SKRSContext2D } from '@napi-rs/canvas';
import QRCode from 'qrcode';
import { YEEPAY_SIGN_IN } from '../../src/app/pay-apply/pay-apply-success/receiving-account';

const OUT_DIR = join(__dirname, '..', '..', 'src', 'assets', 'image', 'pay-apply');
const W = 600;
const H = 380;
const INK = '#2f3a4a';
const SOFT = '#c9d3e0';
const ACCENT = '#3880ff';
const SEAL = '#d94141';
const PAPER = '#ffffff';
const BACKDROP = '#eef2f7';

/**
 * A drawing receives a fresh context whose background is already painted, so colours and line
 * widths left behind by one picture never reach the next.
 */
type Draw = (ctx: SKRSContext2D) => void;

/**
 * Without `fill` or `stroke` that step is skipped. The colours and the line width of 3 stay set on
 * the context afterwards, so code that paints its own paths must set its own style first.
 */
function roundRect(ctx: SKRSContext2D, x: number, y: number, w: number, h: number, r: number, fill?: string, stroke?: string): void {
  ctx.beginPath();
  ctx.roundRect(x, y, w, h, r);
  if (fill) {
    ctx.fillStyle = fill;
    ctx.fill();
  }
  if (stroke) {
    ctx.strokeStyle = stroke;
    ctx.lineWidth = 3;
    ctx.stroke();
  }
}

/** Lines standing for printed text. */
function textLines(ctx: SKRSContext2D, x: number, y: number, widths: readonly number[], gap = 26): void {
  // `y` is the top of the first line and `gap` runs from top to top, so it must exceed the bar
  // height of 10 to keep the lines apart.
  widths.forEach((w, i) => roundRect(ctx, x, y + i * gap, w, 10, 5, SOFT));
}

function person(ctx: SKRSContext2D, cx: number, top: number, scale = 1): void {
  ctx.fillStyle = INK;
  ctx.beginPath();
  ctx.arc(cx, top + 34 * scale, 30 * scale, 0, Math.PI * 2);
  ctx.fill();
  ctx.beginPath();
  // Going clockwise from π to 0 draws only the upper half, giving shoulders with a flat base at
  // `top + 150 * scale`. With top 60 and scale 1.4 the base is at y = 270 and the shoulders begin
  // at 165, just below the head, which ends near 150.
  ctx.ellipse(cx, top + 150 * scale, 70 * scale, 75 * scale, 0, Math.PI, 0);
  ctx.fill();
}

function idCard(ctx: SKRSContext2D, x: number, y: number, w: number, h: number): void {
  roundRect(ctx, x, y, w, h, 18, PAPER, INK);
  roundRect(ctx, x + w * 0.66, y + h * 0.16, w * 0.26, h * 0.5, 8, SOFT);
  // The longest line ends at 56% of the width (8% + 48%), clear of the photo that starts at 66%.
  textLines(ctx, x + w * 0.08, y + h * 0.2, [w * 0.42, w * 0.3, w * 0.48, w * 0.36], h * 0.14);
  roundRect(ctx, x + w * 0.08, y + h * 0.8, w * 0.84, h * 0.08, 4, ACCENT);
}

function seal(ctx: SKRSContext2D, cx: number, cy: number, r: number): void {
  ctx.strokeStyle = SEAL;
  ctx.lineWidth = 4;
  ctx.beginPath();
  ctx.arc(cx, cy, r, 0, Math.PI * 2);
  ctx.stroke();
  ctx.fillStyle = SEAL;
  ctx.beginPath();
  // Ten points, 36° apart and starting at the top, alternate between an outer and an inner radius
  // to form a five-pointed star. For r = 36 the radii are 14.4 and 6.12. The first `lineTo` on an
  // empty path acts as a move, and `fill` closes the outline.
  for (let i = 0; i < 10; i++) {
    const angle = -Math.PI / 2 + (i * Math.PI) / 5;
    const radius = i % 2 === 0 ? r * 0.4 : r * 0.17;
    ctx.lineTo(cx + radius * Math.cos(angle), cy + radius * Math.sin(angle));
  }
  ctx.fill();
}

function documentPage(ctx: SKRSContext2D): void {
  roundRect(ctx, 150, 20, 300, 340, 6, PAPER, INK);
  roundRect(ctx, 230, 45, 140, 16, 8, INK);
  // The last line is short and ends at x = 340, which leaves the lower right of the page free for
  // the seals that callers add.
  textLines(ctx, 180, 90, [240, 200, 240, 220, 180, 240, 160], 30);
}

/**
 * The keys are the output file names, and their extension decides the encoding in `render`. Within
 * a drawing, later shapes cover earlier ones.
 */
const PICTURES: Record<string, Draw> = {
  'id-card.jpg': (ctx) => {
    idCard(ctx, 40, 70, 250, 160);
    roundRect(ctx, 310, 150, 250, 160, 18, PAPER, INK);
    textLines(ctx, 340, 190, [190, 150, 190], 30);
    seal(ctx, 510, 190, 24);
  },
  'id-w-p.jpg': (ctx) => {
    // The figure comes first because the card and the sheet overlap its shoulders and have to lie
    // in front.
    person(ctx, 300, 60, 1.4);
    idCard(ctx, 340, 190, 190, 120);
    roundRect(ctx, 70, 190, 170, 130, 4, PAPER, INK);
    textLines(ctx, 90, 215, [130, 110, 130], 28);
  },
  'liscense.jpg': (ctx) => {
    documentPage(ctx);
    seal(ctx, 395, 300, 36);
  },
  'banCard.jpg': (ctx) => {
    roundRect(ctx, 110, 60, 380, 240, 24, ACCENT);
    roundRect(ctx, 150, 120, 60, 46, 8, '#f4c542');
    ctx.fillStyle = PAPER;
    for (let group = 0; group < 4; group++) {
      for (let digit = 0; digit < 4; digit++) {
        ctx.beginPath();
        // Dots stand 16 px apart within a group and 32 px between groups: the first group runs
        // from x = 160 to 208, the second starts at 240.
        ctx.arc(160 + group * 80 + digit * 16, 215, 5, 0, Math.PI * 2);
        ctx.fill();
      }
    }
    roundRect(ctx, 150, 250, 140, 10, 5, PAPER);
  },
  'out-1.jpg': (ctx) => {
    roundRect(ctx, 80, 90, 440, 270, 0, PAPER, INK);
    roundRect(ctx, 120, 40, 360, 60, 8, INK);
    roundRect(ctx, 220, 58, 160, 24, 12, PAPER);
    // Eight stripes of 55 px fill exactly the 440 px of the shop front, red on even positions and
    // white on odd ones.
    for (let i = 0; i < 8; i++) roundRect(ctx, 80 + i * 55, 100, 55, 40, 0, i % 2 ? PAPER : SEAL);
    roundRect(ctx, 250, 190, 100, 170, 4, SOFT, INK);
    roundRect(ctx, 110, 190, 110, 90, 4, BACKDROP, INK);
    roundRect(ctx, 380, 190, 110, 90, 4, BACKDROP, INK);
  },
  'cashier2.jpg': (ctx) => {
    roundRect(ctx, 60, 230, 480, 120, 6, SOFT, INK);
    roundRect(ctx, 230, 120, 170, 110, 8, INK);
    roundRect(ctx, 245, 135, 140, 60, 4, ACCENT);
    roundRect(ctx, 410, 170, 70, 60, 8, PAPER, INK);
    ctx.fillStyle = INK;
    ctx.beginPath();
    ctx.arc(445, 200, 14, 0, Math.PI * 2);
    ctx.fill();
  },
  'inner.jpg': (ctx) => {
    roundRect(ctx, 0, 270, W, 110, 0, SOFT);
    for (const x of [110, 300, 490]) {
      roundRect(ctx, x - 60, 220, 120, 16, 4, INK);
      roundRect(ctx, x - 6, 236, 12, 60, 2, INK);
      // The chairs sit flush with the table top: for x = 110 they span 20 to 50 and 170 to 200,
      // and the top spans 50 to 170.
      for (const side of [-1, 1]) roundRect(ctx, x + side * 75 - 15, 240, 30, 50, 4, ACCENT);
    }
    for (const x of [100, 300, 500]) {
      ctx.fillStyle = '#f4c542';
      ctx.beginPath();
      ctx.arc(x, 70, 22, 0, Math.PI * 2);
      ctx.fill();
    }
  },
  'toOtherAuth.jpg': (ctx) => {
    documentPage(ctx);
    ctx.strokeStyle = INK;
    ctx.lineWidth = 3;
    ctx.beginPath();
    ctx.moveTo(190, 320);
    // The second curve starts where this one ends, at (270, 300), so the signature is one unbroken
    // stroke. It stops at x = 330, short of the seal's left edge.
    ctx.bezierCurveTo(220, 280, 240, 340, 270, 300);
    ctx.bezierCurveTo(290, 280, 300, 330, 330, 305);
    ctx.stroke();
    seal(ctx, 395, 300, 32);
  },
  'jietu.jpg': (ctx) => {
    roundRect(ctx, 40, 30, 520, 320, 10, PAPER, INK);
    roundRect(ctx, 40, 30, 520, 40, 10, SOFT);
    for (const [i, color] of [SEAL, '#f4c542', '#2dd36f'].entries()) {
      ctx.fillStyle = color;
      ctx.beginPath();
      ctx.arc(65 + i * 22, 50, 7, 0, Math.PI * 2);
      ctx.fill();
    }
    roundRect(ctx, 190, 110, 220, 36, 6, PAPER, SOFT);
    roundRect(ctx, 190, 160, 220, 36, 6, PAPER, SOFT);
    roundRect(ctx, 190, 215, 220, 40, 8, ACCENT);
    roundRect(ctx, 330, 270, 80, 10, 5, SEAL);
  },
  'f2-2.png': (ctx) => {
    roundRect(ctx, 200, 10, 200, 360, 26, INK);
    roundRect(ctx, 212, 40, 176, 300, 6, PAPER);
    roundRect(ctx, 212, 40, 176, 70, 6, ACCENT);
    roundRect(ctx, 232, 62, 90, 12, 6, PAPER);
    for (let row = 0; row < 5; row++) {
      roundRect(ctx, 226, 126 + row * 42, 100, 10, 5, SOFT);
      roundRect(ctx, 336, 126 + row * 42, 36, 10, 5, ACCENT);
    }
  },
};

/** The QR code of the portal sign-in address, as the mini-programme's stand-in. */
function qrPicture(): Draw {
  const qr = QRCode.create(YEEPAY_SIGN_IN, { errorCorrectionLevel: 'M' });
  const size = qr.modules.size;
  return (ctx) => {
    // Counting 8 extra modules reserves a quiet margin of at least 4 on each side, which scanners
    // need. Rounding down keeps cells on whole pixels: a code of 29 modules gets cells of 9 px,
    // 261 px in all, and an offset of 49.
    const cell = Math.floor(340 / (size + 8));
    const offset = Math.floor((360 - cell * size) / 2);
    ctx.fillStyle = INK;
    for (let y = 0; y < size; y++) {
      for (let x = 0; x < size; x++) if (qr.modules.get(x, y)) ctx.fillRect(offset + x * cell, offset + y * cell, cell, cell);
    }
  };
}

async function render(file: string, draw: Draw, width: number, height: number, background: string): Promise<void> {
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext('2d');
  // The background goes down first and covers the whole canvas, since JPEG has no transparency.
  ctx.fillStyle = background;
  ctx.fillRect(0, 0, width, height);
  draw(ctx);
  // Any name not ending in `.png` is encoded as JPEG, so a new key with another extension would
  // hold JPEG data.
  const bytes = file.endsWith('.png') ? canvas.toBuffer('image/png') : await canvas.encode('jpeg', 82);
  writeFileSync(join(OUT_DIR, file), bytes);
}

async function main(): Promise<void> {
  // `render` does not create the folder itself, so this has to come before the first picture.
  mkdirSync(OUT_DIR, { recursive: true });
  for (const [file, draw] of Object.entries(PICTURES)) await render(file, draw, W, H, BACKDROP);
  // The size must stay 360 × 360, because `qrPicture` centres its code for that square.
  await render('wechat.jpg', qrPicture(), 360, 360, PAPER);
  console.log(`pictures written to ${OUT_DIR}`);
}

void main();
