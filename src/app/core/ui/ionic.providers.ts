import { DOCUMENT, inject, makeEnvironmentProviders, provideAppInitializer, type EnvironmentProviders } from '@angular/core';
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from '@ionic/angular/common';
import { initialize, setAssetPath, type IonicConfig } from '@ionic/core/components';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';

/**
 * The framework set up as `provideIonicAngular` does it, less its modal and
 * popover controllers: providing them brings both overlays' code into the first
 * download, and the first screen opens neither. Modals come through
 * `PageModalService`, which loads the controller with the first one; the app
 * opens no popover through a controller.
 */
export function provideIonic(config: IonicConfig = {}): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      const document = inject(DOCUMENT);
      // The custom-elements build hydrates nothing, so nothing is hidden until hydrated.
      document.documentElement.classList.add('ion-ce');
      initialize(config);
      // The framework's components and the icon directive each bring a copy of
      // the icon, and the copy defined first draws every icon of the app. The
      // item defines the framework's, which the first screen has anyway: the
      // directive's copy would bring a component runtime of its own. Icons given
      // by name are drawn from the svg/ folder the build copies.
      defineItem();
      setAssetPath(document.baseURI);
    }),
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}
