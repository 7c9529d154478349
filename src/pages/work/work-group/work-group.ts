/*
 * Shows the issues of the user's groups by handing four settings to WorkListPage, which it
 * extends, and by drawing with the template and styles of the work list.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { WORK_LIST_IMPORTS, WorkListPage } from '../work-list/work-list-page';

/** The list of the issues of the user's groups. */
@Component({
  selector: 'app-work-group',
  templateUrl: '../work-list/work-list.html',
  styleUrl: '../work-list/work-list.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: WORK_LIST_IMPORTS,
})
export class WorkGroupComponent extends WorkListPage {
  constructor() {
    super({ type: 'mygroup', section: 'Work.Group', subtitle: 'Group', loading: 'Please wait' });
  }
}
