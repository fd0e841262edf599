/*
 * Shows the form for one staff account and wires it to the application. The form's state and its
 * saving logic live in a StaffEditor; the component passes it services as callbacks and forwards
 * what the user does in the template. A JSON value, from the input or from the route's query,
 * starts the editor, and the routed form also follows the pushed employee list. Since change
 * detection is OnPush, changes made from a subscription or after an awaited save are followed by
 * markForCheck, or the view could stay stale.
 */
import { ChangeDetectionStrategy, ChangeDetectorRef, Component, DestroyRef, ElementRef, Input, OnInit, computed, inject } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { WAITER_NAME_MAX, type PermissionFlag } from '../../core/models/staff.model';
import { RequestService } from '../../core/request/request.service';
import { EmployeeService } from '../../core/rest/employee.service';
import { PartnerService } from '../../core/rest/partner.service';
import { ReceptionService } from '../../core/rest/reception.service';
import { GlobalService } from '../../core/state/global.service';
import { ToolsService } from '../../core/tools/tools.service';
import { AlertService } from '../../core/ui/alert.service';
import { HeaderComponent, type HeaderButton } from '../../core/ui/app-header.component';
import { pageShown } from '../../core/ui/page-shown';
import { WriteHoldComponent } from '../../core/ui/write-hold.component';
import { ValidateService } from '../../core/validation/validation.service';
import { roleEntry } from '../login/login-logic';
import { staffScreenDeps } from './staff-screen-deps';
import { StaffEditor, parseEditorValue, roleChoices, type EmployeeField, type StaffRole } from './staff-editor';

/**
 * Adds a staff account of any role, edits one, or sets its password. On the
 * split layout it is the side pane's `employee-edit` route, opened with the
 * query parameter `value`; on a phone a full-screen modal given `value`.
 */
@Component({
  selector: 'app-employee-edit',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    HeaderComponent,
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonInput,
    IonSelect,
    IonSelectOption,
    IonCheckbox,
    IonFooter,
    IonToolbar,
    IonButton,
    TranslatePipe,
    WriteHoldComponent,
  ],
  templateUrl: './employee-edit.component.html',
  styleUrl: './employee-edit.component.css',
})
export class EmployeeEditComponent implements OnInit {
  private readonly globalService = inject(GlobalService);
  private readonly toolsService = inject(ToolsService);
  /** The modal the editor is shown in; absent when it is a routed page. */
  private readonly modalElement = inject(IonModalToken, { optional: true });
  /**
   * Optional like the modal token, so the component can also be created where no route is
   * provided; ngOnInit then skips the query subscription.
   */
  private readonly route = inject(ActivatedRoute, { optional: true });
  private readonly destroyRef = inject(DestroyRef);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly validateService = inject(ValidateService);
  private readonly alertService = inject(AlertService);
  private readonly employeeService = inject(EmployeeService);
  private readonly receptionService = inject(ReceptionService);
  private readonly partnerService = inject(PartnerService);
  private readonly requestService = inject(RequestService);
  /**
   * Stands in for the modal element when the editor is a routed page, so that `shown` has an
   * element to ask about.
   */
  private readonly host: Element = inject(ElementRef).nativeElement;

  /** The editor value as JSON, when opened as a modal (the modal sets it as a plain property). */
  @Input() value?: string;

  readonly nameMax = WAITER_NAME_MAX;
  /**
   * requireSync makes toSignal throw unless the subject emits at once on subscription; in return
   * the signal's type carries no extra undefined.
   */
  private readonly receptionists = toSignal(this.globalService.receptionSubject, { requireSync: true });
  /**
   * Recomputed when the receptionist list changes, because the receptionist may be offered only
   * while the store is known to have none.
   */
  readonly roleChoices = computed(() => roleChoices(this.receptionists()));

  /**
   * The callbacks read the subjects when they are called, not when the editor is built, so a store
   * or list that changes while the form is open is picked up. The shared dependencies are spread
   * first; a key repeated below them would win.
   */
  readonly editor = new StaffEditor({
    ...staffScreenDeps(),
    validate: (items) => this.validateService.validate(items),
    currentStoreId: () => this.globalService.storeIdSubject.getValue(),
    receptionists: () => this.globalService.receptionSubject.getValue(),
    requests: {
      creatEmployee: (body, action) => this.employeeService.creatEmployee(body, action),
      // The store id goes as a separate argument here, unlike in the neighbouring calls, and an
      // empty string is sent when no store id is held.
      updateEmployee: (body, action) => this.employeeService.updateEmployee(body, this.globalService.storeIdSubject.getValue() ?? '', action),
      passwordEmployee: (body, action) => this.employeeService.passwordEmployee(body, action),
      createReceptionist: (body, action) => this.receptionService.create(body, action),
      updateReceptionist: (body, action) => this.receptionService.update(body, action),
      passwordReceptionist: (body, action) => this.receptionService.password(body, action),
      createPartner: (body, action) => this.partnerService.create(body, action),
      updatePartner: (body, action) => this.partnerService.update(body, action),
      passwordPartner: (body, action) => this.partnerService.password(body, action),
    },
    begin: (record) => this.requestService.begin(record),
    shown: () => pageShown(this.modalElement ?? this.host),
    // With no current store this rejects instead of resolving quietly, so the editor treats it
    // like a reload that did not succeed and does not go on as if the store were fresh.
    reloadStore: () => {
      const storeId = this.globalService.storeSubject.getValue()?._id;
      return storeId ? this.globalService.getStore(storeId) : Promise.reject(new Error('no current store'));
    },
    confirm: (header, message) => this.alertService.confirm(header, message),
    alert: (message) => void this.alertService.alert(message),
    close: () => this.goBack(),
  });

  /**
   * Inputs are not yet set while the constructor and field initializers run, so the editor is
   * started here. A modal's value is used once and nothing is subscribed; only the routed form
   * goes on to follow the query and the staff list.
   */
  ngOnInit(): void {
    const given = this.value;
    // Only undefined means "not given". An empty string still counts as a modal value and goes
    // through parseEditorValue, which turns unreadable text into a blank value.
    if (given !== undefined) {
      this.editor.start(parseEditorValue(given));
      return;
    }
    // In the side pane: set up again for each value the staff list opens it with,
    // and follow the pushed staff list while a waiter or chef is edited.
    this.route?.queryParamMap.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((query) => {
      // The editor is started before the list is applied, because followEmployees looks for the
      // record whose id the new value names. Applying the held list right away fills the form
      // without waiting for the next push.
      this.editor.start(parseEditorValue(query.get('value')));
      this.editor.followEmployees(this.globalService.employeesSubject.getValue());
      this.changeDetector.markForCheck();
    });
    // Subscribed after the query, so a value has been started by the time the list arrives. Later
    // pushes refresh untouched fields and leave those the user has typed into.
    this.globalService.employeesSubject.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((list) => {
      this.editor.followEmployees(list);
      this.changeDetector.markForCheck();
    });
  }

  picture(role: StaffRole): string {
    return roleEntry(role).picture;
  }

  /**
   * The select hands over an untyped value, so it is matched against the roles on offer before the
   * cast. A role that is no longer offered, such as receptionist once the store has one, is
   * ignored.
   */
  chooseRole(role: unknown): void {
    if (this.roleChoices().some((choice) => choice.role === role)) this.editor.chooseRole(role as StaffRole);
  }

  /**
   * A cleared input may report null or undefined; both are stored as an empty string, so the
   * editor's checks deal with text alone.
   */
  setField(field: EmployeeField, value: string | null | undefined): void {
    this.editor.setField(field, value ?? '');
  }

  toggleLimit(flag: PermissionFlag): void {
    this.editor.toggleLimit(flag);
  }

  headerClick(button: HeaderButton): void {
    if (button === 'leftBtn') this.goBack();
    else void this.save();
  }

  /**
   * The save is started without awaiting it, so that what it changes synchronously can be drawn
   * while the request runs. The second mark draws the outcome, for example a form that stays open
   * after a failed request.
   */
  async save(): Promise<void> {
    const saving = this.editor.save();
    this.changeDetector.markForCheck();
    await saving;
    this.changeDetector.markForCheck();
  }

  /** The account's last save got no answer in time and is being checked. */
  hold() {
    // Asked by the record's id, so a hold on one account does not block the form of another.
    return this.requestService.held(this.editor.recordId);
  }

  /** Closes without handing anything back: the lists are published already. */
  goBack(): void {
    // A modal is closed through its own element, and navigating would leave it standing; the
    // routed form has no modal and leaves through the tools service.
    if (this.modalElement) void this.modalElement.dismiss();
    else this.toolsService.goByBackUrlOrClearTablet();
  }
}
