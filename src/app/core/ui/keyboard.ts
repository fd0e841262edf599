// What the keyboard does across the app, in one place and framework-free:
// Enter and Space press whatever takes a tap, Escape closes the dialog on
// top, and an in-page dialog takes the focus when it opens, keeps Tab inside
// while it is open and hands the focus back when it goes.

/** Widget roles that Enter presses like a button; all but a link answer Space too. */
const PRESSED_ROLES: ReadonlySet<string> = new Set(['button', 'link', 'checkbox', 'radio', 'switch', 'tab', 'menuitem', 'menuitemcheckbox', 'menuitemradio', 'option']);
/** Elements the browser presses itself. */
const NATIVE = 'button, a[href], input, select, textarea, summary';
/** The framework's overlays; they stand above every page. */
const OVERLAYS = 'ion-alert, ion-action-sheet, ion-modal, ion-popover, ion-picker, ion-loading';
/** An overlay's way out: its cancel button, or a control marked as its way out. */
const WAY_OUT = '[data-escape], .alert-button-role-cancel, .action-sheet-group-cancel button';
/** The answers an alert asks for besides its buttons. */
const ALERT_ENTRIES = '.alert-input, .alert-radio-button, .alert-checkbox-button';
/** What Tab stops at. */
const TABBABLE = 'button, a[href], input:not([type="hidden"]), select, textarea, [tabindex]';
const TEXT_FIELD = 'input:not([type="hidden"], [type="button"], [type="checkbox"], [type="radio"], [type="submit"], [readonly]), textarea:not([readonly])';

/** A dialog drawn inside a page (not a framework overlay). */
export interface InPageDialog {
  /** The dialog's box: what holds its title, content and buttons. */
  readonly box: HTMLElement;
  /** Closes it as a tap beside it would (which may leave it open). */
  dismiss(): void;
}

interface OpenDialog {
  dialog: InPageDialog;
  /** What had the focus before the dialog came up. */
  opener: HTMLElement | null;
}

type Overlay = HTMLElement & { overlayIndex?: number; backdropDismiss?: boolean; dismiss?: (data?: unknown, role?: string) => Promise<boolean> };

/**
 * The element that a key-down of Enter or Space presses: one with a widget
 * role that the browser and the framework's controls do not press themselves.
 */
export function pressedBy(event: KeyboardEvent): HTMLElement | undefined {
  if (event.key !== 'Enter' && event.key !== ' ') return undefined;
  if (event.defaultPrevented || event.isComposing || event.altKey || event.ctrlKey || event.metaKey) return undefined;
  const target = event.composedPath()[0];
  if (!(target instanceof HTMLElement)) return undefined;
  const role = target.getAttribute('role') ?? '';
  if (!PRESSED_ROLES.has(role) || (role === 'link' && event.key !== 'Enter')) return undefined;
  if (target.matches(NATIVE) || target.tagName.startsWith('ION-') || target.isContentEditable) return undefined;
  return target.getAttribute('aria-disabled') === 'true' ? undefined : target;
}

/** The element that has the focus, inside the shadow roots of the framework's controls too. */
export function focusedElement(doc: Document): HTMLElement | null {
  let active = doc.activeElement;
  while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
  return active instanceof HTMLElement ? active : null;
}

const shown = (element: Element) => element.isConnected && (typeof element.checkVisibility !== 'function' || element.checkVisibility({ visibilityProperty: true }));

function tabbable(element: Element): element is HTMLElement {
  if (!(element instanceof HTMLElement) || !element.matches(TABBABLE) || element.tabIndex < 0) return false;
  return !(element as HTMLButtonElement).disabled && !element.closest('[inert]') && shown(element);
}

/** The places Tab stops at inside `root`, in order; a framework control counts by the native control in its shadow root. */
export function tabStops(root: Element): HTMLElement[] {
  const stops: HTMLElement[] = [];
  for (const element of Array.from(root.querySelectorAll('*'))) {
    if (element.shadowRoot) {
      if (!shown(element)) continue;
      const inner = Array.from(element.shadowRoot.querySelectorAll(TABBABLE)).find(tabbable);
      if (inner ?? tabbable(element)) stops.push(inner ?? (element as HTMLElement));
    } else if (tabbable(element)) stops.push(element);
  }
  return stops;
}

/** The first text field, else the first control that is not the way out, else the way out, else the box itself. */
function firstFocus(box: HTMLElement): HTMLElement {
  const stops = tabStops(box);
  return stops.find((stop) => stop.matches(TEXT_FIELD)) ?? stops.find((stop) => !stop.closest(WAY_OUT)) ?? stops[0] ?? box;
}

function overlaysNow(doc: Document): Overlay[] {
  return (Array.from(doc.querySelectorAll(OVERLAYS)) as Overlay[])
    .filter((overlay) => (overlay.overlayIndex ?? 0) > 0 && !overlay.classList.contains('overlay-hidden'))
    .sort((a, b) => (a.overlayIndex ?? 0) - (b.overlayIndex ?? 0));
}

/**
 * Answers the keyboard for the whole document. A listener of the document
 * that comes before the framework's, so that one Escape closes one dialog.
 */
export class KeyboardControl {
  private readonly open: OpenDialog[] = [];
  /** The element whose Space key is down: it is pressed when the key comes up, as a button is. */
  private spaceDown?: HTMLElement;

  constructor(private readonly doc: Document) {
    doc.addEventListener('keydown', (event) => this.keydown(event));
    doc.addEventListener('keyup', (event) => this.keyup(event));
    doc.addEventListener('focusin', (event) => this.focusin(event), true);
  }

  /**
   * An in-page dialog came up: the focus moves into it (its first text field,
   * else its first control) and Tab keeps it there. Call what this returns
   * when the dialog goes: the focus goes back to where it was, unless it has
   * moved on meanwhile.
   */
  opened(dialog: InPageDialog): () => void {
    const entry: OpenDialog = { dialog, opener: focusedElement(this.doc) };
    this.open.push(entry);
    void this.focusWhenReady(entry);
    return () => {
      const at = this.open.indexOf(entry);
      if (at < 0) return;
      this.open.splice(at, 1);
      // The box leaves the page after this call: look once it has.
      setTimeout(() => {
        const now = focusedElement(this.doc);
        const lost = now === null || now === this.doc.body || !now.isConnected || dialog.box.contains(now);
        if (lost && entry.opener && shown(entry.opener)) entry.opener.focus();
      });
    };
  }

  /** The framework's controls in the dialog draw their native fields first. */
  private async focusWhenReady(entry: OpenDialog): Promise<void> {
    const box = entry.dialog.box;
    const controls = Array.from(box.querySelectorAll('*')).filter((element) => element.tagName.startsWith('ION-')) as (Element & { componentOnReady?: () => Promise<unknown> })[];
    await Promise.all(controls.map((control) => control.componentOnReady?.()));
    if (!this.open.includes(entry) || box.contains(focusedElement(this.doc))) return;
    focusInto(box, firstFocus(box));
  }

  /** The in-page dialog that the keyboard talks to: the last one opened that shows, unless an overlay stands above it. */
  private topDialog(): OpenDialog | undefined {
    const top = [...this.open].reverse().find((entry) => shown(entry.dialog.box));
    if (!top) return undefined;
    const overlay = overlaysNow(this.doc).at(-1);
    return !overlay || overlay.contains(top.dialog.box) ? top : undefined;
  }

  private keydown(event: KeyboardEvent): void {
    if (event.key === 'Escape') return this.escape(event);
    if (event.key === 'Tab') return this.tab(event);
    const pressed = pressedBy(event);
    if (!pressed) return;
    event.preventDefault(); // Space would scroll the page
    if (event.repeat) return; // a key held down presses once
    if (event.key === ' ') this.spaceDown = pressed;
    else pressed.click();
  }

  private keyup(event: KeyboardEvent): void {
    if (event.key !== ' ' || !this.spaceDown) return;
    const pressed = this.spaceDown;
    this.spaceDown = undefined;
    if (event.composedPath()[0] === pressed) pressed.click();
  }

  /**
   * The dialog on top: its way out (Cancel, its close button, or the one
   * button of a message) is pressed, else it closes as a tap beside it would.
   * A dialog that asks for one of several answers stays; a spinner on top
   * takes no key.
   */
  private escape(event: KeyboardEvent): void {
    if (event.defaultPrevented || event.isComposing) return;
    const dialog = this.topDialog();
    const overlay = overlaysNow(this.doc).at(-1);
    if (!dialog && !overlay) return;
    event.preventDefault();
    event.stopImmediatePropagation(); // the framework's own Escape would close a second dialog
    if (dialog) {
      const wayOut = Array.from(dialog.dialog.box.querySelectorAll<HTMLElement>(WAY_OUT)).find(shown);
      if (wayOut) wayOut.click();
      else dialog.dialog.dismiss();
      return;
    }
    if (!overlay || overlay.tagName === 'ION-LOADING') return;
    const wayOut = Array.from(overlay.querySelectorAll<HTMLElement>(WAY_OUT)).find(shown) ?? onlyAcknowledgement(overlay);
    if (wayOut) wayOut.click();
    else if (overlay.backdropDismiss) void overlay.dismiss?.(undefined, 'backdrop');
  }

  /** Tab and Shift+Tab go round the open dialog's controls. */
  private tab(event: KeyboardEvent): void {
    const dialog = this.topDialog();
    if (!dialog || event.altKey || event.ctrlKey || event.metaKey) return;
    const box = dialog.dialog.box;
    const stops = tabStops(box);
    const at = stops.indexOf(event.composedPath()[0] as HTMLElement);
    if (stops.length === 0) {
      event.preventDefault();
      focusInto(box, box);
    } else if (event.shiftKey ? at <= 0 : at === -1 || at === stops.length - 1) {
      event.preventDefault();
      stops.at(event.shiftKey ? -1 : 0)!.focus();
    }
  }

  /** Focus that lands outside the open dialog (not in an overlay above it) is brought back. */
  private focusin(event: FocusEvent): void {
    const dialog = this.topDialog();
    if (!dialog) return;
    const path = event.composedPath();
    const box = dialog.dialog.box;
    if (path.includes(box) || path.some((node) => node instanceof Element && node.matches(`${OVERLAYS}, ion-toast`))) return;
    focusInto(box, firstFocus(box));
  }
}

/** The one button of a message that asks for nothing but to be read: Escape acknowledges it. */
function onlyAcknowledgement(overlay: HTMLElement): HTMLElement | undefined {
  if (overlay.tagName !== 'ION-ALERT' || overlay.querySelector(ALERT_ENTRIES)) return undefined;
  const buttons = overlay.querySelectorAll<HTMLElement>('.alert-button');
  return buttons.length === 1 ? buttons[0] : undefined;
}

function focusInto(box: HTMLElement, target: HTMLElement): void {
  if (target === box && !box.hasAttribute('tabindex')) box.tabIndex = -1;
  target.focus();
}
