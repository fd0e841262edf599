import { InjectionToken, inject, type Type } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { StateStore } from '../../core/state/state-store';

/** Opens the checkout of an order as a modal (`goPayModal`); delivers once it is on screen. */
export type CheckoutModalOpener = (orderId: string) => Promise<void>;

/**
 * The checkout page as a modal, with its input `inputOrderId`: centred while
 * the split pane shows, else over the whole screen. Until the checkout page
 * is built, the placeholder screen of its route (`pay`) stands in.
 */
export const CHECKOUT_MODAL_OPENER = new InjectionToken<CheckoutModalOpener>('checkout modal opener', {
  providedIn: 'root',
  factory: () => {
    const modalController = inject(ModalController);
    const store = inject(StateStore);
    const checkoutPage = (): Promise<Type<unknown>> => import('../../core/shell/placeholder.page').then((m) => m.PlaceholderPage);
    return async (orderId) => {
      const modal = await modalController.create({
        component: await checkoutPage(),
        componentProps: { inputOrderId: orderId },
        cssClass: store.state.getValue().splitPaneVisible ? 'screen-modal-center' : 'full-screen-modal',
      });
      await modal.present();
    };
  },
});
