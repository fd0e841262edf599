/**
 * What the checkout page hands the units it is made of (the checkout of the
 * order shown, the payment kinds, the member payment, the adjustments): the
 * values it draws, held in the framework's signals in the app and in plain
 * cells in Node tests, and the dialogs, checks and usage events every unit
 * shows or sends. Framework-free.
 */
import type { StateStore } from '../core/state/state-store';
import type { Store } from '../core/store/store.model';
import type { Markup, Translator } from '../core/ui/markup';
import type { ValidateItem } from '../core/validation/validate';

/** A value the page draws: read by calling it, changed by `set` or `update`. */
export interface Cell<T> {
  (): T;
  set(value: T): void;
  update(change: (value: T) => T): void;
}

/** Makes a cell: the app hands in the framework's `signal`. */
export type MakeCell = <T>(value: T) => Cell<T>;

/** A dialog whose buttons run their handler when tapped (a button without one only closes it); it takes the place of the last one up. */
export interface PageDialog {
  header: string;
  message?: Markup;
  cssClass?: string;
  buttons: { text: string; role?: 'cancel'; handler?: () => void }[];
}

/** What every unit of the checkout page takes from the app. */
export interface PagePorts {
  cell: MakeCell;
  translator: Translator;
  /** The app's state: the keys the device keeps (the remembered kind, the discounts) are read and written there. */
  appState: StateStore;
  /** The current store, watched. */
  store(): Store | null | undefined;
  /** The store's currency symbol, watched. */
  currency(): string;
  /** An amount as the store's currency writes it (whole numbers in some). */
  formatNumber(value: unknown): string;
  /** A message with its Confirm button. */
  alert(message: Markup): void;
  dialog(dialog: PageDialog): void;
  /** Shows the first failure in an alert; whether all passed. */
  validate(items: readonly ValidateItem[]): boolean;
  /** A usage event by its name in the click-track table; a name the table lacks sends nothing. */
  click(name: string): void;
  /** Opens a screen the way the phone and the tablet do (`navigatePhoneAndTablet`). */
  navigate(path: string, queryParams?: Record<string, unknown>): Promise<unknown>;
}
