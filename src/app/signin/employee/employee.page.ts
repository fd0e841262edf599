/*
 * Lists the store's staff by kind and opens what can be done with each account. The lists are
 * signals over the global subjects, so a list published by the editor or by a deletion shows here
 * without a reload. A tap on a row opens an action sheet whose chosen action goes to the StaffList
 * for deletion, to the waiter's tables, or to the editor. The editor gets its input as JSON,
 * through the query in the split layout and as a modal property otherwise.
 */
import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { CONST } from '../../core/constants/const';
import { ClickLogDirective } from '../../core/log/click-log.directive';
import { CLICK_TRACK } from '../../core/log/click-track';
import { LogService } from '../../core/log/log.service';
import { isOnDuty, splitStaff, type Employee, type Partner, type Receptionist } from '../../core/models/staff.model';
import { RequestService } from '../../core/request/request.service';
import { EmployeeService } from '../../core/rest/employee.service';
import { PartnerService } from '../../core/rest/partner.service';
import { ReceptionService } from '../../core/rest/reception.service';
import { GlobalService } from '../../core/state/global.service';
import { StateStore } from '../../core/state/state-store';
import { ToolsService } from '../../core/tools/tools.service';
import { AlertService } from '../../core/ui/alert.service';
import { BackHeaderComponent } from '../../core/ui/back-header.component';
import { FULL_SCREEN_MODAL, PageModalService } from '../../core/ui/page-modal.service';
import { roleEntry } from '../login/login-logic';
import { EmployeeEditComponent } from './employee-edit.component';
import { editorValue, type EditKind, type StaffRole } from './staff-editor';
import { staffScreenDeps } from './staff-screen-deps';
import { StaffList, editKindOf, editOptions, receptionOrPartnerOptions, type SheetButton } from './staff-list';

/** The manager keeps the store's receptionist account, waiters, chefs and partners here. */
@Component({
  selector: 'app-employee',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonButton,
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonBadge,
    IonSpinner,
    NgTemplateOutlet,
    TranslatePipe,
    ClickLogDirective,
    BackHeaderComponent,
  ],
  templateUrl: './employee.page.html',
  styleUrl: './employee.page.css',
})
export class EmployeePage {
  private readonly globalService = inject(GlobalService);
  private readonly store = inject(StateStore);
  private readonly toolsService = inject(ToolsService);
  private readonly translate = inject(TranslateService);
  private readonly actionSheetController = inject(ActionSheetController);
  private readonly pageModalService = inject(PageModalService);
  private readonly alertService = inject(AlertService);
  private readonly logService = inject(LogService);
  private readonly employeeService = inject(EmployeeService);
  private readonly receptionService = inject(ReceptionService);
  private readonly partnerService = inject(PartnerService);
  private readonly requestService = inject(RequestService);

  readonly ROLE = CONST.ROLE;
  /**
   * Read once from the snapshot when the page is created, so a later change of the query is not
   * seen; it is null when the parameter is absent.
   */
  readonly backUrl = inject(ActivatedRoute).snapshot.queryParamMap.get('backUrl');

  /**
   * requireSync relies on the subject emitting on subscription and throws otherwise, which spares
   * the signals below an extra undefined state.
   */
  private readonly employees = toSignal(this.globalService.employeesSubject, { requireSync: true });
  readonly receptionists = toSignal(this.globalService.receptionSubject, { requireSync: true });
  readonly partners = toSignal(this.globalService.partnerSubject, { requireSync: true });
  /**
   * Derived from the one employee list, so the waiter and chef sections cannot drift apart when a
   * new list is pushed.
   */
  readonly staff = computed(() => splitStaff(this.employees()));

  /**
   * Carries out deletions. The store id is read when the request is sent, with an empty string if
   * none is held, so a store change after the page opened is respected.
   */
  private readonly list = new StaffList({
    ...staffScreenDeps(),
    requests: {
      deleteEmployee: (body, action) => this.employeeService.deleteEmployee(body, this.globalService.storeIdSubject.getValue() ?? '', action),
      deleteReceptionist: (body, action) => this.receptionService.delete(body, action),
      deletePartner: (body, action) => this.partnerService.delete(body, action),
    },
    begin: (record) => this.requestService.begin(record),
    confirm: (header, message) => this.alertService.confirm(header, message, { apart: true }),
  });

  picture(role: string): string {
    return roleEntry(role).picture;
  }

  onDuty(record: { online?: unknown }): boolean {
    return isOnDuty(record);
  }

  goBack(): void {
    void this.toolsService.goBackByBackUrl();
  }

  /**
   * Opens the editor: in the side pane while the split layout shows (it comes
   * back here by `backUrl`), else as a modal over the whole screen.
   */
  async goEditEmployee(record?: Employee | Receptionist | Partner, kind: EditKind = 'add', role: StaffRole | '' = ''): Promise<void> {
    // Without a record there is nothing to edit, so the kind falls back to "add" whatever was
    // passed: (undefined, "edit", "chef") opens the form for a new chef.
    const type = record ? kind : 'add';
    // The layout is read at the moment of the tap, so rotating or resizing the device in between
    // decides how the next editor opens.
    if (this.store.state.getValue().splitPaneVisible) {
      // The side value carries just the record's id, which keeps the query short: for waiter w1 it
      // is {type: "edit", employeeId: "w1", role: ""}. The editor then finds the record in the
      // lists it can reach.
      const value = editorValue('side', type, record, role);
      await this.toolsService.navigatePhoneAndTablet('employee-edit', { queryParams: { value: JSON.stringify(value) } });
      return;
    }
    // The modal is given the whole record, as it does not follow the employee list and would have
    // nowhere to take a waiter's fields from.
    const modal = await this.pageModalService.open(EmployeeEditComponent, { value: JSON.stringify(editorValue('modal', type, record, role)) }, FULL_SCREEN_MODAL);
    // The returned promise settles once the modal is closed, whereas in the side pane it settles
    // after the navigation.
    await modal.onDidDismiss();
  }

  /** The action sheet of the receptionist's or a partner's row. */
  receptionOrPartnerSheet(record: Receptionist | Partner, role: StaffRole): void {
    // The sheet is not awaited; what follows happens in the callback, and dismissing the sheet
    // without a choice runs nothing.
    void this.sheet(record.account, receptionOrPartnerOptions(), (action) => {
      if (action === 'delete') void this.list.deleteReceptionOrPartner(record, role);
      else this.openEditor(record, action, role);
    });
  }

  /** The action sheet of a waiter's or chef's row. */
  employeeSheet(record: Employee): void {
    // The options are worked out from the record and the list as it stands at the tap, so they are
    // not updated if a new list arrives while the sheet is open.
    void this.sheet(record.account, editOptions(record, this.employees()), (action) => {
      // The two click logs come on top of the action: "rename" and "password" are logged here and
      // still reach openEditor in the last branch.
      if (action === 'rename') this.logService.click(CLICK_TRACK.renameEmployee);
      if (action === 'password') this.logService.click(CLICK_TRACK.employeeChangePassWord);
      if (action === 'delete') void this.list.deleteEmployee(record);
      else if (action === 'priorityTables') this.priorityTables(record);
      else this.openEditor(record, action, '');
    });
  }

  /**
   * No record is passed, so goEditEmployee settles on "add" and the role picks the form to start
   * with.
   */
  addEmployee(role: StaffRole): void {
    void this.goEditEmployee(undefined, 'add', role);
  }

  private openEditor(record: Employee | Receptionist | Partner, action: SheetButton['action'], role: StaffRole | ''): void {
    // Actions that are no kind of edit have no editor kind and end here without opening anything.
    const kind = editKindOf(action);
    if (kind) void this.goEditEmployee(record, kind, role);
  }

  /** The staff list is refreshed in the background while the waiter's tables open. */
  private priorityTables(waiter: Employee): void {
    // The refresh is not awaited, so navigation does not depend on it; its result arrives through
    // the employee subject.
    this.globalService.getEmployees();
    void this.toolsService.navigatePhoneAndTablet('waiter-tables', { queryParams: { waiterId: waiter._id } });
  }

  /**
   * Builds and presents the sheet for both kinds of row. Texts are translated once, at opening.
   * The cancel button gets no handler, so `act` is not called for it. The promise settles when the
   * sheet is on screen, not when a button is chosen, so callers must put follow-up work into
   * `act`.
   */
  private async sheet(header: string | undefined, buttons: SheetButton[], act: (action: SheetButton['action']) => void): Promise<void> {
    const sheet = await this.actionSheetController.create({
      header,
      buttons: buttons.map((button) => ({
        text: this.translate.instant(button.text),
        role: button.role,
        handler: button.action === 'cancel' ? undefined : () => act(button.action),
      })),
    });
    // The handlers passed above return nothing, which lets Ionic close the sheet after a tap;
    // returning false from one would keep it open.
    await sheet.present();
  }
}
