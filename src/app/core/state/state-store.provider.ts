import { Provider } from '@angular/core';
import { WebKeyValueStorage } from '../native/web-storage';
import { syncStoreAndNativeStorage } from './key-mirror';
import { StateStore } from './state-store';

/** The one state store of the app; its device-kept keys start mirroring when it is made. */
export function provideStateStore(): Provider {
  return {
    provide: StateStore,
    useFactory: () => {
      const store = new StateStore();
      void syncStoreAndNativeStorage(store, new WebKeyValueStorage(), console);
      return store;
    },
  };
}
