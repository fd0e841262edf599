/*
 * Connects the label printer form to Angular: it builds one flow with the app's services as its
 * ports, and the template reads and changes the form through that flow. Two streams drive it from
 * the constructor: the available languages, each time they change, and the first store record,
 * which fills the form once. The setters write straight into the flow's form, and saving, testing
 * and deleting are left to the flow. Since change detection is OnPush, the flow reports its own
 * changes through a callback that marks the view. Leaving the page destroys the flow.
 */
import { ChangeDetectionStrategy, ChangeDetectorRef, Component, OnDestroy, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonButton, IonContent, IonFooter, IonItem, IonList, IonSelect, IonSelectOption, IonToolbar } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { filter, take } from 'rxjs';
import { ClickLogDirective } from '../../core/log/click-log.directive';
import { GlobalService } from '../../core/state/global.service';
import { StateStore } from '../../core/state/state-store';
import { ToolsService } from '../../core/tools/tools.service';
import { BackHeaderComponent } from '../../core/ui/back-header.component';
import { PrinterApiService } from '../../printing/printer-api.service';
import type { PrinterSettingBase } from '../../printing/printer-records';
import { PrinterService } from '../../printing/printer.service';
import { PrintTestDataService } from '../print-test-data.service';
import { FOLLOW_SYSTEM_LANG, PRINT_NUM_OPTIONS, preferLangOptions, type PickerOption } from '../printer-detail/printer-detail';
import { RequestService } from '../../core/request/request.service';
import { WriteHoldComponent } from '../../core/ui/write-hold.component';
import { injectPrinterFormPorts } from '../printer-form-ports';
import { PrinterTypeComponent } from '../printer-type/printer-type.component';
import { LABEL_NOT_INCLUDE, LABEL_PAPER_TEXT, LABEL_PRINTER_KEYS } from './label-printer';
import { LabelPrinterFlow } from './label-printer-flow';

/** A label printer of the store: its connection, copies, language and bound dishes, with a test label. */
@Component({
  selector: 'app-label-printer',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './label-printer.page.html',
  styleUrls: ['../printer-detail/printer-detail.page.css', './label-printer.page.css'],
  imports: [
    BackHeaderComponent,
    ClickLogDirective,
    IonButton,
    IonContent,
    IonFooter,
    IonItem,
    IonList,
    IonSelect,
    IonSelectOption,
    IonToolbar,
    PrinterTypeComponent,
    TranslatePipe,
    WriteHoldComponent,
  ],
})
export class LabelPrinterPage implements OnDestroy {
  private readonly translate = inject(TranslateService);
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly printerService = inject(PrinterService);
  private readonly printTestDataService = inject(PrintTestDataService);
  /**
   * Has to be declared above `flow`, whose constructor asks `isFrontDesk` at once and so reads
   * this field while the page is still being built.
   */
  private readonly toolsService = inject(ToolsService);
  private readonly requestService = inject(RequestService);

  readonly keys = LABEL_PRINTER_KEYS;
  readonly paper = LABEL_PAPER_TEXT;
  readonly notInclude = LABEL_NOT_INCLUDE;
  readonly printNums = PRINT_NUM_OPTIONS;
  readonly followSystemLang = FOLLOW_SYSTEM_LANG;
  /**
   * Built in a field initialiser because the `inject` calls inside it work only while Angular
   * creates the component. The id is read from the query once; without one the page is for a new
   * printer.
   */
  readonly flow = new LabelPrinterFlow(
    {
      ...injectPrinterFormPorts(() => this.cdr.markForCheck()),
      isFrontDesk: () => this.toolsService.isFrontDesk(),
      api: inject(PrinterApiService),
      labelPrinterTest: (setting, order) => this.printerService.labelPrinterTest(setting, order),
      labelSampleOrder: (lang) => this.printTestDataService.getLabelPrintData(lang),
    },
    { id: inject(ActivatedRoute).snapshot.queryParamMap.get('id') },
  );

  /**
   * Runs after the field initialisers, so the flow exists even if a stream emits as soon as it is
   * subscribed to.
   */
  constructor() {
    inject(StateStore)
      .select('availableLangs')
      .pipe(takeUntilDestroyed())
      .subscribe((langs) => this.flow.setAvailableLangs(langs));
    // After a reload the store record comes a moment after the page: the form waits for it.
    inject(GlobalService)
      .storeSubject.pipe(filter(Boolean), take(1), takeUntilDestroyed())
      .subscribe(() => this.flow.init());
  }

  ngOnDestroy(): void {
    this.flow.destroy();
  }

  /** The printer's last save got no answer in time and is being checked. */
  hold() {
    // Asked anew at each call, so the answer follows the flow's current `recordId`.
    return this.requestService.held(this.flow.recordId);
  }

  langOptions(): PickerOption[] {
    return preferLangOptions(this.flow.availableLangs);
  }

  /**
   * A plain option already holds the text to show; the others hold a dictionary key.
   */
  optionText(option: PickerOption): string {
    return option.plain ? option.text : this.translate.instant(option.text);
  }

  /** A label: the text and a colon. */
  label(key: string): string {
    // Trimmed first, so a translation ending in a space does not leave a gap before the colon.
    return `${this.translate.instant(key).trim()}:`;
  }

  /**
   * Replaces the whole form object, so a reference to the earlier form no longer reaches what is
   * saved. The connection fields in `flow.fields` are not touched.
   */
  setPrinter(printer: PrinterSettingBase): void {
    this.flow.form = printer;
  }

  setPrinterNum(value: number): void {
    this.flow.form.printerNum = value;
  }

  /**
   * The picker needs a value for "follow the system", but the record keeps null for it: that
   * option stores null, while a language code is stored as it is.
   */
  preferChange(value: string): void {
    this.flow.form.preferLang = value === FOLLOW_SYSTEM_LANG ? null : value;
  }
}
