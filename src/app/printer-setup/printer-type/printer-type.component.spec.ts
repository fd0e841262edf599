/*
 * Drives the printer type sub-form through its rendered page, inside a parent component that binds
 * it and logs what it reports. `setUp` comes first in each test: it resets the shared variables
 * below, builds the test module around fakes for the device side, and creates the parent. Several
 * fakes read those variables only when called, so a test can change them after `setUp` to stage a
 * refusal, a failure or a new device. Taps and kind choices go through DOM events followed by
 * `settle`, and the results are read back from the DOM, from the parent's fields and from the
 * recorded alerts.
 */
import { Component, signal } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { provideIonic } from '../../core/ui/ionic.providers';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { BehaviorSubject } from 'rxjs';
import EN from '../../../assets/i18n/en.json';
import { LogService } from '../../core/log/log.service';
import { NativeService } from '../../core/native/native.service';
import { missingFacility, type BleCentralFacility, type BleScanResult, type PrinterPlatform, type SystemPrinterInfo, type UsbPrinterInfo } from '../../core/native/printer-facilities';
import { GlobalService } from '../../core/state/global.service';
import { StateStore } from '../../core/state/state-store';
import { ToolsService } from '../../core/tools/tools.service';
import { AlertService } from '../../core/ui/alert.service';
import { BleService } from '../../printing/devices/ble.service';
import { BluetoothRadio } from '../../printing/devices/bluetooth-devices';
import { PrinterDeviceService } from '../../printing/devices/printer-device.service';
import { PrinterCommonService } from '../../printing/printer-common.service';
import { newReceptionPrinterSetting, type PrinterSettingBase } from '../../printing/printer-records';
import { BLE_SCAN_TIMES } from '../ble-scan';
import { PrinterTypeComponent } from './printer-type.component';

/** A parent form as the printer pages bind the sub-form: every pair two-way; the outputs it hears, in order. */
@Component({
  imports: [PrinterTypeComponent],
  template: `
    @if (shown()) {
      <app-printer-type
        [printer]="printer"
        (printerChange)="printer = $event; heard.push('printerChange')"
        [(netPrinter)]="net"
        [(yun)]="yun"
        [(xinyeYun)]="xinye"
        [blueToothAddress]="blueToothAddress"
        (blueToothAddressChange)="blueToothAddress = $event; heard.push('blueToothAddressChange')"
        [bluetoothName]="bluetoothName"
        (bluetoothNameChange)="bluetoothName = $event; heard.push('bluetoothNameChange')"
        [androidUsbName]="androidUsbName"
        (androidUsbNameChange)="androidUsbName = $event; heard.push('androidUsbNameChange')"
        [systemName]="systemName"
        (systemNameChange)="systemName = $event; heard.push('systemNameChange')"
      />
    }
  `,
})
class ParentForm {
  /**
   * Setting it to false destroys the sub-form and true builds a new one, which the tests use both
   * for clean-up and for a fresh start.
   */
  readonly shown = signal(true);
  /**
   * The sub-form edits this very object in place, so a test can see changes here even when no
   * output fired.
   */
  printer: PrinterSettingBase = { ...newReceptionPrinterSetting(), name: 'Bar' };
  net = { address: '', port: 9100 };
  yun = { sn: '', key: '' };
  xinye = { sn: '' };
  blueToothAddress = '';
  bluetoothName = '';
  androidUsbName = '';
  systemName = '';
  /**
   * Filled only by the outputs that have a handler in the template. The net, yun and xinye pairs
   * use the short two-way form and leave no entry, so an empty list says nothing about them.
   */
  heard: string[] = [];
}

/** The phone's Bluetooth LE stack: the test feeds the scan. */
class FakeCentral {
  enabled = true;
  /**
   * Undefined until a scan starts. Tests call it to report a found device, or check that it is set
   * to prove that scanning was reached.
   */
  onDevice?: (device: BleScanResult) => void;
  stops = 0;
  isEnabled = async () => this.enabled;
  /**
   * The request to switch Bluetooth on is declined, so with `enabled` false the radio stays off.
   */
  requestEnable = async () => false;
  startScan = async (onDevice: (device: BleScanResult) => void) => void (this.onDevice = onDevice);
  /**
   * Counts the calls, so an expected 1 also rules out a second stop.
   */
  stopScan = async () => void this.stops++;
}

let fixture: ComponentFixture<ParentForm>;
let parent: ParentForm;
let central: FakeCentral;
let radioAlerts: string[];
/**
 * A function rather than a list, so that a test can make the listing reject.
 */
let usbPrinters: () => Promise<UsbPrinterInfo[]>;
let systemPrinters: SystemPrinterInfo[];
let locationAllowed: boolean;
let alerts: string[];
/** The reason this device cannot reach a kind, by kind. */
let unreachable: Record<string, string>;

/**
 * Pass a facility as `ble` to replace the fake central, as the browser test does with a missing
 * one. Anything a test wants to differ from the defaults has to be assigned after this call,
 * because the call overwrites it.
 */
async function setUp(platform: PrinterPlatform = 'android', ble: BleCentralFacility | 'fake' = 'fake'): Promise<void> {
  central = new FakeCentral();
  unreachable = {};
  radioAlerts = [];
  usbPrinters = async () => [{ vendorId: 1155, printername: 'XP-58IIH' }];
  systemPrinters = [];
  locationAllowed = true;
  alerts = [];
  // Both closures look the variable up at call time. Passing `usbPrinters` itself would pin the
  // default function, and a later reassignment would go unnoticed.
  const facilities = { platform, usb: { list: () => usbPrinters() }, spooler: { getPrinters: async () => systemPrinters } };
  TestBed.configureTestingModule({
    providers: [
      provideIonic(),
      provideTranslateService({ fallbackLang: 'en' }),
      { provide: StateStore, useValue: new StateStore() },
      { provide: GlobalService, useValue: { storeSubject: new BehaviorSubject(null) } },
      { provide: ToolsService, useValue: { isFrontDesk: () => true, isChef: () => false } },
      { provide: NativeService, useValue: { printerFacilities: facilities, checkPermission: async () => locationAllowed } },
      {
        provide: BleService,
        useValue: new BluetoothRadio({
          platform,
          central: ble === 'fake' ? (central as unknown as BleCentralFacility) : ble,
          classic: missingFacility('classic'),
          // Receives dictionary keys, so `radioAlerts` is compared with keys, while `alerts` holds
          // translated text.
          alert: (key) => radioAlerts.push(key),
          // Resolves at once, so the radio's pauses take no test time.
          sleep: async () => {},
        }),
      },
      { provide: PrinterCommonService, useValue: { blueToothPrinterIds: () => [], bluetoothNeedReBind: () => false, isConnectBluetoothThanTwo: () => false } },
      { provide: AlertService, useValue: { alert: async (text: string) => alerts.push(text) } },
      { provide: LogService, useValue: { click: () => {}, clickByName: () => {} } },
      { provide: PrinterDeviceService, useValue: { unavailableReason: (type: string) => unreachable[type] } },
    ],
  });
  // The real English dictionary is in place before the component is created, so the first draw
  // already has the wording the tests expect.
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', EN);
  translate.use('en');
  fixture = TestBed.createComponent(ParentForm);
  parent = fixture.componentInstance;
  await settle();
}

/** Lets the pickers' promises finish and draws the parent, whose plain fields a test may have set. */
async function settle(): Promise<void> {
  // A zero-delay timer fires after the promise callbacks already queued. It needs the real
  // `setTimeout`: under fake timers this line would wait until somebody advanced the clock.
  await new Promise((resolve) => setTimeout(resolve));
  // The parent's plain fields are not signals, so assigning them does not by itself schedule a
  // redraw.
  fixture.changeDetectorRef.markForCheck();
  await fixture.whenStable();
}

const el = (): HTMLElement => fixture.nativeElement;
const text = (selector: string) => Array.from(el().querySelectorAll(selector)).map((node) => node.textContent?.trim() ?? '');
const shownDialog = () => el().querySelector('.my-alert-box');
const dialogButtons = () => text('.my-alert-box .my-alert-buttons button');
const inputs = () => Array.from(el().querySelectorAll('ion-input'));
const inputLabels = () => inputs().map((input) => input.label);
/**
 * Gives undefined both for a missing input and for one without a value.
 */
const inputValue = (name: string) => inputs().find((input) => input.name === name)?.value;

async function chooseKind(kind: string): Promise<void> {
  // The event is sent by hand without opening the select, so nothing here checks that the kind is
  // among the offered options.
  el().querySelector('ion-select')!.dispatchEvent(new CustomEvent('ionChange', { detail: { value: kind } }));
  await settle();
}

async function tap(selector: string, index = 0): Promise<void> {
  (el().querySelectorAll(selector)[index] as HTMLElement).click();
  await settle();
}

describe('PrinterTypeComponent', () => {
  // Restores the clock even when the fake-timer test fails before its own restore; otherwise
  // `settle` would hang in the tests after it.
  afterEach(() => vi.useRealTimers());

  it('binds a picked Bluetooth printer: the record, then its address, then its name', async () => {
    await setUp();
    await chooseKind('Bluetooth');
    expect(text('.bind-btn')).toEqual(['Search and bind']);
    await tap('.bind-btn');
    expect(text('.my-alert-title')).toEqual(['Available devices']);
    central.onDevice!({ id: 'DC:0D:30:00:00:01', name: 'MPT-II', rssi: -50 });
    // Without a name this device gets no row. The two that share a name are told apart by the end
    // of their address: DC:0D:30:00:00:03 is shown as (00:03).
    central.onDevice!({ id: 'DC:0D:30:00:00:02' });
    central.onDevice!({ id: 'DC:0D:30:00:00:03', name: 'MPT-II', rssi: -70 });
    await settle();
    expect(text('.my-alert-box .device-row')).toEqual(['MPT-II (00:01)', 'MPT-II (00:03)', 'Searching for available devices']);
    expect(dialogButtons()).toEqual(['Cancel operation']);

    await tap('.my-alert-box button.device-row', 1);
    // `connect` writes the address into the record before emitting, so the parent already finds it
    // there at the first event.
    expect(parent.heard).toEqual(['printerChange', 'blueToothAddressChange', 'bluetoothNameChange']);
    expect([parent.printer.address, parent.blueToothAddress, parent.bluetoothName]).toEqual(['DC:0D:30:00:00:03', 'DC:0D:30:00:00:03', 'MPT-II']);
    expect(shownDialog()).toBeNull();
    expect(text('.bind-btn')).toEqual(['Change the bound printer']);
    expect(inputValue('bluetoothName')).toBe('MPT-II');
  });

  it('stops a scan that finds nothing after 10 s, then offers to cancel or rescan', async () => {
    await setUp();
    await chooseKind('Bluetooth');
    // Faked only now, because `setUp` and `chooseKind` both wait on a real timer in `settle`. For
    // the same reason the button is clicked directly instead of through `tap`.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    el().querySelector<HTMLElement>('.bind-btn')!.click();
    // The async variant also lets promise callbacks run between timers, which the scan needs to
    // get from the click to its first check.
    await vi.advanceTimersByTimeAsync(BLE_SCAN_TIMES.FIRST_CHECK_MS);
    vi.useRealTimers();
    await settle();
    expect(central.stops).toBe(1);
    expect(text('.my-alert-box .no-devices')).toEqual(['Didn’t find any devices, try scanning again~']);
    expect(dialogButtons()).toEqual(['Cancel operation', 'Rescan']);
  });

  it('with Bluetooth refused says so and keeps searching until cancelled', async () => {
    await setUp();
    // Set after `setUp`, which creates a new central with Bluetooth on.
    central.enabled = false;
    await chooseKind('Bluetooth');
    await tap('.bind-btn');
    expect(radioAlerts).toEqual(['printer.pleaseOpenBlue']);
    expect(text('.my-alert-box .device-row')).toEqual(['Searching for available devices']);
    expect(dialogButtons()).toEqual(['Cancel operation']);
    // Cancelling closes the list and still calls stop, even though the radio had refused to scan.
    await tap('.my-alert-box .my-alert-buttons button');
    expect(shownDialog()).toBeNull();
    expect(central.stops).toBe(1);
  });

  it('in a plain browser offers no Bluetooth for a new printer, and says why a stored one cannot be searched for', async () => {
    await setUp('web', missingFacility('ble'));
    unreachable = { Bluetooth: 'printer.unavailableInBrowser', Network: 'printer.unavailableInBrowser' };
    // The fake's reasons are a plain object, so replacing it does not refresh the computed values.
    // Rebuilding the sub-form makes it read them anew.
    parent.shown.set(false);
    await settle();
    parent.shown.set(true);
    await settle();
    expect(text('ion-select-option')).toEqual(['Network port/wifi printer', 'Fei E Yun', 'Xin Ye Yun', 'Ai Yin Yun', 'Yi Lian Yun']);
    expect(text('.kind-unreachable')).toEqual([EN.printer.unavailableInBrowser]);

    // A new object is needed: changing the old one in place would leave the input's reference the
    // same, and the kind list would not recompute. The stored kind then appears among the options
    // although it is unreachable.
    parent.printer = { ...parent.printer, type: 'Bluetooth', address: 'DC:0D:30:00:00:09', bluetoothName: 'Bar printer' };
    parent.blueToothAddress = 'DC:0D:30:00:00:09';
    await settle();
    expect(text('ion-select-option')[0]).toBe('Bluetooth printer');
    expect(text('.kind-unreachable')).toEqual([EN.printer.unavailableInBrowser]);
    await tap('.bind-btn');
    // The same alert as when Bluetooth is refused, but here the missing facility makes `scan`
    // close its list again.
    expect(radioAlerts).toEqual(['printer.pleaseOpenBlue']);
    expect(shownDialog()).toBeNull();
  });

  it('on Android without the location permission says why it matters, then scans', async () => {
    await setUp();
    locationAllowed = false;
    await chooseKind('Bluetooth');
    await tap('.bind-btn');
    expect(alerts).toEqual([EN.printerList.locationEnable]);
    // The missing permission only adds an explanation; the scan goes on once the alert resolves.
    expect(central.onDevice).toBeDefined();
  });

  it('in the desktop shell lists the system printers: none says so, a pick binds the name', async () => {
    await setUp('desktop');
    await chooseKind('System');
    expect(text('.warn')).toEqual([EN.printerList.usbWarn]);
    await tap('.bind-btn');
    // An empty result still opens the list, so the user is told that nothing was found.
    expect(text('.my-alert-box .no-devices')).toEqual(['Didn’t find any devices, try scanning again~']);
    await tap('.my-alert-box .my-alert-buttons button');
    systemPrinters = [{ name: 'EPSON TM-T82' }, { name: 'Microsoft Print to PDF' }];
    await tap('.bind-btn');
    await tap('.my-alert-box button.device-row');
    // The reverse of the Bluetooth order: the name is set first, then the record is reported.
    expect(parent.heard).toEqual(['systemNameChange', 'printerChange']);
    expect([parent.systemName, parent.printer.address]).toEqual(['EPSON TM-T82', 'EPSON TM-T82']);
    expect(shownDialog()).toBeNull();
    expect(inputValue('systemName')).toBe('EPSON TM-T82');
  });

  it('stops a running scan when the form goes', async () => {
    await setUp();
    await chooseKind('Bluetooth');
    await tap('.bind-btn');
    // Removing the sub-form runs its `ngOnDestroy`, which ends the scan nobody would cancel any
    // more.
    parent.shown.set(false);
    await settle();
    expect(central.stops).toBe(1);
  });

  it('binds an Android USB printer by its vendor id as decimal text', async () => {
    await setUp();
    await chooseKind('Usb');
    await tap('.bind-btn');
    expect(text('.my-alert-box .device-row')).toEqual(['XP-58IIH']);
    await tap('.my-alert-box button.device-row');
    expect(parent.heard).toEqual(['androidUsbNameChange', 'printerChange']);
    // The number 1155 becomes the text "1155" in both places; the printer's name serves only as
    // the row's label.
    expect([parent.androidUsbName, parent.printer.address]).toEqual(['1155', '1155']);
    expect(inputValue('usbName')).toBe('1155');
    expect(text('.bind-btn')).toEqual(['Change the bound printer']);
  });

  it('opens no list when the USB plug-in cannot list the printers', async () => {
    await setUp();
    // `USBSearch` catches the rejection and returns before showing its list, unlike
    // `systemSearch`, which opens an empty one.
    usbPrinters = () => Promise.reject(new Error('usb permission denied'));
    await chooseKind('Usb');
    await tap('.bind-btn');
    expect(shownDialog()).toBeNull();
  });

  it('keeps the bound Bluetooth printer across another kind; the record’s address is cleared', async () => {
    await setUp();
    parent.printer = { ...parent.printer, type: 'Bluetooth', address: 'DC:0D:30:00:00:09', bluetoothName: 'Bar printer' };
    parent.blueToothAddress = 'DC:0D:30:00:00:09';
    parent.bluetoothName = 'Bar printer';
    await settle();
    // Choosing a kind blanks the address and Bluetooth name in the record but leaves the separate
    // `blueToothAddress` and `bluetoothName` values alone. That is why the name reappears below
    // while the record still holds empty strings.
    await chooseKind('Network');
    expect(inputLabels()).toEqual(['Printer name', 'IP address', 'Port']);
    await chooseKind('Bluetooth');
    expect(inputValue('bluetoothName')).toBe('Bar printer');
    expect([parent.printer.type, parent.printer.address, parent.printer.bluetoothName]).toEqual(['Bluetooth', '', '']);
    expect(parent.heard).toEqual([]);
  });

  it('writes typed fields into the parent’s own records and reports nothing', async () => {
    await setUp();
    // This kind reuses the `yun` record: what is typed as the terminal number lands in `yun.sn`.
    await chooseKind('YilianYun');
    expect(inputLabels()).toEqual(['Printer name', 'Terminal number', 'Secret Key (key)']);
    const [name, sn, key] = inputs();
    for (const [input, value] of [[name, 'Kitchen'], [sn, '4004'], [key, 's3cret']] as const) {
      input.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
    }
    await settle();
    expect([parent.printer.name, parent.yun.sn, parent.yun.key]).toEqual(['Kitchen', '4004', 's3cret']);
    expect(parent.heard).toEqual([]);
  });
});
