import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { megaphone, podium } from 'ionicons/icons';
import { TAB_BAR_IMPORTS } from '../../../components/tab-stack/tab-stack';
import { DashboardAnnouncementComponent } from '../dashboard-announcement/dashboard-announcement';
import { DashboardChartsComponent } from '../dashboard-charts/dashboard-charts';

export type DashboardTab = 'charts' | 'announcement';

/**
 * The dashboard's two tabs, each with a page stack of its own. A tab's page is only
 * made the first time the tab is shown, so the announcements are fetched when the user
 * first opens their tab, and both pages then live as long as the dashboard; a tab's
 * stack is built when its page first pushes another.
 */
@Component({
  selector: 'app-dashboard-tabs',
  templateUrl: './dashboard-tabs.html',
  styleUrl: './dashboard-tabs.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, TAB_BAR_IMPORTS],
})
export class DashboardTabsConponent {
  protected readonly chartsPage = DashboardChartsComponent;
  protected readonly announcementPage = DashboardAnnouncementComponent;
  protected readonly shown = signal<ReadonlySet<DashboardTab>>(new Set(['charts']));

  constructor() {
    addIcons({ podium, megaphone });
  }

  protected onTabChange(tab: string): void {
    if (tab !== 'charts' && tab !== 'announcement') return;
    if (this.shown().has(tab)) return;
    this.shown.update((shown) => new Set([...shown, tab]));
  }
}
