import { DOCUMENT, Injectable, inject } from '@angular/core';
import { KeyboardControl } from './keyboard';

/** The app's keyboard (see `KeyboardControl`): made by the root shell before any dialog, so that its Escape comes first. */
@Injectable({ providedIn: 'root' })
export class KeyboardService extends KeyboardControl {
  constructor() {
    super(inject(DOCUMENT));
  }
}
