import { onDemand } from '../../core/tools/on-demand';
import type { PageModalService } from '../../core/ui/page-modal.service';

const payPageCode = onDemand(() => import('./pay.page'));

/** Opens the checkout of an order as a modal, sized for the layout in use; resolves once it is on screen. */
export async function openPayModal(pageModals: PageModalService, orderId: string): Promise<HTMLIonModalElement> {
  const { PayComponent } = await payPageCode.get();
  return pageModals.open(PayComponent, { inputOrderId: orderId });
}
