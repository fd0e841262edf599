/*
 * Turns the user's choice of mode and date into a time range, asks the order service for that
 * range's totals and holds them in signals for the template. `condition` picks the mode and
 * `params` keeps the picked dates as strings. `start` derives `range` from both, and
 * `getStatisticData` sends it and fills `statisticData` and `dishesData`. Route changes, mode
 * changes, picks and steps lead to `start`, so a new way of changing the dates has to call it as
 * well. The export reads the same `range` as the figures.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonButton, IonButtons, IonContent, IonDatetime, IonFooter, IonIcon, IonModal, IonSelect, IonSelectOption, IonToolbar } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { helpCircleOutline } from 'ionicons/icons';
import type { DatePatternKind } from '../../core/constants/const';
import { NativeService } from '../../core/native/native.service';
import { OrderService } from '../../core/rest/order.service';
import { GlobalService } from '../../core/state/global.service';
import { StateStore } from '../../core/state/state-store';
import { ToolsService } from '../../core/tools/tools.service';
import { AlertService } from '../../core/ui/alert.service';
import { BackHeaderComponent } from '../../core/ui/back-header.component';
import { LoadingService } from '../../core/ui/loading.service';
import { translateMarkup } from '../../core/ui/markup';
import {
  averagePrice,
  customRange,
  fromWallTime,
  kindLabel,
  pickerText,
  pickerValue,
  RangeLoads,
  rangeProblem,
  REPORT_KEYS,
  REPORT_MODES,
  reportFigures,
  reportRange,
  returnFilename,
  stepRange,
  wallTime,
  type DishRank,
  type KindEntry,
  type OrderStatResult,
  type ReportMode,
  type ReportRange,
  type StatisticData,
} from './report';

/**
 * 'day' and 'month' are spelled as in `ReportMode`, so once 'customize' is ruled out a mode can
 * index `params` directly.
 */
type Picker = 'day' | 'month' | 'start' | 'end';
const EARLIEST = '2019-01-01T00:00:00';

/**
 * The operating report of a business day, a month or a custom range: one
 * "/orders/stat" per range, whose figures `reportFigures` works out. The
 * figures on screen always belong to the range shown: a new range clears
 * them, and a reply for an older range is dropped.
 */
@Component({
  selector: 'app-report-detail',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [BackHeaderComponent, IonButton, IonButtons, IonContent, IonDatetime, IonFooter, IonIcon, IonModal, IonSelect, IonSelectOption, IonToolbar, TranslatePipe],
  templateUrl: './report-detail.page.html',
  styleUrl: './report-detail.page.css',
})
export class ReportDetailPage {
  private readonly globalService = inject(GlobalService);
  private readonly state = inject(StateStore);
  private readonly toolsService = inject(ToolsService);
  private readonly alertService = inject(AlertService);
  private readonly loadingService = inject(LoadingService);
  private readonly orderService = inject(OrderService);
  private readonly nativeService = inject(NativeService);
  private readonly translate = inject(TranslateService);
  private readonly route = inject(ActivatedRoute);
  /**
   * These signals are undefined until their source first emits, hence the fallbacks wherever they
   * are read.
   */
  private readonly query = toSignal(this.route.queryParamMap);
  private readonly currentStore = toSignal(this.globalService.storeSubject);
  private readonly lang = toSignal(this.state.select('currentLang'));
  private readonly loads = new RangeLoads();

  readonly modes = REPORT_MODES;
  /**
   * The picker of each range value, by what it shows. Its button writes the
   * value in the current language's pattern of the kind, as the statistics
   * line does (not in the browser's own format).
   */
  readonly pickers: readonly { which: Picker; presentation: 'date' | 'month-year' | 'date-time'; kind: DatePatternKind }[] = [
    { which: 'day', presentation: 'date', kind: 'date' },
    { which: 'month', presentation: 'month-year', kind: 'yearMonth' },
    { which: 'start', presentation: 'date-time', kind: 'yearMonthDayHourMinute' },
    { which: 'end', presentation: 'date-time', kind: 'yearMonthDayHourMinute' },
  ];
  /** The picker open in its sheet. */
  readonly openPicker = signal<Picker | undefined>(undefined);
  readonly helpIcon = helpCircleOutline;
  readonly hasBackUrl = computed(() => !!this.query()?.get('backUrl'));
  readonly currency = computed(() => this.currentStore()?.currency ?? '');
  /**
   * Offset from UTC in hours, 0 while no store is known. Although a plain function, it reads a
   * signal, so a computed that calls it reruns when the store changes.
   */
  private readonly zone = () => this.currentStore()?.timeZoneNum ?? 0;

  /**
   * Taken once, so the default dates and the pickers' upper bound rest on the same instant.
   */
  private readonly created = Date.now();
  readonly condition = signal<ReportMode>('day');
  /**
   * Date strings carrying the store's offset; an empty string means not chosen yet.
   */
  readonly params = signal<Record<Picker, string>>({ day: '', month: '', start: '', end: '' });
  /**
   * Epoch milliseconds. The two equal ends are a placeholder until `start` sets a real range.
   */
  readonly range = signal<ReportRange>({ startDate: this.created, endDate: this.created });
  readonly statisticData = signal<StatisticData | undefined>(undefined);
  readonly dishesData = signal<DishRank[]>([]);
  /**
   * Set only when the latest request brought no usable reply. A refused range or an absent store
   * leaves it false.
   */
  readonly loadFailed = signal(false);

  readonly startText = computed(() => this.toolsService.cutimizeFormat(this.range().startDate, 'yearMonthDayHourMinute', this.lang()));
  readonly endText = computed(() => this.toolsService.cutimizeFormat(this.range().endDate, 'yearMonthDayHourMinute', this.lang()));
  readonly average = computed(() => {
    const data = this.statisticData();
    return data ? averagePrice(data) : '';
  });
  /**
   * With the page created at 05:30 UTC and a store at +8, the bound is 13:30 of that day, written
   * without an offset like the values in the pickers.
   */
  readonly maxPicker = computed(() => wallTime(pickerValue(this.created, this.zone()), this.zone()));
  readonly minPicker = EARLIEST;

  constructor() {
    // `takeUntilDestroyed` without an argument needs an injection context, so this has to stay in
    // the constructor. By then the field initialisers have run, and `init` relies on them even if
    // the first value arrives at once.
    this.route.queryParamMap.pipe(takeUntilDestroyed()).subscribe((query) => this.init(query.get('day')));
  }

  /** The route's `day`, when given, becomes the day shown; then the report of the current mode. */
  init(day: string | null): void {
    const now = pickerValue(this.created, this.zone());
    // When the query changes later, dates already picked survive: blanks are filled with the
    // creation time, and a given `day` overwrites only the day.
    this.params.update((p) => ({ day: day ? pickerValue(day, this.zone()) || now : p.day || now, month: p.month || now, start: p.start || now, end: p.end || now }));
    void this.start();
  }

  goBack(): void {
    void this.toolsService.goBackByBackUrl();
  }

  /** A picker's button text. */
  pickerText(which: Picker): string {
    // The assertion holds because `pickers` has an entry for all four names; a new `Picker` name
    // without one would throw here.
    const kind = this.pickers.find((picker) => picker.which === which)!.kind;
    return pickerText(this.params()[which], this.zone(), this.toolsService.langDateFormat(kind, this.lang() ?? undefined));
  }

  /** The wall time a picker shows. */
  picked(which: Picker): string {
    const value = this.params()[which];
    return value ? wallTime(value, this.zone()) : '';
  }

  chooseMode(mode: ReportMode): void {
    // The dates are kept per picker, so going back to an earlier mode shows its last choice again.
    this.condition.set(mode);
    void this.start();
  }

  /** A picker's change: stored at the store's offset, then the report of the mode. */
  pick(which: Picker, value: string | string[] | null | undefined): void {
    // A cleared or multiple selection is ignored, leaving the stored value and the report as they
    // were.
    if (typeof value !== 'string' || value === '') return;
    this.params.update((p) => ({ ...p, [which]: fromWallTime(value, this.zone()) }));
    // Naming the end that moved lets `customRange` keep it and adjust the other one.
    void this.start(which === 'start' || which === 'end' ? which : undefined);
  }

  step(direction: 'pre' | 'next'): void {
    const mode = this.condition();
    // A custom range has no single unit to step by; the return also narrows `mode` to a key of
    // `params`.
    if (mode === 'customize') return;
    const value = this.params()[mode];
    if (!value) {
      void this.alertService.alert(translateMarkup(this.translate, REPORT_KEYS.CHOOSE_DATE));
      return;
    }
    // A month step may shorten the day for good: 31 January 2020 goes to 29 February, then to 29
    // March. The report is unaffected, as `reportRange` uses only the month.
    this.params.update((p) => ({ ...p, [mode]: stepRange(mode, value, direction, this.zone()) }));
    void this.start();
  }

  /** The range of the current mode, corrected where a custom pick went too far, then its figures. */
  async start(changed?: 'start' | 'end'): Promise<void> {
    // The early returns below come before `range` is touched, so an incomplete choice leaves the
    // previous range and its figures in place.
    const mode = this.condition();
    const p = this.params();
    if (mode === 'customize') {
      if (!p.start || !p.end) {
        void this.alertService.alert(translateMarkup(this.translate, p.start ? REPORT_KEYS.CHOOSE_END : REPORT_KEYS.CHOOSE_START));
        return;
      }
      const corrected = customRange(p.start, p.end, changed, this.zone());
      if (corrected.alert) {
        // After the picker's own change, so that it shows the corrected value.
        await new Promise((resolve) => setTimeout(resolve));
        // Built on the value after the wait, so a day or month changed meanwhile is not
        // overwritten.
        this.params.update((q) => ({ ...q, start: corrected.start, end: corrected.end }));
        void this.alertService.alert(translateMarkup(this.translate, corrected.alert));
      }
      // Custom ends are used as picked, without the closing hour. Both strings carry an offset, so
      // parsing does not depend on the device's zone.
      this.range.set({ startDate: Date.parse(corrected.start), endDate: Date.parse(corrected.end) });
    } else {
      if (!p[mode]) {
        void this.alertService.alert(translateMarkup(this.translate, REPORT_KEYS.CHOOSE_DATE));
        return;
      }
      // With a closing time of "04:00", 10 May runs from 04:00 that day to 03:59:59.999 on 11 May.
      this.range.set(reportRange(mode, p[mode], this.zone(), this.currentStore()?.setting?.closeTime));
    }
    await this.getStatisticData();
  }

  async getStatisticData(): Promise<void> {
    const range = this.range();
    // Taken before the checks, so even a range that is refused below outdates a request still
    // under way.
    const ticket = this.loads.begin();
    this.statisticData.set(undefined);
    this.dishesData.set([]);
    this.loadFailed.set(false);
    const problem = rangeProblem(range);
    const storeId = this.currentStore()?._id;
    // A range problem is announced, whereas a missing store ends quietly with the figures cleared.
    if (problem || !storeId) {
      if (problem) void this.alertService.alert(translateMarkup(this.translate, problem));
      return;
    }
    await this.loadingService.create();
    let reply: unknown;
    try {
      reply = await this.orderService.stat({ storeId, startTimestamp: range.startDate, endTimestamp: range.endDate });
    } catch {
      // Shown by the request layer.
      console.error('获取统计失败');
    } finally {
      // Runs for outdated and failed requests too, since the ticket is checked only afterwards;
      // otherwise their spinner would stay.
      void this.loadingService.dismiss();
    }
    if (!this.loads.current(ticket)) return;
    // After a failed request `reply` is still undefined, which `reportFigures` answers with
    // undefined, so failure and an empty answer both end in `loadFailed`.
    const figures = reportFigures(reply as OrderStatResult | undefined, this.currentStore()?.dishes);
    if (!figures) {
      this.loadFailed.set(true);
      return;
    }
    this.statisticData.set(figures.statisticData);
    this.dishesData.set(figures.dishesData);
  }

  money(amount: unknown): string {
    return `${this.currency()}${this.toolsService.formatNumber(amount)}`;
  }

  kindText(entry: KindEntry): string {
    const label = kindLabel(entry);
    // Built-in kinds go through the dictionary ('cash' becomes `common.cash`), while a custom kind
    // such as "Voucher" is shown untranslated as "*Voucher".
    return 'key' in label ? this.translate.instant(label.key) : label.text;
  }

  async download(): Promise<void> {
    // Read once before the waits, so the token and the file name describe the same range even if
    // the user moves on meanwhile.
    const range = this.range();
    const storeId = this.currentStore()?._id;
    if (!storeId) return;
    await this.loadingService.create();
    try {
      const token = await this.orderService.getExcelToken({ storeId, startTimestamp: range.startDate, endTimestamp: range.endDate, lang: this.lang() ?? 'en' });
      void this.loadingService.dismiss();
      this.nativeService.openBrowser(this.toolsService.returnDownloadExcel(token, returnFilename(range, this.lang() ?? 'en')), true);
    } catch {
      // Shown by the request layer, which closed the spinner.
    }
  }

  help(): void {
    const t = (key: string) => this.translate.instant(key);
    // The second button leads to the store settings, because the closing time decides where day
    // and month ranges begin.
    void this.toolsService.helpAlert(t('report.statisticsTime'), translateMarkup(this.translate, 'report.statisticsTimeHint'), [
      { text: t('common.cancel'), role: 'cancel' },
      { text: t('report.setCloseTime'), handler: () => void this.toolsService.navigatePhoneAndTablet('store-config') },
    ]);
  }

  receivedHelp(): void {
    void this.toolsService.helpAlert(this.translate.instant('report.realReceived'), translateMarkup(this.translate, 'report.receivedDes'), [this.translate.instant('common.confirm')]);
  }

  saleHelp(): void {
    void this.toolsService.helpAlert(this.translate.instant('report.saleStatus'), translateMarkup(this.translate, 'report.saleDes'), [this.translate.instant('common.confirm')]);
  }
}
