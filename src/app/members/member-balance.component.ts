import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import type { BalanceView } from './member-page';

/** A member's balance, coloured by its sign; written left to right in every language. */
@Component({
  selector: 'app-member-balance',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[class]': "'balance-' + view().tone" },
  template: `<bdi dir="ltr">{{ view().text }}</bdi>`,
  styles: `
    :host {
      font-weight: 600;
    }
    :host(.balance-positive) {
      color: var(--text-success);
    }
    :host(.balance-zero) {
      color: #888;
    }
    :host(.balance-negative) {
      color: var(--ion-color-danger, #eb445a);
    }
  `,
})
export class MemberBalanceComponent {
  readonly view = input.required<BalanceView>();
}
