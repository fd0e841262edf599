// The dialogs that flows written without the framework ask for: a question
// with buttons, an action sheet and a radio choice. `AlertService` shows them.
import type { Markup } from './markup';

export interface AskButton {
  text: string;
  role?: 'cancel';
  cssClass?: string;
  /** What the question resolves with when this button is tapped. */
  value?: string;
}

export interface AskDialog {
  header: string;
  message?: Markup;
  cssClass?: string;
  buttons: AskButton[];
}

export interface SheetEntry {
  text: string;
  icon: string;
  destructive?: boolean;
  value: string;
}

export interface Choice<V> {
  label: string;
  value: V;
  checked?: boolean;
}

/** Radio choices with Cancel and Confirm. */
export interface ChoiceDialog<V> {
  header: string;
  cssClass?: string;
  /** The inputs' name. */
  name: string;
  choices: Choice<V>[];
  /** Runs on Confirm with the checked value: false keeps the dialog open. */
  accept?(value: V | undefined): boolean;
}
