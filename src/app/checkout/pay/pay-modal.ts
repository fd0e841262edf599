import type { PageModalService } from '../../core/ui/page-modal.service';

/** Opens the checkout of an order as a modal, sized for the layout in use; resolves once it is on screen. */
export async function openPayModal(pageModals: PageModalService, orderId: string): Promise<HTMLIonModalElement> {
  const { PayComponent } = await import('./pay.page');
  return pageModals.open(PayComponent, { inputOrderId: orderId });
}
