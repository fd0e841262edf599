// What a person must be able to read on a screen, measured in the page: icons
// that say nothing kept from screen readers, amounts that keep their order in
// right-to-left languages, labels that fit their box in long languages, and
// status colours dark enough as text.
import type { Page } from 'playwright-core';
import { GOODS_STATUS, PAY_STATUS_COLOR, PRINT_STATUS, STATUS_CONFIG, TASK_COLOR, TIME_GRADE_ARRAY } from '../src/app/core/constants/const-tables';

/** What is in view: shown, inside the viewport. Runs in the page. */
const IN_VIEW = `(element) => {
  if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
  const box = element.getBoundingClientRect();
  return box.width >= 1 && box.height >= 1 && box.right > 0 && box.bottom > 0 && box.left < innerWidth && box.top < innerHeight;
}`;

/** Where a fault is: the tag, the classes and the start of the text. Runs in the page. */
const DESCRIBE = `(element) => {
  const classes = Array.from(element.classList).filter((name) => !/^(ion-|md$|ios$|hydrated$|sc-|ng-)/.test(name)).slice(0, 2);
  const text = (element.textContent ?? '').replace(/\\s+/g, ' ').trim().slice(0, 30);
  return element.tagName.toLowerCase() + classes.map((name) => '.' + name).join('') + (text ? ' "' + text + '"' : '');
}`;

/** Icons and pictures in view that a screen reader would announce without a name: each is named or hidden. */
export function unnamedImageFaults(page: Page): Promise<string[]> {
  return page.evaluate(
    ({ inView, describe }) => {
      const shown = eval(inView) as (element: Element) => boolean;
      const name = eval(describe) as (element: Element) => string;
      const images = Array.from(document.body.querySelectorAll('ion-icon, img, [role="img"]'));
      return images
        .filter((image) => shown(image) && image.closest('[aria-hidden="true"]') === null)
        .filter((image) => (image.tagName === 'IMG' ? !image.hasAttribute('alt') : !(image.getAttribute('aria-label') ?? '').trim()))
        .map((image) => `${name(image)}: an image without a name`);
    },
    { inView: IN_VIEW, describe: DESCRIBE },
  );
}

/**
 * Amounts and signed numbers in view that are not kept left to right on their own: in a right-to-left
 * language "$22.00" would read "22.00$" and "-15.50" "15.50-". An amount is kept when an element around
 * it sets the left-to-right direction apart from its neighbours (`<bdi dir="ltr">`) or when the text wraps
 * it in the left-to-right isolate marks; that element must hold no right-to-left words, which it would
 * turn round. Phone codes ("+61") count as signed numbers.
 */
export function amountFaults(page: Page): Promise<string[]> {
  return page.evaluate(
    ({ inView, describe }) => {
      const shown = eval(inView) as (element: Element) => boolean;
      const name = eval(describe) as (element: Element) => string;
      // A currency symbol beside a number, a sign before a number (after a blank, a bracket or a colon) or after it.
      const AMOUNT = /[+\-−]?\p{Sc}\s?[+\-−]?\d[\d.,]*|\d[\d.,]*\s?\p{Sc}|(?<=^|[\s(（:：])[+\-−]\s?\d[\d.,]*|\d[\d.,]*[+\-−](?=$|[\s)）])/gu;
      const RTL_LETTERS = /[\u0590-\u08ff\ufb1d-\ufdff\ufe70-\ufefc]/;
      const LRI = '\u2066';
      const PDI = '\u2069';
      /** The element whose direction turns the text left to right apart from its surroundings, if any. */
      const ltrIsolate = (from: Element): Element | null => {
        for (let element: Element | null = from; element && element !== document.documentElement; element = element.parentElement) {
          const style = getComputedStyle(element);
          const parent = element.parentElement ? getComputedStyle(element.parentElement).direction : 'rtl';
          if (style.direction === 'ltr' && parent === 'rtl') {
            const inline = style.display.startsWith('inline') || style.display === 'contents';
            return !inline || style.unicodeBidi !== 'normal' ? element : null;
          }
          if (style.direction === 'rtl') return null;
        }
        return null;
      };
      const insideMarks = (text: string, at: number): boolean => {
        const before = text.slice(0, at);
        return before.lastIndexOf(LRI) > before.lastIndexOf(PDI);
      };
      const faults = new Set<string>();
      if (document.documentElement.dir !== 'rtl') return [];
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent ?? '';
        const parent = node.parentElement;
        if (!parent || !text.trim() || parent.closest('script, style, [aria-hidden="true"]') || !shown(parent)) continue;
        for (const match of text.matchAll(AMOUNT)) {
          const at = match.index! + match[0].search(/[\p{Sc}+\-−\d]/u);
          if (insideMarks(text, at)) continue;
          const isolate = ltrIsolate(parent);
          if (isolate === null) faults.add(`${name(parent)}: "${match[0].trim()}" not kept left to right`);
          else if (RTL_LETTERS.test(isolate.textContent ?? '')) faults.add(`${name(isolate)}: right-to-left words kept left to right with "${match[0].trim()}"`);
        }
      }
      return [...faults];
    },
    { inView: IN_VIEW, describe: DESCRIBE },
  );
}

/**
 * Labels in view that do not fit: a text wider than the control or label that holds it, a word broken
 * over two lines (letter by letter in a narrow column), or lines spaced for the larger text around. Words of one or two letters and texts that may
 * break by design (free text, names typed by staff) are left alone: only the app's own labels count,
 * those of controls, headings, titles and tabs.
 */
export function fitFaults(page: Page): Promise<string[]> {
  return page.evaluate(
    ({ inView, describe }) => {
      const shown = eval(inView) as (element: Element) => boolean;
      const name = eval(describe) as (element: Element) => string;
      const LABELLED =
        'button, ion-button, ion-segment-button, ion-tab-button, ion-item ion-label, ion-item > [slot="start"], ion-toggle, ion-radio, ion-checkbox, ion-title, .title-text, h1, h2, h3, label, [class*="label"], [role="button"], [role="tab"]';
      const faults = new Set<string>();
      // A select's chosen text is drawn in its own shadow tree.
      const selectTexts = Array.from(document.body.querySelectorAll('ion-select'), (select) => select.shadowRoot?.querySelector('[part~="text"], [part~="placeholder"]')).filter((text) => !!text) as Element[];
      for (const holder of [...Array.from(document.body.querySelectorAll(LABELLED)), ...selectTexts]) {
        if (!shown(holder) || holder.closest('[aria-hidden="true"]')) continue;
        const box = holder.getBoundingClientRect();
        const walker = document.createTreeWalker(holder, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const text = node.textContent ?? '';
          const parent = node.parentElement!;
          if (!text.trim() || !shown(parent) || parent.closest('input, textarea, .free-text')) continue;
          const range = document.createRange();
          range.selectNodeContents(node);
          const extent = range.getBoundingClientRect();
          if (extent.width > 0 && (extent.left < box.left - 1.5 || extent.right > box.right + 1.5)) {
            faults.add(`${name(holder)}: "${text.trim().slice(0, 30)}" wider than its box`);
            continue;
          }
          // A smaller text wrapping inside a block of a larger size: its lines stand as far apart as the block's.
          let block: Element | null = parent;
          while (block && /^(inline|contents)/.test(getComputedStyle(block).display)) block = block.parentElement;
          const lines = new Set(Array.from(range.getClientRects(), (rect) => Math.round(rect.top)));
          if (block && lines.size > 1 && parseFloat(getComputedStyle(block).fontSize) > 1.5 * parseFloat(getComputedStyle(parent).fontSize)) {
            faults.add(`${name(holder)}: "${text.trim().slice(0, 30)}" lines spaced for a larger text`);
          }
          // A title drawn over the buttons beside it.
          const toolbar = holder.matches('ion-title') ? holder.closest('ion-toolbar') : null;
          const covered = toolbar && Array.from(toolbar.querySelectorAll('ion-button, ion-back-button, button')).find((button) => {
            const other = button.getBoundingClientRect();
            return shown(button) && !holder.contains(button) && extent.left < other.right - 1 && extent.right > other.left + 1 && extent.top < other.bottom - 1 && extent.bottom > other.top + 1;
          });
          if (covered) faults.add(`${name(holder)}: "${text.trim().slice(0, 30)}" drawn over ${name(covered)}`);
          // Words break only where they may (a space, a hyphen or a soft hyphen).
          for (const word of text.matchAll(/[^\s/\u00ad-]{3,}/gu)) {
            // Its inner letters: a hyphen drawn where it may break belongs to the letters around.
            range.setStart(node, word.index! + 1);
            range.setEnd(node, word.index! + word[0].length - 1);
            const tops = new Set(Array.from(range.getClientRects(), (rect) => Math.round(rect.top)));
            if (tops.size > 1) faults.add(`${name(holder)}: "${word[0]}" broken over lines`);
          }
        }
      }
      return [...faults];
    },
    { inView: IN_VIEW, describe: DESCRIBE },
  );
}

/** The colours the order screens give to status, progress, payment and print marks, and the framework's status colours. */
export const STATUS_COLOURS: readonly string[] = [
  ...[STATUS_CONFIG, GOODS_STATUS, PRINT_STATUS].flatMap((table) => Object.values(table).map((entry) => entry.COLOR)),
  ...Object.values(PAY_STATUS_COLOR),
  // the disabled grey of a task is no status a person must read
  ...Object.values(TASK_COLOR).filter((colour) => colour !== TASK_COLOR.DISABLE),
  ...TIME_GRADE_ARRAY,
  // success, warning and danger of the screen framework
  '#2dd55b',
  '#ffc409',
  '#c5000f',
];

/** Least contrast of text with its background (normal text, WCAG AA). */
const TEXT_CONTRAST = 4.5;

/** Text in view drawn in a status colour itself, which is too light to read: text takes a darker shade of it. */
export function statusColourFaults(page: Page): Promise<string[]> {
  return page.evaluate(
    ({ inView, describe, colours, least }) => {
      const shown = eval(inView) as (element: Element) => boolean;
      const name = eval(describe) as (element: Element) => string;
      const rgb = (value: string) => (value.match(/[\d.]+/g) ?? []).map(Number);
      const hex = (value: string) => [1, 3, 5].map((at) => parseInt(value.slice(at, at + 2), 16));
      const status = new Set(colours.map((colour) => hex(colour.toLowerCase()).join(',')));
      const luminance = ([r, g, b]: number[]) => {
        const channel = (c: number) => ((c /= 255) <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
        return 0.2126 * channel(r!) + 0.7152 * channel(g!) + 0.0722 * channel(b!);
      };
      const background = (element: Element | null): number[] => {
        for (; element; element = element.parentElement) {
          const [r, g, b, a] = rgb(getComputedStyle(element).backgroundColor);
          if (a === undefined || a > 0.5) return [r!, g!, b!];
        }
        return [255, 255, 255];
      };
      const faults = new Set<string>();
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const parent = node.parentElement;
        if (!parent || !(node.textContent ?? '').trim() || !shown(parent) || parent.closest('[aria-hidden="true"]')) continue;
        const colour = rgb(getComputedStyle(parent).color).slice(0, 3);
        if (!status.has(colour.join(','))) continue;
        const [light, dark] = [luminance(colour), luminance(background(parent))].sort((a, b) => b - a);
        const contrast = (light! + 0.05) / (dark! + 0.05);
        if (contrast < least) faults.add(`${name(parent)}: rgb(${colour.join(',')}) as text, ${contrast.toFixed(2)}:1`);
      }
      return [...faults];
    },
    { inView: IN_VIEW, describe: DESCRIBE, colours: [...STATUS_COLOURS], least: TEXT_CONTRAST },
  );
}
