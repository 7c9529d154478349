/*
 * Shows the issue history by setting up the shared `WorkListPage` through its constructor;
 * template, styles and imports are those of the work list, so changes there show here too.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { WORK_LIST_IMPORTS, WorkListPage } from '../work-list/work-list-page';

/** The list of the issue history. */
@Component({
  selector: 'app-work-all',
  templateUrl: '../work-list/work-list.html',
  styleUrl: '../work-list/work-list.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: WORK_LIST_IMPORTS,
})
export class WorkAllComponent extends WorkListPage {
  constructor() {
    super({ type: 'history', section: 'Work.All', subtitle: 'History', loading: 'Content loaded' });
  }
}
