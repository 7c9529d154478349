import type { PageLoaders } from '../providers/navigation';
import { LoginComponent } from '../pages/intro/login/login';
import { afterFirstPaint, whenIdle } from './idle';

/**
 * Every page but the login screen and its dialogs is loaded on demand, so that
 * the first screen ships only what it needs.
 */
export const loadDashboard = () =>
  import('../pages/dashboard/dashboard').then((m) => m.DashboardComponent);
export const loadProfile = () => import('../pages/profile/profile').then((m) => m.ProfileComponent);
export const loadWork = () => import('../pages/work/work').then((m) => m.WorkComponent);
export const loadWorkAdd = () =>
  import('../pages/work/work-add/work-add').then((m) => m.WorkAddModal);
export const loadInventory = () =>
  import('../pages/inventory/inventory').then((m) => m.InventoryComponent);
export const loadSettings = () =>
  import('../pages/settings/settings').then((m) => m.SettingsComponent);

/** The pages by the names that screens ask the navigation service for. */
export const pageLoaders: PageLoaders = {
  login: () => Promise.resolve(LoginComponent),
  dashboard: loadDashboard,
  profile: loadProfile,
  work: loadWork,
  workAdd: loadWorkAdd,
  inventory: loadInventory,
  settings: loadSettings,
};

export const loadShell = () => import('./app-shell/app-shell');
const loadWorkDetail = () => import('../pages/work/work-detail/work-detail');

let prefetchDone: () => void = () => undefined;
/** Settles once the idle-time prefetch has fetched its last step. */
export const prefetched = new Promise<void>((resolve) => (prefetchDone = resolve));

/**
 * Fetches, once the first screen has been painted, what the next taps will need: the menu, the
 * screens behind the sign-in and the overlays that go with them, one per idle period, so that
 * none of them is fetched and compiled in the task that answers a tap.
 */
export function prefetchInIdleTime(): void {
  const steps: (() => Promise<unknown>)[] = [
    () => import('../providers/overlays'),
    loadShell,
    loadDashboard,
    loadWork,
    loadWorkDetail,
    loadWorkAdd,
    loadProfile,
    loadSettings,
  ];
  const next = (): void => {
    const step = steps.shift();
    if (!step) {
      prefetchDone();
      return;
    }
    whenIdle(
      () =>
        void step()
          .catch(() => undefined)
          .finally(next),
    );
  };
  void afterFirstPaint().then(next);
}
