import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import type { HoldState } from '../request/write-actions';

/**
 * The line a form or switch shows while its record is held by a save that got
 * no answer in time and is being checked: the rest of the app stays free, and
 * the outcome is told in a toast naming the record. Nothing while not checking.
 */
@Component({
  selector: 'app-write-hold',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonSpinner, TranslatePipe],
  template: `
    @if (state() === 'checking') {
      <p class="write-hold" role="status">
        <ion-spinner name="crescent" aria-hidden="true" />
        <span>{{ 'requestService.checkingRecord' | translate }}</span>
      </p>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .write-hold {
      display: flex;
      align-items: center;
      gap: 0.2rem;
      margin: 0;
      padding: 0.2rem 0.4rem;
      font-size: 0.36rem;
      line-height: 1.3;
      color: var(--ion-color-warning-contrast, #000);
      background: var(--ion-color-warning-tint, #ffe08a);
    }
    ion-spinner {
      flex: none;
      width: 0.5rem;
      height: 0.5rem;
    }
  `,
})
export class WriteHoldComponent {
  readonly state = input<HoldState | undefined>(undefined);
}
