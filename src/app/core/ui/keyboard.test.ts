// @vitest-environment jsdom
// The app's keyboard: Enter and Space press what takes a tap, Escape presses
// the way out of the dialog on top, Tab goes round an open in-page dialog and
// the focus goes back when it closes; and every element of the templates that
// takes a tap is one the keyboard reaches.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { KeyboardControl } from './keyboard';

/**
 * One instance serves all the tests, over the one `document`. A dialog registered in one test is
 * therefore still known to the keyboard in the next unless its `closed()` is called, so each
 * dialog test ends its dialogs itself.
 */
let keyboard: KeyboardControl;
beforeAll(() => {
  keyboard = new KeyboardControl(document);
});
// Takes out the elements a test placed, so that an overlay left standing is not found on top by
// the next test. It does not unregister in-page dialogs.
afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * `html` must have a single root element: with several, the last one alone is returned. Elements
 * are added after those already placed, so a test can hold more than one.
 */
function place(html: string): HTMLElement {
  document.body.insertAdjacentHTML('beforeend', html);
  return document.body.lastElementChild as HTMLElement;
}

/**
 * The event bubbles so that a key sent to an element also reaches the document, and is cancelable
 * so that `defaultPrevented` tells whether a handler took it. A dispatched key event sets off no
 * browser action of its own: no click on a button, no move of the focus on Tab. What the tests see
 * happen was therefore done by a handler.
 */
function key(target: EventTarget, type: 'keydown' | 'keyup', name: string, init: KeyboardEventInit = {}): KeyboardEvent {
  const event = new KeyboardEvent(type, { key: name, bubbles: true, composed: true, cancelable: true, ...init });
  target.dispatchEvent(event);
  return event;
}

/** Presses a key on the element (down and up) and counts the clicks it got. */
function clicksOf(element: HTMLElement, name: string, init: KeyboardEventInit = {}): number {
  let clicks = 0;
  element.addEventListener('click', () => clicks++);
  // Both halves are sent because Enter and Space need not press at the same one: Space waits for
  // the key to come up.
  key(element, 'keydown', name, init);
  key(element, 'keyup', name, init);
  return clicks;
}

describe('Enter and Space', () => {
  // Each row gives the case, the markup, the key, the event's extra fields and the clicks
  // expected. A 0 for a native button or a framework control means that the handler keeps off:
  // these press themselves in a real browser, and a click from the handler would be a second one.
  it.each([
    ['a button by its role', '<div role="button" tabindex="0"></div>', 'Enter', {}, 1],
    ['a button by its role, by Space', '<div role="button" tabindex="0"></div>', ' ', {}, 1],
    ['a checkbox by its role, by Space', '<div role="checkbox" tabindex="0"></div>', ' ', {}, 1],
    ['a link by its role', '<span role="link" tabindex="0"></span>', 'Enter', {}, 1],
    ['a link by its role, by Space: links take Enter only', '<span role="link" tabindex="0"></span>', ' ', {}, 0],
    ['a native button: the browser presses it', '<button type="button"></button>', 'Enter', {}, 0],
    ["a framework control: it presses itself", '<ion-item role="radio" tabindex="0"></ion-item>', ' ', {}, 0],
    ['a disabled one', '<div role="button" tabindex="0" aria-disabled="true"></div>', 'Enter', {}, 0],
    ['an element without a role', '<div tabindex="0"></div>', 'Enter', {}, 0],
    ['with Ctrl', '<div role="button" tabindex="0"></div>', 'Enter', { ctrlKey: true }, 0],
    ['while an input method composes', '<div role="button" tabindex="0"></div>', 'Enter', { isComposing: true }, 0],
    ['a key held down', '<div role="button" tabindex="0"></div>', 'Enter', { repeat: true }, 0],
  ] as const)('%s', (_case, html, name, init, clicks) => {
    expect(clicksOf(place(html), name, init)).toBe(clicks);
  });

  it('Space presses when it comes up, on the element it went down on, and never scrolls the page', () => {
    const first = place('<div role="button" tabindex="0"></div>');
    const second = place('<div role="button" tabindex="0"></div>');
    const clicked: HTMLElement[] = [];
    for (const element of [first, second]) element.addEventListener('click', () => clicked.push(element));
    // Space going down must already be taken, since that is when the browser would scroll the
    // page, but must not click yet.
    const down = key(first, 'keydown', ' ');
    expect([down.defaultPrevented, clicked]).toEqual([true, []]);
    // The key comes up on `second`, which never saw it go down, so neither element is clicked. The
    // full press on `first` after it gives the single entry expected in `clicked`.
    key(second, 'keyup', ' '); // the focus moved meanwhile
    key(first, 'keydown', ' ');
    key(first, 'keyup', ' ');
    expect(clicked).toEqual([first]);
  });
});

type FakeOverlay = HTMLElement & { overlayIndex: number; backdropDismiss: boolean; dismiss: ReturnType<typeof vi.fn> };
/**
 * Counts on through the whole file and is not reset between tests, so an overlay made later has
 * the higher `overlayIndex` and stands above those made before it.
 */
let overlays = 0;

/** A framework overlay as the keyboard sees it: its element, its place in the order of overlays, whether a tap beside it closes it. */
function overlay(tag: string, inner: string, backdropDismiss = false): FakeOverlay {
  // The tag is not defined as a custom element here, so it is a plain element, and the properties
  // the framework would give it are set by hand below.
  const element = place(`<${tag}>${inner}</${tag}>`) as FakeOverlay;
  element.overlayIndex = ++overlays;
  element.backdropDismiss = backdropDismiss;
  element.dismiss = vi.fn();
  return element;
}

/**
 * Sent from the focused element, where a browser would send it, or from the body when nothing has
 * the focus.
 */
function escape(): KeyboardEvent {
  return key(document.activeElement ?? document.body, 'keydown', 'Escape');
}

/**
 * Returns a function that reads the count so far, so one counter can be checked again after a
 * second key. For a null element it stays at 0.
 */
function pressed(element: Element | null): () => number {
  let count = 0;
  element?.addEventListener('click', () => count++);
  return () => count;
}

describe('Escape on the framework overlays', () => {
  // `wayOut` is the index of the button that Escape must press, counted among all the overlay's
  // buttons. The action sheet has two and its Cancel is the second, so 1 is expected and the
  // counts must be [0, 1]. `dismissed` tells whether the overlay's own `dismiss` must have run.
  it.each([
    ['an alert: its Cancel', 'ion-alert', '<button class="alert-button alert-button-role-cancel"></button><button class="alert-button"></button>', false, 0, false],
    ['an action sheet: its Cancel', 'ion-action-sheet', '<button class="action-sheet-button"></button><div class="action-sheet-group-cancel"><button></button></div>', false, 1, false],
    ['a message with one button: that button', 'ion-alert', '<button class="alert-button"></button>', false, 0, false],
    ['a modal: the control marked as its way out', 'ion-modal', '<button></button><button data-escape></button>', false, 1, false],
  ] as const)('%s', (_case, tag, inner, backdropDismiss, wayOut, dismissed) => {
    const top = overlay(tag, inner, backdropDismiss);
    const buttons = top.querySelectorAll('button');
    const counts = Array.from(buttons, (button) => pressed(button));
    const event = escape();
    expect(counts.map((count) => count())).toEqual(counts.map((_, at) => (at === wayOut ? 1 : 0)));
    expect([top.dismiss.mock.calls.length > 0, event.defaultPrevented]).toEqual([dismissed, true]);
  });

  it('closes as a tap beside it would where it has no way out, and leaves one that asks for one of several answers', () => {
    const open = overlay('ion-alert', '<button class="alert-button"></button><button class="alert-button"></button>', true);
    escape();
    // 'backdrop' is the role the framework itself gives to a dialog closed by a tap beside it, so
    // code that waits for the dismissal sees no difference.
    expect(open.dismiss).toHaveBeenCalledWith(undefined, 'backdrop');
    // Removed by hand because the fake `dismiss` closes nothing, and the next overlay is to be
    // tested alone.
    open.remove();
    const asking = overlay('ion-alert', '<button class="alert-button"></button><button class="alert-button"></button>');
    const asked = Array.from(asking.querySelectorAll('button'), (button) => pressed(button));
    escape();
    // Two buttons, neither a Cancel, and no closing by a tap beside it: Escape cannot choose
    // between the answers, so nothing is pressed or dismissed.
    expect([asking.dismiss.mock.calls.length, ...asked.map((count) => count())]).toEqual([0, 0, 0]);
  });

  it('reaches only the overlay on top, and none under a spinner', () => {
    const under = overlay('ion-alert', '<button class="alert-button alert-button-role-cancel"></button>');
    const top = overlay('ion-action-sheet', '<div class="action-sheet-group-cancel"><button></button></div>');
    const [underCancel, topCancel] = [pressed(under.querySelector('button')), pressed(top.querySelector('button'))];
    escape();
    expect([underCancel(), topCancel()]).toEqual([0, 1]);
    // The spinner now has the highest index. The counts stay at [0, 1], which shows that the
    // second Escape went neither to the sheet nor to the alert below it.
    overlay('ion-loading', '');
    escape();
    expect([underCancel(), topCancel()]).toEqual([0, 1]);
  });
});

describe('an in-page dialog', () => {
  /** A page with an opener button and a dialog box it opened, with its buttons. */
  function openDialog(buttons: string, inside?: HTMLElement) {
    const opener = place('<button type="button" class="opener"></button>');
    // The opener has the focus before `opened` is called, so that there is a place for the focus
    // to go back to.
    opener.focus();
    const box = document.createElement('div');
    box.innerHTML = `<input class="field" /><span>text</span>${buttons}`;
    (inside ?? document.body).append(box);
    const dismiss = vi.fn();
    // The box is already in the document by now, as it is when `InPageDialogDirective` registers
    // it. The caller must run the returned `closed` when the dialog goes.
    const closed = keyboard.opened({ box, dismiss });
    return { opener, box, dismiss, closed };
  }
  // Waits for one timer turn, so that a focus move which does not happen at once after `opened` or
  // `closed` is done before it is checked.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('takes the focus into its first field, keeps Tab and Shift+Tab inside, and gives the focus back when it goes', async () => {
    const { opener, box, closed } = openDialog('<button class="cancel" data-escape></button><button class="ok"></button>');
    await settle();
    // Listed in their Tab order: `field` is the first stop and `ok` the last, the two ends at
    // which Tab has to be turned round.
    const [field, cancel, ok] = ['.field', '.cancel', '.ok'].map((selector) => box.querySelector<HTMLElement>(selector)!);
    expect(document.activeElement).toBe(field);
    ok.focus();
    expect(key(ok, 'keydown', 'Tab').defaultPrevented).toBe(true);
    expect(document.activeElement).toBe(field);
    expect(key(field, 'keydown', 'Tab', { shiftKey: true }).defaultPrevented).toBe(true);
    expect(document.activeElement).toBe(ok);
    expect(key(cancel, 'keydown', 'Tab').defaultPrevented).toBe(false); // the browser moves on inside
    // Focus that lands outside (a tap on the page's header) comes back.
    opener.focus();
    expect(document.activeElement).toBe(field);
    box.remove();
    closed();
    await settle();
    expect(document.activeElement).toBe(opener);
  });

  it('Escape presses its way out, else closes it as a tap beside it would', () => {
    const withCancel = openDialog('<button data-escape></button>');
    const cancel = pressed(withCancel.box.querySelector('[data-escape]'));
    escape();
    expect([cancel(), withCancel.dismiss.mock.calls.length]).toEqual([1, 0]);
    withCancel.box.remove();
    withCancel.closed();
    const without = openDialog('<button></button>');
    escape();
    expect(without.dismiss).toHaveBeenCalledTimes(1);
    without.closed();
  });

  it('is on top inside the modal that holds it, and under an overlay that came up above it', () => {
    // The modal could be closed by a tap beside it, so its `dismiss` staying at 0 shows that
    // Escape stopped at the dialog inside.
    const modal = overlay('ion-modal', '', true);
    const { box, dismiss, closed } = openDialog('', modal);
    escape();
    expect([dismiss.mock.calls.length, modal.dismiss.mock.calls.length]).toEqual([1, 0]);
    const sheet = overlay('ion-action-sheet', '<div class="action-sheet-group-cancel"><button></button></div>');
    const sheetCancel = pressed(sheet.querySelector('button'));
    escape();
    // The sheet came up later and takes the second Escape, so the dialog's count stays at 1.
    expect([dismiss.mock.calls.length, sheetCancel()]).toEqual([1, 1]);
    box.remove();
    closed();
  });
});

/** The opening tags of the templates that listen for a tap, with their file. */
function tappedTags(): { file: string; tag: string }[] {
  // Templates stand in HTML files and inline in TypeScript, so both are read. Tests are left out,
  // as their markup is not the app's.
  const files = readdirSync('src/app', { recursive: true, encoding: 'utf8' }).filter((file) => /\.(html|ts)$/.test(file) && !/\.(test|spec)\.ts$/.test(file));
  return files.flatMap((file) =>
    [...readFileSync(join('src/app', file), 'utf8').matchAll(/<([a-z][\w-]*)(?=[\s/>])[^>]*>/g)].filter((match) => /\s\(click\)=/.test(match[0])).map((match) => ({ file, tag: match[0] })),
  );
}

/** Controls the browser or the framework presses by keyboard itself. */
const CONTROL = /^<(button|a|input|select|textarea|ion-button|ion-back-button|ion-tab-button|ion-segment-button|ion-fab-button|ion-toggle|ion-checkbox|ion-radio|ion-select)[\s/>]|^<ion-(item|card)\b[^>]*\s\[?button\]?(?=[=\s/>])/;
/** Roles the keyboard handler presses. */
const PRESSED_ROLE = /\srole="(button|link|checkbox|radio|switch|tab|menuitem|option)"/;

/** Elements that listen for a tap without being a control, and what the keyboard uses instead. */
const NOT_CONTROLS: [file: RegExp, tag: RegExp, why: string][] = [
  [/order-detail\.page\.html$/, /class="task-row"/, 'its task card is the button'],
  [/task\.page\.html$/, /^<task-card/, 'the card holds its button'],
  [/order\.page\.html$/, /^<order-card/, 'the card is a button itself (its host)'],
  [/cook-task\.page\.html$/, /^<ion-content/, 'a tap on the background lets go of the chosen line'],
  [/(dish-edit\.page\.html|option-group-edit\.page\.html|store-edit\.page\.ts)$/, /^<ion-(input|textarea)[^>]*\sreadonly\b|^<ion-(input|textarea)[^>]*\[readonly\]/, 'a name kept by language: its language button beside it takes the keyboard'],
  [/classification-list\.component\.html$/, /^<ion-reorder/, 'keeps a drag from tapping the row'],
  [/dish-choose\.component\.ts$/, /class="group-row"/, 'its fold button takes the keyboard'],
  [/app-header\.component\.ts$/, /header-blank/, 'a blank beside the title, kept from screen readers'],
  [/my-alert\.component\.ts$/, /my-alert-(mask|box)/, 'the backdrop, and the box that keeps its taps from it'],
];

describe('every tap of the templates is one the keyboard reaches', () => {
  const tags = tappedTags();
  const excused = (file: string, tag: string) => NOT_CONTROLS.some(([inFile, matches]) => inFile.test(file) && matches.test(tag));

  it('a control, or an element with a role and a place in the Tab order, or one of the listed non-controls', () => {
    // Guards the check below, which would pass with nothing to look at if the search found no
    // tags.
    expect(tags.length).toBeGreaterThan(100);
    // The blank `span` of `app-header` shows the last way through: it is no control and has no
    // role, but its file and its `header-blank` class match one entry of the list.
    const unreachable = tags.filter(({ file, tag }) => !CONTROL.test(tag) && !(PRESSED_ROLE.test(tag) && /\stabindex="0"/.test(tag)) && !excused(file, tag));
    expect(unreachable.map(({ file, tag }) => `${file}: ${tag.slice(0, 80)}`)).toEqual([]);
  });

  it('each listed non-control is still there', () => {
    // An entry that matches no tapped tag any more must go from the list, or it could later excuse
    // a new element by chance.
    const stale = NOT_CONTROLS.filter(([inFile, matches]) => !tags.some(({ file, tag }) => inFile.test(file) && matches.test(tag)));
    expect(stale.map(([, , why]) => why)).toEqual([]);
  });

  it('no element with a role takes Enter or Space by a handler of its own, which would press it twice', () => {
    // The keyboard already turns the key into a click on such an element, so a handler of its own
    // would run the action a second time.
    const all = tappedTags().filter(({ tag }) => PRESSED_ROLE.test(tag) && /\(keydown\.(enter|space)\)/.test(tag));
    expect(all).toEqual([]);
  });
});
