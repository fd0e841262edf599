// The columns of a wheel picker (`PickerService`). Framework-free.

export interface PickerOption {
  text: string;
  value: number;
}

export interface PickerColumn {
  name: string;
  options: PickerOption[];
  /** The option shown first; the first when absent. */
  selectedIndex?: number;
}

/** The picked value of each column, by column name. */
export type PickerValues = Record<string, number>;
