import { ChangeDetectionStrategy, ChangeDetectorRef, Component, inject, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { InPageDialogDirective } from './in-page-dialog.directive';
import type { MyAlertButton, MyAlertParams } from './my-alert-params';
import { TapShieldService } from './tap-shield.service';

export type { MyAlertButton, MyAlertParams } from './my-alert-params';

const DEFAULT_PARAMS: MyAlertParams = { title: '', show: false, buttons: [], backdropDismiss: true, closeBtn: false };

let dialogs = 0;

/**
 * An in-page modal dialog around whatever markup the screen puts inside it.
 * It redraws from the bound record, which the screen owns and changes in place,
 * so it is checked on every pass rather than on input changes alone. It holds
 * the focus while open; Escape presses its Cancel (or close) button, else
 * closes it as a tap beside it would.
 */
@Component({
  selector: 'my-alert',
  changeDetection: ChangeDetectionStrategy.Default,
  imports: [InPageDialogDirective, TranslatePipe],
  styleUrl: './my-alert.component.css',
  template: `
    @let p = params();
    @if (p.show) {
      <div class="my-alert-mask" (click)="closeAlert()">
        <div
          class="my-alert-box"
          role="dialog"
          aria-modal="true"
          [attr.aria-labelledby]="p.title ? titleId : null"
          [attr.aria-label]="p.title ? null : p.subTitle || null"
          [class]="p.cssClass ?? ''"
          [style.width.rem]="p.width ? p.width / 10 : null"
          [inPageDialog]="dismiss"
          (click)="$event.stopPropagation()"
        >
          <div class="my-alert-title">
            <span [id]="titleId">{{ p.title }}</span>
            @if (p.closeBtn) {
              <button
                type="button"
                class="my-alert-close"
                data-escape
                [attr.aria-label]="'common.close' | translate"
                (click)="closeAlert($any($event.currentTarget)); $event.stopPropagation()"
              >
                ×
              </button>
            }
          </div>
          @if (p.subTitle) {
            <div class="my-alert-subtitle">{{ p.subTitle }}</div>
          }
          <div class="my-alert-content"><ng-content /></div>
          <div class="my-alert-buttons">
            @for (button of p.buttons ?? []; track $index) {
              <button type="button" [class]="button.cssClass ?? ''" [attr.data-escape]="escapes(button, p) ? '' : null" (click)="tap(button, $any($event.currentTarget))">{{ button.text }}</button>
            }
          </div>
        </div>
      </div>
    }
  `,
})
export class MyAlertComponent {
  private readonly tapShield = inject(TapShieldService);
  private readonly changeDetector = inject(ChangeDetectorRef);
  readonly params = input<MyAlertParams>(DEFAULT_PARAMS);
  readonly titleId = `my-alert-title-${++dialogs}`;
  /** Escape on a dialog without a Cancel or close button: a key is no event of the template, so the view is told. */
  readonly dismiss = () => {
    this.closeAlert();
    this.changeDetector.markForCheck();
  };

  /** The button Escape presses: Cancel, or the only button of a dialog that a tap beside it leaves open. */
  escapes(button: MyAlertButton, params: MyAlertParams): boolean {
    return button.role === 'cancel' || (!params.backdropDismiss && params.buttons?.length === 1);
  }

  /** The mask and the close button; a second tap on the close button's place does not reach the page once the dialog has gone. */
  closeAlert(closeButton?: Element): void {
    const params = this.params();
    if (!params.backdropDismiss) return;
    params.show = false;
    if (closeButton) this.tapShield.closedBy(closeButton);
  }

  /** A button's handler; when it closed the dialog, a second tap on the button's place does not reach the page beneath. */
  tap(button: MyAlertButton, element: Element): void {
    button.handler?.();
    if (!this.params().show) this.tapShield.closedBy(element);
  }
}
