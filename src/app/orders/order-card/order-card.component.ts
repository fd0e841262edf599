/*
 * Draws one order card from a view object whose texts and colours are already worked out, so it
 * makes no decisions of its own beyond leaving out parts that have no value. The badge, refund
 * corner and print state disappear when their field is null, empty or zero. Colours pass through
 * the textShade pipe before they reach the style. The host element carries the button role and
 * takes keyboard focus, while the component itself emits nothing.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import type { OrderCardView } from './order-card.view';
import { TextShadePipe } from '../../core/ui/text-shade.pipe';

/** One order of the order list; the page handles the tap, which Enter and Space make too. */
@Component({
  selector: 'order-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { role: 'button', tabindex: '0' },
  imports: [TextShadePipe],
  styleUrl: './order-card.component.css',
  template: `
    @let card = item();
    @if (card.badge) {
      <span class="card-badge">{{ card.badge }}</span>
    }
    <div class="order-card" [class.chosen]="chosen()">
      @if (card.refundCorner) {
        <span class="refund-corner"><span>{{ card.refundCorner }}</span></span>
      }
      <div class="card-line">
        <span class="card-number">{{ card.number }}</span>
        <span class="card-kind">{{ card.kind }}</span>
        <span class="card-end card-status" [style.color]="card.status.color | textShade">{{ card.status.text }}</span>
      </div>
      <div class="card-line">
        <span class="card-field">{{ card.paymentLabel }}<span class="card-value" [style.color]="card.payment.color | textShade">{{ card.payment.text }}</span></span>
        <span class="card-end"><span class="card-label">{{ card.amountLabel }}</span><bdi dir="ltr" class="card-value card-amount">{{ card.amount }}</bdi></span>
      </div>
      <div class="card-line">
        <span class="card-field">{{ card.timeLabel }}<span class="card-value" [style.color]="card.time.color | textShade">{{ card.time.text }}</span></span>
        @if (card.print) {
          <span class="card-end card-print" [style.color]="card.print.color | textShade">{{ card.print.text }}</span>
        }
      </div>
    </div>
  `,
})
export class OrderCardComponent {
  /**
   * Pass a new object when the order changes: signal inputs compare by identity, so altering the
   * old object in place would not redraw the card.
   */
  readonly item = input.required<OrderCardView>();
  /** The order open in the side pane. */
  readonly chosen = input(false);
}
