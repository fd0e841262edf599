/*
 * Hands the app's injected native facilities, Bluetooth service, cloud printer API and state store
 * to the plain registry class it extends, and has the root injector keep one shared instance.
 */
import { Injectable, inject } from '@angular/core';
import { NativeService } from '../../core/native/native.service';
import { StateStore } from '../../core/state/state-store';
import { YunPrinterApiService } from '../yun-printer-api.service';
import { BleService } from './ble.service';
import { PrinterDeviceRegistry } from './device-registry';

/** The app's registry and factory of printer devices (see `PrinterDeviceRegistry`). */
@Injectable({ providedIn: 'root' })
export class PrinterDeviceService extends PrinterDeviceRegistry {
  constructor() {
    // `inject` needs an injection context, so Angular must construct this class; a `new` outside
    // one throws.
    super({
      facilities: inject(NativeService).printerFacilities,
      bleService: inject(BleService),
      yunPrinterApiService: inject(YunPrinterApiService),
      store: inject(StateStore),
    });
  }
}
