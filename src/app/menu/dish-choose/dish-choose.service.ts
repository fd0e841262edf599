import { Injectable, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { StateStore } from '../../core/state/state-store';

/** What the picker hands back on Save: the chosen dish ids, in the store's dish order. */
export type DishChooseCallback = (dishIds: string[]) => void;

/**
 * Hands the dishes chosen in the dish picker back to its opener. The opener
 * sets `callback` right before it opens the picker; the picker keeps the one
 * present when it opens, calls it once on Save and empties the slot when it closes.
 */
@Injectable({ providedIn: 'root' })
export class DishChooseService {
  private readonly modalController = inject(ModalController);
  private readonly state = inject(StateStore);

  callback?: DishChooseCallback;

  /**
   * Opens the picker as a modal with `dishIds` ticked: a centred window while
   * the split pane shows, else the whole screen. `receive` gets the choice on
   * Save; closing the picker otherwise hands nothing back.
   */
  async choose(dishIds: readonly string[], receive: DishChooseCallback): Promise<void> {
    const { DishChooseComponent } = await import('./dish-choose.component');
    this.callback = receive;
    const modal = await this.modalController.create({
      component: DishChooseComponent,
      componentProps: { dishIds: JSON.stringify(dishIds) },
      cssClass: this.state.state.getValue().splitPaneVisible ? 'screen-modal-center' : 'full-screen-modal',
    });
    await modal.present();
  }
}
