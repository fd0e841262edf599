// What the table editor's Save and Delete do, apart from the screen: the seat
// rounding, the checks, the guard for a table with an open order, the one
// request in flight and the way back.
import { CONST } from '../../core/constants/const';
import { unanswered } from '../../core/request/request-core';
import type { WriteAction, WriteRecord } from '../../core/request/write-actions';
import type { DiningTable, Store } from '../../core/store/store.model';
import { nameKey } from '../../core/tools/names';
import { TapGuard } from '../../core/tools/tap-guard';
import { translateMarkup, type Markup, type Translator } from '../../core/ui/markup';
import type { ValidateItem } from '../../core/validation/validate';
import { areaById, areasOf, firstOrderAt, SEAT_NUM_MAX, tablesOf } from '../dining';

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
  /** Each request is the write of the user's Save or Delete (`action`): taken once, checked when no answer comes. */
  create(body: { name: string; seatNum: number; storeId: string; areaId: string }, action: WriteAction): Promise<unknown>;
  update(body: DiningTable & { storeId: string; areaId: string; tableId: string }, action: WriteAction): Promise<unknown>;
  delete(body: { storeId: string; areaId: string; tableId: string }, action: WriteAction): Promise<unknown>;
  /** The user's Save or Delete starts: the table is held until the outcome; undefined while an earlier action holds it. */
  begin(record: WriteRecord): WriteAction | undefined;
  /** The editor is still the screen shown: a late answer may still take it back. */
  shown(): boolean;
  goBack(): void;
}

export type SaveResult = 'invalid' | 'busy' | 'refused' | 'cancelled' | 'saved' | 'failed';

/**
 * One table being added or edited. `original` is the table as it was when the
 * editor opened (edit mode), whose name orders and printed QR cards still carry.
 */
export class TableEditFlow {
  /** One Save at a time; a new table holds a record of its own, so its hold alone cannot refuse a second tap. */
  private readonly saving = new TapGuard();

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
    const saved = await this.saving.run(async () => {
      const action = d.begin(this.record(record.name));
      if (!action) return 'busy';
      try {
        return await this.send(record, action);
      } finally {
        action.end();
      }
    });
    return saved ?? 'busy';
  }

  /** The table a save or delete holds, named as typed; a new table is one of its own. */
  private record(name: string): WriteRecord {
    const id = this.mode === 'edit' ? this.original?._id : undefined;
    return id ? { id: `table:${id}`, name } : { id: 'table:new', name, create: true };
  }

  /** After no answer came: a table of the name typed is in the area of the store as read again, so the new table landed. */
  private landed(record: DiningTable): boolean {
    return tablesOf(areaById(this.deps.store(), this.areaId)).some((table) => table.name === record.name);
  }

  private back(action: WriteAction): void {
    if (!action.late || this.deps.shown()) this.deps.goBack();
  }

  private async send(record: DiningTable, action: WriteAction): Promise<SaveResult> {
    const d = this.deps;
    const original = this.original;
    const renamed = this.mode === 'edit' && original !== undefined && record.name !== original.name;
    if (renamed) {
      if (this.refusedForOpenOrder()) return 'refused';
      if (!(await d.confirm('areaTable.actions.rename', translateMarkup(d.translator, 'areaTable.tableEdit.renameNote')))) return 'cancelled';
    }
    d.showSpinner();
    try {
      if (this.mode === 'add') await d.create({ name: record.name, seatNum: record.seatNum!, storeId: d.storeId(), areaId: this.areaId }, action);
      else await d.update({ ...record, storeId: d.storeId(), areaId: this.areaId, tableId: original!._id! }, action);
    } catch (error) {
      d.closeSpinner(); // the request layer has shown the failure (told in a toast when late); the fields stay as typed
      // No answer ever came, but the store as read again holds the table as typed: it is the user's own, saved.
      if (this.mode === 'add' && unanswered(error) && this.landed(record)) {
        this.back(action);
        return 'saved';
      }
      return 'failed';
    }
    d.closeSpinner();
    this.back(action);
    return 'saved';
  }

  /** Deletes after the confirmation; true when the table was deleted. */
  async delete(): Promise<boolean> {
    const d = this.deps;
    const original = this.original;
    if (this.mode !== 'edit' || original?._id === undefined || this.refusedForOpenOrder()) return false;
    if (!(await d.confirm('common.delete', translateMarkup(d.translator, 'areaTable.tableEdit.deleteNote')))) return false;
    const action = d.begin(this.record(original.name));
    if (!action) return false;
    try {
      await d.delete({ storeId: d.storeId(), areaId: this.areaId, tableId: original._id }, action);
    } catch {
      return false;
    } finally {
      action.end();
    }
    this.back(action);
    return true;
  }

  /** An order of the live list still names the table: its name and the table itself must stay. */
  private refusedForOpenOrder(): boolean {
    if (!this.original || !firstOrderAt(this.deps.liveOrders(), this.original.name)) return false;
    this.deps.alert(translateMarkup(this.deps.translator, 'areaTable.tableEdit.verify.tableHasOrder'));
    return true;
  }
}
