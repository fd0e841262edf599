import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import type { AlertButton } from '@ionic/angular';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateLoader, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { CONST, type DatePatternKind } from '../constants/const';
import { TASK_TOAST_DURATION } from '../constants/const-tables';
import type { DishGroup, LangNameMap, Order } from '../models/order.model';
import type { SpecificationOption, Store } from '../store/store.model';
import { UserService } from '../rest/user.service';
import { GlobalService } from '../state/global.service';
import { StateStore } from '../state/state-store';
import {
  TABLET_OUTLET,
  getUrlParam,
  planOpen,
  primaryPart,
  returnQuery,
  sidePaneOpen,
  sidePaneShows,
  type NavigationExtras,
  type NavigationPath,
} from './navigation';
import type { User } from '../models/user.model';
import { AlertService } from '../ui/alert.service';
import { ToastService } from '../ui/toast.service';
import { translateMarkup, type Markup } from '../ui/markup';
import * as formats from './formats';
import type { EnrichedLine, EnrichedOrder, EnrichmentContext } from '../enrichment/enrichment-records';
import * as batches from '../enrichment/order-batches';
import * as dayGroups from '../enrichment/day-groups';
import * as elapsed from '../enrichment/elapsed-time';
import * as enrichment from '../enrichment/order-enrichment';
import * as fares from '../enrichment/fare-text';
import * as lineNames from '../enrichment/line-names';
import * as lookups from '../enrichment/order-lookups';
import * as openWork from '../enrichment/open-work';
import * as orderLabel from '../enrichment/order-label';
import * as staffNames from '../enrichment/staff-names';
import * as timeout from '../enrichment/live-list-timeout';
import { isFrontDeskRole } from './roles';
import { afterStoreReady } from './store-ready';
import type { MultiLangDirectionEnum } from '../constants/shared-enums';

/** The route of the per-language name editor. */
const LANG_EDIT_ROUTE = 'lang-edit';

/**
 * A save of one language's text, handed to the name editor: it saves the text
 * under the language and, once saved, confirms with `sendSuccessInfoTolangEdit`
 * before it resolves.
 */
export type LangEditSave = (text: string, lang: string) => Promise<unknown>;

/**
 * App-wide helpers: moving between the panes, role tests, order enrichment,
 * formats and small helpers. The rules live in navigation.ts, formats.ts and
 * core/enrichment/ (one file per concern); this service hands them the current language, user,
 * store, clock and dialogs.
 */
@Injectable({ providedIn: 'root' })
export class ToolsService {
  private readonly router = inject(Router);
  private readonly navController = inject(NavController);
  private readonly store = inject(StateStore);
  private readonly globalService = inject(GlobalService);
  private readonly toastService = inject(ToastService);
  private readonly alertService = inject(AlertService);
  private readonly translate = inject(TranslateService);
  private readonly translateLoader = inject(TranslateLoader);
  private readonly userService = inject(UserService);

  /** The current language code, following the state store. */
  currentLang: string = CONST.DEFALUT_LANGUAGE;
  /** The current store's owner, for staff and partners (whose own record does not say). */
  owner?: User;
  /**
   * The per-language name editor's save operation, set by the screen that opens
   * the editor; the editor keeps it for its own life and empties the slot when left.
   */
  callback?: LangEditSave;
  /** The last "success" event raised for the name editor. */
  successEvent?: CustomEvent<LangNameMap>;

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
    if (!sidePaneOpen(this.router.url)) return Promise.resolve(true);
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

  // --- Order enrichment (core/enrichment/) ---------------------------------

  /** What the enrichment reads of the app's state now; `isMyDish` comes from the chef's tools. */
  enrichmentContext(isMyDish?: (line: DishGroup) => boolean): EnrichmentContext {
    return {
      user: this.globalService.userSubject.getValue(),
      lang: this.currentLang,
      translator: this.translate,
      employees: this.globalService.employeesSubject.getValue(),
      isMyDish,
    };
  }

  calOrderImportantInfo(order: Order | null | undefined, isMyDish?: (line: DishGroup) => boolean): EnrichedOrder | undefined {
    return enrichment.calOrderImportantInfo(order, this.enrichmentContext(isMyDish));
  }

  calOrderDishNameAndSpecification(order: Order): EnrichedOrder {
    return lineNames.calOrderDishNameAndSpecification(order, this.enrichmentContext());
  }

  calSpecificationsSelestedItems(lines: readonly DishGroup[], lang: string = this.currentLang): EnrichedLine[] {
    return lineNames.calSpecificationsSelestedItems(lines, lang);
  }

  calEveryDishAndSpecificationName<L extends DishGroup>(line: L): L {
    return lineNames.calEveryDishAndSpecificationName(line, this.currentLang);
  }

  calOrderLangNameProcess<O extends Order>(order: O): O {
    return lineNames.calOrderLangNameProcess(order, this.currentLang);
  }

  calOperatorName(order: Order): EnrichedOrder {
    return staffNames.calOperatorName(order, this.enrichmentContext());
  }

  getWaiterNameById(operator: Parameters<typeof staffNames.getWaiterNameById>[0]): string {
    return staffNames.getWaiterNameById(operator, this.globalService.employeesSubject.getValue(), this.translate);
  }

  getSalesmanName(salesmanId: string | null | undefined): string {
    return staffNames.getSalesmanName(salesmanId, this.store.state.getValue().crew, this.translate);
  }

  calCreateTimeStampAndClassify(order: Order, isMyDish?: (line: DishGroup) => boolean): EnrichedOrder {
    return batches.calCreateTimeStampAndClassify(order, this.enrichmentContext(isMyDish));
  }

  calOrderPrintedStatus(order: Order, isMyDish?: (line: DishGroup) => boolean): EnrichedOrder {
    return batches.calOrderPrintedStatus(order, this.enrichmentContext(isMyDish));
  }

  calOrderUnfinishedJobs(order: Order): EnrichedOrder {
    return openWork.calOrderUnfinishedJobs(order, this.translate);
  }

  /** Marks the task printed by this device and publishes the order on `singleOrderTransmitSubject`. */
  changeLocalTaskPrintedStatus(order: Order, taskId: string, isMyDish?: (line: DishGroup) => boolean): EnrichedOrder {
    return batches.changeLocalTaskPrintedStatus(order, taskId, this.enrichmentContext(isMyDish), this.store);
  }

  /** Enriches the orders into the day groups; with `withSum`, the front desk's open work goes to `unFinishedSum`. */
  async washData(
    groups: Readonly<dayGroups.DayGroups> | null | undefined,
    orders: readonly Order[] | null | undefined,
    withSum = false,
    isMyDish?: (line: DishGroup) => boolean,
  ): Promise<dayGroups.DayGroups> {
    const onSum = withSum ? (sum: number) => void this.store.updateState('unFinishedSum', sum) : undefined;
    return dayGroups.washData(groups, orders, { ...this.enrichmentContext(isMyDish), now: Date.now() }, onSum);
  }

  getOrderByIdFromOrderMap(orderId: string, groups: Readonly<dayGroups.DayGroups> | null | undefined): EnrichedOrder | undefined {
    return lookups.getOrderByIdFromOrderMap(orderId, groups);
  }

  getDishById<L extends DishGroup>(order: { content?: readonly L[] } | null | undefined, lineId: string): L | undefined {
    return lookups.getDishById(order, lineId);
  }

  /**
   * Drops timed-out orders from the live list, judged by the server-corrected
   * clock, and tells this device about them in one toast at the top.
   */
  async orderTimeoutFilter(isMyDish?: (line: DishGroup) => boolean): Promise<void> {
    const ctx = { now: this.globalService.safeDateNow, user: this.globalService.userSubject.getValue(), translator: this.translate, isMyDish };
    timeout.orderTimeoutFilter(this.store, ctx, (message) => void this.timeoutToast(message));
  }

  private timeoutToast(message: Markup): Promise<void> {
    return this.toastService.present({
      header: this.translate.instant('common.note'),
      message,
      position: 'top',
      duration: TASK_TOAST_DURATION,
      cssClass: 'my-toast',
      buttons: [{ text: this.translate.instant('common.confirm'), role: 'cancel' }],
    });
  }

  returnOrderNumText(order: Order): string {
    return orderLabel.returnOrderNumText(order, this.translate);
  }

  waiterTimeDiff(now: number, date: formats.DateInput | null | undefined): elapsed.ElapsedTime {
    return elapsed.waiterTimeDiff(now, date, this.translate);
  }

  reserveTimeDiff<O extends Order>(order: O): ReturnType<typeof elapsed.reserveTimeDiff<O>> {
    return elapsed.reserveTimeDiff(order, Date.now(), { user: this.globalService.userSubject.getValue(), translator: this.translate });
  }

  calFareDisplay(option: Pick<SpecificationOption, 'fare' | 'fareType'> | null | undefined): string | undefined {
    return fares.calFareDisplay(option, this.currency(), this.translate);
  }

  // --- Formats (formats.ts) -----------------------------------------------

  private currency(): string | undefined {
    return this.globalService.storeSubject.getValue()?.['currency'] as string | undefined;
  }

  /** An amount in the current store's currency: two decimals, or whole grouped numbers for "đ" and "￥". */
  formatNumber(value: unknown): string {
    return formats.formatNumber(value, this.currency());
  }

  /** The pattern of a kind for the language's date order (the current language when none is given). */
  langDateFormat(kind: DatePatternKind, lang: string = this.currentLang): string {
    return formats.langDateFormat(kind, lang);
  }

  timeFormat(date: formats.DateInput | null | undefined, lang: string = this.currentLang): string {
    return formats.timeFormat(date, lang);
  }

  timeFormatLabel(date: formats.DateInput | null | undefined, lang: string = this.currentLang): string {
    return formats.timeFormatLabel(date, lang);
  }

  dateFormat(date: formats.DateInput | null | undefined, lang: string = this.currentLang): string {
    return formats.dateFormat(date, lang);
  }

  cutimizeFormat(date: formats.DateInput | null | undefined, kind: DatePatternKind, lang: string = this.currentLang): string {
    return formats.cutimizeFormat(date, kind, lang);
  }

  getTimeDetail(date: formats.DateInput): formats.TimeDetail {
    return formats.getTimeDetail(date);
  }

  getYearMonthDay(date: formats.DateInput): string {
    return formats.getYearMonthDay(date);
  }

  fixTwo(value: number): string {
    return formats.fixTwo(value);
  }

  sameDay(a: formats.DateInput | null | undefined, b: formats.DateInput | null | undefined): boolean {
    return formats.sameDay(a, b);
  }

  calPhoneCodeName(code: string | number | null | undefined): string {
    return formats.calPhoneCodeName(code, this.currentLang);
  }

  // --- Texts and languages --------------------------------------------------

  returnLangName(record: Parameters<typeof formats.returnLangName>[0], lang: string = this.currentLang): string | undefined {
    return formats.returnLangName(record, lang);
  }

  /**
   * Opens the name editor on a per-language map (`max`: characters per text,
   * 30 when not given); `save` receives each text the user saves there.
   */
  openLangEdit(names: LangNameMap | null | undefined, save: LangEditSave, max?: number): Promise<boolean> {
    this.callback = save;
    const queryParams: Record<string, string> = { names: JSON.stringify(names ?? {}) };
    if (max !== undefined) queryParams['max'] = String(max);
    // Opened again beside the editor shown for another record: it takes that one's place and way back.
    const replaceUrl = sidePaneShows(this.router.url, LANG_EDIT_ROUTE);
    return this.navigatePhoneAndTablet(LANG_EDIT_ROUTE, { queryParams, ...(replaceUrl && { replaceUrl }) });
  }

  /** Tells the name editor that the field was saved: the document-wide "success" event with the new map. */
  sendSuccessInfoTolangEdit(names: LangNameMap): void {
    const event = new CustomEvent<LangNameMap>('success', { bubbles: true, detail: names });
    this.successEvent = event;
    document.dispatchEvent(event);
  }

  getMultiLangPrinterSeparator(direction: MultiLangDirectionEnum | `${MultiLangDirectionEnum}`): string {
    return formats.getMultiLangPrinterSeparator(direction);
  }

  /** The dictionaries of the languages merged into one; fails when one cannot be had. */
  getMultiTranslation(langs: readonly string[], separator = '/'): Promise<formats.TranslationTable> {
    return formats.getMultiTranslation(
      langs,
      (lang) => firstValueFrom(this.translateLoader.getTranslation(lang)) as Promise<formats.TranslationTable>,
      separator,
    );
  }

  composeTemplateCompatibleWithMultiLang(
    template: string,
    values: Readonly<Record<string, string | number>>,
    direction: MultiLangDirectionEnum | `${MultiLangDirectionEnum}`,
  ): string {
    return formats.composeTemplateCompatibleWithMultiLang(template, values, direction);
  }

  // --- Addresses, devices and dialogs --------------------------------------

  /** The Excel download page for a download token, in the API environment in use. */
  returnDownloadExcel(token: string, filename: string): string {
    return formats.returnDownloadExcel(token, filename, {
      apiEnv: this.globalService.apiEnv,
      pageHostname: location.hostname,
      translator: this.translate,
    });
  }

  /** The SMS recharge page of the current store. */
  returnSmsCharge(): string {
    return formats.returnSmsCharge(this.globalService.storeSubject.getValue()?._id);
  }

  urlToBase64(address: string): Promise<string> {
    return formats.urlToBase64(address);
  }

  /** The current store, at once or when it comes; fails after 7 s without one. */
  afterStoreReady(): Promise<Store> {
    return afterStoreReady(this.globalService.storeSubject);
  }

  /** "wechat", "alipay", or "error" after telling the user that the code is of neither kind. */
  judgeAlipayOrWechatPay(code: string | number | null | undefined): formats.PaymentCodeKind {
    const kind = formats.judgePaymentCodeKind(code);
    if (kind === 'error') void this.alertService.alert(translateMarkup(this.translate, formats.PAY_TYPE_ERROR_KEY));
    return kind;
  }

  alipayAndWechatShow(): boolean {
    return formats.alipayAndWechatShow(this.globalService.userSubject.getValue(), this.owner);
  }

  ringConfigCompatible(): void {
    formats.ringConfigCompatible(this.store);
  }

  /** An explaining dialog; without buttons it has one Confirm that closes it. */
  helpAlert(header: string, message: Markup, buttons?: (AlertButton | string)[]): Promise<void> {
    return this.alertService.alertWithConfig({ header, message, buttons, cssClass: 'alert-class' });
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

  printFailed(): void {
    void this.toastService.toast(translateMarkup(this.translate, 'orderDetail.printOrderFail'));
  }

  getInputs(options: formats.RadioInputsOptions): formats.RadioInput[] {
    return formats.getInputs(options);
  }

  objSort(): number {
    return formats.objSort();
  }

  arrToObj<T extends object, K extends keyof T>(list: readonly T[] | null | undefined, field: K): Record<string, T> {
    return formats.arrToObj(list, field);
  }
}
