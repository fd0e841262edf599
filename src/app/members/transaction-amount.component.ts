import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import type { TransactionView } from './transaction-view';

/** A transaction's signed amount in its colour, and how a recharge was paid; amounts left to right in every language. */
@Component({
  selector: 'app-transaction-amount',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<bdi dir="ltr" [class]="'amount ' + view().color">{{ withCurrency() ? view().detailAmount : view().amount }}</bdi>
    @if (view().payment) {
      <span class="payment">{{ view().payment }}</span>
    }`,
  styles: `
    .amount {
      font-weight: 600;
    }
    .amount.success {
      color: var(--text-success);
    }
    .amount.danger {
      color: var(--ion-color-danger, #eb445a);
    }
    .payment {
      font-size: 0.85em;
      color: #666;
      margin-inline-start: 0.08rem;
    }
  `,
})
export class TransactionAmountComponent {
  readonly view = input.required<TransactionView>();
  /** The detail page writes the currency symbol before the sign. */
  readonly withCurrency = input(false);
}
