/*
 * Reuses the shared list page with its template and styles, and differs from it only in the
 * settings passed to super, where 'me' is the list type.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { WORK_LIST_IMPORTS, WorkListPage } from '../work-list/work-list-page';

/** The list of the user's own issues. */
@Component({
  selector: 'app-work-my',
  templateUrl: '../work-list/work-list.html',
  styleUrl: '../work-list/work-list.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: WORK_LIST_IMPORTS,
})
export class WorkMyComponent extends WorkListPage {
  constructor() {
    super({ type: 'me', section: 'Work.My', subtitle: 'Me', loading: 'Please wait' });
  }
}
