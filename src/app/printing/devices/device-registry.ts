/**
 * The registry of the printer devices in use, at most one per address, and the
 * factory that makes the device of a printer setting's kind for this platform.
 * Printer settings on one address share the device and so its write queue.
 * The app's instance is `PrinterDeviceService`.
 */
import { Subject } from 'rxjs';
import type { PrinterFacilities } from '../../core/native/printer-facilities';
import type { StateStore } from '../../core/state/state-store';
import { PrinterConnectStatus } from '../../core/state/state-keys';
import { BleDevice, ClassicBluetoothDevice, type BluetoothRadio } from './bluetooth-devices';
import { CloudPrinterDevice, type CloudPrinterApi } from './cloud-printer-device';
import { DesktopNetworkDevice, PhoneNetworkDevice } from './network-devices';
import { PrinterDevice, PrinterDeviceTypeEnum, maskAddress, type DeviceLog } from './printer-device';
import { SystemPrinterDevice } from './system-printer-device';
import { UsbPrinterDevice } from './usb-printer-device';

/** The two fields of a printer setting that choose its device. */
export interface DeviceSetting {
  type: string;
  address: string;
}

export interface RegistryDeps {
  facilities: PrinterFacilities;
  bleService: BluetoothRadio;
  yunPrinterApiService: CloudPrinterApi;
  store: Pick<StateStore, 'updateState'>;
  log?: DeviceLog;
}

const CLOUD_TYPES: ReadonlySet<string> = new Set([
  PrinterDeviceTypeEnum.FeieYun,
  PrinterDeviceTypeEnum.XinyeYun,
  PrinterDeviceTypeEnum.AiyinYun,
  PrinterDeviceTypeEnum.YilianYun,
]);

export class PrinterDeviceRegistry {
  /** The registered devices in order of registration; at most one per address. */
  deviceList: PrinterDevice[] = [];
  /**
   * A device that had failed connects again in a reconnection pass: its
   * missed work can print, whatever the other devices do.
   */
  readonly reconnected = new Subject<PrinterDevice>();
  readonly bleService: BluetoothRadio;
  readonly yunPrinterApiService: CloudPrinterApi;
  readonly platform: PrinterFacilities['platform'];
  private readonly facilities: PrinterFacilities;
  private readonly store: Pick<StateStore, 'updateState'>;
  private readonly log: DeviceLog;

  constructor(deps: RegistryDeps) {
    this.facilities = deps.facilities;
    this.platform = deps.facilities.platform;
    this.bleService = deps.bleService;
    this.yunPrinterApiService = deps.yunPrinterApiService;
    this.store = deps.store;
    this.log = deps.log ?? console;
  }

  add(device: PrinterDevice): void {
    this.deviceList.push(device);
  }

  get(address: string): PrinterDevice | undefined {
    return this.deviceList.find((device) => device.address === address);
  }

  /**
   * The registered device of the setting's address, whatever its kind; else a
   * new one, registered. Undefined, and nothing registered, for a kind this
   * platform drives no device for.
   */
  create(setting: DeviceSetting): PrinterDevice | undefined {
    const found = this.get(setting.address);
    if (found) return found;
    const device = this.getNewDevice(setting);
    if (device) this.add(device);
    return device;
  }

  /** A new device for the setting on this platform, not registered; fails for a kind it cannot be. */
  getNewDevice({ type, address }: DeviceSetting): PrinterDevice | undefined {
    const { platform, facilities: f, log } = this;
    if (CLOUD_TYPES.has(type)) return new CloudPrinterDevice(type as PrinterDeviceTypeEnum, address, this.yunPrinterApiService, log);
    switch (type) {
      case PrinterDeviceTypeEnum.Bluetooth:
        if (platform === 'desktop') return undefined;
        if (platform === 'android') {
          const extra = this.deviceList.some((device) => device.type === PrinterDeviceTypeEnum.Bluetooth);
          return new ClassicBluetoothDevice(address, this.bleService, extra, log);
        }
        return new BleDevice(address, this.bleService, log);
      case PrinterDeviceTypeEnum.Usb:
        if (platform === 'desktop') throw new Error('电脑暂不支持usb直连打印机');
        if (platform === 'ios') return undefined;
        return new UsbPrinterDevice(address, f.usb, log);
      case PrinterDeviceTypeEnum.System:
        return new SystemPrinterDevice(address, f.spooler, log);
      case PrinterDeviceTypeEnum.Network:
        return platform === 'desktop' ? new DesktopNetworkDevice(address, f.desktopTcp, log) : new PhoneNetworkDevice(address, f.tcp, log);
      default:
        throw new Error('打印机类型错误:' + type);
    }
  }

  /**
   * Dictionary key of why this platform cannot reach a printer of the kind at
   * all (a web browser has no link to any); undefined where it can, and for
   * the cloud kinds, which the backend prints.
   */
  unavailableReason(type: string | null | undefined): string | undefined {
    const f = this.facilities;
    switch (type) {
      case PrinterDeviceTypeEnum.Bluetooth:
        return (this.platform === 'android' ? f.classic : f.ble).unavailable;
      case PrinterDeviceTypeEnum.Usb:
        return f.usb.unavailable;
      case PrinterDeviceTypeEnum.System:
        return f.spooler.unavailable;
      case PrinterDeviceTypeEnum.Network:
        return (this.platform === 'desktop' ? f.desktopTcp : f.tcp).unavailable;
      default:
        return undefined;
    }
  }

  /** Connects every registered device at once; false (and CONNECT_FAILE) as soon as one fails. */
  async connectAllDevides(): Promise<boolean> {
    if (this.deviceList.length === 0) return true;
    try {
      await Promise.all(
        this.deviceList.map((device) => {
          const wasDown = device.connected === false;
          return device.connect().then(
            () => {
              if (wasDown) this.reconnected.next(device);
            },
            (error: unknown) => {
              // Cloud addresses hold the printer's key: it never goes to a log in full.
              this.log.error('打印机连接失败:', device.type, maskAddress(device.address), error instanceof Error ? error.message : error);
              throw error;
            },
          );
        }),
      );
    } catch {
      void this.store.updateState('printerConnectStatus', PrinterConnectStatus.CONNECT_FAILE);
      return false;
    }
    void this.store.updateState('printerConnectStatus', PrinterConnectStatus.CONNECTED);
    return true;
  }

  /** Disconnects every registered device at once; false as soon as one fails. Never fails itself. */
  async disconnectAllDevides(): Promise<boolean> {
    return disconnectAll(this.deviceList, this.log);
  }

  /** Disconnects every device, then empties the list whatever the outcome. */
  async clean(): Promise<void> {
    await this.disconnectAllDevides();
    this.deviceList = [];
  }

  /**
   * Keeps only the devices the printer objects use (in registration order):
   * the others are disconnected and dropped; a setting that comes back later
   * gets a new device.
   */
  async keepDevices(inUse: readonly PrinterDevice[]): Promise<void> {
    const keep = new Set(inUse);
    const dropped = this.deviceList.filter((device) => !keep.has(device));
    this.deviceList = this.deviceList.filter((device) => keep.has(device));
    await disconnectAll(dropped, this.log);
  }
}

async function disconnectAll(devices: readonly PrinterDevice[], log: DeviceLog): Promise<boolean> {
  if (devices.length === 0) return true;
  try {
    await Promise.all(devices.map((device) => device.disConnect()));
    return true;
  } catch (error) {
    log.error('打印机断开失败', error);
    return false;
  }
}
