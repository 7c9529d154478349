import { provideHttpClient, withFetch } from '@angular/common/http';
import {
  type ApplicationConfig,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { provideSecureStore } from '../providers/device/secure-store';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    provideIonicAngular({
      swipeBackEnabled: false,
      // On by default only in hybrid builds; on everywhere, the web build behaves (and is tested) alike.
      hardwareBackButton: true,
      // Outside texts (the back end's messages) must never be read as HTML.
      innerHTMLTemplatesEnabled: false,
      // Dialogs and pushed pages take their parameters as signal inputs, which only setInput fills.
      useSetInputAPI: true,
    }),
    provideHttpClient(withFetch()),
    provideTranslateService({
      loader: provideTranslateHttpLoader({ prefix: './assets/i18n/', suffix: '.json' }),
    }),
    provideSecureStore(),
  ],
};
