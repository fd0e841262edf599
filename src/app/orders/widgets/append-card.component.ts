/*
 * Lists the dishes of one order task with picture, name, amount and subtotal. The task comes from
 * the host; `rows` combines it with the current language and the store's currency and has
 * `appendCardRows` do the work, so the template only prints finished texts. It emits nothing.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { TranslatePipe } from '@ngx-translate/core';
import { GlobalService } from '../../core/state/global.service';
import { StateStore } from '../../core/state/state-store';
import { ToolsService } from '../../core/tools/tools.service';
import type { OrderTask } from '../../core/models/order.model';
import { appendCardRows } from './append-card.view';

/** The dishes of one batch of an order, to be accepted or refused by the controls its host places. */
@Component({
  selector: 'append-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  template: `
    @if (labelShow()) {
      <div class="append-heading">{{ 'orderDetail.thisTimeAdded' | translate }}:</div>
    }
    @for (row of rows(); track row.id) {
      <div class="append-row">
        <img class="append-img" [src]="row.img" alt="" loading="lazy" />
        <span class="append-name">
          {{ row.name }}
          @if (row.count) {
            <span class="append-count">{{ row.count }}</span>
          }
          @if (row.weight) {
            <span class="append-weight">{{ row.weight }}</span>
          }
        </span>
        <span class="append-subtotal">{{ 'orderDetail.subtotal' | translate }}：<bdi class="append-price" dir="ltr">{{ row.subtotal }}</bdi></span>
      </div>
    }
  `,
  styles: `
    :host {
      display: block;
      font-size: 0.32rem;
    }
    .append-heading {
      font-weight: 600;
      margin: 0.12rem 0;
    }
    .append-row {
      display: flex;
      align-items: center;
      gap: 0.2rem;
      padding: 0.08rem 0;
    }
    .append-img {
      flex: 0 0 1rem;
      width: 1rem;
      height: 1rem;
      border-radius: 0.1rem;
      object-fit: cover;
    }
    .append-name {
      flex: 1;
      min-width: 0;
    }
    .append-count {
      color: var(--ion-color-primary, #3880ff);
    }
    .append-weight {
      color: var(--text-warning);
    }
    .append-subtotal {
      flex-shrink: 0;
    }
    .append-price {
      color: var(--text-pending);
    }
  `,
})
export class AppendCardComponent {
  private readonly toolsService = inject(ToolsService);
  /**
   * With `requireSync` both sources must emit on subscription, or creating the component throws.
   * The store itself may still be missing, which `rows` allows for.
   */
  private readonly store = toSignal(inject(GlobalService).storeSubject, { requireSync: true });
  private readonly lang = toSignal(inject(StateStore).select('currentLang'), { requireSync: true });

  /**
   * Required: reading it before the host has bound a task throws, so it is read only inside the
   * computed `rows`.
   */
  readonly task = input.required<OrderTask>();
  readonly labelShow = input(true);

  /**
   * Worked out again when the task, the language or the store changes. The task has to be replaced
   * to be noticed; changing its `content` in place leaves the old rows standing. Without a store
   * the amounts appear with no currency.
   */
  readonly rows = computed(() =>
    appendCardRows(this.task().content, {
      lang: this.lang(),
      currency: this.store()?.currency ?? '',
      // Receives the whole line's amount: a unit price of 10 with a count of 2 arrives as 20. The
      // arrow function keeps `this` bound to the component.
      formatNumber: (value) => this.toolsService.formatNumber(value),
    }),
  );
}
