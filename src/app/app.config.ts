import {
  type ApplicationConfig,
  isDevMode,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideServiceWorker } from '@angular/service-worker';
import { Capacitor } from '@capacitor/core';
import { provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { from } from 'rxjs';
import { type AppearanceChoice, STARTING_APPEARANCE } from '../providers/appearance';
import { provideClientContext } from '../providers/client-context';
import { NetworkStatus } from '../providers/device/network-status';
import { provideSecureStore } from '../providers/device/secure-store';
import { CatalogueLoader, STARTING_LANGUAGE, type StartingLanguage } from '../providers/language';
import { PAGE_LOADERS } from '../providers/navigation';
import { CONNECTIVITY } from '../shared/connectivity';
import { provideIonicStart } from './ionic-start';
import { pageLoaders, prefetched } from './page-loaders';

export const appConfig = (
  starting: StartingLanguage,
  appearance: AppearanceChoice = 'system',
): ApplicationConfig => ({
  providers: [
    { provide: STARTING_LANGUAGE, useValue: starting },
    { provide: STARTING_APPEARANCE, useValue: appearance },
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    provideIonicStart({
      swipeBackEnabled: false,
      // On by default only in hybrid builds; on everywhere, the web build behaves (and is tested) alike.
      hardwareBackButton: true,
      // Outside texts (the back end's messages) must never be read as HTML.
      innerHTMLTemplatesEnabled: false,
      // Dialogs and pushed pages take their parameters as signal inputs, which only setInput fills.
      useSetInputAPI: true,
    }),
    provideTranslateService({
      loader: provideTranslateLoader(CatalogueLoader),
    }),
    provideSecureStore(),
    { provide: CONNECTIVITY, useExisting: NetworkStatus },
    provideClientContext(),
    { provide: PAGE_LOADERS, useValue: pageLoaders },
    // On the web only: a device has the app's files already, and serves them itself.
    provideServiceWorker('sw.js', {
      enabled: !isDevMode() && !Capacitor.isNativePlatform(),
      // In idle time once the first screen is painted and the next screens are fetched: the
      // worker's start and its download of every file then neither delay the first paint nor
      // land in the task of a tap such as the sign-in.
      registrationStrategy: () => from(prefetched),
    }),
  ],
});
