/*
 * Registers the context object through which the service client reads the token, language and
 * texts and writes to the error log.
 */
import { type Provider, inject } from '@angular/core';
import { CLIENT_CONTEXT, type ClientContext } from '../shared/client-context';
import { CommonServices } from './common-services';
import { ErrorLog } from './device/error-log';
import { LanguageService } from './language';

/** The service client's view of the signed-in user, the language and the error log. */
export function provideClientContext(): Provider {
  return {
    provide: CLIENT_CONTEXT,
    useFactory: (): ClientContext => {
      const common = inject(CommonServices);
      const language = inject(LanguageService);
      const log = inject(ErrorLog);
      // Functions, not values: each call asks the services again, so a later sign-in or language
      // change is seen.
      return {
        token: () => common.getToken(),
        lang: () => language.lang(),
        text: (key, params) => language.instant(key, params),
        logError: (text) => log.error(text),
      };
    },
  };
}
