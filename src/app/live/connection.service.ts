import { Injectable, inject } from '@angular/core';
import { DOCUMENT } from '@angular/common';
import { Router } from '@angular/router';
import { Platform } from '@ionic/angular/platform';
import { TranslateService } from '@ngx-translate/core';
import { filter } from 'rxjs';
import { environment } from '../../environments/environment';
import { CONST } from '../core/constants/const';
import { ActionType } from '../core/state/state-store';
import { getUrlParam } from '../core/tools/navigation';
import { calOrderUnfinishedJobs } from '../core/tools/order-enrichment';
import { isFrontDeskRole } from '../core/tools/roles';
import { ToastService } from '../core/ui/toast.service';
import { LogService } from '../core/log/log.service';
import { NativeService } from '../core/native/native.service';
import { LOGOUT } from '../core/request/request-core';
import { RequestService } from '../core/request/request.service';
import { PartnerService } from '../core/rest/partner.service';
import { ReceptionService } from '../core/rest/reception.service';
import { StoreService } from '../core/rest/store.service';
import { UserService } from '../core/rest/user.service';
import { GlobalService } from '../core/state/global.service';
import { StateStore } from '../core/state/state-store';
import { afterStoreReady } from '../core/tools/formats';
import { ToolsService } from '../core/tools/tools.service';
import { AlertService } from '../core/ui/alert.service';
import { translateMarkup } from '../core/ui/markup';
import type { User } from '../core/models/user.model';
import { speechOrToastOrPush, taskToastOptions, ToastQueue, TOAST_SPACING_MS, type ToastItem } from './announce/channels';
import { frontDeskCheckoutSpeech, waiterCheckoutSpeech, type CheckoutSpeechContext } from './announce/checkout-speech';
import { PushService } from './announce/push.service';
import { RingService } from './announce/ring.service';
import { SpeechService } from './announce/speech.service';
import { JoinStoreService } from './join-store.service';
import { LiveConnection, RESYNC_TIMEOUT_MS, roleHasSocket } from './live-connection';
import type { NotifyOptions } from './notify.model';
import type { OrderUpdate } from '../core/models/order.model';
import type { PrintOrder } from '../printing/printers';
import { OrderStream, type AudioTextFun } from './order-stream';
import { RoleListeners, type MemberMessage, type PayCallBack } from './role-listeners';
import { chooseApiEnv, chooseStore, resolveBaseApi, roleShell, serverTimeOffset, sessionStart } from './session-routing';
import { openLiveSocket } from './socket-io';
import { receiptAfterCheckout, retreatTicket } from './print-duties';
import { ReceptionistFetch } from './receptionist-fetch';
import { PrinterDeviceService } from '../printing/devices/printer-device.service';
import { PrinterCommonService } from '../printing/printer-common.service';
import { PRINTER_COMMON_KEYS } from '../printing/printer-common';
import { PrinterService } from '../printing/printer.service';

export const ACCESS_TOKEN_KEY = 'access_token';
export const API_ENV_KEY = 'api_env';
export const DEV_API_KEY = 'dev_api';
const OFFLINE_KEY = 'offline';
const LIVE_KEYS = { OTHER_DEVICE_LOGIN: 'login.otherDeviceLogin', SOCKET_REFUSED: 'login.socketRefused' } as const;
/** The order list an announcement's View button opens the order from. */
const LIVE_ORDER_TYPE = 'pendingAndProcessingOrder';

/** Owns the signed-in state: restores it at start-up, routes each role, signs out. */
@Injectable({ providedIn: 'root' })
export class ConnectionService {
  private readonly router = inject(Router);
  private readonly platform = inject(Platform);
  private readonly translate = inject(TranslateService);
  private readonly globalService = inject(GlobalService);
  private readonly nativeService = inject(NativeService);
  private readonly requestService = inject(RequestService);
  private readonly logService = inject(LogService);
  private readonly userService = inject(UserService);
  private readonly storeService = inject(StoreService);
  private readonly receptionService = inject(ReceptionService);
  private readonly partnerService = inject(PartnerService);
  private readonly toolsService = inject(ToolsService);
  private readonly alertService = inject(AlertService);
  private readonly store = inject(StateStore);
  private readonly joinStoreService = inject(JoinStoreService);
  private readonly toastService = inject(ToastService);
  private readonly document = inject(DOCUMENT);
  private readonly speechService = inject(SpeechService);
  private readonly ringService = inject(RingService);
  private readonly pushService = inject(PushService);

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
  /** A manager's store's receptionist list, asked for until known. */
  private readonly receptionistFetch = new ReceptionistFetch({
    getAll: (storeId, silent) => this.receptionService.getAll({ storeId }, { silent }),
    list: this.globalService.receptionList,
    setTimeout: (run, ms) => setTimeout(run, ms),
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    log: console,
  });
  /** The realtime connection; none for a partner, an off-duty waiter, or while signed out. */
  private liveConnection?: LiveConnection;
  /** The first store record of the app's run has arrived (the printer settings of older versions then move). */
  private firstStoreSeen = false;

  constructor() {
    this.document.addEventListener(LOGOUT, () => void this.logout());
    const g = this.globalService;
    g.offlineSubject.subscribe((offline) => {
      if (offline === false) this.buildSocket(g.userSubject.getValue());
      else if (offline === true) void this.offLine();
    });
    g.storeIdSubject.subscribe((storeId) => {
      if (!storeId) {
        this.receptionistFetch.stop();
        return;
      }
      void this.canStorePay(storeId);
      if (g.userSubject.getValue()?.role === CONST.ROLE.MANAGER) this.getReseptionst(storeId);
    });
    g.userSubject.subscribe(() => void this.getPartners());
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

  /** Restores the session: environment, base address, stored token, who the user is, routing. */
  async initConnection(): Promise<void> {
    await this.getApiEnv();
    await this.setBaseApi();
    if (!(await this.checkToken())) return;
    let user: User;
    try {
      user = await this.userService.whoami();
    } catch {
      this.globalService.initFinishedSubject.next(true); // the request layer has told the user
      return;
    }
    const arrived = Date.now();
    await this.handleSessionData(user);
    const offset = serverTimeOffset(user, arrived);
    if (offset !== undefined) this.globalService.serverLocalTimeDiff = offset;
    this.globalService.initFinishedSubject.next(true);
  }

  async getApiEnv(): Promise<void> {
    await this.platform.ready();
    const version = this.globalService.appVersionInfo ?? (await this.nativeService.getAppVersion());
    const stored = await this.nativeService.storageGet({ key: API_ENV_KEY });
    this.globalService.apiEnv = chooseApiEnv(version.env, stored);
  }

  async setBaseApi(): Promise<void> {
    const env = this.globalService.apiEnv ?? 'production';
    if (env === 'dev') this.globalService.devApi = (await this.nativeService.storageGet({ key: DEV_API_KEY })) as string | undefined;
    const baseApi = resolveBaseApi(env, environment.API_BASE, this.globalService.devApi, location.origin);
    this.globalService.baseApi = baseApi;
    this.requestService.setBaseApi(baseApi);
    this.requestService.setLogService(this.logService);
  }

  /** Puts a stored token into the request headers; without one start-up ends on the sign-in page. */
  async checkToken(): Promise<boolean> {
    const token = await this.nativeService.storageGet({ key: ACCESS_TOKEN_KEY });
    if (typeof token === 'string' && token) {
      this.requestService.addTokenToHeader(token);
      return true;
    }
    this.globalService.initFinishedSubject.next(true);
    this.globalService.storeIdSubject.next(undefined);
    await this.router.navigateByUrl('/login', { replaceUrl: true });
    return false;
  }

  async handleSessionData(user: User): Promise<void> {
    const start = sessionStart(user, Date.now(), !!this.store.state.getValue().passwordSetAlertNoMore);
    if (start.go === 'sign-out') {
      // No shell serves this account: waiting for a store would only loop on Retry.
      await this.logout();
      void this.alertService.alert(translateMarkup(this.translate, 'roleAbout.unknownRole'));
      return;
    }
    this.globalService.userSubject.next(user);
    this.pushService.setAlias(user._id);
    if (user.role === CONST.ROLE.MANAGER) {
      void this.globalService.getBusinessInfo().catch(() => undefined);
      this.buildSocket(user);
    }
    if (start.go === 'password-edit') {
      await this.router.navigate(['password-edit'], { queryParams: { logining: true }, replaceUrl: true });
    } else if (start.go === 'choose-store') {
      if (start.remind) await this.remindPassword();
      if (user.role === CONST.ROLE.PARTNER) await this.partnerGoStore();
      else await this.managerGoStore();
    } else {
      this.globalService.storeIdSubject.next(user.storeId);
      void this.staffGoStore(user);
    }
  }

  /** Offers a manager without a password to set one; the choice is not awaited. */
  private async remindPassword(): Promise<void> {
    await this.alertService.alertWithConfig({
      header: this.translate.instant('passwordEdit.setPassword'),
      message: translateMarkup(this.translate, 'passwordEdit.notSet'),
      buttons: [
        {
          text: this.translate.instant('passwordEdit.neverShow'),
          role: 'cancel',
          handler: () => void this.store.updateState('passwordSetAlertNoMore', true),
        },
        {
          text: this.translate.instant('passwordEdit.goSet'),
          handler: () => {
            void this.toolsService.clearTablet().then(() => this.toolsService.navigatePhoneAndTablet('password-edit'));
          },
        },
      ],
    });
  }

  /** The owner's first screen: the remembered store, the only store, the store list or a first store to add. */
  async managerGoStore(): Promise<void> {
    await this.goStore(CONST.ROLE.MANAGER);
  }

  async partnerGoStore(): Promise<void> {
    await this.goStore(CONST.ROLE.PARTNER);
  }

  private async goStore(role: typeof CONST.ROLE.MANAGER | typeof CONST.ROLE.PARTNER): Promise<void> {
    await this.globalService.getStoreList();
    const found = await this.globalService.checkExistStoreId();
    const choice = chooseStore(role, (this.globalService.storeList ?? []).map((s) => s._id), found);
    if (choice.go === 'add-store') {
      await this.router.navigate(['add-store'], { queryParams: { logoutBtn: true }, replaceUrl: true });
    } else if (choice.go === 'store-list') {
      await this.router.navigateByUrl('/store', { replaceUrl: true });
    } else {
      if (choice.storeId) this.globalService.storeIdSubject.next(choice.storeId);
      await this.whenStoreReady(() => this.router.navigateByUrl(roleShell(role), { replaceUrl: true }));
    }
  }

  /** Staff go to their own store's shell once its record is there. */
  private async staffGoStore(user: User): Promise<void> {
    await this.whenStoreReady(async () => {
      if (user.role === CONST.ROLE.WAITER) {
        await this.checkOnlineStatus();
        await this.router.navigateByUrl('/waiter', { replaceUrl: true });
      } else if (user.role === CONST.ROLE.CHEF) {
        this.buildSocket(user);
        await this.router.navigateByUrl('/chef', { replaceUrl: true });
      } else if (user.role === CONST.ROLE.RECEPTIONIST) {
        this.buildSocket(user);
        await this.router.navigateByUrl('/receptionist', { replaceUrl: true });
        this.globalService.getEmployees();
      }
    });
  }

  /**
   * Goes on once the current store's record has arrived; when it does not come
   * within 7 s, says so and lets the user fetch it again and wait once more.
   */
  private async whenStoreReady(goOn: () => Promise<unknown>): Promise<void> {
    if (await this.storeReady()) {
      await goOn();
      return;
    }
    await this.alertService.alertWithConfig({
      header: this.translate.instant('common.storeLoadFailed'),
      backdropDismiss: false,
      buttons: [
        {
          text: this.translate.instant('common.retry'),
          handler: () => {
            const storeId = this.globalService.storeIdSubject.getValue();
            if (storeId) void this.globalService.getStore(storeId).catch(() => undefined);
            void this.whenStoreReady(goOn);
          },
        },
      ],
    });
  }

  /** Waits for the current store's record, at most 7 s. */
  private storeReady(): Promise<boolean> {
    const g = this.globalService;
    const current = g.storeSubject.pipe(filter((store) => !!store && store._id === g.storeIdSubject.getValue()));
    return afterStoreReady(current).then(
      () => true,
      () => false,
    );
  }

  /** A waiter's device remembers whether its waiter is off duty. */
  async checkOnlineStatus(): Promise<void> {
    const offline = await this.nativeService.storageGet({ key: OFFLINE_KEY });
    this.globalService.offlineSubject.next(!!offline);
  }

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
    const connection: LiveConnection = new LiveConnection({
      socket: openLiveSocket(baseApi, () => this.nativeService.storageGet({ key: ACCESS_TOKEN_KEY })),
      user,
      storeIds: this.globalService.storeIdSubject,
      joinStarted: () => this.orderStream.reset(),
      joined: () => {
        this.getPendingAndProcessingOrder().catch((error) => console.error(error));
        this.receptionistFetch.retryNow();
      },
      registerListeners: () => (isFrontDeskRole(user.role) ? this.initManagerListener() : this.initEmployeeListener(user)),
      newDeviceLogin: () =>
        void this.logout().then(() => this.alertService.alert(translateMarkup(this.translate, LIVE_KEYS.OTHER_DEVICE_LOGIN))),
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
      close: () => this.logService.click(this.logService.clickTrack.newOrderOrTaskToastClick),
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

  /** The ticket of returned dishes on the kitchen printers that hold them; failures sound the printing's own alarm. */
  printReteat(message: OrderUpdate): void {
    const ticket = retreatTicket(message);
    if (ticket) void this.printerService.printReteatAll({ ...ticket, order: ticket.order as PrintOrder });
  }

  /** Sign-out: socket, push, token and store forgotten, back to the sign-in page. */
  async logout(): Promise<void> {
    void this.offLine();
    // Nothing of this user's store is announced or opened any more.
    this.toastQueue.clear();
    void this.taskToast?.dismiss();
    this.speechService.clear();
    this.pushService.removeAlias();
    // Sent with the token still in the header; the token is forgotten whatever the answer.
    this.userService.logout().catch(() => {});
    await this.nativeService.storageRemove({ key: ACCESS_TOKEN_KEY });
    this.requestService.removeTokenFromHeader();
    this.globalService.clearSession();
    // The printers of this user are let go: nothing prints for the next one until its own are built.
    this.printerService.reset();
    void this.printerDeviceService.clean();
    await this.toolsService.clearTablet();
    await this.router.navigateByUrl('/login', { replaceUrl: true });
  }

  async canStorePay(storeId: string): Promise<void> {
    await this.store.updateState('canStorePay', false);
    try {
      const canPay = await this.storeService.canStorePay({ storeId });
      if (this.globalService.storeIdSubject.getValue() === storeId) await this.store.updateState('canStorePay', !!canPay);
    } catch (error) {
      console.error('查询门店在线支付失败', error);
    }
  }

  /** The store's receptionist list: not known from now until fetched (tried again until it is). */
  getReseptionst(storeId: string): void {
    this.receptionistFetch.start(storeId);
  }

  async getPartners(): Promise<void> {
    this.globalService.partnerSubject.next([]);
    if (this.globalService.userSubject.getValue()?.role !== CONST.ROLE.MANAGER) return;
    try {
      this.globalService.partnerSubject.next(await this.partnerService.getAll());
    } catch (error) {
      console.error('获取合伙人失败', error);
    }
  }
}
