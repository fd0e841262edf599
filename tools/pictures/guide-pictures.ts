// Makes the pictures of the first-use guide (the lesson icons and the welcome
// picture) and of the customer-service page (the headset figure and the QR
// code of the service's own contact), drawn from plain shapes so that their
// origin and licence are this project's own. Run
// `npx tsx tools/pictures/guide-pictures.ts` after changing one, and commit
// the files it writes under src/assets/image.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import QRCode from 'qrcode';
import { WEB_ADDRESSES } from '../../src/app/core/constants/web-addresses';
import { CONTACT_QRCODE, CUSTOMER_PICTURE } from '../../src/app/store/contact/contact-blocks';
import { GUIDE_ROWS } from '../../src/app/store/new-guide/lesson';
import { SRC_DIR } from './make-pictures';

/**
 * Both colours serve the SVG drawings and the canvas picture alike, so a change here alters the
 * two kinds together.
 */
const INK = '#3171e0';
const SOFT = '#d6e4fb';

/** The lesson icons: 64 × 64 line drawings, by file name. */
const ICONS: Record<string, string> = {
  store: '<path d="M10 26h44v28H10z"/><path d="M6 26l6-14h40l6 14"/><path d="M26 54V40h12v14"/>',
  menu: '<rect x="14" y="8" width="36" height="48" rx="4"/><path d="M22 20h20M22 30h20M22 40h12"/>',
  tag: '<path d="M8 32L32 8h22v22L30 54z"/><circle cx="44" cy="18" r="4"/>',
  'qr-code': '<rect x="8" y="8" width="18" height="18"/><rect x="38" y="8" width="18" height="18"/><rect x="8" y="38" width="18" height="18"/><path d="M38 38h6v6h-6zM50 50h6v6h-6zM50 38h6M38 56h6"/>',
  order: '<rect x="14" y="12" width="36" height="44" rx="4"/><path d="M24 8h16v8H24zM22 28h20M22 38h20M22 48h10"/>',
  quick: '<path d="M36 6L14 36h16l-4 22 24-32H34z"/>',
  desk: '<path d="M8 24h48M14 24v28M50 24v28M20 24V14h24v10"/>',
  refund: '<path d="M14 32a18 18 0 1 0 6-13"/><path d="M12 10v12h12"/>',
  report: '<path d="M10 54h44"/><rect x="14" y="34" width="8" height="18"/><rect x="28" y="22" width="8" height="30"/><rect x="42" y="12" width="8" height="40"/>',
  printer: '<rect x="8" y="24" width="48" height="20" rx="3"/><path d="M18 24V8h28v16M18 38h28v18H18z"/>',
  waiter: '<circle cx="32" cy="14" r="7"/><path d="M18 56V36a14 14 0 0 1 28 0v20"/><path d="M40 30h16"/><path d="M48 30v-4"/>',
  kds: '<rect x="6" y="10" width="52" height="34" rx="3"/><path d="M24 54h16M32 44v10M14 20h14M14 28h22M14 36h10"/>',
};

/**
 * Shapes inherit the stroke and the absence of fill from the root element, so a body sets `fill`
 * only where it wants a solid area. `size` must match the coordinates used in the body: 64 for the
 * icons, 160 for the welcome picture.
 */
const svg = (body: string, size = 64) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${size} ${size}" width="${size}" height="${size}" fill="none" stroke="${INK}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round">${body}</svg>\n`;

/** A map with a route and a pin: the guide's welcome. */
const WELCOME = svg(
  `<path fill="${SOFT}" d="M20 40l40-12 40 12 40-12v100l-40 12-40-12-40 12z"/><path d="M60 28v100M100 40v100"/>` +
    `<path stroke-dasharray="6 6" d="M36 110c20-10 30-40 60-30s30-30 40-40"/><path fill="#fff" d="M130 24a14 14 0 0 1 14 14c0 12-14 26-14 26s-14-14-14-26a14 14 0 0 1 14-14z"/><circle cx="130" cy="38" r="5"/>`,
  160,
);

/**
 * Paints from back to front on a fixed 600 × 360 canvas. The coordinates are absolute, so a new
 * canvas size means moving every shape.
 */
function customerPicture(): Buffer {
  const canvas = createCanvas(600, 360);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, 600, 360);
  ctx.fillStyle = SOFT;
  ctx.beginPath();
  ctx.ellipse(300, 200, 210, 140, 0, 0, Math.PI * 2);
  ctx.fill();
  ctx.fillStyle = INK;
  ctx.beginPath();
  ctx.arc(300, 150, 62, 0, Math.PI * 2); // head
  ctx.fill();
  ctx.beginPath();
  ctx.moveTo(190, 340);
  // The curve does not reach its control point: its top lies at y = 270, halfway between 340 and
  // 200. `fill` closes the shape with a straight line along y = 340.
  ctx.quadraticCurveTo(300, 200, 410, 340); // shoulders
  ctx.fill();
  ctx.strokeStyle = '#1b3f80';
  ctx.lineWidth = 16;
  ctx.lineCap = 'round';
  ctx.beginPath();
  // With y pointing down, the arc from 1.05π to 1.95π runs over the top of the head. Its 16 px
  // stroke covers radii 74 to 90, which leaves a 12 px gap around the head of radius 62.
  ctx.arc(300, 150, 82, Math.PI * 1.05, Math.PI * 1.95); // headband
  ctx.stroke();
  ctx.fillStyle = '#1b3f80';
  // The ear cups are centred 88 px either side of the head's middle and painted after the
  // headband, so they cover its two ends.
  for (const x of [212, 388]) {
    ctx.beginPath();
    ctx.ellipse(x, 160, 18, 30, 0, 0, Math.PI * 2);
    ctx.fill();
  }
  ctx.lineWidth = 8;
  ctx.beginPath();
  // The arm starts inside the left ear cup, which reaches down to y = 190, so no gap shows. It
  // keeps the stroke colour and round cap set for the headband.
  ctx.moveTo(212, 185);
  ctx.quadraticCurveTo(230, 240, 290, 230); // microphone
  ctx.stroke();
  return canvas.toBuffer('image/png');
}

async function contactQrCode(): Promise<Buffer> {
  const size = 480;
  const canvas = createCanvas(size, size);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, size, size);
  // The library returns an encoded image, which has to be decoded before the canvas can draw it.
  // Drawn at 40 with a side of 400, it leaves a 40 px white border on each side of the 480 px
  // square.
  const code = await loadImage(await QRCode.toBuffer(`${WEB_ADDRESSES.OFFICIAL}/contact`, { margin: 1, width: 400, color: { dark: '#1b3f80', light: '#ffffff' } }));
  ctx.drawImage(code, 40, 40, 400, 400);
  return canvas.toBuffer('image/jpeg', 90);
}

async function main(): Promise<void> {
  // The whole list is built before the first write, so a missing drawing or a failed QR code stops
  // the run with no file changed.
  const files: [string, string | Buffer][] = [
    ...GUIDE_ROWS.map((row): [string, string] => {
      // The drawing is looked up by the bare file name: a path ending in `/menu.svg` gives `menu`.
      // A row without an icon gives an empty name, which has no entry in `ICONS` and so ends in
      // the error below.
      const name = (row.icon ?? '').split('/').pop()!.replace(/\.svg$/, '');
      const body = ICONS[name];
      if (!body) throw new Error(`no drawing for the icon "${name}"`);
      return [row.icon!, svg(body)];
    }),
    ['assets/image/new-guide/guide7.svg', WELCOME],
    [CUSTOMER_PICTURE, customerPicture()],
    [CONTACT_QRCODE, await contactQrCode()],
  ];
  for (const [path, content] of files) {
    // The paths are relative to `src/`, and an existing file is overwritten.
    const file = join(SRC_DIR, path);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, content);
    console.log(`wrote ${path}`);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  // The non-zero exit code lets a calling script notice the failure.
  process.exit(1);
});
