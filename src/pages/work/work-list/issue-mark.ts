import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import type { IssueMark } from '../../../providers/kept-copies/kept-changes';

/**
 * "New" or "Changed" on a card whose issue is new in its list, or whose status or assignee
 * changed, since the user last saw the list. Its text is its name for screen readers too.
 */
@Component({
  selector: 'app-issue-mark',
  template: `
    @if (mark(); as mark) {
      <span class="mark" [class.changed]="mark === 'changed'">
        {{ mark === 'new' ? texts().new : texts().changed }}
      </span>
    }
  `,
  styles: `
    .mark {
      display: inline-block;
      margin: 0 0 6px;
      padding: 1px 8px;
      border-radius: 10px;
      background: var(--ion-color-success, #2dd36f);
      color: var(--ion-color-success-contrast, #000);
      font-size: 0.8125rem;
      font-weight: 600;
    }
    .mark.changed {
      background: var(--ion-color-warning, #ffc409);
      color: var(--ion-color-warning-contrast, #000);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IssueMarkBadge {
  readonly mark = input<IssueMark | undefined>();
  readonly texts = input.required<{ new: string; changed: string }>();
}
