// The staff editor without its screen: the editor value it is opened with,
// its three forms (waiter and chef, receptionist, partner), which fields show,
// the checks, the title, and the save of each role with what it publishes.
// `StaffEditor` holds the state; the component binds it and hands it the
// requests, dialogs and watched lists (`StaffEditorDeps`).
import { CONST } from '../../core/constants/const';
import type { ClickTrackName } from '../../core/log/click-track';
import {
  RECEPTIONIST_PERMISSION_FLAGS,
  completeReceptionistPermission,
  employeeCreateBody,
  employeeUpdateBody,
  hasReceptionistAccount,
  newPartnerPermission,
  partnerCreateBody,
  permissionLabelKey,
  putById,
  receptionistCreateBody,
  splitStaff,
  staffAccountPasswordBody,
  staffAccountUpdateBody,
  type Employee,
  type EmployeeRole,
  type Partner,
  type PermissionFlag,
  type Receptionist,
  type ReceptionistPermission,
} from '../../core/models/staff.model';
import { RequestFailure } from '../../core/request/request-core';
import type { WriteAction, WriteRecord } from '../../core/request/write-actions';
import { TapGuard } from '../../core/tools/tap-guard';
import { translateMarkup, type Markup, type Translator } from '../../core/ui/markup';
import type { ValidateItem } from '../../core/validation/validate';
import { accountItem, newPasswordItem, roleItem } from '../staff-checks';

export type EditKind = 'add' | 'edit' | 'password';
export type StaffRole = typeof CONST.ROLE.RECEPTIONIST | typeof CONST.ROLE.PARTNER | EmployeeRole;

const EDIT_KINDS: readonly EditKind[] = ['add', 'edit', 'password'];
const STAFF_ROLES: readonly StaffRole[] = [CONST.ROLE.RECEPTIONIST, CONST.ROLE.PARTNER, CONST.ROLE.WAITER, CONST.ROLE.CHEF];

/** What the staff list opens the editor with: `value` of the modal, or the `value` query parameter of the side pane. */
export interface EditorValue {
  type: EditKind;
  /** Side pane: the `_id` of the record to edit, empty when adding. */
  employeeId?: string;
  /** Modal: the record to edit, absent when adding. */
  employee?: Employee | Receptionist | Partner;
  /** The role to preset, or empty for none. */
  role: StaffRole | '';
}

/** The editor value for a kind: the side pane gets the record's `_id`, the modal the whole record. */
export function editorValue(
  pane: 'side' | 'modal',
  kind: EditKind,
  record: Employee | Receptionist | Partner | undefined,
  role: StaffRole | '' = '',
): EditorValue {
  return pane === 'side' ? { type: kind, employeeId: record?._id ?? '', role } : { type: kind, ...(record && { employee: record }), role };
}

/**
 * The editor value read from its JSON text. The text may come from a typed
 * address, so anything else than a known kind and role is dropped: a text
 * that is no JSON record opens the editor for adding.
 */
export function parseEditorValue(text: unknown): EditorValue {
  let raw: unknown;
  try {
    raw = typeof text === 'string' ? JSON.parse(text) : text;
  } catch {
    raw = undefined;
  }
  const value = typeof raw === 'object' && raw !== null ? (raw as Record<string, unknown>) : {};
  const type = EDIT_KINDS.find((kind) => kind === value['type']);
  const role = STAFF_ROLES.find((r) => r === value['role']) ?? '';
  const employee = value['employee'];
  const employeeId = value['employeeId'];
  return {
    ...(type && { type }),
    ...(typeof employeeId === 'string' && { employeeId }),
    ...(typeof employee === 'object' && employee !== null && typeof (employee as { _id?: unknown })._id === 'string' && { employee: employee as Employee }),
    role,
  } as EditorValue;
}

// ---------------------------------------------------------------------------
// Forms

/** The waiter and chef form; its `role` is the chosen role of every kind. */
export interface EmployeeForm {
  _id: string;
  account: string;
  password: string;
  name: string;
  role: StaffRole;
}

/** The receptionist form: a new account, or a copy of the record as held (fields the app does not read go back as they came). */
export interface ReceptionistForm {
  _id?: string;
  account?: string;
  password?: string;
  storeId: string;
  permission: ReceptionistPermission;
  [field: string]: unknown;
}

/** The partner form: a new account, or a copy of the record as held. */
export interface PartnerForm {
  _id?: string;
  account?: string;
  password?: string;
  permission: Record<string, boolean>;
  [field: string]: unknown;
}

export type EmployeeField = 'account' | 'password' | 'name';

export function newEmployeeForm(): EmployeeForm {
  return { _id: '', account: '', password: '', name: '', role: CONST.ROLE.WAITER };
}

function newReceptionistForm(storeId: string): ReceptionistForm {
  return { storeId, permission: completeReceptionistPermission(undefined) };
}

function newPartnerForm(): PartnerForm {
  return { permission: { ...newPartnerPermission() } };
}

/** Which fields show for the chosen role and the kind. */
export interface EditorFields {
  account: boolean;
  password: boolean;
  name: boolean;
  permissions: boolean;
}

export function editorFields(role: StaffRole, kind: EditKind): EditorFields {
  const password = kind !== 'edit';
  const account = kind !== 'password';
  const frontDesk = role === CONST.ROLE.RECEPTIONIST || role === CONST.ROLE.PARTNER;
  return { account, password, name: account && role === CONST.ROLE.WAITER, permissions: account && frontDesk };
}

/** The role choice while adding: the receptionist only while the store is known to have none. */
export function roleChoices(receptionists: readonly unknown[] | null | undefined): { role: StaffRole; label: string }[] {
  const noReceptionist = Array.isArray(receptionists) && !hasReceptionistAccount(receptionists);
  return [
    ...(noReceptionist ? [{ role: CONST.ROLE.RECEPTIONIST, label: 'role.receptionist' }] : []),
    { role: CONST.ROLE.WAITER, label: 'employee.waiter' },
    { role: CONST.ROLE.CHEF, label: 'employee.chef' },
    { role: CONST.ROLE.PARTNER, label: 'role.partner' },
  ] as { role: StaffRole; label: string }[];
}

/** One checkbox row of the permission block. */
export interface PermissionRow {
  flag: PermissionFlag;
  label: string;
  on: boolean;
}

const KIND_TITLE: Record<EditKind, string> = {
  add: 'employee.addEmployee',
  edit: 'employee.editEmployee',
  password: 'employee.changePassword',
};

// ---------------------------------------------------------------------------
// The editor

export interface StaffEditorDeps {
  translator: Translator;
  /** Runs the checks and shows the first failure; true when all pass. */
  validate(items: ValidateItem[]): boolean;
  currentStoreId(): string | null | undefined;
  receptionists(): Receptionist[] | null;
  partners(): Partner[] | null;
  /** Each request is the write of the user's Save (`action`): taken once, checked when no answer comes. */
  requests: {
    creatEmployee(body: ReturnType<typeof employeeCreateBody>, action: WriteAction): Promise<Employee[]>;
    updateEmployee(body: ReturnType<typeof employeeUpdateBody>, action: WriteAction): Promise<Employee[]>;
    passwordEmployee(body: { _id: string; password: string }, action: WriteAction): Promise<unknown>;
    createReceptionist(body: Record<string, unknown>, action: WriteAction): Promise<Receptionist>;
    updateReceptionist(body: Record<string, unknown>, action: WriteAction): Promise<Receptionist>;
    passwordReceptionist(body: Record<string, unknown>, action: WriteAction): Promise<Receptionist>;
    createPartner(body: Record<string, unknown>, action: WriteAction): Promise<Partner>;
    updatePartner(body: Record<string, unknown>, action: WriteAction): Promise<Partner>;
    passwordPartner(body: Record<string, unknown>, action: WriteAction): Promise<unknown>;
  };
  /** The user's Save starts: its key is made and the account held; undefined while an earlier save still holds it. */
  begin(record: WriteRecord): WriteAction | undefined;
  /** The editor is still the screen shown: a late answer may close it. */
  shown(): boolean;
  publishEmployees(list: Employee[]): void;
  publishReceptionists(list: Receptionist[]): void;
  publishPartners(list: Partner[]): void;
  /** Reloads the current store record; resolves once it has arrived. */
  reloadStore(): Promise<unknown>;
  /** Asks before creating the receptionist account; resolves to whether Confirm was pressed. */
  confirm(header: string, message: Markup): Promise<boolean>;
  alert(message: Markup): void;
  toast(message: Markup): void;
  showSpinner(): Promise<unknown>;
  closeSpinner(): Promise<unknown>;
  logClick(name: ClickTrackName): void;
  /** Closes the editor: the modal, or the side pane back to the staff list. */
  close(): void;
}

/**
 * The editor's state. The forms are plain records changed through the setters,
 * which remember what the user has changed: a staff list pushed while a waiter
 * or chef is being edited refreshes only the fields the user has not touched.
 */
export class StaffEditor {
  kind: EditKind = 'add';
  employee: EmployeeForm = newEmployeeForm();
  frontDeskParams: ReceptionistForm;
  partner: PartnerForm = newPartnerForm();

  private employeeId = '';
  private readonly touched = new Set<EmployeeField>();
  private readonly saving = new TapGuard();

  constructor(private readonly deps: StaffEditorDeps) {
    this.frontDeskParams = newReceptionistForm(deps.currentStoreId() ?? '');
  }

  get role(): StaffRole {
    return this.employee.role;
  }

  get fields(): EditorFields {
    return editorFields(this.role, this.kind);
  }

  /** The record being edited or added is a waiter or a chef. */
  get isEmployee(): boolean {
    return this.role === CONST.ROLE.WAITER || this.role === CONST.ROLE.CHEF;
  }

  /**
   * Sets up the editor for a value (again, when the side pane opens it anew):
   * the kind, the chosen role, and the form of that role from the record.
   * A receptionist is edited from the held list (its first record), a partner
   * from the held list by `_id` or from the value's record.
   */
  start(value: EditorValue): void {
    this.kind = value.type ?? (value.role === CONST.ROLE.RECEPTIONIST || value.role === CONST.ROLE.PARTNER ? 'edit' : 'add');
    this.employeeId = value.employeeId ?? '';
    this.touched.clear();
    if (value.role === CONST.ROLE.RECEPTIONIST) {
      this.employee.role = CONST.ROLE.RECEPTIONIST;
      const held = this.kind === 'add' ? undefined : this.deps.receptionists()?.[0];
      this.frontDeskParams = held
        ? { ...structuredClone(held), storeId: held.storeId ?? '', permission: completeReceptionistPermission(held.permission) }
        : newReceptionistForm(this.deps.currentStoreId() ?? '');
    } else if (value.role === CONST.ROLE.PARTNER) {
      this.employee.role = CONST.ROLE.PARTNER;
      const held =
        this.kind === 'add'
          ? undefined
          : value.employeeId
            ? this.deps.partners()?.find((p) => p._id === value.employeeId)
            : (value.employee as Partner | undefined);
      this.partner = held ? { ...structuredClone(held), permission: { viewMemberList: held.permission?.viewMemberList === true } } : newPartnerForm();
    } else {
      if (this.kind === 'add') this.employee = newEmployeeForm();
      if (value.employee) this.mergeEmployee(value.employee as Employee, false);
      if (value.role) this.employee.role = value.role;
    }
  }

  /** The editor opened from the side pane on a waiter or chef follows the staff list. */
  get followsStaffList(): boolean {
    return this.isEmployee && this.kind !== 'add' && this.employeeId !== '';
  }

  /**
   * A new staff list while a waiter or chef is being edited: the record's new
   * account and name replace what the form holds, except where the user has
   * typed. While adding nothing changes.
   */
  followEmployees(list: readonly Employee[]): void {
    if (!this.followsStaffList) return;
    const record = list.find((employee) => employee._id === this.employeeId);
    if (record) this.mergeEmployee(record, true);
  }

  private mergeEmployee(record: Employee, keepTouched: boolean): void {
    const form = this.employee;
    form._id = record._id;
    if (record.role === CONST.ROLE.WAITER || record.role === CONST.ROLE.CHEF) form.role = record.role;
    for (const field of ['account', 'name'] as const) {
      if (keepTouched && this.touched.has(field)) continue;
      form[field] = typeof record[field] === 'string' ? (record[field] as string) : '';
    }
  }

  // --- Input ------------------------------------------------------------

  chooseRole(role: StaffRole): void {
    if (this.kind === 'add') this.employee.role = role;
  }

  /** A typed value into the field of the form that shows. */
  setField(field: EmployeeField, value: string): void {
    if (this.isEmployee) {
      this.employee[field] = value;
      this.touched.add(field);
    } else if (field !== 'name') {
      this.frontForm()[field] = value;
    }
  }

  /** The value a field of the shown form holds. */
  fieldValue(field: EmployeeField): string {
    const value = this.isEmployee ? this.employee[field] : field === 'name' ? '' : this.frontForm()[field];
    return typeof value === 'string' ? value : '';
  }

  permissionRows(): PermissionRow[] {
    const permission = this.frontForm().permission as Record<string, boolean>;
    const flags = this.role === CONST.ROLE.RECEPTIONIST ? RECEPTIONIST_PERMISSION_FLAGS : (['viewMemberList'] as const);
    return flags.map((flag) => ({ flag, label: permissionLabelKey(flag), on: permission[flag] === true }));
  }

  toggleLimit(flag: PermissionFlag): void {
    const form = this.frontForm();
    form.permission = { ...form.permission, [flag]: form.permission[flag] !== true } as never;
  }

  private frontForm(): ReceptionistForm | PartnerForm {
    return this.role === CONST.ROLE.RECEPTIONIST ? this.frontDeskParams : this.partner;
  }

  /** The header's title. */
  getTitle(): string {
    if (!this.isEmployee) return this.frontForm().account ?? '';
    const title = this.deps.translator.instant(KIND_TITLE[this.kind]);
    return this.employee.account ? `${title}: ${this.employee.account}` : title;
  }

  // --- Checks -----------------------------------------------------------

  validationItems(): ValidateItem[] {
    const t = this.deps.translator;
    const { account, password } = this.fields;
    const items: ValidateItem[] = [];
    if (account) items.push(accountItem(this.fieldValue('account'), t));
    if (password) items.push(newPasswordItem(this.fieldValue('password'), t));
    if (this.isEmployee && this.kind === 'add') items.push(roleItem(this.employee.role, t));
    return items;
  }

  // --- Saving -----------------------------------------------------------

  /**
   * Saves by the chosen role; a second tap while a save is under way does
   * nothing. The account is held from the tap to the outcome (`recordId`).
   */
  save(): Promise<void> {
    return this.saving.run(async () => {
      if (!this.deps.validate(this.validationItems())) return;
      const action = this.deps.begin(this.record());
      if (!action) return;
      this.recordId = action.record.id;
      try {
        if (this.role === CONST.ROLE.PARTNER) await this.partnerSave(action);
        else if (this.role === CONST.ROLE.RECEPTIONIST) await this.frontDeskSave(action);
        else await this.employeeSave(action);
      } finally {
        action.end();
      }
    }).then(() => undefined);
  }

  /** The record the last Save holds; watched by the screen to show that it is being checked. */
  recordId?: string;

  /** The account a save changes, named by its sign-in name; a new account is one of its own. */
  private record(): WriteRecord {
    const form = this.isEmployee ? this.employee : this.frontForm();
    const name = form.account || undefined;
    const id = this.isEmployee ? (form as EmployeeForm)._id : (form as { _id?: string })._id;
    return this.kind === 'add' || !id ? { id: `staff:${this.role}`, name, create: true } : { id: `staff:${this.role}:${id}`, name };
  }

  /** After a save: the editor closes, unless the answer came late and the user has gone elsewhere meanwhile. */
  private closeAfter(action: WriteAction): void {
    if (!action.late || this.deps.shown()) this.deps.close();
  }

  /** The success toast of an answer in time; a late one has been told by the request layer. */
  private toastUnlessLate(action: WriteAction, key: string): void {
    if (!action.late) this.deps.toast(translateMarkup(this.deps.translator, key));
  }

  get isSaving(): boolean {
    return this.saving.busy;
  }

  private async withSpinner(task: () => Promise<void>): Promise<void> {
    await this.deps.showSpinner();
    try {
      await task();
    } catch {
      // already shown by the request layer; the editor stays open with the input
    } finally {
      await this.deps.closeSpinner();
    }
  }

  private partnerSave(action: WriteAction): Promise<void> {
    const { requests } = this.deps;
    const form = this.partner as Partner;
    return this.withSpinner(async () => {
      if (this.kind === 'add') {
        const created = await requests.createPartner(partnerCreateBody({ account: form.account ?? '', password: form.password ?? '', permission: form.permission }), action);
        const list = this.deps.partners();
        if (Array.isArray(list)) this.deps.publishPartners([...list, created]);
        this.toastUnlessLate(action, 'addStore.createSuccess');
      } else if (this.kind === 'edit') {
        const updated = await requests.updatePartner(staffAccountUpdateBody(form, { account: form.account ?? '', permission: form.permission ?? {} }), action);
        const list = this.deps.partners();
        if (Array.isArray(list)) this.deps.publishPartners(putById(list, updated));
        this.toastUnlessLate(action, 'weigh.changeSuccess');
      } else {
        await requests.passwordPartner(staffAccountPasswordBody(form, form.password ?? ''), action);
        this.toastUnlessLate(action, 'weigh.changeSuccess');
      }
      this.closeAfter(action);
    });
  }

  private async frontDeskSave(action: WriteAction): Promise<void> {
    const { requests, translator: t } = this.deps;
    const form = this.frontDeskParams;
    if (this.kind === 'add') {
      const sure = await this.deps.confirm(t.instant('common.note'), translateMarkup(t, 'roleAbout.frontDeskAddWarn'));
      if (!sure) return;
    }
    await this.withSpinner(async () => {
      let record: Receptionist;
      if (this.kind === 'add') {
        record = await requests.createReceptionist(
          receptionistCreateBody({ account: form.account ?? '', password: form.password ?? '', storeId: form.storeId, permission: form.permission }),
          action,
        );
      } else if (this.kind === 'edit') {
        record = await requests.updateReceptionist(staffAccountUpdateBody(form as Receptionist, { account: form.account ?? '', permission: form.permission }), action);
      } else {
        record = await requests.passwordReceptionist(staffAccountPasswordBody(form as Receptionist, form.password ?? ''), action);
      }
      this.deps.publishReceptionists([record]);
      this.toastUnlessLate(action, this.kind === 'add' ? 'addStore.createSuccess' : 'weigh.changeSuccess');
      this.closeAfter(action);
    });
  }

  private async employeeSave(action: WriteAction): Promise<void> {
    const { requests, translator: t } = this.deps;
    const form = this.employee;
    this.deps.logClick('employeeEditSaveApi');
    try {
      if (this.kind === 'add') {
        const role = form.role as EmployeeRole;
        const list = await requests.creatEmployee(
          employeeCreateBody({ account: form.account, password: form.password, role, name: form.name, storeId: this.deps.currentStoreId() ?? '' }),
          action,
        );
        this.deps.publishEmployees(list);
        this.closeAfter(action);
        if (role === CONST.ROLE.CHEF && splitStaff(list).chefs.length === 1) {
          // The backend has given every dish to the first chef: the menu in the store record changed.
          this.deps.reloadStore().then(
            () => this.deps.alert(translateMarkup(t, 'employee.allDishesAssignedToFirstChef')),
            () => this.deps.toast(translateMarkup(t, 'tools.netErr')),
          );
        }
      } else if (this.kind === 'edit') {
        this.deps.publishEmployees(await requests.updateEmployee(employeeUpdateBody(form), action));
        this.closeAfter(action);
      } else {
        await requests.passwordEmployee({ _id: form._id, password: form.password }, action);
        this.closeAfter(action);
      }
    } catch (error) {
      // Already shown by the request layer (told in a toast when late); the editor stays open with the input.
      // A change whose outcome stayed unknown shows the list as read again.
      const current = error instanceof RequestFailure ? error.current : undefined;
      if (Array.isArray(current)) this.deps.publishEmployees(current as Employee[]);
    }
  }
}
