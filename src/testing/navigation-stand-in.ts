import type { Provider } from '@angular/core';
import { pageLoaders } from '../app/page-loaders';
import { AppNavigation, PAGE_LOADERS } from '../providers/navigation';

/**
 * The navigation service over the app's own table of pages, so that a page asked for by name is
 * the page the app would show; `setRoot`, when given, stands in for the stack's change of root.
 */
export function provideNavigation(setRoot?: AppNavigation['setRoot']): Provider[] {
  const providers: Provider[] = [{ provide: PAGE_LOADERS, useValue: pageLoaders }];
  if (setRoot) {
    providers.push({
      provide: AppNavigation,
      useFactory: () => Object.assign(new AppNavigation(), { setRoot }),
    });
  }
  return providers;
}
