import { ChangeDetectionStrategy, ChangeDetectorRef, Component, DestroyRef, ElementRef, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonButton, IonContent, IonFooter, IonIcon, IonItem, IonList, IonRadio, IonRadioGroup, IonSelect, IonSelectOption, IonSpinner, IonTextarea, IonToggle, IonToolbar } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { chevronDown, chevronUp, print } from 'ionicons/icons';
import { filter, take, type Observable } from 'rxjs';
import { ClickLogDirective } from '../../core/log/click-log.directive';
import { CLICK_TRACK } from '../../core/log/click-track';
import { LogService } from '../../core/log/log.service';
import { UserService } from '../../core/rest/user.service';
import { GlobalService } from '../../core/state/global.service';
import { StateStore } from '../../core/state/state-store';
import { AddressRecord, type ShownRecord } from '../../core/tools/address-record';
import { followAddress } from '../../core/tools/follow-address';
import { BackHeaderComponent } from '../../core/ui/back-header.component';
import { PrinterApiService } from '../../printing/printer-api.service';
import { PrinterCommonService } from '../../printing/printer-common.service';
import type { PrinterSettingBase } from '../../printing/printer-records';
import { PrinterService } from '../../printing/printer.service';
import { PrintTestDataService } from '../print-test-data.service';
import { RequestService } from '../../core/request/request.service';
import { WriteHoldComponent } from '../../core/ui/write-hold.component';
import { injectPrinterFormPorts } from '../printer-form-ports';
import { PrinterTypeComponent } from '../printer-type/printer-type.component';
import * as rules from './printer-detail';
import { PrinterDetailFlow, type PrinterDetailPorts } from './printer-detail-flow';

/**
 * One reception or kitchen printer: the front desk's store printers, or the
 * own printer of a chef or waiter (with its introduction face while printing
 * is off). The page draws the flow's state (printer-detail-flow.ts) and wires
 * the app's services into it. Shown again for another printer (the address's
 * `printerType` and `id`) it makes a flow for that one; what the flow of the
 * printer shown before does when an answer comes neither moves nor asks on
 * this page.
 */
@Component({
  selector: 'app-printer-detail',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './printer-detail.page.html',
  styleUrl: './printer-detail.page.css',
  imports: [
    WriteHoldComponent,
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
export class PrinterDetailPage {
  private readonly globalService = inject(GlobalService);
  private readonly printerCommonService = inject(PrinterCommonService);
  private readonly printerApiService = inject(PrinterApiService);
  private readonly printerService = inject(PrinterService);
  private readonly printTestDataService = inject(PrintTestDataService);
  private readonly userService = inject(UserService);
  private readonly logService = inject(LogService);
  private readonly translate = inject(TranslateService);
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly destroyRef = inject(DestroyRef);
  private readonly state = inject(StateStore);
  /** The printer the address names. */
  private readonly record = new AddressRecord({
    key: (address) => `${address.query['printerType'] ?? ''}:${address.query['id'] ?? ''}`,
    open: (shown) => this.open(shown),
  });
  private readonly requestService = inject(RequestService);

  /** Made once the signed-in user is known, for each printer shown: the role decides which record the page follows. */
  readonly flow = signal<PrinterDetailFlow | undefined>(undefined);
  private readonly printerType = signal<string | undefined>(undefined);
  readonly titleKey = computed(() => rules.PRINTER_DETAIL_KEYS.TITLE[this.printerType() === 'chef' ? 'chef' : 'reception']);
  readonly icons = { chevronDown, chevronUp, print };
  readonly widths = rules.WIDTH_OPTIONS;
  readonly printNums = rules.PRINT_NUM_OPTIONS;
  readonly directions = rules.DIRECTION_OPTIONS;
  readonly encodeTypes = rules.ENCODE_TYPE_OPTIONS;
  readonly ticketTextMax = rules.TICKET_TEXT_MAX_LENGTH;
  readonly followSystemLang = rules.FOLLOW_SYSTEM_LANG;

  constructor() {
    const route = inject(ActivatedRoute);
    const host: HTMLElement = inject(ElementRef).nativeElement;
    this.globalService.userSubject
      .pipe(
        filter((user) => !!user),
        take(1),
        takeUntilDestroyed(),
      )
      .subscribe(() => followAddress(route, this.record, this.destroyRef, host));
  }

  /** The printer of a new address: a flow of its own, following the store (or the user) for it. */
  private open(shown: ShownRecord): void {
    this.printerType.set(shown.query('printerType'));
    const flow = new PrinterDetailFlow(this.ports(shown), { printerType: shown.query('printerType') ?? null, id: shown.query('id') ?? null });
    this.flow.set(flow);
    const langs = this.state.select('availableLangs').subscribe((available) => flow.setAvailableLangs(available));
    const records: Observable<unknown> = flow.frontDesk ? this.globalService.storeSubject : this.globalService.userSubject;
    const follow = records.subscribe((record) => {
      if (record) flow.init();
    });
    shown.onEnd(() => {
      langs.unsubscribe();
      follow.unsubscribe();
      flow.destroy();
    });
  }

  /** The printer's last save got no answer in time and is being checked. */
  hold() {
    return this.requestService.held(this.flow()?.recordId);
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

  private readonly formPorts = injectPrinterFormPorts(() => this.cdr.markForCheck());

  /** The app's services for the flow of one printer: it leaves the page, or asks on it, only while the page shows that printer. */
  private ports(shown: ShownRecord): PrinterDetailPorts {
    const { globalService, printerCommonService, printerService } = this;
    return {
      ...this.formPorts,
      ask: shown.bindOnScreen(this.formPorts.ask),
      goBack: shown.bindOnScreen(this.formPorts.goBack),
      chooseDishes: shown.bindOnScreen(this.formPorts.chooseDishes),
      role: () => globalService.userSubject.getValue()?.role,
      store: () => globalService.storeSubject.getValue(),
      user: () => globalService.userSubject.getValue(),
      isHavePrinters: () => printerCommonService.isHavePrinters(),
      isEmployeeHavePrinters: () => printerCommonService.isEmployeeHavePrinters(),
      printerStatus: (list, record) => printerCommonService.calPrinterStatus(list, record),
      api: this.printerApiService,
      updatePrinter: (kind, record) => printerCommonService.updatePrinter(kind, record),
      receptionPrinterTest: (setting, order) => printerService.receptionPrinterTest(setting, order),
      chefPrinterTest: (setting, order) => printerService.chefPrinterTest(setting, order),
      sampleOrder: (lang) => this.printTestDataService.getPrintData(lang),
      whoami: () => this.userService.whoami(),
      publishUser: (user) => globalService.userSubject.next(user),
    };
  }
}
