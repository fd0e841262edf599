// The staff list without its screen: the buttons of each row's action sheet
// and the two deletions with what they publish. `StaffList` is handed the
// requests, dialogs and watched lists by the page (`StaffListDeps`).
import { CONST } from '../../core/constants/const';
import type { ClickTrackName } from '../../core/log/click-track';
import { isChefRecord, removeById, splitStaff, type Employee, type Partner, type Receptionist } from '../../core/models/staff.model';
import { RequestFailure } from '../../core/request/request-core';
import type { WriteAction, WriteRecord } from '../../core/request/write-actions';
import { TapGuard } from '../../core/tools/tap-guard';
import { translateMarkup, type Markup, type Translator } from '../../core/ui/markup';
import type { EditKind, StaffRole } from './staff-editor';

/** What a button of a row's action sheet does. */
export type SheetAction = 'edit' | 'rename' | 'password' | 'priorityTables' | 'delete' | 'cancel';

export interface SheetButton {
  action: SheetAction;
  /** Dictionary key of the text. */
  text: string;
  role?: 'destructive' | 'cancel';
}

/** The receptionist's and a partner's sheet: Edit, Change Password, Delete; no Cancel (a tap beside it closes it). */
export function receptionOrPartnerOptions(): SheetButton[] {
  return [
    { action: 'edit', text: 'dish.edit' },
    { action: 'password', text: 'employee.changePassword' },
    { action: 'delete', text: 'common.delete', role: 'destructive' },
  ];
}

/**
 * A waiter's or chef's sheet. Delete only while the store keeps another of the
 * same role: the last waiter and the last chef cannot be deleted.
 */
export function editOptions(record: Employee, employees: readonly Employee[]): SheetButton[] {
  const { waiters, chefs } = splitStaff(employees);
  const waiter = !isChefRecord(record);
  const sameRole = waiter ? waiters : chefs;
  return [
    { action: 'rename', text: 'employee.rename' },
    { action: 'password', text: 'employee.changePassword' },
    ...(waiter ? [{ action: 'priorityTables', text: 'employee.priorityTable' } as const] : []),
    ...(sameRole.length >= 2 ? [{ action: 'delete', text: 'common.delete', role: 'destructive' } as const] : []),
    { action: 'cancel', text: 'common.cancel', role: 'cancel' },
  ];
}

/** The kind of editor a sheet button opens. */
export function editKindOf(action: SheetAction): EditKind | undefined {
  if (action === 'edit' || action === 'rename') return 'edit';
  return action === 'password' ? 'password' : undefined;
}

export interface StaffListDeps {
  translator: Translator;
  /** Each request is the write of the user's Confirm (`action`): taken once, checked when no answer comes. */
  requests: {
    deleteEmployee(body: { _id: string }, action: WriteAction): Promise<Employee[]>;
    deleteReceptionist(body: { _id: string }, action: WriteAction): Promise<unknown>;
    deletePartner(body: { _id: string }, action: WriteAction): Promise<unknown>;
  };
  /** The user's Confirm starts: the account is held until the outcome; undefined while an earlier action holds it. */
  begin(record: WriteRecord): WriteAction | undefined;
  partners(): Partner[] | null;
  publishEmployees(list: Employee[]): void;
  publishReceptionists(list: Receptionist[]): void;
  publishPartners(list: Partner[]): void;
  /** Asks before deleting, standing apart from other dialogs; resolves to whether Confirm was pressed. The header is plain text. */
  confirm(header: string, message: Markup): Promise<boolean>;
  toast(message: Markup): void;
  showSpinner(): Promise<unknown>;
  closeSpinner(): Promise<unknown>;
  logClick(name: ClickTrackName): void;
}

/** The deletions of the staff list; one at a time, so a double tap sends one request. */
export class StaffList {
  private readonly deleting = new TapGuard();

  constructor(private readonly deps: StaffListDeps) {}

  private ask(record: { account?: string }): Promise<boolean> {
    const t = this.deps.translator;
    return this.deps.confirm(t.instant('employee.deleteTitle', { account: record.account ?? '' }), translateMarkup(t, 'employee.deleteHint'));
  }

  /** Deletes the receptionist account or a partner after a confirmation. */
  deleteReceptionOrPartner(record: Receptionist | Partner, role: StaffRole): Promise<void> {
    return this.deleting
      .run(async () => {
        if (!(await this.ask(record))) return;
        const action = this.deps.begin(staffRecord(role, record));
        if (!action) return;
        void this.deps.showSpinner();
        try {
          if (role === CONST.ROLE.RECEPTIONIST) {
            await this.deps.requests.deleteReceptionist({ _id: record._id }, action);
            this.deps.publishReceptionists([]);
          } else {
            await this.deps.requests.deletePartner({ _id: record._id }, action);
            this.deps.publishPartners(removeById(this.deps.partners(), record._id));
          }
          if (!action.late) this.deps.toast(translateMarkup(this.deps.translator, 'printer.deleteSuccess'));
        } catch {
          // already shown by the request layer (told in a toast when late); the lists stay
        } finally {
          await this.deps.closeSpinner();
        }
      })
      .then(() => undefined);
  }

  /** Deletes a waiter or chef after a confirmation; the reply is the store's new staff list. */
  deleteEmployee(record: Employee): Promise<void> {
    return this.deleting
      .run(async () => {
        if (!(await this.ask(record))) return;
        const action = this.deps.begin(staffRecord(record.role, record));
        if (!action) return;
        this.deps.logClick('deleteEmployee');
        try {
          this.deps.publishEmployees(await this.deps.requests.deleteEmployee({ _id: record._id }, action));
        } catch (error) {
          // Already shown by the request layer (told in a toast when late); a list read again is shown.
          const current = error instanceof RequestFailure ? error.current : undefined;
          if (Array.isArray(current)) this.deps.publishEmployees(current as Employee[]);
        }
      })
      .then(() => undefined);
  }
}

/** The record a change of a staff account holds, as the staff editor names it. */
function staffRecord(role: string, record: { _id: string; account?: string }): WriteRecord {
  return { id: `staff:${role}:${record._id}`, name: record.account || undefined };
}
