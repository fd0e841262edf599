/*
 * Offers one choice, ring or spoken text, to users whose role allows it, and sends each change to
 * the server as soon as it is made. The chosen value is shown first, and the select is disabled
 * while the request runs. On success the reply is merged into the user held by GlobalService. On
 * failure the select is set again from that held user, which may first have been refreshed from
 * the account as read again.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonContent, IonIcon, IonItem, IonLabel, IonList, IonSelect, IonSelectOption } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { notificationsOutline } from 'ionicons/icons';
import { ringsNotSpeaks, type User } from '../../core/models/user.model';
import { unanswered } from '../../core/request/request-core';
import { UserService } from '../../core/rest/user.service';
import { GlobalService } from '../../core/state/global.service';
import { TapGuard } from '../../core/tools/tap-guard';
import { HeaderComponent } from '../../core/ui/app-header.component';
import { translateMarkup } from '../../core/ui/markup';
import { ToastService } from '../../core/ui/toast.service';
import { RING_TYPES, choosesRingType, userAfterRingSave } from './ring-type';

/** Whether the user's announcements speak their text or ring; saved on the user's account at once. */
@Component({
  selector: 'app-notification-setting',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [HeaderComponent, IonContent, IonIcon, IonItem, IonLabel, IonList, IonSelect, IonSelectOption, TranslatePipe],
  styles: `
    ion-item {
      --min-height: 1.3rem;
    }
    .ring-label,
    ion-select {
      font-size: 0.4rem;
    }
    ion-icon {
      font-size: 0.55rem;
      margin-inline-end: 0.25rem;
    }
  `,
  template: `
    <app-header [title]="'center.notificationSetting' | translate" [showLeft]="false" />
    <ion-content>
      @if (shown) {
        <ion-list lines="full">
          <ion-item class="ring-type">
            <ion-icon aria-hidden="true" slot="start" color="primary" [icon]="bellIcon" />
            <ion-label class="ring-label">{{ 'center.ringType' | translate }}</ion-label>
            <ion-select
              slot="end"
              interface="alert"
              [attr.aria-label]="'center.ringType' | translate"
              [value]="ringNotTts()"
              [disabled]="saving()"
              [cancelText]="'common.cancel' | translate"
              [okText]="'common.confirm' | translate"
              (ionChange)="setRingType($event.detail.value)"
            >
              @for (type of ringTypes; track type.text) {
                <ion-select-option [value]="type.value">{{ 'common.ringType.' + type.text | translate }}</ion-select-option>
              }
            </ion-select>
          </ion-item>
        </ion-list>
      }
    </ion-content>
  `,
})
export class NotificationSettingPage {
  private readonly globalService = inject(GlobalService);
  private readonly userService = inject(UserService);
  private readonly toastService = inject(ToastService);
  private readonly translate = inject(TranslateService);

  readonly ringTypes = RING_TYPES;
  /**
   * The icon's own data is bound to the element, so it needs no registration by name.
   */
  readonly bellIcon = notificationsOutline;
  /**
   * A plain value and not a signal: a role that changes while the page is open does not show or
   * hide the list.
   */
  readonly shown = choosesRingType(this.globalService.userSubject.getValue()?.role);
  /** Read once, when the page opens. */
  readonly ringNotTts = signal(ringsNotSpeaks(this.globalService.userSubject.getValue()));
  private readonly guard = new TapGuard();
  readonly saving = signal(false);

  /**
   * Without a held user nothing is sent, since there would be no account data to merge the reply
   * into or to fall back on.
   */
  async setRingType(value: unknown): Promise<void> {
    if (typeof value !== 'boolean') return;
    const held = this.globalService.userSubject.getValue();
    if (!held) return;
    // Set before the request so that the signal agrees with what the select already displays. If
    // it kept the old value, setting that same value again after a failure would be no change, and
    // the select would go on showing the choice that was not saved.
    this.ringNotTts.set(value);
    await this.guard.run(async () => {
      this.saving.set(true);
      try {
        const reply = await this.userService.updateRingNotTts({ ringNotTts: value });
        void this.toastService.toast(translateMarkup(this.translate, 'orderDetail.operateSuccess'));
        // The role stays the one the app signed in with, whatever the reply holds.
        this.globalService.userSubject.next(userAfterRingSave(reply, this.globalService.userSubject.getValue() ?? held));
      } catch (error) {
        // Shown by the request layer: the select shows what the account holds again. One whose
        // outcome stayed unknown is not called unsaved; the account as read again is taken.
        if (unanswered(error) && error.current) this.globalService.userSubject.next(userAfterRingSave(error.current as User, this.globalService.userSubject.getValue() ?? held));
        // Must come after the step above, so that a refreshed account is what gets read. For a
        // refused change from false to true, the signal goes false, true and back to false.
        this.ringNotTts.set(ringsNotSpeaks(this.globalService.userSubject.getValue()));
        // Said only when the server did answer, because after an unanswered request the change may
        // have been saved all the same.
        if (!unanswered(error)) void this.toastService.toast(translateMarkup(this.translate, 'common.changeNotSaved'));
      } finally {
        // Runs after success and failure alike, so the select can be used again in both cases.
        this.saving.set(false);
      }
    });
  }
}
