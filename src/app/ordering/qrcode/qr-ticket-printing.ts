import { InjectionToken } from '@angular/core';
import type { QrCodeTypeEnum } from '../../core/money/enums';

/** What a QR ticket prints: the QR text, its kind, and the table name (passed for every kind). */
export interface QrTicket {
  value: string;
  codeType: QrCodeTypeEnum;
  tableNum: string;
}

/** The printing engine's QR ticket as the card page uses it. */
export interface QrTicketPrinting {
  /** `printerCommonService.isHavePrinters`: the signed-in user can print here. */
  isHavePrinters(): boolean;
  /** `printerService.printQrcodeAll`: the ticket on the device's reception printers and the store's cloud printers. */
  printQrcodeAll(ticket: QrTicket): Promise<unknown>;
}

/**
 * Where the card page hands its code to the printing engine. Until the
 * engine's QR ticket is wired in here, no printer of this device takes the
 * ticket, so the page offers no Print button.
 */
export const QR_TICKET_PRINTING = new InjectionToken<QrTicketPrinting>('QR ticket printing', {
  providedIn: 'root',
  factory: () => ({
    isHavePrinters: () => false,
    printQrcodeAll: () => Promise.reject(new Error('No printer of this device takes QR tickets')),
  }),
});
