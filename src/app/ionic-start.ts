import { DOCUMENT, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { ConfigToken } from '@ionic/angular/config';
import type { IonicConfig } from '@ionic/core/components';
import { initialize } from '@ionic/core/components';

/**
 * Ionic's start for the first screen: its configuration and its elements' set-up, without the
 * services of the page stack and the dialogs. Those come with the shell (`providers/ionic-services.ts`),
 * which bring them in a chunk of its own: Ionic's own start-up provider pulls in Angular's
 * router and forms, which the login screen has no use for.
 */
export function provideIonicStart(config: IonicConfig & { useSetInputAPI?: boolean }) {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      // Ionic's elements hide themselves until they are set up unless the page says it uses
      // their self-defining build.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
  ]);
}
