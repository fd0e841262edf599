import { ChangeDetectionStrategy, Component } from '@angular/core';
import { PrepareFoodComponent } from './prepare-food.component';

/** The desk build of the table picker (tab `prepare-order-pc`): always its grid, no serial orders. */
@Component({
  selector: 'app-prepare-order-pc',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PrepareFoodComponent],
  template: `<prepare-food build="desk" />`,
})
export class PrepareOrderPcPage {}
