import { Injectable, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { StateStore } from '../../core/state/state-store';
import type { DishChooseCallback } from './dish-choose.component';

/** Opens the dish picker and hands the dishes chosen in it back to its opener. */
@Injectable({ providedIn: 'root' })
export class DishChooseService {
  private readonly modalController = inject(ModalController);
  private readonly state = inject(StateStore);

  /**
   * Opens the picker as a modal with `dishIds` ticked: a centred window while
   * the split pane shows, else the whole screen. `receive` gets the choice on
   * Save; closing the picker otherwise hands nothing back.
   */
  async choose(dishIds: readonly string[], receive: DishChooseCallback): Promise<void> {
    const { DishChooseComponent } = await import('./dish-choose.component');
    const modal = await this.modalController.create({
      component: DishChooseComponent,
      componentProps: { dishIds: JSON.stringify(dishIds), receive },
      cssClass: this.state.state.getValue().splitPaneVisible ? 'screen-modal-center' : 'full-screen-modal',
    });
    await modal.present();
  }
}
