import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { KeptCopies } from '../../../providers/kept-copies/kept-copies';
import type { InboxType } from '../../../shared/records';

/**
 * How many loaded issues of a tab's list are new or changed since the list was last seen: a
 * small count beside the tab's title, said in words to screen readers. The title stays as it is.
 */
@Component({
  selector: 'app-tab-marks',
  template: `
    @if (count() > 0) {
      <span class="count" aria-hidden="true">{{ count() }}</span>
      <span class="visually-hidden">
        {{
          (count() === 1 ? 'Mobile.Kept.Tab marks one' : 'Mobile.Kept.Tab marks many')
            | translate: { count: count() }
        }}
      </span>
    }
  `,
  styles: `
    :host {
      position: absolute;
      top: 2px;
      inset-inline-end: calc(50% - 24px);
    }
    .count {
      display: inline-block;
      min-width: 18px;
      padding: 0 5px;
      border-radius: 9px;
      background: var(--ion-color-danger, #c5000f);
      color: var(--ion-color-danger-contrast, #fff);
      font-size: 0.75rem;
      line-height: 18px;
      text-align: center;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
})
export class TabMarks {
  private readonly kept = inject(KeptCopies);
  readonly tab = input.required<InboxType>();
  protected readonly count = computed(() => this.kept.marks()[this.tab()].size);
}
