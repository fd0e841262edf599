/*
 * Turns an order and its receivable steps into the lines of a card. `processFigures` works out the
 * amounts from the order, the steps and the tax-free choice; `processCardLines` then words them
 * for the current language and currency, and the template draws the result line by line. All of
 * this sits in one computed signal, so a change of any input, of the store or of the language
 * redraws the card. Deleting goes the other way: a tap passes the line's position to the parent's
 * function, and the card changes once the parent supplies new values.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonIcon } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { closeCircle } from 'ionicons/icons';
import { ClickLogDirective } from '../../core/log/click-log.directive';
import type { ReceivableProcess } from '../../core/money/types';
import { GlobalService } from '../../core/state/global.service';
import { StateStore } from '../../core/state/state-store';
import type { Order } from '../../core/models/order.model';
import { processCardLines, processFigures } from '../pay-process';

/**
 * How the order's receivable comes about and what is still to collect. With
 * `deleteProcess` the steps of an open order get a delete mark, which hands
 * the step's position back; the card itself changes nothing.
 */
@Component({
  selector: 'pay-process-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ClickLogDirective, IonIcon, TranslatePipe],
  template: `
    @if (lines().length > 0) {
      <div class="process-card">
        @for (line of lines(); track $index) {
          <!-- What is left to collect is the headline of the screen: no toast covers it. -->
          <div class="card-line" [class]="'line-' + line.kind" [attr.data-toast-clear]="line.kind === 'collect' || line.kind === 'done' ? '' : null">
            <span class="line-label">{{ line.label }}</span>
            <span class="line-amount" dir="ltr">{{ line.amount }}</span>
            @if (line.position !== undefined) {
              <button
                type="button"
                class="step-delete icon-button"
                clickLog="deletePayProcess"
                [attr.aria-label]="'common.delete' | translate"
                (click)="deleteProcess()?.(line.position)"
              >
                <ion-icon color="medium" [icon]="deleteIcon" aria-hidden="true" />
              </button>
            }
          </div>
        }
      </div>
    }
  `,
  styles: `
    .process-card {
      background: #fff;
      border-radius: 0.15rem;
      padding: 0.2rem 0.35rem;
      margin: 0.25rem 0.3rem;
      box-shadow: 0 1px 3px rgba(0, 0, 0, 0.08);
      font-size: 0.37rem;
      color: #444;
    }
    .card-line {
      display: flex;
      align-items: center;
      min-height: 0.62rem;
    }
    .line-label {
      /* The blank after a colon stays: a flex item would drop it. */
      white-space: pre-wrap;
    }
    .line-amount {
      unicode-bidi: isolate;
    }
    .line-collect,
    .line-done {
      font-size: 0.48rem;
      font-weight: 600;
      color: var(--ion-color-danger, #eb445a);
      padding-bottom: 0.1rem;
      margin-bottom: 0.1rem;
      border-bottom: 1px solid #eee;
    }
    .line-done {
      color: var(--text-success);
    }
    .line-heading {
      margin-top: 0.08rem;
      font-weight: 600;
      color: #666;
    }
    .line-step,
    .line-tax {
      padding-inline-start: 0.3rem;
      color: #666;
    }
    .line-receivable {
      font-weight: 600;
      color: #222;
    }
    .step-delete {
      margin-inline-start: auto;
      font-size: 0.55rem;
      padding: 0.05rem;
      cursor: pointer;
    }
  `,
})
export class PayProcessCardComponent {
  private readonly translate = inject(TranslateService);
  /**
   * `toSignal` needs an injection context, which a field initializer provides, and it ends the
   * subscription with the component. The value can be undefined before a store is emitted, hence
   * the `?.` where the currency is read.
   */
  private readonly currentStore = toSignal(inject(GlobalService).storeSubject);
  /**
   * Read inside `lines`, so switching the language rebuilds the labels.
   */
  private readonly lang = toSignal(inject(StateStore).select('currentLang'));

  /**
   * Hand over a new object when the order changes: a signal input compares by reference, so an
   * order edited in place would leave the old lines standing.
   */
  readonly order = input.required<Order>();
  /** The steps; put in place into the order they apply, so a reported position names the same step in this list. */
  readonly process = input.required<ReceivableProcess[]>();
  /** The tax-free choice while the order has no payment. */
  readonly noTax = input(false);
  /**
   * A function input rather than an output, because its mere presence matters: without it
   * `deletable` is false. The template tests a line's position against undefined, not for
   * truthiness, so a step at position 0 gets its delete mark too.
   */
  readonly deleteProcess = input<((position: number) => void) | undefined>(undefined);

  readonly deleteIcon = closeCircle;
  /**
   * Computed lazily, so the required inputs are set by the time the template first reads it. An
   * empty result hides the whole card, frame included. Whether a line carries a position, and with
   * it a delete mark, is decided in `processCardLines`, which receives `deletable` along with the
   * order.
   */
  readonly lines = computed(() => {
    const order = this.order();
    const figures = processFigures(order, this.process(), this.noTax());
    return processCardLines(order, figures, {
      translator: this.translate,
      lang: this.lang(),
      currency: this.currentStore()?.currency,
      deletable: this.deleteProcess() !== undefined,
    });
  });
}
