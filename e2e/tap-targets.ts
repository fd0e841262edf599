// What a finger can hit: every tappable element in view, its box, its name as
// the browser's accessibility tree computes it, and whether it sits inside
// another control; and the rule those targets must meet.
import type { BrowserContext, Page } from 'playwright-core';

/** One tappable element as measured on the screen. */
export interface TapTarget {
  /** Tag, classes and text, enough to find it in a failure message. */
  what: string;
  /**
   * `control`: a native control, an ARIA widget or a framework control; `listened`: an element
   * without a role that the screen listens on; `drag`: a drag handle, pressed and moved, never
   * focused or named, so only its size counts.
   */
  kind: 'control' | 'listened' | 'drag';
  /** Its accessible name in the current language; empty when it has none. */
  name: string;
  /** Kept out of the accessibility tree on purpose: it needs no name, and must not be a control. */
  silent: boolean;
  x: number;
  y: number;
  width: number;
  height: number;
  /** The control that holds this one, if any. */
  inside?: string;
  /** Where the screen's layout cannot give it 44 × 44: 24 × 24 is enough with its neighbours' centres 44 px away. */
  spaced?: boolean;
}

/** The size a target should have (CSS px), and the least a spaced one may have. */
const TARGET_SIZE = 44;
const TARGET_MINIMUM = 24;

/** Sub-pixel rounding of rem-sized boxes. */
const SLACK = 0.05;

const centre = (t: TapTarget) => ({ x: t.x + t.width / 2, y: t.y + t.height / 2 });

/**
 * The faults of a screen's targets: a control inside another, a target without a name, a control
 * hidden from screen readers, or a target smaller than 44 × 44; a spaced one may be 24 × 24 when no
 * other target's centre lies within 44 px of its own.
 */
export function tapTargetFaults(targets: TapTarget[]): string[] {
  const faults: string[] = [];
  for (const target of targets) {
    const size = `${target.width.toFixed(1)}×${target.height.toFixed(1)}`;
    if (target.kind !== 'drag') {
      if (target.inside) faults.push(`${target.what}: inside ${target.inside}`);
      if (target.silent && target.kind === 'control') faults.push(`${target.what}: a control hidden from screen readers`);
      if (!target.silent && !target.name.trim()) faults.push(`${target.what}: no name`);
    }
    if (target.width + SLACK >= TARGET_SIZE && target.height + SLACK >= TARGET_SIZE) continue;
    if (!target.spaced || target.width + SLACK < TARGET_MINIMUM || target.height + SLACK < TARGET_MINIMUM) {
      faults.push(`${target.what}: ${size}`);
      continue;
    }
    const own = centre(target);
    const near = targets.find((other) => other !== target && Math.hypot(centre(other).x - own.x, centre(other).y - own.y) + SLACK < TARGET_SIZE);
    if (near) faults.push(`${target.what}: ${size}, ${near.what} too near`);
  }
  return faults;
}

/** What counts as a control: native controls, ARIA widgets and the screen framework's controls. */
const CONTROLS = [
  'button',
  'a[href]',
  'input:not([type="hidden"])',
  'select',
  'textarea',
  '[role="button"]',
  '[role="link"]',
  '[role="switch"]',
  '[role="checkbox"]',
  '[role="radio"]',
  '[role="tab"]',
  '[role="menuitem"]',
  // Focusable and listened on; a focusable dialog or list around controls is none.
  '[tabindex]:not([tabindex="-1"])[data-tap-listener]',
  'ion-button',
  'ion-back-button',
  'ion-menu-button',
  'ion-fab-button',
  'ion-tab-button',
  'ion-segment-button',
  'ion-toggle',
  'ion-checkbox',
  'ion-radio',
  'ion-select',
  'ion-input',
  'ion-textarea',
  'ion-range',
  'ion-item[button]',
  'ion-item[href]',
].join(',');

/** Text fields whose inner native field is theirs: their own box is the target. */
const FIELDS = 'ion-input, ion-textarea';

/**
 * Marks every element that gets a click listener, so that a tappable element without a role
 * (a row or a card the screen listens on) is measured too. Give it as `prepare` of the harness.
 */
export async function recordTapListeners(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const add = EventTarget.prototype.addEventListener;
    EventTarget.prototype.addEventListener = function (this: EventTarget, type: string, ...rest: [EventListenerOrEventListenerObject | null, (boolean | AddEventListenerOptions)?]) {
      if (type === 'click' && this instanceof Element) this.setAttribute('data-tap-listener', '');
      return add.call(this, type, ...rest);
    };
  });
}

export interface TapTargetOptions {
  /** Targets whose place on the screen cannot give them 44 × 44 (see `TapTarget.spaced`). */
  spaced?: string;
}

/**
 * The targets in view on the page: visible, inside the viewport and on top at some point of
 * them. An element that is only listened on counts when it holds no other target (else it is a
 * container whose taps fall through to it). Names come from Chromium's accessibility tree, or,
 * for an element without a role, from its text.
 */
export async function tapTargets(page: Page, options: TapTargetOptions = {}): Promise<TapTarget[]> {
  const found = await page.evaluate(
    ({ controls, fields, spaced }) => {
      const describe = (element: Element) => {
        const classes = Array.from(element.classList)
          .filter((name) => !/^(ion-|md$|ios$|hydrated$|in-|button-|sc-|ng-|item-|toggle-|segment-button-|tab-)/.test(name))
          .slice(0, 3);
        const text = (element.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 24);
        return `${element.tagName.toLowerCase()}${classes.map((name) => '.' + name).join('')}${text ? ` "${text}"` : ''}`;
      };
      const inView = (element: Element, box: DOMRect) => {
        if (box.width < 1 || box.height < 1) return false;
        if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
        const left = Math.max(box.left, 0);
        const right = Math.min(box.right, innerWidth);
        const top = Math.max(box.top, 0);
        const bottom = Math.min(box.bottom, innerHeight);
        if (right - left < 1 || bottom - top < 1) return false;
        // On top at its centre or halfway to a corner: a target partly under another still counts.
        const points = [[0.5, 0.5], [0.25, 0.25], [0.75, 0.25], [0.25, 0.75], [0.75, 0.75]];
        return points.some(([across, down]) => {
          const hit = document.elementFromPoint(left + (right - left) * across, top + (bottom - top) * down);
          return hit !== null && (element === hit || element.contains(hit));
        });
      };
      const inField = (element: Element) => element.matches('input, textarea') && element.parentElement?.closest(fields);
      const all = [
        ...Array.from(document.body.querySelectorAll(controls)).filter((element) => !inField(element)),
        ...Array.from(document.body.querySelectorAll('ion-reorder, [data-tap-listener]')).filter(
          (element) => !element.matches(controls) && !element.querySelector(`${controls}, [data-tap-listener]`),
        ),
      ];
      const measured = all.flatMap((element) => {
        const box = element.getBoundingClientRect();
        return inView(element, box) ? [{ element, box }] : [];
      });
      // The element that carries the name: a framework control's host when it has a widget's role, else its native control.
      const widget = /^(button|link|switch|checkbox|radio|tab|menuitem|option|combobox|textbox|slider|spinbutton)$/;
      const named = measured.map(({ element }) =>
        widget.test(element.getAttribute('role') ?? '')
          ? element
          : (element.shadowRoot?.querySelector('button, a, input, select, textarea, [role]') ?? (element.matches(fields) ? element.querySelector('input, textarea') : null) ?? element),
      );
      (window as unknown as { tapTargetNamed: Element[] }).tapTargetNamed = named;
      return measured.map(({ element, box }) => {
        const kind = element.matches(controls) ? 'control' : element.matches('ion-reorder') ? 'drag' : 'listened';
        const holder = element.parentElement?.closest(controls);
        return {
          what: describe(element),
          kind: kind as 'control' | 'listened' | 'drag',
          text: kind === 'listened' ? (element.textContent ?? '').trim() : '',
          silent: element.closest('[aria-hidden="true"]') !== null,
          x: box.x,
          y: box.y,
          width: box.width,
          height: box.height,
          inside: holder ? describe(holder) : undefined,
          spaced: spaced !== undefined && element.matches(spaced),
        };
      });
    },
    { controls: CONTROLS, fields: FIELDS, spaced: options.spaced },
  );
  const session = await page.context().newCDPSession(page);
  try {
    const targets: TapTarget[] = [];
    for (const [index, { text, ...target }] of found.entries()) {
      const { result } = await session.send('Runtime.evaluate', { expression: `window.tapTargetNamed[${index}]` });
      const { nodes } = await session.send('Accessibility.getPartialAXTree', { objectId: result.objectId, fetchRelatives: false });
      const name = String(nodes.find((node) => !node.ignored)?.name?.value ?? '') || text;
      targets.push({ ...target, name });
    }
    return targets;
  } finally {
    await session.detach();
  }
}
