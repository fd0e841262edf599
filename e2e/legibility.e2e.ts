// The rules of what a person must be able to read, on small pages that show
// each fault and its mended form: amounts kept left to right in right-to-left
// text, labels that fit their box, status colours as text, images with a name
// or kept from screen readers.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type AppUnderTest } from './harness';
import { amountFaults, fitFaults, statusColourFaults, unnamedImageFaults } from './legibility';

/**
 * One app, one browser and one page serve all the cases. A case replaces the whole document
 * through `show`, then passes the page to one of the fault functions and compares the complete
 * list it returns, so an extra fault fails a case just as a missing one does. Because the page is
 * shared, the cases must run one after another.
 */
let app: AppUnderTest;
let browser: Browser;
let page: Page;
// The app is started here for its browser; the page itself is filled by `show`. The viewport size
// matters to the results, as the fault functions skip elements lying wholly outside it.
beforeAll(async () => {
  app = await startApp();
  browser = app.browser;
  page = await browser.newPage({ viewport: { width: 390, height: 844 } });
});
// `app` is still undefined when `startApp` fails, and the `?.` then keeps the teardown from adding
// an error of its own.
afterAll(async () => {
  await app?.close();
});

/**
 * `dir` goes on the root element because `amountFaults` reads it there. `setContent` waits for the
 * page's load event, so an inline script in `body` has run by the time a case measures.
 */
const show = (body: string, dir: 'ltr' | 'rtl' = 'ltr') =>
  page.setContent(`<!doctype html><html dir="${dir}"><head><style>body { font: 16px sans-serif; margin: 8px }</style></head><body>${body}</body></html>`);

describe('amounts in a right-to-left language', () => {
  it.each([
    ['an amount alone', '<span>$22.00</span>', ['span "$22.00": "$22.00" not kept left to right']],
    ['an amount after a label', '<div>ئومۇمىي：<span>$22.00</span></div>', ['span "$22.00": "$22.00" not kept left to right']],
    ['a negative number', '<span class="row">-15.50</span>', ['span.row "-15.50": "-15.50" not kept left to right']],
    ['a phone code', '<span>+61</span>', ['span "+61": "+61" not kept left to right']],
    ['an amount in its own <bdi dir="ltr">', '<div>ئومۇمىي：<bdi dir="ltr">$22.00</bdi></div>', []],
    ['an amount in isolate marks inside a text', '<div>(نەق پۇل:\u2066$20.00\u2069)</div>', []],
    ['words kept left to right with their amount', '<bdi dir="ltr">(نەق پۇل:$20.00)</bdi>', ['bdi "(نەق پۇل:$20.00)": right-to-left words kept left to right with "$20.00"']],
    ['a date, a time and a count', '<span>2026-12-28 09:10</span> <span>3 دانە</span>', []],
  ])('%s', async (_case, body, faults) => {
    // Without 'rtl' the check would return an empty list at once and the rows that expect faults
    // would fail. For a bare `$22.00` the walk up from its span meets a right-to-left direction
    // first, so nothing isolates it; the `<bdi dir="ltr">` is left to right under a right-to-left
    // parent and is accepted unless it also holds right-to-left letters.
    await show(body, 'rtl');
    expect(await amountFaults(page)).toEqual(faults);
  });

  // The same kinds of amount that are faults above must pass here, because the check depends on
  // the direction of the page.
  it('are no fault left to right', async () => {
    await show('<span>$22.00</span> <span>-15.50</span>');
    expect(await amountFaults(page)).toEqual([]);
  });
});

describe('labels that fit', () => {
  // `style` comes after the defaults, so a case can override them: `font-size: 14px` wins over the
  // 16px before it.
  const button = (style: string, text: string) => `<button style="width: 90px; font-size: 16px; ${style}">${text}</button>`;

  // A text past its box by more than 1.5px is reported once and its other checks are skipped. Line
  // spacing is a fault when the block's font is over 1.5 times the text's: 39 > 1.5 × 16 = 24 is
  // one, while a span that is its own block compares 16 with 24 and passes. A soft hyphen splits a
  // word into parts that are checked separately, so a break there is allowed.
  it.each([
    ['a word wider than its button', button('white-space: nowrap; overflow: visible', 'Zwischenrechnung'), ['button "Zwischenrechnung": "Zwischenrechnung" wider than its box']],
    ['a word broken letter by letter', button('overflow-wrap: anywhere', 'Zwischenrechnung'), ['button "Zwischenrechnung": "Zwischenrechnung" broken over lines']],
    ['words wrapped between them', button('', 'Order more'), []],
    ['a word broken at its soft hyphen', button('font-size: 14px', 'Zwischen\u00adrechnung'), []],
    [
      'a small label wrapping in a block of a larger size',
      '<label style="display: block; width: 200px; font-size: 39px"><span style="font-size: 16px">Erinnerung bei Bestätigung der Lieferbestellung</span></label>',
      ['label "Erinnerung bei Bestätigung der": "Erinnerung bei Bestätigung der" lines spaced for a larger text'],
    ],
    [
      'the same label as a block of its own size',
      '<label style="display: block; width: 200px; font-size: 39px"><span style="display: block; font-size: 16px">Erinnerung bei Bestätigung der Lieferbestellung</span></label>',
      [],
    ],
    ['a small label on one line in a block of a larger size', '<label style="display: block; font-size: 39px"><span style="font-size: 16px">Kassenschublade</span></label>', []],
    [
      "a select's chosen text broken letter by letter",
      '<ion-select style="display: block; width: 70px"></ion-select><script>document.querySelector("ion-select").attachShadow({ mode: "open" }).innerHTML = \'<div part="text" style="overflow-wrap: anywhere">Handynummer</div>\';</script>',
      ['div "Handynummer": "Handynummer" broken over lines'],
    ],
    [
      'a title drawn over the button beside it',
      '<ion-toolbar style="display: block; position: relative; height: 44px"><button style="position: absolute; left: 0; width: 120px; height: 44px">Quay lại</button><ion-title style="display: block; position: absolute; inset: 0; text-align: center; line-height: 44px">Kích hoạt chức năng thu ngân</ion-title></ion-toolbar>',
      ['ion-title "Kích hoạt chức năng thu ngân": "Kích hoạt chức năng thu ngân" drawn over button "Quay lại"'],
    ],
  ])('%s', async (_case, body, faults) => {
    await show(body);
    expect(await fitFaults(page)).toEqual(faults);
  });
});

describe('status colours as text', () => {
  // Only the colour of the text is looked up among the status colours, so a status colour used as
  // a fill is not measured, nor is a darker shade that is not in the set. A match is a fault below
  // 4.5:1.
  it.each([
    ['the yellow of an age as text', '<span class="age" style="color: #fee402">3 minutes ago</span>', ['span.age "3 minutes ago": rgb(254,228,2) as text, 1.29:1']],
    ['"Printed" in its green', '<span style="color: #10dc60">Printed</span>', ['span "Printed": rgb(16,220,96) as text, 1.84:1']],
    ['a darker shade of the yellow', '<span style="color: #7b6e00">3 minutes ago</span>', []],
    ['the colour as a fill under white text', '<span style="background: #E6A23C; color: #fff">Processing</span>', []],
    ['text of another colour', '<span style="color: #999">No more</span>', []],
  ])('%s', async (_case, body, faults) => {
    // The pages set no background on the body, so text without a fill of its own is measured
    // against the white that the check falls back to.
    await show(body);
    expect(await statusColourFaults(page)).toEqual(faults);
  });
});

describe('images and screen readers', () => {
  // A picture passes as soon as it has an `alt` attribute, even an empty one, while other images
  // need an `aria-label` that is not blank. The pictures are given a width and height because
  // anything under one pixel counts as not in view.
  it.each([
    ['an icon without a name', '<span class="help" role="img">?</span>', ['span.help "?": an image without a name']],
    ['a picture without alt', '<img class="thumb" src="data:image/gif;base64,R0lGODlhAQABAAAAACw=" width="20" height="20">', ['img.thumb: an image without a name']],
    ['an icon kept from screen readers', '<span role="img" aria-hidden="true">?</span>', []],
    ['an icon inside a part kept from screen readers', '<div aria-hidden="true"><span role="img">?</span></div>', []],
    ['a named icon', '<span role="img" aria-label="Help">?</span>', []],
    ['a decorative picture', '<img src="data:image/gif;base64,R0lGODlhAQABAAAAACw=" alt="" width="20" height="20">', []],
  ])('%s', async (_case, body, faults) => {
    await show(body);
    expect(await unnamedImageFaults(page)).toEqual(faults);
  });
});
