import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

/** A strip above a list that states the filter in force and offers to reset it; the host decides the rest. */
@Component({
  selector: 'app-filter-bar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  template: `
    <span class="filter-text">{{ value() }}</span>
    <button type="button" class="filter-reset" (click)="callBack()?.()">{{ 'filterBar.clear' | translate }}</button>
  `,
  styles: `
    :host {
      display: flex;
      align-items: center;
      gap: 0.2rem;
      min-height: 0.9rem;
      padding: 0.1rem 0.3rem;
      box-sizing: border-box;
      background: #eef4ff;
      font-size: 0.32rem;
      color: #555;
    }
    .filter-text {
      flex: 1;
      min-width: 0;
      overflow: hidden;
      text-overflow: ellipsis;
      white-space: nowrap;
    }
    .filter-reset {
      flex-shrink: 0;
      padding: 0.06rem 0.24rem;
      border: 1px solid var(--ion-color-primary, #3880ff);
      border-radius: 0.3rem;
      background: transparent;
      color: var(--ion-color-primary, #3880ff);
      font-size: 0.3rem;
      cursor: pointer;
    }
    .filter-reset:active {
      background: rgba(56, 128, 255, 0.15);
    }
  `,
})
export class FilterBarComponent {
  /** The sentence, translated and filled in by the host. */
  readonly value = input('');
  /** What the reset does; without one it does nothing. */
  readonly callBack = input<(() => void) | undefined>(undefined);
}
