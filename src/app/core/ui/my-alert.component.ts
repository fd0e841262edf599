import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import type { MyAlertParams } from './my-alert-params';

export type { MyAlertButton, MyAlertParams } from './my-alert-params';

const DEFAULT_PARAMS: MyAlertParams = { title: '', show: false, buttons: [], backdropDismiss: true, closeBtn: false };

/**
 * An in-page modal dialog around whatever markup the screen puts inside it.
 * It redraws from the bound record, which the screen owns and changes in place,
 * so it is checked on every pass rather than on input changes alone.
 */
@Component({
  selector: 'my-alert',
  changeDetection: ChangeDetectionStrategy.Default,
  styleUrl: './my-alert.component.css',
  template: `
    @let p = params();
    @if (p.show) {
      <div class="my-alert-mask" (click)="closeAlert()">
        <div class="my-alert-box" [class]="p.cssClass ?? ''" [style.width.rem]="p.width ? p.width / 10 : null" (click)="$event.stopPropagation()">
          <div class="my-alert-title">
            <span>{{ p.title }}</span>
            @if (p.closeBtn) {
              <button type="button" class="my-alert-close" (click)="closeAlert(); $event.stopPropagation()">×</button>
            }
          </div>
          @if (p.subTitle) {
            <div class="my-alert-subtitle">{{ p.subTitle }}</div>
          }
          <div class="my-alert-content"><ng-content /></div>
          <div class="my-alert-buttons">
            @for (button of p.buttons ?? []; track $index) {
              <button type="button" [class]="button.cssClass ?? ''" (click)="button.handler?.()">{{ button.text }}</button>
            }
          </div>
        </div>
      </div>
    }
  `,
})
export class MyAlertComponent {
  readonly params = input<MyAlertParams>(DEFAULT_PARAMS);

  closeAlert(): void {
    const params = this.params();
    if (params.backdropDismiss) params.show = false;
  }
}
