import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { MyAlertComponent } from '../../core/ui/my-alert.component';
import type { OptionsDialog } from './options-dialog';

/**
 * The specification and weight dialog of the desk: the app's in-page dialog
 * around the dish's option groups, the chosen names, the weight field, the
 * unit price and the action that puts the choice into the cart. Everything it
 * shows and does is the bound `OptionsDialog`'s; the dialog redraws on every pass.
 */
@Component({
  selector: 'app-options-dialog',
  changeDetection: ChangeDetectionStrategy.Default,
  imports: [MyAlertComponent, TranslatePipe],
  templateUrl: './options-dialog.component.html',
  styleUrl: './options-dialog.component.css',
})
export class OptionsDialogComponent {
  readonly dialog = input.required<OptionsDialog>();
  /** The store's currency sign, before the price. */
  readonly currency = input<string>('');
  /** A tap on the counter's count: the screen's count dialog for the line. */
  readonly countTap = output<{ dishId: string; key: string }>();

  typedWeight(event: Event): void {
    this.dialog().myAlertParams.weight = (event.target as HTMLInputElement).value;
  }

  tapCount(): void {
    const { dish, allSelectedItems } = this.dialog().myAlertParams;
    if (dish) this.countTap.emit({ dishId: dish._id, key: allSelectedItems });
  }
}
