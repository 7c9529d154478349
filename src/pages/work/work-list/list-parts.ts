import { computed, signal } from '@angular/core';
import type { CardReveal } from './card-reveal';

/** What a list page makes in a frame of its own, after its header. */
export type ListPart = 'list' | 'cards' | 'refresher';

/**
 * The parts of a list page, made one a frame after its header: the list (the cards' place, Load
 * More Data, the add button), then the cards the reveal holds back, then the refresher. Made
 * together, with the Ionic elements that set themselves up in them, they were one long task on a
 * slow phone. The refresher waits for the answer awaited, so that it is not made in the task that
 * draws the first cards, but not for an answer that is overdue: a user may pull to try again.
 */
export class ListParts {
  private readonly made = signal(0);
  private readonly overdue = signal(false);
  readonly listMade = computed(() => this.made() >= 1);
  readonly refresherMade = computed(() => this.made() >= 2);
  /** What the page makes next, or null when it is whole. */
  readonly next = computed<ListPart | null>(() => {
    if (!this.listMade()) return 'list';
    if (this.reveal.revealing()) return 'cards';
    if (!this.refresherMade() && (!this.awaiting() || this.overdue())) return 'refresher';
    return null;
  });
  /** True while the page still has parts to make. */
  readonly making = computed(() => this.next() !== null);

  /** `awaiting` tells whether an answer that will be shown is still awaited. */
  constructor(
    private readonly reveal: CardReveal,
    private readonly awaiting: () => boolean,
  ) {}

  make(part: ListPart): void {
    if (part === 'cards') this.reveal.showMore();
    else this.made.set(part === 'list' ? 1 : 2);
  }

  /** The answer awaited is late: the refresher waits for it no longer. */
  stopWaiting(): void {
    this.overdue.set(true);
  }
}
