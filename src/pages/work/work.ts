import { ChangeDetectionStrategy, Component } from '@angular/core';
import { WorkTabsComponent } from './work-tabs/work-tabs';

/** The issue area: nothing but its tab bar. */
@Component({
  selector: 'app-work',
  template: '<app-work-tabs></app-work-tabs>',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [WorkTabsComponent],
})
export class WorkComponent {}
