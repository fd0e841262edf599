/*
 * Gathers the card's inputs, the store's checkout setting and the language signal into one
 * `computed`, which calls `taskCardView`, and draws the result. A change to one of these signals
 * builds a new view, and OnPush then redraws the card. When the view is null the template renders
 * nothing. Variant, texts and head colour are settled in the view function.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonIcon, IonSpinner } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { cashOutline } from 'ionicons/icons';
import { GlobalService } from '../../core/state/global.service';
import type { EnrichedOrder } from '../../core/enrichment/enrichment-records';
import { taskCardView, type CardTask } from './task-card.view';
import { TextShadePipe } from '../../core/ui/text-shade.pipe';

/** One service task of an order (or the pay card); the host listens for the tap. */
@Component({
  selector: 'task-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TextShadePipe, IonIcon, IonSpinner],
  styleUrl: './task-card.component.css',
  template: `
    @if (view(); as card) {
      <div class="task-card ion-activatable" role="button" tabindex="0">
        <div class="task-head" [style.background]="card.headColor">
          @if (card.variant === 'pay') {
            <ion-icon aria-hidden="true" [icon]="cashIcon" />
          } @else {
            {{ card.mark }}
          }
        </div>
        <div class="task-body">
          <div class="task-title">{{ card.title }}</div>
          <div class="task-detail">{{ card.detail }}</div>
        </div>
        <div class="task-outcome">
          @if (card.busy) {
            <ion-spinner name="crescent" />
          }
          @if (card.outcome; as outcome) {
            <span [class]="'outcome-' + outcome.color">{{ outcome.text }}</span>
          }
        </div>
        @if (card.age; as age) {
          <div class="task-age" [style.color]="age.color | textShade">{{ age.text }}</div>
        }
      </div>
    }
  `,
})
export class TaskCardComponent {
  private readonly translate = inject(TranslateService);
  /**
   * `requireSync` makes `toSignal` throw at creation unless `storeSubject` emits as soon as it is
   * subscribed to, so the first view already sees a store value.
   */
  private readonly store = toSignal(inject(GlobalService).storeSubject, { requireSync: true });
  // Texts again when the language changes.
  private readonly lang = toSignal(this.translate.onLangChange);

  readonly order = input.required<EnrichedOrder>();
  readonly task = input<CardTask | null | undefined>(undefined);
  /**
   * Looked up by the task's `_id`. The host must pass a new object to show a change, because an
   * input signal compares by reference.
   */
  readonly canNotClick = input<Readonly<Record<string, boolean>> | null | undefined>(undefined);
  readonly noClean = input(false);
  readonly other = input<string | undefined>(undefined);

  readonly cashIcon = cashOutline;
  /**
   * The bare `this.lang()` call registers a dependency: `instant` reads no signal, so without it
   * the cached view would keep its old texts.
   */
  readonly view = computed(() => {
    this.lang();
    return taskCardView(
      {
        order: this.order(),
        task: this.task(),
        canNotClick: this.canNotClick(),
        noClean: this.noClean(),
        other: this.other(),
        waiterCheckout: this.store()?.setting?.waiterCheckout === true,
      },
      this.translate,
    );
  });
}
