import { Injectable, inject } from '@angular/core';
import { DOCUMENT } from '@angular/common';
import { Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { CLICK_TRACK } from '../core/log/click-track';
import { LogService } from '../core/log/log.service';
import { NativeService } from '../core/native/native.service';
import { RequestService } from '../core/request/request.service';
import { ActionType } from '../core/state/state-store';
import { getUrlParam } from '../core/tools/navigation';
import { calOrderUnfinishedJobs } from '../core/enrichment/open-work';
import { isFrontDeskRole } from '../core/tools/roles';
import { ToastService } from '../core/ui/toast.service';
import { GlobalService } from '../core/state/global.service';
import { StateStore } from '../core/state/state-store';
import { ToolsService } from '../core/tools/tools.service';
import { AlertService } from '../core/ui/alert.service';
import { translateMarkup } from '../core/ui/markup';
import type { User } from '../core/models/user.model';
import type { OrderUpdate } from '../core/models/order.model';
import { PrinterDeviceService } from '../printing/devices/printer-device.service';
import { PrinterCommonService } from '../printing/printer-common.service';
import { PRINTER_COMMON_KEYS } from '../printing/printer-common';
import { PrinterService } from '../printing/printer.service';
import type { PrintOrder } from '../printing/printers';
import { speechOrToastOrPush, taskToastOptions, ToastQueue, TOAST_SPACING_MS, type ToastItem } from './announce/channels';
import { frontDeskCheckoutSpeech, waiterCheckoutSpeech, type CheckoutSpeechContext } from './announce/checkout-speech';
import { PushService } from './announce/push.service';
import { RingService } from './announce/ring.service';
import { SpeechService } from './announce/speech.service';
import { ACCESS_TOKEN_KEY, ConnectionService, type SignedInServices } from './connection.service';
import { JoinStoreService } from './join-store.service';
import { LiveConnection, RESYNC_TIMEOUT_MS, roleHasSocket } from './live-connection';
import type { NotifyOptions } from './notify.model';
import { LIVE_ORDER_TYPE } from './order-tools';
import { OrderAutoCleanService } from './order-auto-clean.service';
import { OrderPrinterService } from './order-printer.service';
import { OrderReminderService } from './order-reminder.service';
import { OrderStream, type AudioTextFun } from './order-stream';
import { receiptAfterCheckout } from './print-duties';
import { RoleListeners, type MemberMessage, type PayCallBack } from './role-listeners';
import { openLiveSocket } from './socket-io';

const LIVE_KEYS = { OTHER_DEVICE_LOGIN: 'login.otherDeviceLogin', SOCKET_REFUSED: 'login.socketRefused' } as const;

/**
 * The live order service's work while someone is signed in (see
 * `SignedInServices`): the realtime socket, the live order stream, the role
 * listeners, the announcement toasts, the checkout receipt and returned-dish
 * tickets, and the services that follow the live list. `ConnectionService`
 * loads it, as a chunk of its own, when the first session starts.
 */
@Injectable({ providedIn: 'root' })
export class LiveSession implements SignedInServices {
  private readonly router = inject(Router);
  private readonly translate = inject(TranslateService);
  private readonly globalService = inject(GlobalService);
  private readonly nativeService = inject(NativeService);
  private readonly logService = inject(LogService);
  private readonly connectionService = inject(ConnectionService);
  private readonly toolsService = inject(ToolsService);
  private readonly alertService = inject(AlertService);
  private readonly store = inject(StateStore);
  private readonly joinStoreService = inject(JoinStoreService);
  private readonly toastService = inject(ToastService);
  private readonly document = inject(DOCUMENT);
  private readonly speechService = inject(SpeechService);
  private readonly ringService = inject(RingService);
  private readonly pushService = inject(PushService);
  private readonly requestService = inject(RequestService);

  /** Announcement toasts, shown one after the other. */
  private readonly toastQueue = new ToastQueue<ToastItem>({
    show: (item, current) => this.showTaskToast(item, current),
    spacingMs: TOAST_SPACING_MS,
    log: console,
  });
  /** The announcement toast on screen, closed at sign-out. */
  private taskToast?: HTMLIonToastElement;
  private readonly printerService = inject(PrinterService);
  private readonly printerCommonService = inject(PrinterCommonService);
  private readonly printerDeviceService = inject(PrinterDeviceService);
  private readonly orderPrinterService = inject(OrderPrinterService);

  /** The live order list of the current store, kept by the socket's updates. */
  private readonly orderStream = new OrderStream({
    store: this.store,
    lang: () => this.store.state.getValue().currentLang,
    isFrontDesk: () => this.toolsService.isFrontDesk(),
    announce: (options, message) => this.speechOrToastOrPush(options, message),
    storeId: () => this.globalService.storeIdSubject.getValue(),
    resyncRequest: () => {
      const connection = this.liveConnection;
      if (!connection?.signedIn) return undefined;
      return (payload) => connection.request('getPendingAndProcessingOrder', payload, RESYNC_TIMEOUT_MS);
    },
    log: console,
    openJobs: (order) => calOrderUnfinishedJobs(order, this.translate).managerUnfinishedTasks?.length ?? 0,
  });
  private readonly roleListeners = new RoleListeners({
    handleOrderUpdate: (update, getAudioTextFun) => this.handleOrderUpdate(update, getAudioTextFun),
    liveList: () => this.store.state.getValue().pendingAndProcessingOrder,
    audioText: {
      frontDesk: (update) => this.speechService.getFrontDeskAudioText(update),
      waiter: (update) => this.speechService.getWaiterAudioText(update),
      chef: (update) => this.speechService.getChefAudioText(update),
    },
    checkoutSpeech: {
      frontDesk: (order, label, message) => frontDeskCheckoutSpeech(order, label, message, this.checkoutSpeechContext()),
      waiter: (order, label, message) => waiterCheckoutSpeech(order, label, message, this.checkoutSpeechContext()),
    },
    orderCheckoutAutoPrintLogic: (message) => this.orderCheckoutAutoPrintLogic(message),
    printReteat: (message) => this.printReteat(message),
    payWithoutOrderText: (message) => this.speechService.getPayWithoutOrderAudioText(message),
    announce: (options, message) => this.speechOrToastOrPush(options, message),
    translator: this.translate,
    lang: () => this.store.state.getValue().currentLang,
    user: () => this.globalService.userSubject.getValue(),
    storeId: () => this.globalService.storeIdSubject.getValue(),
    store: () => this.globalService.storeSubject.getValue(),
    publishStore: (store) => this.globalService.storeSubject.next(store),
    publishEmployees: (employees) => this.globalService.employeesList.push(employees),
    publishReceptionists: (receptionists) => this.globalService.receptionList.push(receptionists),
    keepPayCallBack: (message) => this.store.dispatch({ type: ActionType.UPDATE, payload: { payCallBack: message } }),
    formatMoney: (value) => this.toolsService.formatNumber(value),
    urlParam: (name) => getUrlParam(name, this.router.url),
    open: (url) => void this.router.navigateByUrl(url),
    toast: (message, duration) => void this.toastService.toast(message, duration),
    alert: (message) => void this.alertService.alert(message),
    vibrate: () => this.nativeService.vibrate(),
    saveSuccess: (message) => this.document.dispatchEvent(new CustomEvent('saveSuccess', { bubbles: true, detail: message })),
    log: console,
  });
  /** The realtime connection; none for a partner, an off-duty waiter, or while signed out. */
  private liveConnection?: LiveConnection;
  /** The first store record of the app's run has arrived (the printer settings of older versions then move). */
  private firstStoreSeen = false;

  constructor() {
    // The background work that follows the live list starts with the first session.
    inject(OrderReminderService);
    inject(OrderAutoCleanService);
    const g = this.globalService;
    g.offlineSubject.subscribe((offline) => {
      if (offline === false) this.buildSocket(g.userSubject.getValue());
      else if (offline === true) void this.offLine();
    });
    g.storeSubject.subscribe((store) => {
      if (!store) return;
      this.joinStoreService.judgeUTC(store);
      if (this.firstStoreSeen) return;
      this.firstStoreSeen = true;
      void this.printerCommonService.oldVersionUpdateCreatePrinter();
    });
    // The printing speaks through the announcements (the printers connected, the print-failure alarm).
    this.printerService.voice.speak = (text) => this.speechService.speechInOrder(text);
  }

  begin(user: User): void {
    this.pushService.setAlias(user._id);
  }

  end(): void {
    void this.offLine();
    this.toastQueue.clear();
    void this.taskToast?.dismiss();
    this.speechService.clear();
    this.pushService.removeAlias();
    // Nothing prints for the next user until its own printers are built.
    this.printerService.reset();
    void this.printerDeviceService.clean();
  }

  whenStoreJoined(listener: () => void): void {
    this.storeJoined = listener;
  }

  /** Told each time the socket has joined the store. */
  private storeJoined: () => void = () => {};

  /** Opens the realtime socket for the user (one per device; a partner has none). */
  buildSocket(user: User | null): void {
    if (!user || !roleHasSocket(user.role)) return;
    if (this.liveConnection) {
      console.error('socket 重复创建');
      return;
    }
    const baseApi = this.globalService.baseApi;
    if (!baseApi) {
      console.error('socket api 未初始化完毕');
      return;
    }
    /** The store the socket last joined: joining it again means the socket was away and pushes may have been missed. */
    let lastJoined: string | undefined;
    const connection: LiveConnection = new LiveConnection({
      socket: openLiveSocket(baseApi, () => this.nativeService.storageGet({ key: ACCESS_TOKEN_KEY })),
      user,
      storeIds: this.globalService.storeIdSubject,
      joinStarted: () => this.orderStream.reset(),
      joined: (storeId) => {
        this.getPendingAndProcessingOrder().catch((error) => console.error(error));
        if (lastJoined === storeId) this.rejoined(storeId);
        lastJoined = storeId;
        this.storeJoined();
      },
      registerListeners: () => (isFrontDeskRole(user.role) ? this.initManagerListener() : this.initEmployeeListener(user)),
      newDeviceLogin: () =>
        void this.connectionService.logout().then(() => this.alertService.alert(translateMarkup(this.translate, LIVE_KEYS.OTHER_DEVICE_LOGIN))),
      refused: () => {
        if (this.liveConnection === connection) this.liveConnection = undefined;
        void connection.offLine();
        void this.alertService.alert(translateMarkup(this.translate, LIVE_KEYS.SOCKET_REFUSED));
      },
      reportError: (error) => this.logService.error(error),
      log: console,
    });
    this.liveConnection = connection;
  }

  /**
   * The socket joined the store again after it was away: the store and the
   * records open on screen are read again (a push may have been missed), and
   * the actions whose outcome stayed unknown are sent again with their keys.
   */
  private rejoined(storeId: string): void {
    this.globalService.getStore(storeId, { silent: true }).catch(() => undefined);
    void this.requestService.finishKept();
    this.globalService.rejoined.next();
  }

  /**
   * Signs the device's role off the socket and drops it. Nothing arrives over
   * it from now on, and a new socket may be built at once; the old one closes
   * on the backend's acknowledgement, which this delivers.
   */
  offLine(): Promise<unknown> {
    const connection = this.liveConnection;
    this.liveConnection = undefined;
    return connection ? connection.offLine() : Promise.resolve(undefined);
  }

  /** Applies one update of the socket's order channel with the role's text function. */
  handleOrderUpdate(data: OrderUpdate, getAudioTextFun?: AudioTextFun): void {
    this.orderStream.handleOrderUpdate(data, getAudioTextFun);
  }

  /** Takes the current store's open orders anew; fails without a signed-in socket. */
  getPendingAndProcessingOrder(): Promise<void> {
    return this.orderStream.getPendingAndProcessingOrder();
  }

  /** Announces a text by sound and vibration, a queued toast and a local notification, as the options ask. */
  speechOrToastOrPush(options: NotifyOptions, message?: unknown): void {
    speechOrToastOrPush(options, message, {
      taskRing: (text, noVibrate) => this.ringService.taskRing(text, noVibrate),
      presentToast: (item) => this.presentToastWithOptions(item.text, item.message, item.toast),
      notificate: (text) => this.pushService.notificate(text),
    });
  }

  /** Queues one announcement toast. */
  presentToastWithOptions(text: string, message: unknown, toast: ToastItem['toast']): void {
    this.toastQueue.present({ text, message, toast });
  }

  /** Shows one announcement toast; completes 2 s after it appeared (it stays 4 s). */
  startToast(item: ToastItem): Promise<void> {
    return this.toastQueue.startToast(item);
  }

  private async showTaskToast(item: ToastItem, current: () => boolean): Promise<void> {
    const options = taskToastOptions(item, this.translate, {
      view: (orderId) =>
        void this.toolsService
          .clearTabletAndChoosedOrderId()
          .then(() => this.toolsService.navigatePhoneAndTablet('order-detail', { queryParams: { orderId, orderType: LIVE_ORDER_TYPE } })),
      close: () => this.logService.click(CLICK_TRACK.newOrderOrTaskToastClick),
    });
    const toast = await this.toastService.create(options);
    if (!current()) {
      toast.remove(); // signed out while it was being made: it is never shown
      return;
    }
    this.taskToast = toast;
    void toast.onDidDismiss().then(() => {
      if (this.taskToast === toast) this.taskToast = undefined;
    });
    await toast.present();
    // Signed out while it was coming in: a dismiss during the entry animation does not take.
    if (!current()) void toast.dismiss();
  }

  private checkoutSpeechContext(): CheckoutSpeechContext {
    return {
      translator: this.translate,
      user: this.globalService.userSubject.getValue(),
      currency: this.globalService.storeSubject.getValue()?.currency,
      employees: this.globalService.employeesSubject.getValue(),
    };
  }

  initManagerListener(): void {
    if (this.liveConnection) this.roleListeners.initManagerListener(this.liveConnection);
  }

  initEmployeeListener(user: User): void {
    if (this.liveConnection) this.roleListeners.initEmployeeListener(this.liveConnection, user);
  }

  orderCheckoutNotifyLogic(message: OrderUpdate): void {
    this.roleListeners.orderCheckoutNotifyLogic(message);
  }

  memberSocket(message: MemberMessage): void {
    this.roleListeners.memberSocket(message);
  }

  handlePayWithoutOrder(message: PayCallBack): void {
    this.roleListeners.handlePayWithoutOrder(message);
  }

  /**
   * The receipt of a table order, on the device of the front-desk user who took
   * its last payment; each reception printer decides by its after-checkout
   * setting. Silent on success; a device without a reception printer prints nothing.
   */
  orderCheckoutAutoPrintLogic(message: OrderUpdate): void {
    const order = receiptAfterCheckout(message, this.store.state.getValue().pendingAndProcessingOrder, this.globalService.userSubject.getValue());
    if (!order || !this.printerCommonService.isHavePrinters() || !this.printerCommonService.isHaveReceptionPrinter()) return;
    this.toolsService.calOrderDishNameAndSpecification(order);
    this.printerService.printReceptionAll({ order: order as PrintOrder, isAutoCheckout: true }).then(
      (printResult) => this.printerCommonService.toastPrintAllResult({ printResult, successNotToast: true }),
      () => this.printerCommonService.toastPrintAllResult({ error: this.translate.instant(PRINTER_COMMON_KEYS.AFTER_CHECKOUT_FAIL) }),
    );
  }

  /** The ticket of returned dishes on the kitchen printers that hold them, tried again like every automatic ticket. */
  printReteat(message: OrderUpdate): void {
    this.orderPrinterService.retreat(message);
  }
}
