import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  computed,
  inject,
  input,
  linkedSignal,
  output,
  signal,
  afterNextRender,
} from '@angular/core';
import type { IssueRecord } from '../../../shared/records';
import { textOf } from '../../../shared/answer-readers';
import type { IssueMark } from '../../../providers/kept-copies/kept-changes';
import type { CardWindow } from './card-window';
import { IssueCard, type IssueCardTexts } from './issue-card';

/** The height a card is taken to have before it was ever drawn. */
const CARD_ESTIMATE = 190;

/**
 * A run of cards that is drawn only while it is near the viewport. Far away it is one
 * empty element of the height it last had, so the scroll bar and the place of every
 * other card stay as they were; the issues stay in the list's model all along.
 */
@Component({
  selector: 'app-issue-block',
  template: `
    @if (near()) {
      @for (issue of drawnIssues(); track cardKey()(issue, $index)) {
        <app-issue-card
          [issue]="issue"
          [texts]="texts()"
          [mark]="marks().get(idOf(issue))"
          (open)="open.emit($event)"
        />
      }
    }
  `,
  styles: `
    :host {
      display: block;
      overflow-anchor: auto;
    }
  `,
  host: { '[style.height.px]': 'reserved()' },
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IssueCard],
})
export class IssueBlock {
  readonly issues = input.required<readonly IssueRecord[]>();
  readonly texts = input.required<IssueCardTexts>();
  readonly window = input.required<CardWindow>();
  /** How the list keys its cards, so that a card keeps its view across answers. */
  readonly cardKey = input.required<(issue: IssueRecord, index: number) => string>();
  readonly open = output<IssueRecord>();
  /** The list's marks by issue number. */
  readonly marks = input<ReadonlyMap<string, IssueMark>>(new Map());
  /** How many of its cards, from the first, the list lets it draw yet. */
  readonly drawn = input(Infinity);
  protected readonly drawnIssues = computed(() => {
    const issues = this.issues();
    return this.drawn() >= issues.length ? issues : issues.slice(0, this.drawn());
  });
  protected readonly idOf = (issue: IssueRecord): string => textOf(issue.inc_id);

  /** A new block is drawn at once: it appears where the user is looking. */
  protected readonly near = signal(true);
  /** The drawn height, forgotten when the block's issues change. */
  private readonly measured = linkedSignal<readonly IssueRecord[], number | null>({
    source: this.issues,
    computation: () => null,
  });
  protected readonly reserved = computed(() =>
    this.near() ? null : (this.measured() ?? this.issues().length * CARD_ESTIMATE),
  );

  constructor() {
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    let stop: (() => void) | undefined;
    afterNextRender(() => {
      stop = this.window().watch(host, (near, height) => {
        if (near === this.near()) return;
        // A card holding the keyboard focus stays drawn, or the focus would fall to the page.
        if (!near && host.contains(document.activeElement)) return;
        // A block whose reveal is still under way is shorter than it will be.
        const whole = this.drawnIssues() === this.issues();
        if (!near && height > 0 && whole) this.measured.set(height);
        this.near.set(near);
      });
    });
    inject(DestroyRef).onDestroy(() => stop?.());
  }
}
