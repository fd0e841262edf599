import { Injectable, inject } from '@angular/core';
import { PageModalService } from '../../core/ui/page-modal.service';
import type { DishChooseCallback } from './dish-choose.component';
import { onDemand } from '../../core/tools/on-demand';

/** Opens the dish picker and hands the dishes chosen in it back to its opener. */
const pickerCode = onDemand(() => import('./dish-choose.component'));

@Injectable({ providedIn: 'root' })
export class DishChooseService {
  private readonly pageModalService = inject(PageModalService);

  /**
   * Opens the picker as a modal with `dishIds` ticked: a centred window while
   * the split pane shows, else the whole screen. `receive` gets the choice on
   * Save; closing the picker otherwise hands nothing back.
   */
  async choose(dishIds: readonly string[], receive: DishChooseCallback): Promise<void> {
    const { DishChooseComponent } = await pickerCode.get();
    await this.pageModalService.open(DishChooseComponent, { dishIds: JSON.stringify(dishIds), receive });
  }
}
