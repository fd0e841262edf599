import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonContent, IonItem, IonLabel, IonList, IonSelect, IonSelectOption } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { KDS_OUTLET_NUM_LIST, kdsOutletNum, withHeldRole, type User } from '../../core/models/user.model';
import { unanswered } from '../../core/request/request-core';
import { EmployeeService } from '../../core/rest/employee.service';
import { GlobalService } from '../../core/state/global.service';
import { ToolsService } from '../../core/tools/tools.service';
import { BackHeaderComponent } from '../../core/ui/back-header.component';
import { LoadingService } from '../../core/ui/loading.service';

/**
 * A chef's kitchen setting: how many serving outlets the kitchen has (1 to 9),
 * kept in the chef's record on the backend. The kitchen display asks for an
 * outlet with every finish once there are more than one.
 */
@Component({
  selector: 'app-kds-set',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [BackHeaderComponent, IonContent, IonList, IonItem, IonLabel, IonSelect, IonSelectOption, TranslatePipe],
  template: `
    <app-back-header [title]="'kdsSet.title' | translate" (back)="goBack()" />
    <ion-content class="kds-content">
      <ion-list>
        <ion-item lines="full">
          <ion-label>{{ 'kdsSet.outletNumSet' | translate }}</ion-label>
          <ion-select
            slot="end"
            class="outlet-select"
            [attr.aria-label]="'kdsSet.outletNumSet' | translate"
            interface="alert"
            [value]="outletNum()"
            [okText]="'common.confirm' | translate"
            [cancelText]="'common.cancel' | translate"
            (ionChange)="chosen($event.detail.value)"
          >
            @for (num of outletNumList; track num) {
              <ion-select-option [value]="num">{{ num }}</ion-select-option>
            }
          </ion-select>
        </ion-item>
      </ion-list>
    </ion-content>
  `,
  styles: `
    .kds-content {
      --background: #f4f5f8;
    }
    ion-item {
      --min-height: 1.25rem;
      font-size: 0.4rem;
    }
  `,
})
export class KdsSetPage {
  private readonly globalService = inject(GlobalService);
  private readonly employeeService = inject(EmployeeService);
  private readonly loadingService = inject(LoadingService);
  private readonly toolsService = inject(ToolsService);

  readonly outletNumList = KDS_OUTLET_NUM_LIST;
  /** The number shown: 1 until a user record with a number arrives. */
  readonly outletNum = signal(1);

  constructor() {
    this.globalService.userSubject.pipe(takeUntilDestroyed()).subscribe((user) => {
      if (user?.kdsSetting?.outletNum) this.outletNum.set(kdsOutletNum(user));
    });
  }

  chosen(value: unknown): void {
    if (typeof value !== 'number' || value === this.outletNum()) return;
    void this.outletNumChange(value);
  }

  /** Saves the number; the reply's record becomes the user, so the kitchen display takes it at once. */
  async outletNumChange(outletNum: number): Promise<void> {
    this.outletNum.set(outletNum);
    try {
      const user = await this.loadingService.during(() => this.employeeService.update_kds_outlet_num_setting({ outletNum }));
      this.globalService.userSubject.next(withHeldRole(user, this.globalService.userSubject.getValue()));
    } catch (error) {
      // Shown by the request layer; the select goes back to what is saved (as read again when the outcome stayed unknown).
      if (unanswered(error) && error.current) this.globalService.userSubject.next(withHeldRole(error.current as User, this.globalService.userSubject.getValue()));
      this.outletNum.set(kdsOutletNum(this.globalService.userSubject.getValue()));
    }
  }

  goBack(): Promise<boolean> {
    return this.toolsService.goBackByBackUrl();
  }
}
