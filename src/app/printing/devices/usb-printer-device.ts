/**
 * A USB printer on Android, known by its vendor id (the address, as decimal
 * text). Bytes go to the printer in blocks of 200.
 */
import { FacilityUnavailableError, type UsbPrinterFacility, type UsbPrinterInfo } from '../../core/native/printer-facilities';
import { PrinterDevice, PrinterDeviceTypeEnum, type DeviceLog } from './printer-device';

const USB_BLOCK_BYTES = 200;

export class UsbPrinterDevice extends PrinterDevice {
  /** The last list of attached USB printers, shared by all USB devices. */
  static allUsbPrinters: UsbPrinterInfo[] = [];

  readonly type = PrinterDeviceTypeEnum.Usb;

  /** The attached printers; also kept in `allUsbPrinters`. */
  static async getPrinters(usb: UsbPrinterFacility): Promise<UsbPrinterInfo[]> {
    if (usb.unavailable) throw new FacilityUnavailableError('usb', usb.unavailable);
    UsbPrinterDevice.allUsbPrinters = await usb.list();
    return UsbPrinterDevice.allUsbPrinters;
  }

  constructor(
    address: string,
    private readonly usb: UsbPrinterFacility,
    log?: DeviceLog,
  ) {
    super(address, log);
    this.unavailableReason = usb.unavailable;
    if (!usb.unavailable) UsbPrinterDevice.getPrinters(usb).catch((error) => this.log.error('读取USB打印机失败', error));
  }

  /** The attached printer with this vendor id (the first such), or undefined. */
  get printerName(): string | undefined {
    return UsbPrinterDevice.allUsbPrinters.find((printer) => String(printer.vendorId) === this.address)?.printername;
  }

  /** Lists the printers again each time, so an unplugged printer is noticed here. */
  async connect(): Promise<void> {
    try {
      await UsbPrinterDevice.getPrinters(this.usb);
    } catch (error) {
      this.connected = false;
      throw error;
    }
    const name = this.printerName;
    if (name === undefined) {
      this.connected = false;
      throw new Error('usb printer not attached');
    }
    if (this.connected === true) return;
    try {
      await this.usb.connect(name);
      this.connected = true;
    } catch (error) {
      this.connected = false;
      throw error;
    }
  }

  async isConnected(): Promise<boolean> {
    return this.connected === true;
  }

  async _write(bytes: Uint8Array): Promise<void> {
    const name = this.printerName;
    if (this.connected !== true || name === undefined) throw new Error('not connected');
    const blocks: Promise<void>[] = [];
    for (let start = 0; start < bytes.length; start += USB_BLOCK_BYTES) {
      blocks.push(this.usb.send(name, bytes.subarray(start, start + USB_BLOCK_BYTES)));
    }
    await Promise.all(blocks);
  }

  async disConnect(): Promise<void> {
    const name = this.printerName;
    if (this.connected !== true || name === undefined) return;
    await this.usb.disconnect(name);
    this.connected = false;
  }
}
