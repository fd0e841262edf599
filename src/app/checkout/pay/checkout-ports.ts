/*
 * Adapts the app's services to the narrow set of functions and signals that the checkout's units
 * work with, so those units need no injection of their own. Services are injected and observables
 * turned into signals once, when the function is called; the returned object holds closures over
 * them that run later. Reads go through the signals and so follow the store, the language and the
 * settings, while actions are passed on to the services. Some actions return a promise to wait
 * for, others are started and left to run.
 */
import { inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { TranslateService } from '@ngx-translate/core';
import { CLICK_TRACK } from '../../core/log/click-track';
import { LogService } from '../../core/log/log.service';
import { MemberService } from '../../core/rest/member.service';
import { GlobalService } from '../../core/state/global.service';
import { StateStore } from '../../core/state/state-store';
import { ToolsService } from '../../core/tools/tools.service';
import { AlertService } from '../../core/ui/alert.service';
import { LoadingService } from '../../core/ui/loading.service';
import { PageModalService } from '../../core/ui/page-modal.service';
import { SmsToolsService } from '../../core/ui/sms-tools.service';
import { ToastService } from '../../core/ui/toast.service';
import { ValidateService } from '../../core/validation/validation.service';
import type { Member } from '../../members/member.model';
import { PrinterCommonService } from '../../printing/printer-common.service';
import { PrinterService } from '../../printing/printer.service';
import { RegionChooseService } from '../../signin/choose-region/region-choose.service';
import { PermissionService } from '../../signin/permission.service';
import { CheckoutAttemptsService } from '../checkout-attempts.service';
import type { MemberPayPorts } from '../member-pay-flow';
import type { OrderCheckoutPorts } from '../order-checkout';
import type { PayKindPorts } from '../pay-kinds';
import type { AdjustmentPorts } from '../receivable-adjustments';
import { ScannerService } from '../scanner/scanner.service';

/** What the checkout page's units take from the app. */
export type CheckoutPorts = OrderCheckoutPorts & PayKindPorts & MemberPayPorts & AdjustmentPorts & {
  /** The bill buttons show: the device has printers. */
  havePrinters(): boolean;
};

/**
 * The app's services as the checkout page's units take them, their values
 * watched as signals; call it where `inject` works (a page's field).
 */
export function injectCheckoutPorts(): CheckoutPorts {
  // Everything is injected up front: `inject` throws outside an injection context, and the
  // closures below run from taps and callbacks where there is none.
  const appState = inject(StateStore);
  const globalService = inject(GlobalService);
  const toolsService = inject(ToolsService);
  const alertService = inject(AlertService);
  const toastService = inject(ToastService);
  const validateService = inject(ValidateService);
  const logService = inject(LogService);
  const loadingService = inject(LoadingService);
  const memberService = inject(MemberService);
  const pageModalService = inject(PageModalService);
  const regionChooseService = inject(RegionChooseService);
  const permissionService = inject(PermissionService);
  const smsToolsService = inject(SmsToolsService);
  const printerService = inject(PrinterService);
  const printerCommonService = inject(PrinterCommonService);
  const scannerService = inject(ScannerService);
  const translator = inject(TranslateService);
  // `toSignal` subscribes at once and ends the subscription when the calling page is destroyed.
  // Until a first value arrives the signal reads `undefined`, which is why the readers below use
  // `?.`, `??` or `!!`.
  const store = toSignal(globalService.storeSubject);
  const lang = toSignal(appState.select('currentLang'));
  const discountHistory = toSignal(appState.select('discountHistory'));
  const canStorePay = toSignal(appState.select('canStorePay'));
  return {
    cell: signal,
    translator,
    appState,
    store,
    // Reads the signal at each call, so a computed or template using it updates when the store
    // changes; without a store the symbol is empty.
    currency: () => store()?.currency ?? '',
    formatNumber: (value) => toolsService.formatNumber(value),
    // `void` drops the promise: the caller goes on without waiting for the alert to be closed. The
    // dialog, toast and cash box ports work the same way.
    alert: (message) => void alertService.alert(message),
    dialog: (dialog) => void alertService.alertWithConfig(dialog),
    validate: (items) => validateService.validate(items),
    // Units pass a name, which is looked up in the click table; a name the table lacks logs
    // nothing.
    click: (name) => {
      const target = (CLICK_TRACK as Record<string, string>)[name];
      if (target) logService.click(target);
    },
    // Without query parameters the second argument stays `undefined` rather than becoming an
    // object with an empty `queryParams`.
    navigate: (path, queryParams) => toolsService.navigatePhoneAndTablet(path, queryParams && { queryParams }),
    toast: (message, durationMs) => void toastService.toast(message, durationMs),
    // checkout
    attempts: inject(CheckoutAttemptsService).attempts,
    // Falls back to the order as given when the tool returns nothing, so callers get an order back
    // either way.
    enrich: (order) => toolsService.calOrderImportantInfo(order) ?? order,
    successToast: (message, duration) => void toastService.present({ message, duration, color: 'success', position: 'top' }),
    judgeSmsBalance: () => smsToolsService.judgeSmsBalance(),
    readPayCode: () => scannerService.readPayCode(),
    judgeAlipayOrWechatPay: (code) => toolsService.judgeAlipayOrWechatPay(code),
    printOrder: (order) => printerCommonService.printOrder(order),
    havePrinters: () => printerCommonService.isHavePrinters(),
    // kinds
    canStorePay: () => !!canStorePay(),
    walletsShown: () => toolsService.alipayAndWechatShow(),
    frontDesk: () => toolsService.isFrontDesk(),
    openCashBox: () => void printerService.openCashBoxAll(),
    // members
    findMember: async (search) => {
      // `??` moves on for null or undefined alone, so an empty string held by the subject would be
      // used as it is and the store's `_id` not tried.
      const storeId = globalService.storeIdSubject.getValue() ?? store()?._id ?? '';
      // The presence of the `name` key decides the lookup, not its value: a search carrying an
      // empty name still goes by name. `storeId` is spread last and wins over one in the search.
      const found = 'name' in search ? await memberService.findByName({ ...search, storeId }) : await memberService.findByPhone({ ...search, storeId });
      // Any falsy result becomes `undefined`, giving callers one value to test for "not found".
      return found ? (found as Member) : undefined;
    },
    showSpinner: () => loadingService.create(),
    hideSpinner: () => {
      // Guarded so that hiding is harmless when no spinner is up, for instance when it is called
      // twice.
      if (loadingService.loading) void loadingService.dismiss();
    },
    // Resolves when the modal is closed, not when it opens, with the data it was dismissed with;
    // that is `undefined` if it was closed without any.
    openModal: async (path, inputs) => {
      const modal = await pageModalService.openRoute(path, inputs);
      return (await modal.onDidDismiss()).data;
    },
    // The choice comes back through the callback, reduced to the region's phone code; nothing is
    // returned to wait for.
    pickRegion: (chosen) => void regionChooseService.openPicker((region) => chosen(region.phoneCode)),
    regionName: (phoneCode) => toolsService.calPhoneCodeName(phoneCode),
    viewMemberList: () => permissionService.viewMemberList(),
    payoutVerification: (memberId) => memberService.payoutVerification({ memberId }),
    // adjustments
    lang,
    discountHistory,
  };
}
