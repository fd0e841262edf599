import { Injectable } from '@angular/core';
import type { PhoneRegion } from '../../core/constants/phone-regions';

/**
 * Hands the region chosen in the picker back to a screen that opened it as a modal.
 * The opener sets `callback` before every opening; it is kept afterwards, so it always
 * holds the last opener's operation.
 */
@Injectable({ providedIn: 'root' })
export class RegionChooseService {
  callback: (region: PhoneRegion) => void = () => {};
}
