/*
 * Binds the shared radio logic to the running app: platform and Bluetooth facilities come from the
 * native service, and alert keys are translated before they are shown.
 */
import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { NativeService } from '../../core/native/native.service';
import { AlertService } from '../../core/ui/alert.service';
import { plainMarkup } from '../../core/ui/markup';
import { BluetoothRadio } from './bluetooth-devices';

/** The app's Bluetooth radio (see `BluetoothRadio`), shared by the devices and the printer screens. */
@Injectable({ providedIn: 'root' })
export class BleService extends BluetoothRadio {
  constructor() {
    const facilities = inject(NativeService).printerFacilities;
    const alertService = inject(AlertService);
    const translate = inject(TranslateService);
    super({
      platform: facilities.platform,
      central: facilities.ble,
      classic: facilities.classic,
      // The result is dropped, so `enable` throws its error without waiting for the alert.
      alert: (key) => void alertService.alert(plainMarkup(translate.instant(key))),
    });
  }
}
