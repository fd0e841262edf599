/**
 * Bluetooth printers: on iOS through Bluetooth LE (`BleDevice`, writing to the
 * serial-over-LE service of the printer's module), on Android through classic
 * serial (`ClassicBluetoothDevice`). `BluetoothRadio` is what both kinds and
 * the printer screens need of the radio; the app's instance is `BleService`.
 *
 * Failure reasons are console texts; the user sees the status marks.
 */
import {
  FacilityUnavailableError,
  type BleCentralFacility,
  type BleScanResult,
  type ClassicSerialFacility,
  type PrinterPlatform,
} from '../../core/native/printer-facilities';
import { DEVICE_TIMEOUTS, DeviceConnectState, PrinterDevice, PrinterDeviceTypeEnum, withTimeout, type DeviceLog } from './printer-device';

/** Identifiers of the printer modules' serial-over-LE service, fixed by those modules. */
export const BLE_PRINTER_SERVICE = {
  serviceUUID: '49535343-FE7D-4AE5-8FA9-9FAFD205E455',
  writeCharacteristic: '49535343-8841-43F4-A8D4-ECBE34729BB3',
  /** Not read by the app. */
  readCharacteristic: '49535343-1E4D-4BD9-BA61-23C647249616',
} as const;

/** Pause after Android switched Bluetooth on, before it is used. */
const ENABLED_SETTLE_MS = 1000;
/** Discovery of unpaired classic devices runs at most once per this many ms per device. */
const DISCOVERY_THROTTLE_MS = 10_000;
/** The ATT MTU every LE link has before any negotiation; a write carries 3 bytes less. */
const DEFAULT_ATT_MTU = 23;
const ATT_HEADER_BYTES = 3;

export interface RadioDeps {
  platform: PrinterPlatform;
  central: BleCentralFacility;
  classic: ClassicSerialFacility;
  /** Shows an alert with the text of a dictionary key. */
  alert(textKey: string): void;
  log?: DeviceLog;
  sleep?: (ms: number) => Promise<void>;
}

// ---- known classic addresses, kept with the classic facility for the whole run ----

interface ClassicAddressBook {
  addresses: Set<string>;
  /** Set once the first classic device asked for the paired devices. */
  filled?: Promise<void>;
}

const addressBooks = new WeakMap<ClassicSerialFacility, ClassicAddressBook>();

function addressBook(classic: ClassicSerialFacility): ClassicAddressBook {
  let book = addressBooks.get(classic);
  if (!book) addressBooks.set(classic, (book = { addresses: new Set() }));
  return book;
}

/** The addresses of paired and discovered classic devices and of LE scan results. */
export function knownClassicAddresses(classic: ClassicSerialFacility): ReadonlySet<string> {
  return addressBook(classic).addresses;
}

/** The radio: switching Bluetooth on, the LE scan that finds printers, the service identifiers. */
export class BluetoothRadio {
  readonly serviceUUID = BLE_PRINTER_SERVICE.serviceUUID;
  readonly writeCharacteristic = BLE_PRINTER_SERVICE.writeCharacteristic;
  readonly readCharacteristic = BLE_PRINTER_SERVICE.readCharacteristic;
  readonly platform: PrinterPlatform;
  readonly central: BleCentralFacility;
  readonly classic: ClassicSerialFacility;
  protected readonly log: DeviceLog;
  private readonly sleep: (ms: number) => Promise<void>;

  constructor(private readonly deps: RadioDeps) {
    this.platform = deps.platform;
    this.central = deps.central;
    this.classic = deps.classic;
    this.log = deps.log ?? console;
    this.sleep = deps.sleep ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms)));
  }

  /** Completes when Bluetooth is on; on Android asks the system to switch it on. */
  async enable(): Promise<void> {
    if (this.central.unavailable) throw new FacilityUnavailableError('ble', this.central.unavailable);
    if (await this.central.isEnabled()) return;
    if (this.platform === 'android' && (await this.central.requestEnable())) {
      await this.sleep(ENABLED_SETTLE_MS);
      return;
    }
    this.deps.alert('printer.pleaseOpenBlue');
    throw new Error('Please Open BlueTooth');
  }

  /**
   * Scans until `stopScan`; every device id found also becomes a known classic
   * address. A device without Bluetooth at all (a web browser) tells the user
   * to turn it on, as for Bluetooth that is off, and fails with its reason.
   */
  async bleStartScan(onDevice: (device: BleScanResult) => void): Promise<void> {
    if (this.central.unavailable) {
      this.deps.alert('printer.pleaseOpenBlue');
      throw new FacilityUnavailableError('ble', this.central.unavailable);
    }
    await this.enable();
    const known = addressBook(this.classic).addresses;
    await this.central.startScan(
      (device) => {
        if (device.id) known.add(device.id);
        onDevice(device);
      },
      (error) => this.log.error('蓝牙扫描出错', error),
    );
  }

  stopScan(): Promise<void> {
    return this.central.stopScan();
  }

  isBleEnabled(): Promise<boolean> {
    return this.central.isEnabled();
  }

  isLocationEnabled(): Promise<boolean> {
    if (this.platform !== 'android') return Promise.reject(new Error('只有安卓手机可以检查位置信息'));
    return this.central.isLocationEnabled();
  }
}

/** Shared by both kinds: the link state and the failure that leaves the device Disconnected. */
abstract class BluetoothDevice extends PrinterDevice {
  readonly type = PrinterDeviceTypeEnum.Bluetooth;
  status = DeviceConnectState.Disconnected;
  override connected: boolean | undefined = false;

  constructor(
    address: string,
    readonly bleService: BluetoothRadio,
    log?: DeviceLog,
  ) {
    super(address, log);
  }

  protected setState(status: DeviceConnectState): void {
    this.status = status;
    this.connected = status === DeviceConnectState.Connected;
  }

  /** Leaves the device Disconnected and fails with `reason`. */
  protected failed(reason: unknown): never {
    this.setState(DeviceConnectState.Disconnected);
    throw reason instanceof Error ? reason : new Error(String(reason));
  }

  /** Switches Bluetooth on; the reason of a platform without Bluetooth is kept as it is. */
  protected async enableOrFail(): Promise<void> {
    try {
      await this.bleService.enable();
    } catch (error) {
      this.failed(error instanceof FacilityUnavailableError ? error : 'bluetooth not enabled');
    }
  }
}

/** A printer's Bluetooth LE module (iOS). The address is the peripheral identifier the iOS stack gives. */
export class BleDevice extends BluetoothDevice {
  constructor(address: string, bleService: BluetoothRadio, log?: DeviceLog) {
    super(address, bleService, log);
    this.unavailableReason = bleService.central.unavailable;
  }

  private get central(): BleCentralFacility {
    return this.bleService.central;
  }

  async connect(): Promise<void> {
    if (this.status === DeviceConnectState.Connected) return;
    if (this.status === DeviceConnectState.Connecting) throw new Error('is connecting');
    this.setState(DeviceConnectState.Connecting);
    await this.enableOrFail();
    if (this.address.includes(':')) this.failed('ios can not open android address');
    try {
      await this.central.retrieve(this.address);
    } catch {
      this.failed('device is not ready');
    }
    let services: string[];
    try {
      ({ services } = await withTimeout(
        this.central.connect(this.address, () => this.setState(DeviceConnectState.Disconnected)),
        DEVICE_TIMEOUTS.BLUETOOTH_CONNECT_MS,
        'connect timed out',
        () => void this.central.disconnect(this.address).catch(() => {}),
      ));
    } catch (error) {
      this.failed(error);
    }
    const wanted = this.bleService.serviceUUID.toLowerCase();
    if (!services.some((service) => service.toLowerCase() === wanted)) {
      // Not a printer module we can write to: let go of it rather than hang in Connecting.
      await this.central.disconnect(this.address).catch(() => {});
      this.failed('printer service not found');
    }
    this.setState(DeviceConnectState.Connected);
  }

  async isConnected(): Promise<boolean> {
    const connected = await this.central.isConnected(this.address, this.bleService.serviceUUID);
    this.setState(connected ? DeviceConnectState.Connected : DeviceConnectState.Disconnected);
    return connected;
  }

  /**
   * Writes in blocks as large as the negotiated MTU allows, one at a time, each
   * after the printer confirmed the last: a long raster ticket cannot overrun
   * the module's buffer.
   */
  async _write(bytes: Uint8Array): Promise<void> {
    const mtu = await this.central.mtu(this.address).catch(() => DEFAULT_ATT_MTU);
    const block = Math.max(DEFAULT_ATT_MTU, mtu) - ATT_HEADER_BYTES;
    const { serviceUUID, writeCharacteristic } = this.bleService;
    for (let start = 0; start < bytes.length; start += block) {
      await this.central.write(this.address, serviceUUID, writeCharacteristic, bytes.subarray(start, start + block));
    }
  }

  async disConnect(): Promise<void> {
    if (this.status === DeviceConnectState.Disconnected) return;
    await this.central.disconnect(this.address);
    this.setState(DeviceConnectState.Disconnected);
  }
}

/**
 * A printer over classic Bluetooth serial (Android). The serial facility holds
 * one link at a time, so a second classic device (`extra`) never connects.
 */
export class ClassicBluetoothDevice extends BluetoothDevice {
  private discoveryWindow?: ReturnType<typeof setTimeout>;
  private discoverAgain = false;

  constructor(
    address: string,
    bleService: BluetoothRadio,
    /** Another Bluetooth device was already registered when this one was made. */
    readonly extra: boolean,
    log?: DeviceLog,
  ) {
    super(address, bleService, log);
    this.unavailableReason = this.classic.unavailable;
    const book = addressBook(this.classic);
    if (!book.filled && !this.unavailableReason) {
      book.filled = this.classic.paired().then(
        (paired) => paired.forEach((device) => book.addresses.add(device.address)),
        (error) => this.log.error('读取已配对蓝牙设备失败', error),
      );
      this.discoverUnpaired();
    }
  }

  private get classic(): ClassicSerialFacility {
    return this.bleService.classic;
  }

  /** The addresses known for the whole run (paired, discovered, seen by an LE scan). */
  get printerList(): ReadonlySet<string> {
    return knownClassicAddresses(this.classic);
  }

  /** At most one run per 10 s: the first call runs at once, later ones in the window lead to one more run at its end. */
  discoverUnpaired(): void {
    if (this.discoveryWindow) {
      this.discoverAgain = true;
      return;
    }
    const known = addressBook(this.classic).addresses;
    this.classic.discoverUnpaired().then(
      (found) => found.forEach((device) => known.add(device.address)),
      (error) => this.log.error('搜索未配对蓝牙设备失败', error),
    );
    this.discoveryWindow = setTimeout(() => {
      this.discoveryWindow = undefined;
      if (!this.discoverAgain) return;
      this.discoverAgain = false;
      this.discoverUnpaired();
    }, DISCOVERY_THROTTLE_MS);
  }

  async connect(): Promise<void> {
    if (this.extra) this.failed('calssic can not connect two devices');
    await this.enableOrFail();
    await addressBook(this.classic).filled;
    if (!this.printerList.has(this.address)) {
      this.discoverUnpaired();
      this.failed('没有发现这个地址的设备');
    }
    if (this.status === DeviceConnectState.Connected) return;
    if (this.status === DeviceConnectState.Connecting) throw new Error('is connecting');
    this.setState(DeviceConnectState.Connecting);
    try {
      await withTimeout(this.classic.connectInsecure(this.address), DEVICE_TIMEOUTS.BLUETOOTH_CONNECT_MS, 'connect timed out', () =>
        void this.classic.disconnect().catch(() => {}),
      );
    } catch (error) {
      this.failed(error);
    }
    this.setState(DeviceConnectState.Connected);
  }

  async isConnected(): Promise<boolean> {
    if (this.extra) return false;
    const connected = await this.classic.isConnected();
    this.setState(connected ? DeviceConnectState.Connected : DeviceConnectState.Disconnected);
    return connected;
  }

  async _write(bytes: Uint8Array): Promise<void> {
    if (!(await this.isConnected())) throw new Error('not connected');
    await this.classic.write(bytes);
  }

  async disConnect(): Promise<void> {
    if (this.status === DeviceConnectState.Disconnected) return;
    await this.classic.disconnect();
    this.setState(DeviceConnectState.Disconnected);
  }
}
