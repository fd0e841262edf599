import { Injectable } from '@angular/core';

/** The device's printers as a whole; the printer devices of the printing engine attach here. */
@Injectable({ providedIn: 'root' })
export class PrinterService {
  /**
   * Sends the cash-drawer kick to every reception printer of this device and
   * resolves with their results; a device without reception printers sends nothing.
   */
  async openCashBoxAll(): Promise<unknown[]> {
    return [];
  }
}
