import { Provider } from '@angular/core';
import { StateStore } from './state-store';

/** The one state store of the app. Its device-kept keys are mirrored by the native bridge (NativeService). */
export function provideStateStore(): Provider {
  return { provide: StateStore, useFactory: () => new StateStore() };
}
