import { ChangeDetectionStrategy, Component, input } from '@angular/core';

export interface MyAlertButton {
  text: string;
  handler?: () => void;
  cssClass?: string;
}

/** What a screen binds to its in-page dialog; the screen changes the fields in place. */
export interface MyAlertParams {
  title?: string;
  subTitle?: string;
  show?: boolean;
  /** Box width in tenths of a rem; unset or 0 keeps the default 6 rem. */
  width?: number;
  buttons?: MyAlertButton[];
  /** The mask and the close button close the dialog only when true. */
  backdropDismiss?: boolean;
  closeBtn?: boolean;
  cssClass?: string;
  [field: string]: unknown;
}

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
