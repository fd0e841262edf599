import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { CONST } from '../constants/const';
import { TranslateService } from '@ngx-translate/core';
import { UserService } from '../rest/user.service';
import { GlobalService } from '../state/global.service';
import { StateStore } from '../state/state-store';
import {
  TABLET_MARK,
  TABLET_OUTLET,
  getUrlParam,
  planOpen,
  primaryPart,
  returnQuery,
  type NavigationExtras,
  type NavigationPath,
} from './navigation';
import type { User } from '../models/user.model';
import { ToastService } from '../ui/toast.service';
import { translateMarkup } from '../ui/markup';
import { formatNumber, returnSmsCharge } from './formats';
import { isFrontDeskRole } from './roles';

/** App-wide helpers: moving between the panes, role tests, formats. */
@Injectable({ providedIn: 'root' })
export class ToolsService {
  private readonly router = inject(Router);
  private readonly navController = inject(NavController);
  private readonly store = inject(StateStore);
  private readonly globalService = inject(GlobalService);
  private readonly toastService = inject(ToastService);
  private readonly translate = inject(TranslateService);
  private readonly userService = inject(UserService);

  /** The current language code, following the state store. */
  currentLang: string = CONST.DEFALUT_LANGUAGE;
  /** The current store's owner, for staff and partners (whose own record does not say). */
  owner?: User;

  constructor() {
    this.store.select('currentLang').subscribe((lang) => {
      if (lang) this.currentLang = lang;
    });
    this.globalService.storeSubject.subscribe((store) => {
      const userId = store?.['userId'];
      if (typeof userId !== 'string' || this.isManager()) return;
      this.userService.getUserInfoById({ userId }).then(
        (owner) => (this.owner = owner),
        () => undefined, // already shown; the previous owner stays
      );
    });
  }

  // --- Navigation ---------------------------------------------------------

  /** Opens a screen in the side pane while the split layout shows, else in the main pane, with a way back. */
  navigatePhoneAndTablet(path: NavigationPath, extras?: NavigationExtras, options: { alwaysPhone?: boolean } = {}): Promise<boolean> {
    const plan = planOpen(this.router.url, path, extras, {
      alwaysPhone: options.alwaysPhone,
      splitPaneVisible: !!this.store.state.getValue().splitPaneVisible,
    });
    const { commands, ...navigation } = plan;
    return this.router.navigate(commands, navigation);
  }

  /** Returns to the screen in `backUrl`, handing it params as its query; without one, goes back in history. */
  goBackByBackUrl(params?: Record<string, unknown>): Promise<boolean> {
    const backUrl = getUrlParam('backUrl', this.router.url);
    if (!backUrl) {
      this.navController.back();
      return Promise.resolve(true);
    }
    if (!params) return this.navController.navigateBack(backUrl);
    const target = this.router.parseUrl(backUrl);
    target.queryParams = returnQuery(backUrl, params) as typeof target.queryParams;
    return this.navController.navigateBack(target);
  }

  goByBackUrlOrClearTablet(): void {
    if (getUrlParam('backUrl', this.router.url)) void this.goBackByBackUrl();
    else void this.clearTabletAndChoosedOrderId();
  }

  /** Empties the side pane (the address then loses its query too). */
  clearTablet(): Promise<boolean> {
    if (!this.router.url.includes(TABLET_MARK)) return Promise.resolve(true);
    return this.router.navigate([{ outlets: { [TABLET_OUTLET]: null } }]);
  }

  async clearTabletAndChoosedOrderId(): Promise<boolean> {
    await this.store.updateState('choosedOrderId', undefined);
    return this.clearTablet();
  }

  /** Navigation extras that keep the current query, with `backUrl` cut to its main-pane path. */
  keepPrimaryBackurl(): NavigationExtras {
    const queryParams: Record<string, unknown> = { ...this.router.parseUrl(this.router.url).queryParams };
    const backUrl = queryParams['backUrl'];
    if (typeof backUrl === 'string') queryParams['backUrl'] = primaryPart(backUrl);
    return { queryParams };
  }

  /** A query parameter of the address, or of the page's own address. */
  getUrlParam(name: string, url: string = location.href): string | null {
    return getUrlParam(name, url);
  }

  // --- Role tests ---------------------------------------------------------

  private get role(): string | undefined {
    return this.globalService.userSubject.getValue()?.role;
  }

  isManager(): boolean {
    return this.role === CONST.ROLE.MANAGER;
  }

  isReceptionist(): boolean {
    return this.role === CONST.ROLE.RECEPTIONIST;
  }

  isFrontDesk(): boolean {
    return isFrontDeskRole(this.role);
  }

  isRoleFrontDesk(role: string | undefined): boolean {
    return isFrontDeskRole(role);
  }

  isWaiter(): boolean {
    return this.role === CONST.ROLE.WAITER;
  }

  isChef(): boolean {
    return this.role === CONST.ROLE.CHEF;
  }

  isPartner(): boolean {
    return this.role === CONST.ROLE.PARTNER;
  }

  // --- Formats and small helpers -----------------------------------------

  /** An amount in the current store's currency: two decimals, or whole grouped numbers for "đ" and "￥". */
  formatNumber(value: unknown): string {
    return formatNumber(value, this.globalService.storeSubject.getValue()?.['currency'] as string | undefined);
  }

  /** The SMS recharge page of the current store. */
  returnSmsCharge(): string {
    return returnSmsCharge(this.globalService.storeSubject.getValue()?._id);
  }

  /** Copies the text; says so only when the copy really happened. */
  async copyMessage(text: string): Promise<boolean> {
    try {
      await navigator.clipboard.writeText(text);
    } catch (error) {
      console.error('复制失败', error);
      return false;
    }
    void this.toastService.toast(translateMarkup(this.translate, 'common.copySuccess'));
    return true;
  }
}
