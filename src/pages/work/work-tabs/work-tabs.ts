import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { people, person, timer } from 'ionicons/icons';
import { TAB_BAR_IMPORTS } from '../../../components/tab-stack/tab-stack';
import type { InboxType } from '../../../shared/records';
import { WorkAllComponent } from '../work-all/work-all';
import { WorkGroupComponent } from '../work-group/work-group';
import { WorkMyComponent } from '../work-my/work-my';
import { TabShown } from './tab-shown';
import { TabMarks } from './tab-marks';

const FIRST_TAB: InboxType = 'me';

/** The issue area's tab bar: Mine, Group and History, each tab with its own page stack. */
@Component({
  selector: 'app-work-tabs',
  templateUrl: './work-tabs.html',
  styleUrl: './work-tabs.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [TabShown],
  imports: [TranslatePipe, TAB_BAR_IMPORTS, TabMarks],
})
export class WorkTabsComponent {
  private readonly tabShown = inject(TabShown);
  private current: InboxType = FIRST_TAB;

  protected readonly myRoot = WorkMyComponent;
  protected readonly groupRoot = WorkGroupComponent;
  protected readonly allRoot = WorkAllComponent;
  /**
   * A tab's page is made when the tab is first shown, so that a list whose tab
   * was never shown sends nothing; its root page then loads on entering, and its
   * stack is built when the page first pushes another.
   */
  protected readonly built = signal<ReadonlySet<string>>(new Set([FIRST_TAB]));

  constructor() {
    addIcons({ person, people, timer });
  }

  protected onTabChange(tab: string): void {
    if (!isInboxType(tab)) return;
    const previous = this.current;
    this.current = tab;
    if (!this.built().has(tab)) {
      this.built.update((built) => new Set([...built, tab]));
    } else if (tab !== previous) {
      this.tabShown.publish(tab);
    }
  }
}

function isInboxType(tab: string): tab is InboxType {
  return tab === 'me' || tab === 'mygroup' || tab === 'history';
}
