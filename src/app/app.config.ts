import { ApplicationConfig, provideBrowserGlobalErrorListeners } from '@angular/core';
import { provideHttpClient } from '@angular/common/http';
import { PreloadAllModules, provideRouter, withHashLocation, withPreloading } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { routes } from './app.routes';
import { CONST } from './core/constants/const';
import { provideStateStore } from './core/state/state-store.provider';
import { provideLogService } from './core/log/log.service';
import { provideTestHooks } from './test-hooks';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    // Dialogs and toasts render the markup of dictionary texts; outside text reaches
    // them escaped (see core/ui/markup.ts).
    provideIonicAngular({ innerHTMLTemplatesEnabled: true }),
    provideRouter(routes, withHashLocation(), withPreloading(PreloadAllModules)),
    provideHttpClient(),
    provideTranslateService({
      loader: provideTranslateHttpLoader({ prefix: './assets/i18n/', suffix: '.json' }),
      fallbackLang: CONST.DEFALUT_LANGUAGE,
    }),
    provideStateStore(),
    provideLogService(),
    ...provideTestHooks(),
  ],
};
