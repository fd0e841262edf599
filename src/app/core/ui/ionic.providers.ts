import { DOCUMENT, inject, makeEnvironmentProviders, provideAppInitializer, type EnvironmentProviders } from '@angular/core';
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from '@ionic/angular/common';
import { initialize, setAssetPath as setFrameworkAssetPath, type IonicConfig } from '@ionic/core/components';
import { setAssetPath as setIconsAssetPath } from 'ionicons/components';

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
      // Icons given by name are drawn from the svg/ folder the build copies. The
      // framework's components and the icon directive bring a copy of the icon
      // each, and the one defined first draws every icon: both need the folder.
      setFrameworkAssetPath(document.baseURI);
      setIconsAssetPath(document.baseURI);
    }),
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}
