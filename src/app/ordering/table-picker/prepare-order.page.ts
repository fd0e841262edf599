import { ChangeDetectionStrategy, Component } from '@angular/core';
import { PrepareFoodComponent } from './prepare-food.component';

/** The phone build of the table picker (tab `prepare-order`): with serial orders, no grid beside the desk screen. */
@Component({
  selector: 'app-prepare-order',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PrepareFoodComponent],
  template: `<prepare-food build="phone" />`,
})
export class PrepareOrderPage {}
