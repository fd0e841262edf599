import { Injectable, InjectionToken, Injector, inject } from '@angular/core';
import { DOCUMENT } from '@angular/common';
import { Router } from '@angular/router';
import { Platform } from '@ionic/angular/platform';
import { TranslateService } from '@ngx-translate/core';
import { filter } from 'rxjs';
import { environment } from '../../environments/environment';
import { CONST } from '../core/constants/const';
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
import { afterStoreReady } from '../core/tools/store-ready';
import { clearSidePane, loadToolsService } from '../core/tools/tools-service-loader';
import { AlertService } from '../core/ui/alert.service';
import { translateMarkup } from '../core/ui/markup';
import type { User } from '../core/models/user.model';
import type { NotifyOptions } from './notify.model';
import { ReceptionistFetch } from './receptionist-fetch';
import { chooseApiEnv, chooseStore, roleShell, resolveBaseApi, serverTimeOffset, sessionStart } from './session-routing';

export const ACCESS_TOKEN_KEY = 'access_token';
export const API_ENV_KEY = 'api_env';
export const DEV_API_KEY = 'dev_api';
const OFFLINE_KEY = 'offline';

/**
 * The work of the live order service once someone is signed in: the realtime
 * socket with the live order stream, the role listeners and the announcements,
 * the printers, and the automatic printing, reminder and auto-clean that follow
 * the live list (`LiveSession`). It comes as a chunk of its own when the first
 * session starts, so that the sign-in screen loads none of it.
 */
export interface SignedInServices {
  /** A session starts for the user: the device's push account is bound to it. */
  begin(user: User): void;
  /** Opens the realtime socket for the user (one per device; a partner has none). */
  buildSocket(user: User | null): void;
  getPendingAndProcessingOrder(): Promise<void>;
  speechOrToastOrPush(options: NotifyOptions, message?: unknown): void;
  /** Sign-out: the socket, the announcements, the push account and the printers are let go. */
  end(): void;
  /** Called each time the socket has joined the store (again, after a reconnection). */
  whenStoreJoined(listener: () => void): void;
}

/** Loads the signed-in services once, trying a failed load again at the next call (provided by the app's configuration, which names their chunk). */
export const SIGNED_IN_SERVICES = new InjectionToken<() => Promise<SignedInServices>>('SIGNED_IN_SERVICES');

/** Owns the signed-in state: restores it at start-up, routes each role, signs out. */
@Injectable({ providedIn: 'root' })
export class ConnectionService {
  private readonly router = inject(Router);
  private readonly platform = inject(Platform);
  private readonly injector = inject(Injector);
  private readonly translate = inject(TranslateService);
  private readonly globalService = inject(GlobalService);
  private readonly nativeService = inject(NativeService);
  private readonly requestService = inject(RequestService);
  private readonly logService = inject(LogService);
  private readonly userService = inject(UserService);
  private readonly storeService = inject(StoreService);
  private readonly receptionService = inject(ReceptionService);
  private readonly partnerService = inject(PartnerService);
  private readonly alertService = inject(AlertService);
  private readonly store = inject(StateStore);
  private readonly document = inject(DOCUMENT);
  private readonly loadSignedIn = inject(SIGNED_IN_SERVICES);

  /** The signed-in services, once the first session has loaded them. */
  private signedIn?: SignedInServices;
  /** A manager's store's receptionist list, asked for until known. */
  private readonly receptionistFetch = new ReceptionistFetch({
    getAll: (storeId, silent) => this.receptionService.getAll({ storeId }, { silent }),
    list: this.globalService.receptionList,
    log: console,
  });

  constructor() {
    this.document.addEventListener(LOGOUT, () => void this.logout());
    const g = this.globalService;
    g.storeIdSubject.subscribe((storeId) => {
      if (!storeId) {
        this.receptionistFetch.stop();
        return;
      }
      void this.canStorePay(storeId);
      if (g.userSubject.getValue()?.role === CONST.ROLE.MANAGER) this.getReseptionst(storeId);
    });
    g.userSubject.subscribe(() => void this.getPartners());
  }

  /** Restores the session: environment, base address, stored token, who the user is, routing. */
  async initConnection(): Promise<void> {
    // A stored session will need the signed-in services: they load beside the steps before the shell.
    void this.storedToken().then((token) => {
      if (token) this.signedInServices().catch(() => undefined);
    });
    await this.getApiEnv();
    await this.setBaseApi();
    if (!(await this.checkToken())) return;
    const signedIn = this.signedInServices();
    signedIn.catch(() => undefined); // waited for below
    let user: User;
    try {
      user = await this.userService.whoami();
    } catch {
      this.globalService.initFinishedSubject.next(true); // the request layer has told the user
      return;
    }
    const arrived = Date.now();
    try {
      await signedIn;
    } catch (error) {
      // Their code did not come (the network, as a rule): said as a network failure, and the next
      // sign-in or start loads it again.
      console.error('登录后服务加载失败', error);
      void this.alertService.alert(translateMarkup(this.translate, 'requestService.netErr'));
      this.globalService.initFinishedSubject.next(true);
      return;
    }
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

  /** The token an earlier sign-in left on the device, if any. */
  async storedToken(): Promise<string | undefined> {
    const token = await this.nativeService.storageGet({ key: ACCESS_TOKEN_KEY });
    return typeof token === 'string' && token ? token : undefined;
  }

  /** Puts a stored token into the request headers; without one start-up ends on the sign-in page. */
  async checkToken(): Promise<boolean> {
    const token = await this.storedToken();
    if (token) {
      this.requestService.addTokenToHeader(token);
      return true;
    }
    this.globalService.initFinishedSubject.next(true);
    this.globalService.storeIdSubject.next(undefined);
    await this.router.navigateByUrl('/login', { replaceUrl: true });
    return false;
  }

  async handleSessionData(user: User): Promise<void> {
    const signedIn = await this.signedInServices();
    const start = sessionStart(user, Date.now(), !!this.store.state.getValue().passwordSetAlertNoMore);
    if (start.go === 'sign-out') {
      // No shell serves this account: waiting for a store would only loop on Retry.
      await this.logout();
      void this.alertService.alert(translateMarkup(this.translate, 'roleAbout.unknownRole'));
      return;
    }
    this.globalService.userSubject.next(user);
    signedIn.begin(user);
    if (user.role === CONST.ROLE.MANAGER) {
      void this.globalService.getBusinessInfo().catch(() => undefined);
      signedIn.buildSocket(user);
    }
    if (start.go === 'password-edit') {
      await this.router.navigate(['password-edit'], { queryParams: { logining: true }, replaceUrl: true });
    } else if (start.go === 'choose-store') {
      if (start.remind) await this.remindPassword();
      if (user.role === CONST.ROLE.PARTNER) await this.partnerGoStore();
      else await this.managerGoStore();
    } else {
      this.globalService.storeIdSubject.next(user.storeId);
      void this.staffGoStore(user, signedIn);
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
            void loadToolsService(this.injector).then(async (tools) => {
              await tools.clearTablet();
              await tools.navigatePhoneAndTablet('password-edit');
            });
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
  private async staffGoStore(user: User, signedIn: SignedInServices): Promise<void> {
    await this.whenStoreReady(async () => {
      if (user.role === CONST.ROLE.WAITER) {
        await this.checkOnlineStatus();
        await this.router.navigateByUrl('/waiter', { replaceUrl: true });
      } else if (user.role === CONST.ROLE.CHEF) {
        signedIn.buildSocket(user);
        await this.router.navigateByUrl('/chef', { replaceUrl: true });
      } else if (user.role === CONST.ROLE.RECEPTIONIST) {
        signedIn.buildSocket(user);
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

  /** Takes the current store's open orders anew; fails without a signed-in socket. */
  async getPendingAndProcessingOrder(): Promise<void> {
    return (await this.signedInServices()).getPendingAndProcessingOrder();
  }

  /** Announces a text by sound and vibration, a queued toast and a local notification, as the options ask. */
  speechOrToastOrPush(options: NotifyOptions, message?: unknown): void {
    this.signedIn?.speechOrToastOrPush(options, message);
  }

  /** The signed-in services, loaded at the first call; a failed load is tried again at the next. */
  private async signedInServices(): Promise<SignedInServices> {
    const services = await this.loadSignedIn();
    if (this.signedIn !== services) {
      // A reconnection is a good moment to ask again for what is not known yet.
      services.whenStoreJoined(() => this.receptionistFetch.retryNow());
      this.signedIn = services;
    }
    return services;
  }

  /** Sign-out: socket, push, token and store forgotten, back to the sign-in page. */
  async logout(): Promise<void> {
    // Nothing arrives on the socket, nothing of this user's store is announced or printed any more.
    this.signedIn?.end();
    // Sent with the token still in the header; the token is forgotten whatever the answer.
    this.userService.logout().catch(() => {});
    await this.nativeService.storageRemove({ key: ACCESS_TOKEN_KEY });
    this.requestService.removeTokenFromHeader();
    this.globalService.clearSession();
    // Whatever happens to the side pane, sign-out ends on the sign-in page.
    await clearSidePane(this.injector).catch((error: unknown) => console.error('侧栏清空失败', error));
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
