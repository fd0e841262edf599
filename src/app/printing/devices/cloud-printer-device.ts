/**
 * A cloud printer: it prints through the backend, so this device writes
 * nothing. `connect` asks the backend whether the printer is online, at the
 * first call and then at every seventh; the calls between repeat the answer.
 */
import { PrinterDevice, PrinterDeviceTypeEnum, type DeviceLog } from './printer-device';

/** What the device asks of the cloud-printer REST service. */
export interface CloudPrinterApi {
  /** Truthy when the printer is online. */
  isDeviceOnline(params: { type: string; address: string }): Promise<unknown>;
}

/** `connect` calls answered from the last reply before the backend is asked again. */
const CALLS_BETWEEN_ASKS = 6;

export class CloudPrinterDevice extends PrinterDevice {
  /** Calls of `connect` since the backend was last asked; a new device asks at once. */
  timer = CALLS_BETWEEN_ASKS;

  constructor(
    readonly type: PrinterDeviceTypeEnum,
    address: string,
    readonly yunPrinterApiService: CloudPrinterApi,
    log?: DeviceLog,
  ) {
    super(address, log);
  }

  async connect(): Promise<void> {
    if (this.timer < CALLS_BETWEEN_ASKS) {
      this.timer++;
      if (this.connected === true) return;
      throw new Error('device offline');
    }
    this.timer = 0;
    let online: unknown;
    try {
      online = await this.yunPrinterApiService.isDeviceOnline({ type: this.type, address: this.address });
    } catch (error) {
      this.connected = false;
      throw new Error('device online check failed', { cause: error });
    }
    this.connected = Boolean(online);
    if (!online) throw new Error('device offline');
  }

  async isConnected(): Promise<boolean> {
    return this.connected === true;
  }

  /** The backend prints; nothing is sent from here. */
  async _write(_bytes: Uint8Array): Promise<void> {}

  async disConnect(): Promise<void> {}
}
