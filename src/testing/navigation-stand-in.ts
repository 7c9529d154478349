import type { Provider } from '@angular/core';
import { AppNavigation, PAGE_LOADERS, type PageLoaders } from '../providers/navigation';

/**
 * The app's pages by name, as the shell's table has them (app/page-loaders.test.ts holds the two
 * alike). Written out here rather than imported: the shell's table comes with the shell's start-up
 * code, which a test of a page must not draw in.
 */
export const standInPageLoaders: PageLoaders = {
  login: () => import('../pages/intro/login/login').then((m) => m.LoginComponent),
  dashboard: () => import('../pages/dashboard/dashboard').then((m) => m.DashboardComponent),
  profile: () => import('../pages/profile/profile').then((m) => m.ProfileComponent),
  work: () => import('../pages/work/work').then((m) => m.WorkComponent),
  workAdd: () => import('../pages/work/work-add/work-add').then((m) => m.WorkAddModal),
  inventory: () => import('../pages/inventory/inventory').then((m) => m.InventoryComponent),
  settings: () => import('../pages/settings/settings').then((m) => m.SettingsComponent),
};

/**
 * The navigation service over the app's own table of pages, so that a page asked for by name is
 * the page the app would show; `setRoot`, when given, stands in for the stack's change of root.
 */
export function provideNavigation(setRoot?: AppNavigation['setRoot']): Provider[] {
  const providers: Provider[] = [{ provide: PAGE_LOADERS, useValue: standInPageLoaders }];
  if (setRoot) {
    providers.push({
      provide: AppNavigation,
      useFactory: () => Object.assign(new AppNavigation(), { setRoot }),
    });
  }
  return providers;
}
