/*
 * Connects the print engine to the running app: it hands over the state, the printer registry, the
 * cloud service, the translations and the toasts as one set of dependencies. Most of them are
 * passed as small functions, so language, employees, crew and time are read when the engine asks
 * and not when the service is built. The engine does the printing itself; this class adds only the
 * wiring, the replaceable voice and the cleanup.
 */
import { Injectable, OnDestroy, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { GlobalService } from '../core/state/global.service';
import { StateStore } from '../core/state/state-store';
import { dishWeight } from '../core/tools/dish-tools';
import { ToolsService } from '../core/tools/tools.service';
import { ToastService } from '../core/ui/toast.service';
import { translateMarkup } from '../core/ui/markup';
import { PrinterDeviceService } from './devices/printer-device.service';
import { createBrowserSurface } from './encoders/surface';
import { PrinterEngine } from './printer-engine';
import { YunPrinterApiService } from './yun-printer-api.service';

/**
 * The printers of the signed-in user and every print of the app (see
 * `PrinterEngine`), on the app's global state, device registry and backend.
 */
@Injectable({ providedIn: 'root' })
export class PrinterService extends PrinterEngine implements OnDestroy {
  /**
   * How the printing speaks (the printers connected, the print-failure alarm).
   * The live order service, which owns the announcements, connects it.
   */
  readonly voice: { speak(text: string): void };

  constructor() {
    // Made as a local because `this` cannot be used before `super`. It is silent until another
    // `speak` is put on it.
    const voice = { speak: (_text: string) => {} };
    const globalService = inject(GlobalService);
    const store = inject(StateStore);
    const translate = inject(TranslateService);
    const tools = inject(ToolsService);
    const toastService = inject(ToastService);
    super({
      state: store,
      users: globalService.userSubject,
      stores: globalService.storeSubject,
      receptionists: globalService.receptionSubject,
      registry: inject(PrinterDeviceService),
      tools: {
        getMultiTranslation: (langs, separator) => tools.getMultiTranslation(langs, separator),
        currentLang: () => tools.currentLang,
        translator: translate,
        employees: () => globalService.employeesSubject.getValue(),
        crew: () => store.state.getValue().crew,
        dishWeight,
        now: () => Date.now(),
      },
      // The import runs when the engine calls this, so the printer classes are not loaded with the
      // service.
      printerFactory: () => import('./printer-factory').then((module) => module.printerFactory),
      createSurface: createBrowserSurface,
      cloud: inject(YunPrinterApiService),
      // Looks up `voice.speak` at the time of the call, so a function assigned later through
      // `this.voice` is used. Passing `voice.speak` itself would keep the silent one.
      speak: (text) => voice.speak(text),
      toast: (key, params) => void toastService.toast(translateMarkup(translate, key, params)),
      translate: (key) => translate.instant(key),
    });
    this.voice = voice;
  }

  ngOnDestroy(): void {
    this.destroy();
  }
}
