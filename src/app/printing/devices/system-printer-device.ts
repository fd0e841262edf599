/**
 * A printer of the desktop's operating system, known by its name: raw jobs go
 * to the system's spooler. Completion means the spooler took the job.
 */
import { FacilityUnavailableError, type DesktopSpoolerFacility, type SystemPrinterInfo } from '../../core/native/printer-facilities';
import { PrinterDevice, PrinterDeviceTypeEnum, type DeviceLog } from './printer-device';

/** DLE EOT 1 (transmit printer status): the probe job; the answer is not read. */
const STATUS_PROBE = Uint8Array.of(16, 4, 1);

export class SystemPrinterDevice extends PrinterDevice {
  readonly type = PrinterDeviceTypeEnum.System;

  /** The operating system's printers, for the printer screens. */
  static getPrinters(spooler: DesktopSpoolerFacility): Promise<SystemPrinterInfo[]> {
    if (spooler.unavailable) return Promise.reject(new FacilityUnavailableError('spooler', spooler.unavailable));
    return spooler.getPrinters();
  }

  constructor(
    address: string,
    private readonly spooler: DesktopSpoolerFacility,
    log?: DeviceLog,
  ) {
    super(address, log);
    this.unavailableReason = spooler.unavailable;
  }

  /** Probes with a status job through the queue, so it never lands inside a ticket. */
  connect(): Promise<void> {
    if (this.connected === true) return Promise.resolve();
    return this.send(STATUS_PROBE);
  }

  async isConnected(): Promise<boolean> {
    return this.connected === true;
  }

  async _write(bytes: Uint8Array): Promise<void> {
    try {
      if (this.unavailableReason) throw new FacilityUnavailableError('spooler', this.unavailableReason);
      const jobId = await this.spooler.printRaw(this.address, bytes);
      this.log.log('系统打印机任务:', jobId);
      this.connected = true;
    } catch (error) {
      this.connected = false;
      throw error;
    }
  }

  async disConnect(): Promise<void> {}
}
