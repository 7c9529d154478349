import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IssuePane, IssuePaneComponent } from './issue-pane/issue-pane';
import { WorkTabsComponent } from './work-tabs/work-tabs';

/**
 * The issue area: its tab bar of lists and, on a wide screen, the open issue beside them. Under
 * that width the lists fill it, and an issue still open in the pane is drawn over them.
 */
@Component({
  selector: 'app-work',
  template: `
    <div class="lists" [inert]="pane.open() && !pane.sideBySide()">
      <app-work-tabs></app-work-tabs>
    </div>
    <app-issue-pane class="pane" [class.open]="pane.open()"></app-issue-pane>
  `,
  styleUrl: './work.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [IssuePane],
  imports: [WorkTabsComponent, IssuePaneComponent],
})
export class WorkComponent {
  protected readonly pane = inject(IssuePane);
}
