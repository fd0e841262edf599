/*
 * Shows the store's SMS notification switches and saves a change as soon as one is moved. The page
 * works on its own copy of the setting, held in a signal: the constructor's subscription refills
 * it when the current store is emitted, and the template draws no list while it is undefined. A
 * moved switch goes into that copy first, then the whole copy is sent. A failed save takes the
 * copy back from the current store.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonContent, IonIcon, IonItem, IonList, IonToggle } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { helpCircleOutline } from 'ionicons/icons';
import { GlobalService } from '../../core/state/global.service';
import { ToolsService } from '../../core/tools/tools.service';
import { BackHeaderComponent } from '../../core/ui/back-header.component';
import { LoadingService } from '../../core/ui/loading.service';
import { translateMarkup } from '../../core/ui/markup';
import { SMS_SWITCHES, smsConfigOf, withSwitch, type SmsConfigBody } from '../sms';
import { SmsService } from '../sms.service';

/** The six SMS notification switches; each change is saved on its own. */
@Component({
  selector: 'app-sms-config',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [BackHeaderComponent, IonContent, IonIcon, IonItem, IonList, IonToggle, TranslatePipe],
  template: `
    <app-back-header [title]="'smsConfig.title' | translate" (back)="goBack()" />
    <ion-content>
      @if (setting(); as config) {
        <ion-list lines="full" class="switches">
          @for (row of rows; track row.field) {
            <!-- The switch takes the row, its label included; the help stands apart at its start. -->
            <ion-item class="switch-row">
              <button type="button" slot="start" class="switch-help icon-button" [attr.aria-label]="'common.showHelp' | translate" (click)="help(row.label, row.help)">
                <ion-icon aria-hidden="true" color="medium" [icon]="helpIcon" />
              </button>
              <ion-toggle class="switch-toggle" justify="space-between" [attr.data-field]="row.field" [checked]="config[row.field] === true" (ionChange)="toggle(row.field, $event.detail.checked)">
                <span class="switch-label">{{ row.label | translate }}</span>
              </ion-toggle>
            </ion-item>
          }
        </ion-list>
      }
    </ion-content>
  `,
  styles: `
    .switch-row {
      --min-height: 1.3rem;
      --padding-start: 0.4rem;
      --inner-padding-end: 0.3rem;
    }
    .switch-label {
      display: block;
      font-size: 0.4rem;
    }
    .switch-help {
      font-size: 0.55rem;
      margin-inline-end: 0.1rem;
    }
  `,
})
export class SmsConfigPage {
  private readonly globalService = inject(GlobalService);
  private readonly smsService = inject(SmsService);
  private readonly toolsService = inject(ToolsService);
  private readonly loadingService = inject(LoadingService);
  private readonly translate = inject(TranslateService);

  readonly rows = SMS_SWITCHES;
  readonly helpIcon = helpCircleOutline;
  /** The store's setting as the page holds it; none while the store record has none. */
  readonly setting = signal<SmsConfigBody | undefined>(undefined);

  constructor() {
    // An emitted store replaces the page's copy, so one without SMS settings empties the list,
    // while a null store leaves the copy as it was. takeUntilDestroyed() without an argument needs
    // an injection context, hence the subscription in the constructor.
    this.globalService.storeSubject.pipe(takeUntilDestroyed()).subscribe((store) => {
      if (store) this.setting.set(smsConfigOf(store));
    });
  }

  goBack(): void {
    void this.toolsService.goBackByBackUrl();
  }

  help(title: string, text: string): void {
    void this.toolsService.helpAlert(this.translate.instant(title), translateMarkup(this.translate, text));
  }

  /** Saves the switch's new position with all the others. */
  async toggle(field: string, on: boolean): Promise<void> {
    const current = this.setting();
    // No request goes out when the copy already holds this position. A field absent from the
    // record is drawn as off, yet undefined === false does not hold, so a change to off would
    // still be saved for it.
    if (!current || current[field] === on) return;
    const next = withSwitch(current, field, on);
    // Set before the request so that another switch moved meanwhile builds on this position: the
    // body carries every switch, and one built from the older copy would send this one's old
    // value.
    this.setting.set(next);
    await this.loadingService.create();
    try {
      await this.smsService.update_sms_notification_setting(next);
    } catch (error) {
      console.error('短信提醒设置保存失败', error);
      // The switch shows what is stored again.
      this.setting.set(smsConfigOf(this.globalService.storeSubject.getValue()));
      // The error ends here, so toggle() resolves after a failed save too, and the dismiss() below
      // runs only after a successful one.
      return;
    }
    void this.loadingService.dismiss();
  }
}
