import { EnvironmentProviders, Injector, inject, provideAppInitializer } from '@angular/core';
import { PageModalService } from './core/ui/page-modal.service';
import { environment } from '../environments/environment';
import { onDemand } from './core/tools/on-demand';

/**
 * Entries for the browser tests of the stand-in build, on `window.corvelaTest`:
 * the checkout as a modal, as the desk ordering screen will open it. Nothing
 * in other builds.
 */
const payModalCode = onDemand(() => import('./checkout/pay/pay-modal'));

export function provideTestHooks(): EnvironmentProviders[] {
  if (!environment.testHooks) return [];
  return [
    provideAppInitializer(() => {
      const injector = inject(Injector);
      Object.assign(window, {
        corvelaTest: {
          openPayModal: async (orderId: string) => {
            const { openPayModal } = await payModalCode.get();
            await openPayModal(injector.get(PageModalService), orderId);
          },
        },
      });
    }),
  ];
}
