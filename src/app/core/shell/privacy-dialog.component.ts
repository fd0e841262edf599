import { Component, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import type { MyAlertParams } from '../ui/my-alert-params';
import { MyAlertComponent } from '../ui/my-alert.component';

/**
 * The privacy consent of an Android device's first start, in the in-page
 * dialog: loaded only when it shows, so every other start's download leaves
 * it out. The root shell owns its parameters and changes them in place, so
 * the dialog is checked with the shell.
 */
@Component({
  selector: 'app-privacy-dialog',
  imports: [MyAlertComponent, TranslatePipe],
  template: `
    <my-alert [params]="params()">
      <p>&nbsp;&nbsp;&nbsp;&nbsp;{{ 'privacy.text1' | translate }},<b>{{ 'privacy.text2' | translate }}</b></p>
      <p>
        &nbsp;&nbsp;&nbsp;&nbsp;{{ 'privacy.text3' | translate }}
        <a class="privacy-link" role="link" tabindex="0" (click)="openPolicy()()">{{ 'privacy.text4' | translate }}</a>。
      </p>
    </my-alert>
  `,
})
export class PrivacyDialogComponent {
  readonly params = input.required<MyAlertParams>();
  /** Opens the privacy policy page. */
  readonly openPolicy = input.required<() => void>();
}
