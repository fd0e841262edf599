/*
 * Edits the list of table numbers of one waiter and saves it in a single request. The signed-in
 * user's role, read once on entry, decides which record is followed: waiters follow their own,
 * managers follow the employee list. Adding and deleting change only the local signal; nothing
 * reaches the server before `save`. After a successful save the list is taken from the reply and
 * the page goes back.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonButton, IonButtons, IonContent, IonFooter, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { add, chevronBack, closeCircle } from 'ionicons/icons';
import { CONST } from '../../core/constants/const';
import { priorityTables, type User } from '../../core/models/user.model';
import { EmployeeService } from '../../core/rest/employee.service';
import { GlobalService } from '../../core/state/global.service';
import { TapGuard } from '../../core/tools/tap-guard';
import { ToolsService } from '../../core/tools/tools.service';
import { AlertService } from '../../core/ui/alert.service';
import { LoadingService } from '../../core/ui/loading.service';
import { ToastService } from '../../core/ui/toast.service';
import { CHAIR_PICTURE, addTableNum, editedWaiterId, waiterOf } from './waiter-tables';

/** One waiter's priority tables: numbers the waiter looks after first, kept with the account. */
@Component({
  selector: 'app-waiter-tables',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, IonFooter, TranslatePipe],
  templateUrl: './waiter-tables.page.html',
  styleUrl: './waiter-tables.page.css',
})
export class WaiterTablesPage {
  private readonly globalService = inject(GlobalService);
  private readonly toolsService = inject(ToolsService);
  private readonly employeeService = inject(EmployeeService);
  private readonly alertService = inject(AlertService);
  private readonly loadingService = inject(LoadingService);
  private readonly toastService = inject(ToastService);
  private readonly translate = inject(TranslateService);

  readonly icons = { back: chevronBack, add, remove: closeCircle };
  readonly chair = CHAIR_PICTURE;
  /**
   * Read once from the route snapshot, so it does not follow later changes of the query
   * parameters.
   */
  readonly hasBack = !!inject(ActivatedRoute).snapshot.queryParamMap.get('backUrl');
  /**
   * A snapshot taken on entry: the role checks below and in `save` use this user even if the
   * subject emits another one later.
   */
  private readonly user = this.globalService.userSubject.getValue();
  private readonly waiterId = editedWaiterId(this.user, inject(ActivatedRoute).snapshot.queryParamMap.get('waiterId'));
  /** The edited numbers, in the order they were added; saved as a whole. */
  readonly tableNumArr = signal<string[]>([]);
  private readonly saving = new TapGuard();

  constructor() {
    const destroyRef = inject(DestroyRef);
    // Each new value of the followed record replaces the list, unsaved changes included.
    if (this.user?.role === CONST.ROLE.WAITER) {
      // The spread gives the signal an array of its own, apart from the one in the account record.
      this.globalService.userSubject.pipe(takeUntilDestroyed(destroyRef)).subscribe((user) => this.tableNumArr.set([...priorityTables(user)]));
    } else if (this.user?.role === CONST.ROLE.MANAGER) {
      this.globalService.employeesSubject.pipe(takeUntilDestroyed(destroyRef)).subscribe((employees) => {
        const waiter = waiterOf(employees, this.waiterId);
        // When the waiter is not in the list that arrived, the numbers on screen stay as they are
        // instead of being emptied.
        if (waiter) this.tableNumArr.set([...priorityTables(waiter)]);
      });
    }
  }

  goBack(): void {
    void this.toolsService.goBackByBackUrl();
  }

  deleteTable(index: number): void {
    // Removes by position, not by value: index 1 of 5, 8, 12 leaves 5, 12. `filter` builds a new
    // array, which the signal needs in order to notice the change.
    this.tableNumArr.update((list) => list.filter((_, i) => i !== index));
  }

  tableNumOrder(): void {
    const t = (key: string, params?: object) => this.translate.instant(key, params);
    void this.alertService.alertWithConfig({
      header: t('waiterTable.tableNum'),
      inputs: [{ name: 'tableNum', type: 'text', placeholder: t('waiterTable.tableNumPlaceHolder', { max: CONST.UPPER_LIMIT.TABLE_NAME_MAX_LENGTH }) }],
      buttons: [
        { text: t('common.cancel'), role: 'cancel' },
        {
          text: t('common.confirm'),
          // The return value steers the alert: false keeps it open after a refused number, with
          // the reason in a toast, and true closes it once the longer list is set.
          handler: (values: { tableNum?: string }) => {
            const added = addTableNum(this.tableNumArr(), values?.tableNum ?? '', this.translate);
            if ('refused' in added) {
              void this.toastService.toast(added.refused);
              return false;
            }
            this.tableNumArr.set(added.list);
            return true;
          },
        },
      ],
    });
  }

  /** One request at a time: a second tap while the list is being saved sends nothing. */
  save(): Promise<void> {
    // The guard covers the whole run, from the id check to the navigation back, not just the
    // request.
    return this.saving.run(async () => {
      const storeId = this.globalService.storeIdSubject.getValue();
      // With either id absent nothing is sent, no spinner appears and the edited list stays.
      if (!storeId || !this.waiterId) return;
      void this.loadingService.create();
      try {
        const reply = await this.employeeService.update_waiter_tables({ storeId, waiterId: this.waiterId, tableNumArr: this.tableNumArr() });
        // Dismissed before the reply is looked at, so the spinner goes away whether or not the
        // reply is usable.
        void this.loadingService.dismiss();
        // A reply without an id does not count as saved: the page stays open with the edits in
        // place.
        if (!reply?._id) return;
        this.tableNumArr.set([...priorityTables(reply)]);
        // Publishes the new record so that other readers of the signed-in user see the saved
        // numbers. A manager skips this, because there the reply is the waiter's record and would
        // replace the manager's own.
        if (this.user?.role === CONST.ROLE.WAITER) this.globalService.userSubject.next(reply as User);
        await this.toolsService.goBackByBackUrl();
      } catch {
        void this.loadingService.dismiss(); // the request layer has shown the failure; the list stays
      }
    }).then(() => undefined);
  }
}
