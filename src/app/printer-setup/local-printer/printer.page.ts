/*
 * Shows and edits the settings of one Bluetooth printer straight from the state store. The store's
 * state becomes a signal, from which the settings, the visible panel and the status text are
 * computed; a control only writes its key back, and the page changes when the store emits the new
 * state. Searching runs in a `BleScan`, whose callback copies its rows and flags into signals for
 * the dialog. Picking a row stores the address and then the name, and unbinding deletes both keys.
 */
import { ChangeDetectionStrategy, ChangeDetectorRef, Component, OnDestroy, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { IonButton, IonContent, IonIcon, IonItem, IonList, IonRadio, IonRadioGroup, IonSelect, IonSelectOption, IonSpinner, IonToggle } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { bluetooth, print, search } from 'ionicons/icons';
import { ClickLogDirective } from '../../core/log/click-log.directive';
import { CLICK_TRACK } from '../../core/log/click-track';
import { LogService } from '../../core/log/log.service';
import { NativeService } from '../../core/native/native.service';
import { GlobalService } from '../../core/state/global.service';
import { PrinterConnectStatus } from '../../core/state/state-keys';
import { ActionType, StateStore } from '../../core/state/state-store';
import { ToolsService } from '../../core/tools/tools.service';
import { AlertService } from '../../core/ui/alert.service';
import { BackHeaderComponent } from '../../core/ui/back-header.component';
import { LoadingService } from '../../core/ui/loading.service';
import { MyAlertComponent } from '../../core/ui/my-alert.component';
import type { MyAlertButton, MyAlertParams } from '../../core/ui/my-alert-params';
import { translateMarkup } from '../../core/ui/markup';
import { BleService } from '../../printing/devices/ble.service';
import { OLD_PRINTER_KEYS } from '../../printing/printer-common';
import { PrinterService } from '../../printing/printer.service';
import { BleScan, type DeviceRow } from '../ble-scan';
import { PRINT_NUM_OPTIONS, WIDTH_OPTIONS } from '../printer-detail/printer-detail';
import { PrintTestDataService } from '../print-test-data.service';
import { connectStatusText, followConnectStatus, LOCAL_PRINTER_KEYS, localPrinterPanel, localTestSetting, widthToWrite, type LocalPrinterKey, type LocalPrinterKeys, type LocalToggle } from './local-printer';
import { TextShadePipe } from '../../core/ui/text-shade.pipe';

/**
 * Dictionary keys of the scan dialog and of the unbind question; they are translated at the moment
 * of use.
 */
const K = {
  AVAILABLE_DEVICE: 'printer.availableDevice',
  LOCATION_HINT: 'printer.checkLocationPermission',
  CANCEL_OPERATE: 'printer.cancelOperate',
  RESTART_SEARCH: 'printer.restartSearch',
  CHANGE_BIND: 'printer.changeBind',
} as const;

/**
 * The Bluetooth printer that belongs to this device rather than to the
 * store: every setting is a key of the state store, mirrored to the device;
 * the printing engine turns a bound printer into a printer record at the
 * next start.
 */
@Component({
  selector: 'app-printer',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './printer.page.html',
  styleUrls: ['../printer-detail/printer-detail.page.css', './printer.page.css'],
  imports: [TextShadePipe, 
    BackHeaderComponent,
    ClickLogDirective,
    IonButton,
    IonContent,
    IonIcon,
    IonItem,
    IonList,
    IonRadio,
    IonRadioGroup,
    IonSelect,
    IonSelectOption,
    IonSpinner,
    IonToggle,
    MyAlertComponent,
    TranslatePipe,
  ],
})
export class PrinterPage implements OnDestroy {
  private readonly store = inject(StateStore);
  private readonly toolsService = inject(ToolsService);
  private readonly loadingService = inject(LoadingService);
  private readonly alertService = inject(AlertService);
  private readonly logService = inject(LogService);
  private readonly printerService = inject(PrinterService);
  private readonly printTestDataService = inject(PrintTestDataService);
  private readonly translate = inject(TranslateService);
  private readonly cdr = inject(ChangeDetectorRef);
  /**
   * Read only by the scan dialog, which adds the location hint on Android.
   */
  private readonly platform = inject(NativeService).printerFacilities.platform;
  /** Read once: the toggles are the role's. */
  private readonly role = inject(GlobalService).userSubject.getValue()?.role;

  /**
   * A template sees only members of its class, so the imported constants are exposed as fields
   * here.
   */
  readonly keys = LOCAL_PRINTER_KEYS;
  readonly icons = { bluetooth, print, search };
  readonly widths = WIDTH_OPTIONS;
  readonly printNums = PRINT_NUM_OPTIONS;

  /**
   * `requireSync` makes `toSignal` throw unless the store emits during the subscription, so the
   * state must already have a value when the page is created. In return the signal never holds
   * undefined.
   */
  private readonly state = toSignal(this.store.state, { requireSync: true });
  /**
   * Narrows the state to the printer keys. Each state change builds a new object, so `view` is
   * computed again even when none of these keys changed.
   */
  readonly settings = computed<LocalPrinterKeys>(() => {
    const state = this.state();
    return Object.fromEntries(OLD_PRINTER_KEYS.map((key) => [key, state[key]]));
  });
  /**
   * The role is fixed for the life of the page, so only the settings can change which parts of the
   * panel show.
   */
  readonly view = computed(() => localPrinterPanel(this.settings(), this.role));
  /**
   * Counts as failed until the subscription in the constructor delivers the store's own status.
   */
  readonly connectStatus = signal(PrinterConnectStatus.CONNECT_FAILE);
  readonly status = computed(() => connectStatusText(this.connectStatus()));

  // ---- the device dialog ----

  readonly devices = signal<DeviceRow[]>([]);
  readonly scanning = signal(false);
  /**
   * True from the start, as nothing has been found before the first scan; afterwards only the scan
   * callback writes it.
   */
  readonly empty = signal(true);
  /**
   * Set by `scan` and cleared by `cancelScan` and `bind`; the template gets it as `show` of the
   * dialog parameters.
   */
  private readonly dialogShown = signal(false);
  private readonly bleScan = new BleScan({
    radio: inject(BleService),
    // Change detection is OnPush, so the scan's state has to be copied into signals for the
    // template to follow it. The callback reads `this.bleScan` and therefore must not be called
    // before that field is assigned.
    changed: () => {
      this.devices.set(this.bleScan.rows());
      this.scanning.set(this.bleScan.scanning);
      this.empty.set(this.bleScan.empty);
    },
    log: console,
  });
  /**
   * Rebuilt when scanning starts or ends or the dialog opens or closes. The backdrop does not
   * dismiss it, so that closing goes through `cancelScan` or `bind`, which both stop the scan.
   */
  readonly dialog = computed<MyAlertParams>(() => {
    const buttons: MyAlertButton[] = [{ text: this.translate.instant(K.CANCEL_OPERATE), role: 'cancel', handler: () => void this.cancelScan() }];
    // A new search is offered only once the current one has ended, so the button cannot start a
    // second scan on top of a running one.
    if (!this.scanning()) buttons.push({ text: this.translate.instant(K.RESTART_SEARCH), handler: () => void this.scan() });
    return {
      title: this.translate.instant(K.AVAILABLE_DEVICE),
      subTitle: this.platform === 'android' ? this.translate.instant(K.LOCATION_HINT) : '',
      width: 90,
      backdropDismiss: false,
      show: this.dialogShown(),
      buttons,
    };
  });

  /**
   * `takeUntilDestroyed` without an argument needs an injection context, which the constructor
   * provides. The shown status is passed along with the new one, so `followConnectStatus` can
   * decide from both.
   */
  constructor() {
    this.store
      .select('printerConnectStatus')
      .pipe(takeUntilDestroyed())
      .subscribe((status) => this.connectStatus.update((shown) => followConnectStatus(shown, status)));
  }

  ngOnDestroy(): void {
    // A scan left running would only end at a check that may never come.
    this.bleScan.destroy();
  }

  back(): void {
    void this.toolsService.goBackByBackUrl();
  }

  /**
   * Trims the translation so that the colon follows the last letter: " Width " gives "Width:", or
   * "Width：" with `fullWidth`.
   */
  label(key: string, fullWidth = false): string {
    return `${this.translate.instant(key).trim()}${fullWidth ? '：' : ':'}`;
  }

  // ---- writes: each control its own key ----

  async togglePrinting(): Promise<void> {
    // Inverts the stored value, so a key that was never set turns to true.
    await this.loadingService.during(() => this.store.updateState('printerEnabled', !this.settings().printerEnabled));
  }

  chooseWidth(width: (typeof WIDTH_OPTIONS)[number]['value']): void {
    // Undefined means there is nothing to write for this choice, and the store is then left alone.
    const write = widthToWrite(this.settings(), width);
    if (write !== undefined) void this.store.updateState('printerWidth', write);
  }

  chooseNum(num: number): void {
    void this.store.updateState('printeNum', num);
    this.logService.click(CLICK_TRACK.setPrintNum);
  }

  toggle(toggle: LocalToggle, checked: boolean): void {
    this.logService.click(CLICK_TRACK[toggle.log]);
    // The casts switch off the check that the key takes a boolean, so a `LocalToggle` must name a
    // key whose value is one.
    void this.store.updateState(toggle.key as LocalPrinterKey, checked as never);
  }

  /** The sample order on the bound printer, with this page's settings. */
  async printTest(): Promise<void> {
    // The settings are read after this wait, so a change made while the sample order is being
    // built still reaches the test print.
    const order = await this.printTestDataService.getPrintData(this.toolsService.currentLang);
    await this.printerService.receptionPrinterTest(localTestSetting(this.settings()), order);
  }

  /** After a confirmation, forgets the bound printer: the search panel shows. */
  async changeBind(): Promise<void> {
    const sure = await this.alertService.confirm(this.translate.instant(K.CHANGE_BIND), translateMarkup(this.translate, LOCAL_PRINTER_KEYS.CHANGE_BIND_CONFIRM));
    // Address and name go in one action, since together they describe one bound printer.
    if (sure) this.store.dispatch({ type: ActionType.DELETE, payload: ['bindPrinterAddress', 'bindPrinterName'] });
  }

  // ---- scanning ----

  async scan(): Promise<void> {
    // The dialog opens before the radio starts, so it is there with its Cancel button even when
    // the start fails.
    this.dialogShown.set(true);
    try {
      await this.bleScan.start();
    } catch (error) {
      // Bluetooth off or refused: the radio has said so; the dialog searches on until it is cancelled.
      console.error('蓝牙扫描未能开始', error);
    }
  }

  async cancelScan(): Promise<void> {
    // Hidden first, so that the user does not wait for the radio to stop.
    this.dialogShown.set(false);
    await this.bleScan.stop();
  }

  /** A found printer becomes the bound one; the scan stops and the dialog closes. */
  async bind(device: DeviceRow): Promise<void> {
    await this.loadingService.during(async () => {
      // Not awaited: storing the printer does not have to wait for the radio.
      void this.bleScan.stop();
      // Two writes in sequence, so a reader of the state can meet the new address before the name
      // that belongs to it.
      await this.store.updateState('bindPrinterAddress', device.address);
      await this.store.updateState('bindPrinterName', device.name);
    });
    this.dialogShown.set(false);
    this.cdr.markForCheck();
  }
}
