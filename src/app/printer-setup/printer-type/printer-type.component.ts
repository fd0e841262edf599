import { ChangeDetectionStrategy, Component, OnDestroy, computed, inject, input, linkedSignal, model, output, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonButton, IonIcon, IonInput, IonItem, IonList, IonSelect, IonSelectOption, IonSpinner } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { bluetooth, print } from 'ionicons/icons';
import { ClickLogDirective } from '../../core/log/click-log.directive';
import { NativeService } from '../../core/native/native.service';
import { GlobalService } from '../../core/state/global.service';
import { StateStore } from '../../core/state/state-store';
import { ToolsService } from '../../core/tools/tools.service';
import { AlertService } from '../../core/ui/alert.service';
import { translateMarkup } from '../../core/ui/markup';
import { MyAlertComponent, type MyAlertButton, type MyAlertParams } from '../../core/ui/my-alert.component';
import { FacilityUnavailableError, type SystemPrinterInfo, type UsbPrinterInfo } from '../../core/native/printer-facilities';
import { BleService } from '../../printing/devices/ble.service';
import { PrinterDeviceService } from '../../printing/devices/printer-device.service';
import { SystemPrinterDevice } from '../../printing/devices/system-printer-device';
import { UsbPrinterDevice } from '../../printing/devices/usb-printer-device';
import { PrinterCommonService } from '../../printing/printer-common.service';
import { PrinterDeviceTypeEnum, type PrinterSettingBase } from '../../printing/printer-records';
import { BleScan, type DeviceRow } from '../ble-scan';
import type { NetPrinterFields, XinyeYunFields, YunFields } from '../printer-address';
import { kindLabelKey, offeredKinds, type PrinterKind } from '../printer-kinds';

/** A connection field typed in: which of the parent's records and which of its fields it edits. */
interface TextField {
  name: string;
  record: 'netPrinter' | 'yun' | 'xinyeYun';
  field: 'address' | 'port' | 'sn' | 'key';
  label: string;
  placeholder: string;
  masked?: boolean;
  inputmode?: 'decimal' | 'numeric';
}

const SN: TextField = { name: 'sn', record: 'yun', field: 'sn', label: 'printerList.sn', placeholder: 'printerList.placeholder.enterSn' };
const KEY: TextField = { name: 'key', record: 'yun', field: 'key', label: 'printerList.key', placeholder: 'printerList.placeholder.enterKey', masked: true };

/** The typed connection fields of each kind; the other kinds are bound by their pickers. */
const TEXT_FIELDS: Readonly<Record<string, readonly TextField[]>> = {
  [PrinterDeviceTypeEnum.Network]: [
    { name: 'ip', record: 'netPrinter', field: 'address', label: 'printer.IPAddress', placeholder: 'printer.placeholder.IPAddressHint', inputmode: 'decimal' },
    { name: 'port', record: 'netPrinter', field: 'port', label: 'printer.port', placeholder: 'printer.placeholder.portHint', inputmode: 'numeric' },
  ],
  [PrinterDeviceTypeEnum.FeieYun]: [SN, KEY],
  [PrinterDeviceTypeEnum.AiyinYun]: [SN, KEY],
  // The terminal number takes the serial number's place.
  [PrinterDeviceTypeEnum.YilianYun]: [{ ...SN, label: 'printerList.terminalNum', placeholder: 'printerList.placeholder.enterTerminalNum' }, KEY],
  [PrinterDeviceTypeEnum.XinyeYun]: [{ ...SN, record: 'xinyeYun' }],
};

const K = {
  AVAILABLE_DEVICE: 'printer.availableDevice',
  CANCEL_OPERATE: 'printer.cancelOperate',
  RESTART_SEARCH: 'printer.restartSearch',
  LOCATION_ENABLE: 'printerList.locationEnable',
} as const;

/** The device lists: 9 rem wide, closed only by their buttons. */
const DEVICE_LIST: MyAlertParams = { subTitle: '', width: 90, backdropDismiss: false };

/**
 * The connection part of every printer form: the name (front desk), the kind,
 * the fields of that kind, and the pickers that find Bluetooth printers by
 * scanning, list the desktop system's printers and the USB printers attached
 * to an Android device. It owns no record: it edits the parent's records in
 * place and reports the values it replaces; the parent joins the address,
 * checks and saves.
 */
@Component({
  selector: 'app-printer-type',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './printer-type.component.html',
  styleUrl: './printer-type.component.css',
  imports: [ClickLogDirective, IonButton, IonIcon, IonInput, IonItem, IonList, IonSelect, IonSelectOption, IonSpinner, MyAlertComponent, TranslatePipe],
})
export class PrinterTypeComponent implements OnDestroy {
  private readonly toolsService = inject(ToolsService);
  private readonly nativeService = inject(NativeService);
  private readonly printerCommonService = inject(PrinterCommonService);
  private readonly alertService = inject(AlertService);
  private readonly translate = inject(TranslateService);
  private readonly printerDeviceService = inject(PrinterDeviceService);

  readonly printer = input.required<PrinterSettingBase>();
  readonly printerChange = output<PrinterSettingBase>();
  // The three connection records are edited in place: their change outputs exist for two-way binding and never fire.
  readonly netPrinter = model.required<NetPrinterFields>();
  readonly yun = model.required<YunFields>();
  readonly xinyeYun = model.required<XinyeYunFields>();
  readonly blueToothAddress = model('');
  readonly bluetoothName = model('');
  readonly androidUsbName = model('');
  readonly systemName = model('');
  readonly id = input<string | null | undefined>();
  readonly notInclude = input<readonly PrinterKind[]>([]);

  readonly types = PrinterDeviceTypeEnum;
  readonly icons = { bluetooth, print };
  readonly usbPicture = 'assets/image/printer-detail/usb.svg';
  readonly kindLabelKey = kindLabelKey;
  readonly isFrontDesk = this.toolsService.isFrontDesk();
  private readonly platform = this.nativeService.printerFacilities.platform;
  private readonly lang = toSignal(inject(StateStore).select('currentLang'));
  private readonly store = toSignal(inject(GlobalService).storeSubject);

  /** The chosen kind; follows the record the parent hands in. */
  readonly kind = linkedSignal(() => this.printer().type);
  /** The kind of the record as handed in (choosing another changes the record in place, not this). */
  private readonly handedKind = computed(() => this.printer().type);
  readonly kinds = computed(() => {
    this.store();
    return offeredKinds({
      platform: this.platform,
      isChef: this.toolsService.isChef(),
      isFrontDesk: this.isFrontDesk,
      notInclude: this.notInclude(),
      bluetoothPrinterIds: this.printerCommonService.blueToothPrinterIds(),
      id: this.id(),
      unreachable: this.printerDeviceService.unavailableReason(PrinterDeviceTypeEnum.Bluetooth) ? [PrinterDeviceTypeEnum.Bluetooth] : [],
      current: this.handedKind(),
    });
  });
  /** Why this device cannot reach a printer of the chosen kind (a web browser), said under the kind. */
  readonly kindUnreachable = computed(() => this.printerDeviceService.unavailableReason(this.kind()));

  readonly textFields = computed(() => TEXT_FIELDS[this.kind()] ?? []);
  readonly needRebind = computed(() => this.printerCommonService.bluetoothNeedReBind(this.blueToothAddress()));
  readonly secondClassicBluetooth = computed(() => !!this.blueToothAddress() && this.printerCommonService.isConnectBluetoothThanTwo(this.blueToothAddress()));

  // ---- the Bluetooth list ----

  readonly bluetoothDevices = signal<DeviceRow[]>([]);
  readonly scaning = signal(false);
  /** Nothing found and no scan running (`emptyDevicesShow`). */
  readonly emptyDevicesShow = signal(true);
  private readonly bluetoothListShown = signal(false);
  private readonly bleScan = new BleScan({
    radio: inject(BleService),
    changed: () => {
      this.bluetoothDevices.set(this.bleScan.rows());
      this.scaning.set(this.bleScan.scanning);
      this.emptyDevicesShow.set(this.bleScan.empty);
    },
    log: console,
  });
  /** One cancel button while scanning; cancel and rescan once the scan has stopped. */
  readonly myAlertParams = computed<MyAlertParams>(() => {
    this.lang();
    const buttons = [this.button(K.CANCEL_OPERATE, () => this.cancelScan())];
    if (!this.scaning()) buttons.push(this.button(K.RESTART_SEARCH, () => void this.scan()));
    return { ...this.deviceList(), show: this.bluetoothListShown(), buttons };
  });

  // ---- the system and USB lists ----

  readonly usbDevices = signal<SystemPrinterInfo[]>([]);
  readonly androidUsbs = signal<UsbPrinterInfo[]>([]);
  private readonly systemListShown = signal(false);
  private readonly usbListShown = signal(false);
  readonly systemSearchAlert = computed<MyAlertParams>(() => {
    this.lang();
    const cancel = this.button(K.CANCEL_OPERATE, () => {
      this.systemListShown.set(false);
      this.usbDevices.set([]);
    });
    return { ...this.deviceList(), show: this.systemListShown(), buttons: [cancel] };
  });
  readonly USBSearchAlert = computed<MyAlertParams>(() => {
    this.lang();
    const cancel = this.button(K.CANCEL_OPERATE, () => {
      this.usbListShown.set(false);
      this.androidUsbs.set([]);
    });
    return { ...this.deviceList(), show: this.usbListShown(), buttons: [cancel] };
  });

  ngOnDestroy(): void {
    this.bleScan.destroy();
  }

  // Typing in a field changes the parent's own record; nothing is reported.

  typeName(value: string | null | undefined): void {
    this.printer().name = value ?? '';
  }

  fieldValue(field: TextField): string | number {
    return this.recordOf(field)[field.field] ?? '';
  }

  typeField(field: TextField, value: string | null | undefined): void {
    this.recordOf(field)[field.field] = value ?? '';
  }

  chooseKind(kind: PrinterKind): void {
    this.printer().type = kind;
    this.kind.set(kind);
    this.clear();
  }

  /** The address belongs to the kind chosen before; the parent builds the new one from the fields. */
  clear(): void {
    const printer = this.printer();
    printer.address = '';
    printer.bluetoothName = '';
  }

  /** A tap on the bound Bluetooth name scans again. */
  hint(): void {
    if (this.kind() === PrinterDeviceTypeEnum.Bluetooth) void this.scan();
  }

  startSearch(): void {
    void this.scan();
  }

  /** Opens the Bluetooth list and scans; on Android it first says why the location permission matters, when it is missing. */
  async scan(): Promise<void> {
    if (this.platform === 'android' && !(await this.nativeService.checkPermission('ACCESS_FINE_LOCATION'))) {
      await this.alertService.alert(translateMarkup(this.translate, K.LOCATION_ENABLE));
    }
    this.bluetoothListShown.set(true);
    try {
      await this.bleScan.start();
    } catch (error) {
      // Bluetooth off or refused: the radio has said so; the list searches on until it is cancelled.
      // A device without Bluetooth will never find one: its list closes.
      console.error('蓝牙扫描未能开始', error);
      if (error instanceof FacilityUnavailableError) this.bluetoothListShown.set(false);
    }
  }

  stopScan(): Promise<void> {
    return this.bleScan.stop();
  }

  /** A found Bluetooth printer picked: it becomes the bound one; the scan goes on until its check stops it. */
  connect(name: string, address: string): void {
    const printer = this.printer();
    printer.address = address;
    this.printerChange.emit(printer);
    this.blueToothAddress.set(address);
    this.bluetoothName.set(name);
    this.bluetoothListShown.set(false);
  }

  async systemSearch(): Promise<void> {
    try {
      this.usbDevices.set(await SystemPrinterDevice.getPrinters(this.nativeService.printerFacilities.spooler));
    } catch (error) {
      console.error('读取系统打印机失败', error);
      this.usbDevices.set([]);
    }
    this.systemListShown.set(true);
  }

  /** The attached USB printers; when the plug-in cannot list them, no list opens. */
  async USBSearch(): Promise<void> {
    try {
      this.androidUsbs.set(await UsbPrinterDevice.getPrinters(this.nativeService.printerFacilities.usb));
    } catch (error) {
      console.error('读取USB打印机失败', error);
      return;
    }
    this.usbListShown.set(true);
  }

  systemChoosed(picked: SystemPrinterInfo): void {
    this.systemName.set(picked.name);
    const printer = this.printer();
    printer.address = picked.name;
    this.printerChange.emit(printer);
    this.systemListShown.set(false);
  }

  /** A USB printer is bound by its vendor id, as decimal text. */
  androidUsbChoosed(picked: UsbPrinterInfo): void {
    const vendorId = String(picked.vendorId);
    this.androidUsbName.set(vendorId);
    const printer = this.printer();
    printer.address = vendorId;
    this.printerChange.emit(printer);
    this.usbListShown.set(false);
  }

  private recordOf(field: TextField): Record<string, string | number> {
    const records = { netPrinter: this.netPrinter(), yun: this.yun(), xinyeYun: this.xinyeYun() };
    return records[field.record] as unknown as Record<string, string | number>;
  }

  private cancelScan(): void {
    this.bluetoothListShown.set(false);
    void this.stopScan();
  }

  private deviceList(): MyAlertParams {
    return { ...DEVICE_LIST, title: this.translate.instant(K.AVAILABLE_DEVICE) };
  }

  /** A list's button; Cancel is the one Escape presses. */
  private button(key: string, handler: () => void): MyAlertButton {
    return { text: this.translate.instant(key), handler, role: key === K.CANCEL_OPERATE ? 'cancel' : undefined };
  }
}
