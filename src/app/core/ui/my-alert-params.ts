// What a screen binds to its in-page dialog (`my-alert`). Framework-free, so
// that the rules which drive a dialog can be tested in Node.

export interface MyAlertButton {
  text: string;
  handler?: () => void;
  cssClass?: string;
  /** The button that Escape presses. */
  role?: 'cancel';
}

/** What a screen binds to its in-page dialog; the screen changes the fields in place. */
export interface MyAlertParams {
  title?: string;
  subTitle?: string;
  show?: boolean;
  /** Box width in tenths of a rem; unset or 0 keeps the default 6 rem. */
  width?: number;
  buttons?: MyAlertButton[];
  /** The mask and the close button close the dialog only when true. */
  backdropDismiss?: boolean;
  closeBtn?: boolean;
  cssClass?: string;
  [field: string]: unknown;
}
