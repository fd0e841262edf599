/*
 * Feeds the user, the store, the store list and the payment state into `centerEntries` as signals,
 * and carries out what a tapped row asks for. A change in one of those signals recomputes `rows`;
 * a tap comes back through `run`, which reports it and then opens the row's route or hands its
 * operation to `operate`. Where an operation leads is mostly decided by the plain functions of
 * center-entries, while the component performs the effects: navigation, alerts, the browser and
 * requests. Reminder choices go out to the shared state store and are read back through the
 * `notify` signals.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import {
  IonButton,
  IonContent,
  IonIcon,
  IonItem,
  IonItemDivider,
  IonLabel,
  IonList,
  IonNote,
  IonSelect,
  IonSelectOption,
  IonText,
  IonThumbnail,
  IonToggle,
} from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import {
  alarmOutline,
  barChartOutline,
  bicycleOutline,
  bookOutline,
  calculatorOutline,
  cardOutline,
  cashOutline,
  chatboxEllipsesOutline,
  chatboxOutline,
  compassOutline,
  createOutline,
  flashOutline,
  gridOutline,
  headsetOutline,
  informationCircleOutline,
  keyOutline,
  languageOutline,
  listOutline,
  logOutOutline,
  notificationsOutline,
  peopleOutline,
  personAddOutline,
  personOutline,
  printOutline,
  qrCodeOutline,
  receiptOutline,
  restaurantOutline,
  searchOutline,
  settingsOutline,
  starOutline,
  storefrontOutline,
  timeOutline,
  walletOutline,
} from 'ionicons/icons';
import { NOTIFY_TYPE, defaultNotifyKey, type NotifyKey } from '../../core/constants/const-tables';
import { CLICK_TRACK, type ClickTrackName } from '../../core/log/click-track';
import { LogService } from '../../core/log/log.service';
import { NativeService } from '../../core/native/native.service';
import { StoreService } from '../../core/rest/store.service';
import { UserService } from '../../core/rest/user.service';
import { GlobalService } from '../../core/state/global.service';
import { ActionType, StateStore } from '../../core/state/state-store';
import { NOTIFY_STATE_KEYS, isNotifyKey, type NotifyStateKey } from '../../core/tools/formats';
import { ToolsService } from '../../core/tools/tools.service';
import { AlertService } from '../../core/ui/alert.service';
import { HeaderComponent } from '../../core/ui/app-header.component';
import { translateMarkup } from '../../core/ui/markup';
import { ConnectionService } from '../../live/connection.service';
import { PrinterCommonService } from '../../printing/printer-common.service';
import { PrinterService } from '../../printing/printer.service';
import { PermissionService } from '../../signin/permission.service';
import {
  centerEntries,
  guideTarget,
  memberRoute,
  printerPagePlan,
  roleLabel,
  smsBalanceColor,
  smsCount,
  taxRoute,
  tutorialAddress,
  versionMessage,
  type CenterIcon,
  type CenterLink,
  type CenterOperation,
} from './center-entries';

/**
 * The rows name their icons by key only; the pictures are joined here. The `Record` type makes the
 * table complete: a name added to `CenterIcon` does not compile until it has a picture.
 */
const ICONS: Record<CenterIcon, string> = {
  list: listOutline,
  settings: settingsOutline,
  key: keyOutline,
  bicycle: bicycleOutline,
  people: peopleOutline,
  barChart: barChartOutline,
  calculator: calculatorOutline,
  time: timeOutline,
  card: cardOutline,
  cash: cashOutline,
  flash: flashOutline,
  grid: gridOutline,
  qrCode: qrCodeOutline,
  print: printOutline,
  wallet: walletOutline,
  receipt: receiptOutline,
  personAdd: personAddOutline,
  person: personOutline,
  chatbox: chatboxOutline,
  chatboxEllipses: chatboxEllipsesOutline,
  star: starOutline,
  notifications: notificationsOutline,
  language: languageOutline,
  search: searchOutline,
  restaurant: restaurantOutline,
  create: createOutline,
  compass: compassOutline,
  book: bookOutline,
  headset: headsetOutline,
  information: informationCircleOutline,
  logOut: logOutOutline,
};

/**
 * `Object.keys` is typed as plain strings, hence the cast; the modes keep the key order of
 * `NOTIFY_TYPE`.
 */
const NOTIFY_KEYS = Object.keys(NOTIFY_TYPE) as NotifyKey[];
/**
 * Turns the list of [state key, flag] pairs into a lookup, so that `notifyMode` can find a role's
 * default flag by its key.
 */
const NOTIFY_DEFAULT_FLAG = Object.fromEntries(NOTIFY_STATE_KEYS) as Record<NotifyStateKey, (typeof NOTIFY_STATE_KEYS)[number][1]>;

/**
 * The "Me" tab of every role shell: the way to the store's settings screens and
 * the user's own settings. It keeps nothing of its own: every row is worked out
 * from the user, the store and the state keys as they are now, so a pushed
 * store or user record redraws it at once.
 */
@Component({
  selector: 'app-center',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    HeaderComponent,
    IonContent,
    IonList,
    IonItem,
    IonItemDivider,
    IonLabel,
    IonNote,
    IonIcon,
    IonText,
    IonThumbnail,
    IonToggle,
    IonButton,
    IonSelect,
    IonSelectOption,
    TranslatePipe,
  ],
  templateUrl: './center.page.html',
  styleUrl: './center.page.css',
})
export class CenterPage {
  private readonly globalService = inject(GlobalService);
  private readonly toolsService = inject(ToolsService);
  private readonly permissionService = inject(PermissionService);
  private readonly storeService = inject(StoreService);
  private readonly userService = inject(UserService);
  private readonly connectionService = inject(ConnectionService);
  private readonly printerService = inject(PrinterService);
  private readonly printerCommonService = inject(PrinterCommonService);
  private readonly nativeService = inject(NativeService);
  private readonly alertService = inject(AlertService);
  private readonly logService = inject(LogService);
  private readonly state = inject(StateStore);
  private readonly translate = inject(TranslateService);
  private readonly router = inject(Router);

  /** The rows' icons, the store picture's stand-in and the reminder's. */
  readonly icons = { ...ICONS, store: storefrontOutline, alarm: alarmOutline };
  /**
   * Module constants are out of a template's reach, so they are exposed as members.
   */
  readonly notifyKeys = NOTIFY_KEYS;
  readonly notifyType = NOTIFY_TYPE;

  /**
   * These initialisers run top to bottom and need the injected services above them, so the order
   * of the fields matters. `requireSync` takes undefined out of the signal's type for the time
   * before a first value, and throws if the subject does not emit at once on subscription.
   */
  readonly user = toSignal(this.globalService.userSubject, { requireSync: true });
  readonly store = toSignal(this.globalService.storeSubject, { requireSync: true });
  private readonly storeList = toSignal(this.globalService.storeListSubject, { requireSync: true });
  private readonly receptionists = toSignal(this.globalService.receptionSubject, { requireSync: true });
  /**
   * Without `requireSync` the signal is undefined until the state store first emits; `rows` turns
   * that into false.
   */
  private readonly canStorePay = toSignal(this.state.select('canStorePay'));
  private readonly currentLang = toSignal(this.state.select('currentLang'));
  /**
   * One signal per reminder key, so that a mode can be looked up by the key a row carries. The
   * `Record` type demands an entry for each `NotifyStateKey`.
   */
  private readonly notify: Record<NotifyStateKey, () => string | undefined> = {
    frontDeskNotify: toSignal(this.state.select('frontDeskNotify')),
    receptionNotify: toSignal(this.state.select('receptionNotify')),
    waiterNotify: toSignal(this.state.select('waiterNotify')),
    chefNotify: toSignal(this.state.select('chefNotify')),
  };

  /**
   * Absent data is reduced to plain values here: no store gives false for `hasStore`,
   * `enableTaxes` and `cashBox`, and a missing store list counts as 0. With a list of 2 an owner
   * gets the store-list row, with 1 or 0 not.
   */
  readonly rows = computed(() => {
    const store = this.store();
    const setting = store?.setting;
    return centerEntries({
      user: this.user(),
      hasStore: !!store,
      enableTaxes: !!setting?.['enableTaxes'],
      cashBox: !!setting?.cashBox,
      storeCount: this.storeList()?.length ?? 0,
      canStorePay: !!this.canStorePay(),
      alipayAndWechatShow: this.toolsService.alipayAndWechatShow(),
    });
  });

  /**
   * Undefined for an owner, whose role has no label; `centerEntries` gives owners no account block
   * either.
   */
  readonly roleLabel = computed(() => roleLabel(this.user()?.role));
  readonly smsCount = computed(() => smsCount(this.store()?.smsNum));
  /**
   * The limit itself still counts as low: a balance of 50 gives danger, 51 success, and a store
   * without a count is taken as 0, so danger.
   */
  readonly smsColor = computed(() => smsBalanceColor(this.store()?.smsNum));

  /** The mode a reminder select shows: the stored one, else the role's default. */
  notifyMode(key: NotifyStateKey): NotifyKey {
    // Reading the signal here ties the caller to it, so a drawing that shows the mode is repeated
    // when the mode changes. An unknown stored value is treated like a missing one.
    const stored = this.notify[key]();
    return isNotifyKey(stored) ? stored : defaultNotifyKey(NOTIFY_DEFAULT_FLAG[key]);
  }

  setNotify(key: NotifyStateKey, mode: unknown, log?: ClickTrackName): void {
    // Compared with the stored mode, not the shown one: while nothing is stored, picking the mode
    // already shown as the default still saves it. Repeating the stored mode neither dispatches
    // nor logs.
    if (!isNotifyKey(mode) || mode === this.notify[key]()) return;
    this.state.dispatch({ type: ActionType.UPDATE, payload: { [key]: mode } });
    if (log) this.logService.click(CLICK_TRACK[log]);
  }

  /**
   * The tap is reported before the action starts, so it is logged even if the action then fails.
   * Only operation actions have an `op` property, which is how the two shapes are told apart.
   */
  run(row: CenterLink): void {
    if (row.log) this.logService.click(CLICK_TRACK[row.log]);
    const action = row.action;
    if ('op' in action) void this.operate(action.op);
    else if (action.open === 'clean') void this.goPage(action.route);
    else void this.toolsService.navigatePhoneAndTablet(action.route);
  }

  /** The route in a cleared side pane (or the main pane), with the way back to this page. */
  async goPage(route: string): Promise<void> {
    // Awaited so that the clearing is over before the new route opens; started side by side, it
    // could still be running when the page appears.
    await this.toolsService.clearTablet();
    await this.toolsService.navigatePhoneAndTablet(route);
  }

  /**
   * Opens the edit page without clearing the side pane first, unlike `goPage`.
   */
  goEditStore(): void {
    this.logService.click(CLICK_TRACK.goEditStore);
    void this.toolsService.navigatePhoneAndTablet('store-edit');
  }

  /** Opens or closes the store; the reply becomes the current store. A refusal leaves the switch as the record has it. */
  async toggleStoreStatus(toggle: HTMLIonToggleElement): Promise<void> {
    this.logService.click(CLICK_TRACK.toggleStoreStatus);
    // The new state is derived from the record, not from the switch: an open store has `close`
    // false, so true is sent. Without a store or a store id nothing is sent, though the tap has
    // been logged.
    const store = this.store();
    const storeId = this.globalService.storeIdSubject.getValue();
    if (!store || !storeId) return;
    try {
      await this.storeService.updateStatus({ storeId, close: !store.close });
    } catch {
      // Read again instead of using `store`, because the record may have been replaced during the
      // request. For a store still open, `close` is false and the switch goes back to on.
      toggle.checked = !this.store()?.close; // the request layer has told the user
    }
  }

  /**
   * The address is asked for at each tap, so it is not held from an earlier store or user.
   */
  chargeSms(): void {
    this.nativeService.openBrowser(this.toolsService.returnSmsCharge(), false);
  }

  openCashBox(): void {
    void this.printerService.openCashBoxAll();
  }

  /**
   * Has no default branch: under strict null checks, an operation added to `CenterOperation`
   * without a case here fails to compile, since the method could then end without a promise.
   * Synchronous cases return a resolved promise to fit the same signature.
   */
  private operate(name: CenterOperation): Promise<unknown> {
    switch (name) {
      case 'goStoreList':
        return this.goStoreList();
      case 'goMemberList':
        // The right is checked at the tap: with it the route is member-list, without it
        // member-search.
        return this.goPage(memberRoute(this.permissionService.viewMemberList()));
      case 'judegeTax':
        // A store without a tax type, or no store at all, leads to tax-type.
        return this.goPage(taxRoute(this.store()?.setting?.['taxType']));
      case 'goPrinterPage':
        return this.goPrinterPage();
      case 'goWaiterTables':
        return this.goWaiterTables();
      case 'goNewGuide': {
        // The target holds either a route or a browser address. For the language 'vi' it is an
        // address, so the `route` test fails and the browser opens; for another language, or none
        // yet, the guide screen opens inside the app.
        const target = guideTarget(this.currentLang());
        if ('route' in target) return this.goPage(target.route);
        this.nativeService.openBrowser(target.browser, true);
        return Promise.resolve();
      }
      case 'goTutorial':
        this.nativeService.openBrowser(tutorialAddress(this.currentLang()), true);
        return Promise.resolve();
      case 'version':
        return this.alertService.alert(versionMessage(this.globalService.appVersionInfo, this.translate));
      case 'logout':
        return this.connectionService.logout();
    }
  }

  /** The store list in the main pane, even on a split screen, after the side pane is cleared. */
  private async goStoreList(): Promise<void> {
    await this.toolsService.clearTabletAndChoosedOrderId();
    // `router.url` is read only after the clearing has finished, so `backUrl` is the address as it
    // stands then.
    await this.router.navigate(['/store'], { queryParams: { backUrl: this.router.url } });
  }

  private async goPrinterPage(): Promise<void> {
    // The plan tests the owner with a front desk account first, and only then the role: waiters
    // and chefs get their own printer page, everyone else the list.
    switch (printerPagePlan(this.user(), this.receptionists())) {
      case 'cannot-operate':
        await this.alertService.alertWithConfig({
          header: this.translate.instant('roleAbout.canNotOpe'),
          message: translateMarkup(this.translate, 'roleAbout.printCanNot'),
          buttons: [this.translate.instant('common.confirm')],
        });
        return;
      case 'printer-list':
        await this.goPage('printer-list');
        return;
      case 'own-printer':
        await this.printerCommonService.goEmployeePrinterPage();
    }
  }

  /** Fetches the waiter's record first, so that the table page reads the latest table numbers. */
  private async goWaiterTables(): Promise<void> {
    try {
      // `next` runs only once `whoami` has answered, so a failed request leaves the previous user
      // record in place.
      this.globalService.userSubject.next(await this.userService.whoami());
    } catch (error) {
      // The failure is logged and not thrown on, so the table page still opens with the record at
      // hand.
      console.error('获取user信息错误', error);
    }
    // Must follow the refresh: `user` mirrors the subject, so the id comes from the new record if
    // one arrived.
    await this.toolsService.navigatePhoneAndTablet('waiter-tables', { queryParams: { waiterId: this.user()?._id } });
  }
}
