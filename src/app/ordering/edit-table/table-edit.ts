// What the table editor's Save and Delete do, apart from the screen: the seat
// rounding, the checks, the guard for a table with an open order, the one
// request in flight and the way back.
import { CONST } from '../../core/constants/const';
import type { DiningTable, Store } from '../../core/store/store.model';
import { nameKey } from '../../core/tools/names';
import { translateMarkup, type Markup, type Translator } from '../../core/ui/markup';
import type { ValidateItem } from '../../core/validation/validate';
import { areasOf, firstOrderAt, SEAT_NUM_MAX } from '../dining';

export type EditMode = 'add' | 'edit';

/** The nearest whole number, halves upward (0.5 gives 1, 100.5 gives 101); an empty field counts as 0. */
export function roundSeats(seatNum: unknown): number {
  const value = typeof seatNum === 'number' ? seatNum : seatNum == null || String(seatNum).trim() === '' ? 0 : Number(seatNum);
  return Number.isFinite(value) ? Math.floor(value + 0.5) : Number.NaN;
}

/**
 * Name given, 1 to 30 characters, no other table of the store with a name
 * that reads the same (as the backend compares them: blanks and invisible
 * characters aside), 1 to 100 seats.
 */
export function tableChecks(record: DiningTable, store: Store | null | undefined, t: Translator): ValidateItem[] {
  const max = CONST.UPPER_LIMIT.TABLE_NAME_MAX_LENGTH;
  const key = nameKey(record.name ?? '');
  const taken = areasOf(store).some((area) => (area.tables ?? []).some((table) => nameKey(table.name ?? '') === key && table._id !== record._id));
  return [
    {
      value: record.name,
      checkOptions: [
        { type: 'required', message: translateMarkup(t, 'areaTable.tableEdit.verify.pleaseFillInTheName') },
        { type: 'length', min: 1, max, message: translateMarkup(t, 'areaTable.tableEdit.verify.tableNameLengthError', { max }) },
        { type: 'customize', func: () => (taken ? translateMarkup(t, 'areaTable.tableEdit.verify.tableNameExist') : undefined) },
      ],
    },
    {
      value: record.seatNum,
      checkOptions: [{ type: 'range', min: 1, max: SEAT_NUM_MAX, message: translateMarkup(t, 'areaTable.tableEdit.verify.seatNumRangeError', { max: SEAT_NUM_MAX }) }],
    },
  ];
}

export interface TableEditDeps {
  translator: Translator;
  storeId(): string;
  /** The store record current now. */
  store(): Store | null | undefined;
  /** The live order list. */
  liveOrders(): readonly { tableNum?: string }[];
  /** Shows the first failing check in an alert and answers false. */
  validate(items: ValidateItem[]): boolean;
  alert(message: Markup): void;
  /** Asks with Cancel and Confirm; true when confirmed. */
  confirm(headerKey: string, message: Markup): Promise<boolean>;
  showSpinner(): void;
  closeSpinner(): void;
  create(body: { name: string; seatNum: number; storeId: string; areaId: string }): Promise<unknown>;
  update(body: DiningTable & { storeId: string; areaId: string; tableId: string }): Promise<unknown>;
  delete(body: { storeId: string; areaId: string; tableId: string }): Promise<unknown>;
  goBack(): void;
}

export type SaveResult = 'invalid' | 'busy' | 'refused' | 'cancelled' | 'saved' | 'failed';

/**
 * One table being added or edited. `original` is the table as it was when the
 * editor opened (edit mode), whose name orders and printed QR cards still carry.
 */
export class TableEditFlow {
  private busy = false;

  constructor(
    private readonly mode: EditMode,
    private readonly areaId: string,
    private readonly original: DiningTable | undefined,
    private readonly deps: TableEditDeps,
  ) {}

  /** The seats of `record` are rounded in place first, so the field shows what is checked and sent. */
  async save(record: DiningTable): Promise<SaveResult> {
    const d = this.deps;
    record.seatNum = roundSeats(record.seatNum);
    if (!d.validate(tableChecks(record, d.store(), d.translator))) return 'invalid';
    if (this.busy) return 'busy';
    this.busy = true;
    try {
      return await this.send(record);
    } finally {
      this.busy = false;
    }
  }

  private async send(record: DiningTable): Promise<SaveResult> {
    const d = this.deps;
    const original = this.original;
    const renamed = this.mode === 'edit' && original !== undefined && record.name !== original.name;
    if (renamed) {
      if (this.refusedForOpenOrder()) return 'refused';
      if (!(await d.confirm('areaTable.actions.rename', translateMarkup(d.translator, 'areaTable.tableEdit.renameNote')))) return 'cancelled';
    }
    d.showSpinner();
    try {
      if (this.mode === 'add') await d.create({ name: record.name, seatNum: record.seatNum!, storeId: d.storeId(), areaId: this.areaId });
      else await d.update({ ...record, storeId: d.storeId(), areaId: this.areaId, tableId: original!._id! });
    } catch {
      d.closeSpinner(); // the request layer has shown the failure; the fields stay as typed
      return 'failed';
    }
    d.closeSpinner();
    d.goBack();
    return 'saved';
  }

  /** Deletes after the confirmation; true when the table was deleted. */
  async delete(): Promise<boolean> {
    const d = this.deps;
    const original = this.original;
    if (this.mode !== 'edit' || original?._id === undefined || this.refusedForOpenOrder()) return false;
    if (!(await d.confirm('common.delete', translateMarkup(d.translator, 'areaTable.tableEdit.deleteNote')))) return false;
    try {
      await d.delete({ storeId: d.storeId(), areaId: this.areaId, tableId: original._id });
    } catch {
      return false;
    }
    d.goBack();
    return true;
  }

  /** An order of the live list still names the table: its name and the table itself must stay. */
  private refusedForOpenOrder(): boolean {
    if (!this.original || !firstOrderAt(this.deps.liveOrders(), this.original.name)) return false;
    this.deps.alert(translateMarkup(this.deps.translator, 'areaTable.tableEdit.verify.tableHasOrder'));
    return true;
  }
}
