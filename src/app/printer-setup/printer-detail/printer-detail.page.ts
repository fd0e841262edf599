import { ChangeDetectionStrategy, ChangeDetectorRef, Component, DestroyRef, OnDestroy, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonButton, IonContent, IonFooter, IonIcon, IonItem, IonList, IonRadio, IonRadioGroup, IonSelect, IonSelectOption, IonSpinner, IonTextarea, IonToggle, IonToolbar } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { chevronDown, chevronUp, print } from 'ionicons/icons';
import { filter, take, type Observable } from 'rxjs';
import { ClickLogDirective } from '../../core/log/click-log.directive';
import { CLICK_TRACK } from '../../core/log/log-events';
import { LogService } from '../../core/log/log.service';
import { UserService } from '../../core/rest/user.service';
import { GlobalService } from '../../core/state/global.service';
import { StateStore } from '../../core/state/state-store';
import { ToolsService } from '../../core/tools/tools.service';
import { AlertService } from '../../core/ui/alert.service';
import { BackHeaderComponent } from '../../core/ui/back-header.component';
import { LoadingService } from '../../core/ui/loading.service';
import { translateMarkup } from '../../core/ui/markup';
import { ToastService } from '../../core/ui/toast.service';
import { ValidateService } from '../../core/validation/validation.service';
import { DishChooseService } from '../../menu/dish-choose/dish-choose.service';
import { PrinterApiService } from '../../printing/printer-api.service';
import { PrinterCommonService } from '../../printing/printer-common.service';
import type { PrinterSettingBase } from '../../printing/printer-records';
import { PrinterService } from '../../printing/printer.service';
import { YunPrinterApiService } from '../../printing/yun-printer-api.service';
import { PrintTestDataService } from '../print-test-data.service';
import { PrinterTypeComponent } from '../printer-type/printer-type.component';
import { PrinterValidateService } from '../printer-validate.service';
import * as rules from './printer-detail';
import { PrinterDetailFlow, type PrinterDetailPorts } from './printer-detail-flow';

/**
 * One reception or kitchen printer: the front desk's store printers, or the
 * own printer of a chef or waiter (with its introduction face while printing
 * is off). The page draws the flow's state (printer-detail-flow.ts) and wires
 * the app's services into it.
 */
@Component({
  selector: 'app-printer-detail',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './printer-detail.page.html',
  styleUrl: './printer-detail.page.css',
  imports: [
    BackHeaderComponent,
    ClickLogDirective,
    IonButton,
    IonContent,
    IonFooter,
    IonIcon,
    IonItem,
    IonList,
    IonRadio,
    IonRadioGroup,
    IonSelect,
    IonSelectOption,
    IonSpinner,
    IonTextarea,
    IonToggle,
    IonToolbar,
    PrinterTypeComponent,
    TranslatePipe,
  ],
})
export class PrinterDetailPage implements OnDestroy {
  private readonly globalService = inject(GlobalService);
  private readonly toolsService = inject(ToolsService);
  private readonly printerCommonService = inject(PrinterCommonService);
  private readonly printerApiService = inject(PrinterApiService);
  private readonly printerService = inject(PrinterService);
  private readonly yunPrinterApiService = inject(YunPrinterApiService);
  private readonly printTestDataService = inject(PrintTestDataService);
  private readonly printerValidateService = inject(PrinterValidateService);
  private readonly validateService = inject(ValidateService);
  private readonly loadingService = inject(LoadingService);
  private readonly toastService = inject(ToastService);
  private readonly userService = inject(UserService);
  private readonly dishChooseService = inject(DishChooseService);
  private readonly logService = inject(LogService);
  private readonly translate = inject(TranslateService);
  private readonly alertService = inject(AlertService);
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly destroyRef = inject(DestroyRef);
  private readonly query = inject(ActivatedRoute).snapshot.queryParamMap;

  /** Made once the signed-in user is known: the role decides which record the page follows. */
  readonly flow = signal<PrinterDetailFlow | undefined>(undefined);
  readonly titleKey = rules.PRINTER_DETAIL_KEYS.TITLE[this.query.get('printerType') === 'chef' ? 'chef' : 'reception'];
  readonly icons = { chevronDown, chevronUp, print };
  readonly widths = rules.WIDTH_OPTIONS;
  readonly printNums = rules.PRINT_NUM_OPTIONS;
  readonly directions = rules.DIRECTION_OPTIONS;
  readonly encodeTypes = rules.ENCODE_TYPE_OPTIONS;
  readonly ticketTextMax = rules.TICKET_TEXT_MAX_LENGTH;
  readonly followSystemLang = rules.FOLLOW_SYSTEM_LANG;

  constructor() {
    const state = inject(StateStore);
    this.globalService.userSubject
      .pipe(
        filter((user) => !!user),
        take(1),
        takeUntilDestroyed(),
      )
      .subscribe(() => {
        const flow = new PrinterDetailFlow(this.ports(), { printerType: this.query.get('printerType'), id: this.query.get('id') });
        this.flow.set(flow);
        state
          .select('availableLangs')
          .pipe(takeUntilDestroyed(this.destroyRef))
          .subscribe((langs) => flow.setAvailableLangs(langs));
        const records: Observable<unknown> = flow.frontDesk ? this.globalService.storeSubject : this.globalService.userSubject;
        records.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((record) => {
          if (record) flow.init();
        });
      });
  }

  ngOnDestroy(): void {
    this.flow()?.destroy();
  }

  // ---- what the template reads ----

  preferLangOptions(flow: PrinterDetailFlow): rules.PickerOption[] {
    return rules.preferLangOptions(flow.availableLangs);
  }

  multiLangOptions(flow: PrinterDetailFlow): rules.PickerOption[] {
    return rules.multiLangOptions(flow.availableLangs, flow.form.preferLang);
  }

  optionText(option: rules.PickerOption): string {
    return option.plain ? option.text : this.translate.instant(option.text);
  }

  /** A label: the text (without the blank some texts end in) and a colon. */
  label(key: string): string {
    return `${this.translate.instant(key).trim()}:`;
  }

  // ---- edits ----

  logClick(row: rules.FormRow): void {
    if (row.log) this.logService.click(CLICK_TRACK[row.log]);
  }

  set(flow: PrinterDetailFlow, field: string, value: unknown): void {
    flow.form[field] = value;
  }

  setPreferLang(flow: PrinterDetailFlow, value: string): void {
    flow.form.preferLang = value === rules.FOLLOW_SYSTEM_LANG ? null : value;
  }

  setMultiLangs(flow: PrinterDetailFlow, chosen: string[] | null | undefined): void {
    flow.form['extendedPrintingLangs'] = rules.chosenMultiLangs(flow.form['extendedPrintingLangs'] as string[] | undefined, chosen ?? [], this.multiLangOptions(flow));
  }

  setPrinter(flow: PrinterDetailFlow, printer: PrinterSettingBase): void {
    flow.form = printer as rules.PrinterForm;
  }

  // ---- what the flow needs of the app ----

  private ports(): PrinterDetailPorts {
    const { globalService, printerCommonService, printerService, loadingService } = this;
    const t = this.translate;
    return {
      role: () => globalService.userSubject.getValue()?.role,
      currentLang: () => this.toolsService.currentLang,
      store: () => globalService.storeSubject.getValue(),
      user: () => globalService.userSubject.getValue(),
      isHavePrinters: () => printerCommonService.isHavePrinters(),
      isEmployeeHavePrinters: () => printerCommonService.isEmployeeHavePrinters(),
      printerStatus: (list, record) => printerCommonService.calPrinterStatus(list, record),
      api: this.printerApiService,
      updatePrinter: (kind, record) => printerCommonService.updatePrinter(kind, record),
      cloudTest: (request) => this.yunPrinterApiService.printTest(request),
      receptionPrinterTest: (setting, order) => printerService.receptionPrinterTest(setting, order),
      chefPrinterTest: (setting, order) => printerService.chefPrinterTest(setting, order),
      sampleOrder: (lang) => this.printTestDataService.getPrintData(lang),
      checks: (setting, test) => this.printerValidateService.printerChecks(setting, test),
      validate: (items) => this.validateService.validate(items),
      showLoading: () => loadingService.create(),
      dismissLoading: () => void loadingService.dismiss(),
      toast: (key, durationMs) => void this.toastService.toast(translateMarkup(t, key), durationMs),
      alert: (key) => void this.alertService.alert(translateMarkup(t, key)),
      ask: (dialog) =>
        void this.alertService.alertWithConfig({
          header: t.instant(dialog.headerKey),
          subHeader: dialog.subHeader,
          message: translateMarkup(t, dialog.messageKey),
          buttons: dialog.buttons.map((button) => ({ text: t.instant(button.key), role: button.cancel ? 'cancel' : undefined, handler: button.run })),
        }),
      publishStore: (store) => globalService.storeSubject.next(store),
      whoami: () => this.userService.whoami(),
      publishUser: (user) => globalService.userSubject.next(user),
      goBack: () => void this.toolsService.goBackByBackUrl(),
      chooseDishes: (dishIds, receive) => void this.dishChooseService.choose(dishIds, receive),
      changed: () => this.cdr.markForCheck(),
      log: console,
    };
  }
}
