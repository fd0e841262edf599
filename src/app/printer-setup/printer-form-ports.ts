/*
 * Bridges the printer form flow to Angular: one call resolves the app's services and returns a
 * plain object of closures over them. The services are looked up once, but store, language and
 * page visibility are read afresh at every call, so the flow sees their present state. Dictionary
 * keys become translated text here, which leaves the flow to deal in keys only. Promises whose end
 * the flow has no use for are dropped with `void`.
 */
import { ElementRef, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { RequestService } from '../core/request/request.service';
import { GlobalService } from '../core/state/global.service';
import { ToolsService } from '../core/tools/tools.service';
import { AlertService } from '../core/ui/alert.service';
import { LoadingService } from '../core/ui/loading.service';
import { translateMarkup } from '../core/ui/markup';
import { pageShown } from '../core/ui/page-shown';
import { ToastService } from '../core/ui/toast.service';
import { ValidateService } from '../core/validation/validation.service';
import { DishChooseService } from '../menu/dish-choose/dish-choose.service';
import { YunPrinterApiService } from '../printing/yun-printer-api.service';
import type { PrinterFormPorts } from './printer-form-flow';
import { PrinterValidateService } from './printer-validate.service';

/**
 * The app's services as every printer page's flow needs them; call it where
 * `inject` works (a page's field or constructor). `changed` redraws the page.
 */
export function injectPrinterFormPorts(changed: () => void): PrinterFormPorts {
  const globalService = inject(GlobalService);
  const toolsService = inject(ToolsService);
  const yunPrinterApiService = inject(YunPrinterApiService);
  const printerValidateService = inject(PrinterValidateService);
  const validateService = inject(ValidateService);
  const loadingService = inject(LoadingService);
  const toastService = inject(ToastService);
  const alertService = inject(AlertService);
  const dishChooseService = inject(DishChooseService);
  const requestService = inject(RequestService);
  // Angular provides `ElementRef` only to a component or directive, so a call from the constructor
  // of a root service would throw here.
  const host: Element = inject(ElementRef).nativeElement;
  const t = inject(TranslateService);
  return {
    currentLang: () => toolsService.currentLang,
    // May be null; the flow then sends an empty `storeId`.
    store: () => globalService.storeSubject.getValue(),
    cloudTest: (request) => yunPrinterApiService.printTest(request),
    checks: (setting, test) => printerValidateService.printerChecks(setting, test),
    validate: (items) => validateService.validate(items),
    // Hands the promise on, yet the flow's `request` does not await it: the request starts without
    // waiting for the spinner.
    showLoading: () => loadingService.create(),
    dismissLoading: () => void loadingService.dismiss(),
    toast: (key, durationMs) => void toastService.toast(translateMarkup(t, key), durationMs),
    alert: (key) => void alertService.alert(translateMarkup(t, key)),
    // `subHeader` goes out as it comes, so the caller must supply finished text, not a key. A
    // button without `run` gets an undefined handler and merely closes the dialog.
    ask: (dialog) =>
      void alertService.alertWithConfig({
        header: t.instant(dialog.headerKey),
        subHeader: dialog.subHeader,
        message: translateMarkup(t, dialog.messageKey),
        buttons: dialog.buttons.map((button) => ({ text: t.instant(button.key), role: button.cancel ? 'cancel' : undefined, handler: button.run })),
      }),
    // Feeds the same subject `store` reads, so the next `store()` call already returns the
    // published record.
    publishStore: (store) => globalService.storeSubject.next(store),
    goBack: () => void toolsService.goBackByBackUrl(),
    begin: (record) => requestService.begin(record),
    shown: () => pageShown(host),
    chooseDishes: (dishIds, receive) => void dishChooseService.choose(dishIds, receive),
    changed,
    log: console,
  };
}
