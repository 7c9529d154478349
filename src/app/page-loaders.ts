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
