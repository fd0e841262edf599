/*
 * Joins the automatic printing to the app's services and holds no printing rule itself. The
 * constructor collects what the two auto prints need into one `deps` object, builds both from it
 * and hands them to the base class, together with the signals that a printer is back and that the
 * device-kept keys have been read. From there the base class does the work, until `ngOnDestroy`
 * ends it.
 */
import { Injectable, OnDestroy, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { NativeService } from '../core/native/native.service';
import { OrderService } from '../core/rest/order.service';
import { GlobalService } from '../core/state/global.service';
import { StateStore } from '../core/state/state-store';
import { ToolsService } from '../core/tools/tools.service';
import { translateMarkup } from '../core/ui/markup';
import { ToastService } from '../core/ui/toast.service';
import { onceWithin } from '../printing/print-results';
import { PrinterDeviceService } from '../printing/devices/printer-device.service';
import { PrinterCommonService } from '../printing/printer-common.service';
import { PRINTER_COMMON_KEYS } from '../printing/printer-common';
import { PRINT_FAIL_ALERT_MS } from '../printing/printer-engine';
import { PrinterService } from '../printing/printer.service';
import { KdsAutoPrint, OrderPrinter, PrinterAutoPrint, type AutoPrintDeps } from './order-printer';
import { ChefToolsService } from './chef-tools.service';

/**
 * The automatic printing of confirmed work on the front desk's and the chefs'
 * devices (the rules in order-printer.ts); created at start-up.
 */
@Injectable({ providedIn: 'root' })
export class OrderPrinterService extends OrderPrinter implements OnDestroy {
  readonly printerAutoPrint: PrinterAutoPrint;
  readonly kdsAutoPrint: KdsAutoPrint;

  constructor() {
    const globalService = inject(GlobalService);
    const printerCommonService = inject(PrinterCommonService);
    const toolsService = inject(ToolsService);
    const chefToolsService = inject(ChefToolsService);
    const toastService = inject(ToastService);
    const translate = inject(TranslateService);
    const toast = (key: string) => void toastService.toast(translateMarkup(translate, key));
    // One gate is made here and shared by both auto prints through `deps`, so their notices are
    // held back together.
    const noPrinterGate = onceWithin(PRINT_FAIL_ALERT_MS);
    const state = inject(StateStore);
    const deps: AutoPrintDeps = {
      printer: inject(PrinterService),
      enrich: (order) => void toolsService.calOrderImportantInfo(order, (line) => chefToolsService.isMyDish(line)),
      toast,
      noPrinterNotice: () => {
        if (noPrinterGate()) toast(PRINTER_COMMON_KEYS.NO_PRINTER);
      },
      reports: inject(OrderService),
      // User and store are read through functions at the time of use, as they can change after
      // this start-up code has run.
      userId: () => globalService.userSubject.getValue()?._id,
      storeId: () => globalService.storeIdSubject.getValue(),
      state,
      log: console,
    };
    // Locals first: `this` cannot be touched before `super` has returned, and `super` needs both
    // objects.
    const printerAutoPrint = new PrinterAutoPrint(deps);
    const kdsAutoPrint = new KdsAutoPrint(deps);
    super({
      state,
      user: () => globalService.userSubject.getValue(),
      receptionists: () => globalService.receptionSubject.getValue(),
      hasPrinterSetUp: () => printerCommonService.hasPrinterSetUp(),
      printerAutoPrint,
      kdsAutoPrint,
      printerBack: inject(PrinterDeviceService).reconnected,
      deviceKeptReady: inject(NativeService).syncStoreAndNativeStorage(),
    });
    // Set only after the base constructor has run, so that constructor must use the two objects
    // from its argument, not these fields.
    this.printerAutoPrint = printerAutoPrint;
    this.kdsAutoPrint = kdsAutoPrint;
  }

  ngOnDestroy(): void {
    this.destroy();
  }
}
