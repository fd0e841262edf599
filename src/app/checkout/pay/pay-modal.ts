import type { ModalController } from '@ionic/angular/modal-controller';

/** A modal page is a centred window while the split pane shows, else the whole screen. */
export function modalCssClass(splitPaneVisible: boolean | undefined): string {
  return splitPaneVisible ? 'screen-modal-center' : 'full-screen-modal';
}

/** Opens the checkout of an order as a modal; resolves once it is on screen. */
export async function openPayModal(modalController: ModalController, orderId: string, splitPaneVisible: boolean | undefined): Promise<HTMLIonModalElement> {
  const { PayComponent } = await import('./pay.page');
  const modal = await modalController.create({ component: PayComponent, componentProps: { inputOrderId: orderId }, cssClass: modalCssClass(splitPaneVisible) });
  await modal.present();
  return modal;
}
