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
  protected readonly colours = computed(() => coloursOf(statusColour(this.status())));
}

type PillColours = Readonly<Record<string, string>>;

/** Worked out once per colour: a list draws the same few statuses on every card it makes. */
const PILL_COLOURS = new Map<string, PillColours>();
const NO_COLOURS: PillColours = {};

function coloursOf(colour: string | undefined): PillColours {
  if (!colour) return NO_COLOURS;
  let colours = PILL_COLOURS.get(colour);
  if (!colours) {
    colours = {
      '--border-color': colour,
      '--color': readableShade(colour),
      '--dark-color': readableShadeOnDark(colour),
    };
    PILL_COLOURS.set(colour, colours);
  }
  return colours;
}
