import { Injectable, inject } from '@angular/core';
import { RequestService } from '../core/request/request.service';
import type { CloudPrinterApi } from './devices/cloud-printer-device';
import type { PrinterSettingBase, PrintTypeEnum } from './printer-records';

/**
 * Cloud printing through the backend: whether a cloud printer is online, and
 * orders, QR tickets and test tickets printed on the store's cloud printers.
 */
@Injectable({ providedIn: 'root' })
export class YunPrinterApiService implements CloudPrinterApi {
  private readonly requestService = inject(RequestService);

  /** True when online; anything falsy counts as offline. */
  isDeviceOnline(params: { type: string; address: string }): Promise<boolean> {
    return this.requestService.post<boolean>('/store/yunPrinter/isDeviceOnline', params);
  }

  print(params: { orderId: string; printType: PrintTypeEnum; isAutoCheckout?: boolean; orderObj?: unknown }): Promise<unknown> {
    return this.requestService.post('/store/yunPrinter/print', params);
  }

  /** `codeType`: the QR code's kind, table "1", serial "2", phone "3". */
  printQrcode(params: { storeId: string; value: string; codeType: string; tableNum?: string }): Promise<unknown> {
    return this.requestService.post('/store/yunPrinter/printQrCode', params);
  }

  printTest(params: {
    type: string;
    address: string;
    printType: PrintTypeEnum;
    printerSetting: PrinterSettingBase;
    order: unknown;
    storeId: string;
  }): Promise<unknown> {
    return this.requestService.post('/store/yunPrinter/print-test', params);
  }
}
