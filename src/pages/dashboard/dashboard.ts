import { ChangeDetectionStrategy, Component } from '@angular/core';
import { DashboardTabsConponent } from './dashboard-tabs/dashboard-tabs';

/** The page the main stack holds: nothing but the dashboard's tab bar. */
@Component({
  selector: 'app-dashboard',
  template: '<app-dashboard-tabs></app-dashboard-tabs>',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [DashboardTabsConponent],
})
export class DashboardComponent {}
