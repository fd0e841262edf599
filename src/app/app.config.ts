import { ApplicationConfig, EnvironmentInjector, inject, provideAppInitializer, provideBrowserGlobalErrorListeners } from '@angular/core';
import { provideHttpClient } from '@angular/common/http';
import { provideRouter, withHashLocation, withPreloading } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { routes } from './app.routes';
import { CONST } from './core/constants/const';
import { provideStateStore } from './core/state/state-store.provider';
import { provideLogService } from './core/log/log.service';
import { StartUpPreloading } from './core/shell/start-up-preloading';
import { provideTestHooks } from './test-hooks';
import { onDemand } from './core/tools/on-demand';
import { openPayModal } from './checkout/pay/pay-modal';
import { PageModalService } from './core/ui/page-modal.service';
import { AlertService } from './core/ui/alert.service';
import { LoadingService } from './core/ui/loading.service';
import { ToastService } from './core/ui/toast.service';
import { provideIonic } from './core/ui/ionic.providers';
import { CHECKOUT_MODAL_OPENER } from './ordering/order-creation/checkout-opener';
import { SIGNED_IN_SERVICES } from './live/connection.service';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    // Dialogs and toasts render the markup of dictionary texts; outside text reaches
    // them escaped (see core/ui/markup.ts).
    provideIonic({ innerHTMLTemplatesEnabled: true }),
    provideRouter(routes, withHashLocation(), withPreloading(StartUpPreloading)),
    provideAppInitializer(() => {
      // What tells of a failure comes first once the first screen has settled, before
      // the other screens, so that it works when the network then goes.
      const tellers = [inject(AlertService), inject(ToastService), inject(LoadingService)];
      inject(StartUpPreloading).startUpDone.subscribe(() => tellers.forEach((teller) => teller.warm()));
    }),
    provideHttpClient(),
    provideTranslateService({
      loader: provideTranslateHttpLoader({ prefix: './assets/i18n/', suffix: '.json' }),
      fallbackLang: CONST.DEFALUT_LANGUAGE,
    }),
    provideStateStore(),
    provideLogService(),
    ...provideTestHooks(),
    {
      // A chunk of its own: the sign-in screen loads none of what runs once someone is signed in.
      provide: SIGNED_IN_SERVICES,
      useFactory: () => {
        const injector = inject(EnvironmentInjector);
        return onDemand(() => import('./live/live-session').then((module) => injector.get(module.LiveSession))).get;
      },
    },
    {
      provide: CHECKOUT_MODAL_OPENER,
      useFactory: () => {
        const pageModals = inject(PageModalService);
        return async (orderId: string) => void (await openPayModal(pageModals, orderId));
      },
    },
  ],
};
