/*
 * Turns an issue's raw status code and its display name into an outlined label. The code picks a
 * colour, from which one label shade for light cards and one for dark cards are derived. All three
 * reach the stylesheet as custom properties, so CSS alone switches between the palettes.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { textOf } from '../../../shared/answer-readers';
import { readableShade, readableShadeOnDark, statusColour } from './issue-status';

/** An issue's status as a small rounded outline in its status colour; it has no action. */
@Component({
  selector: 'app-issue-status-pill',
  template: `<span class="pill" [style]="colours()">{{ name() }}</span>`,
  styles: `
    .pill {
      display: inline-block;
      padding: 4px 12px;
      border: 1px solid var(--border-color, var(--ion-color-primary));
      border-radius: 16px;
      color: var(--color, var(--ion-color-primary-shade));
      font-size: 0.8em;
      font-weight: 500;
    }
    :host-context(.ion-palette-dark) .pill {
      color: var(--dark-color, var(--ion-color-primary));
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IssueStatusPill {
  readonly status = input<unknown>();
  readonly statusName = input<unknown>();

  protected readonly name = computed(() => textOf(this.statusName()));
  protected readonly colours = computed(() => {
    const colour = statusColour(this.status());
    // A code without a colour, such as 'onhold', binds no properties, and each var() in the styles
    // then falls back to an Ionic primary colour.
    return colour
      ? {
          '--border-color': colour,
          '--color': readableShade(colour),
          '--dark-color': readableShadeOnDark(colour),
        }
      : {};
  });
}
