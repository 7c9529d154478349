import { type Signal, type WritableSignal, computed, linkedSignal } from '@angular/core';

/**
 * How many cards of a list are drawn. A list that fills from empty draws the cards of its first
 * screen at once and the rest after that screen has been painted: a whole page of cards built,
 * styled and laid out in one task kept a slow phone busy for longer than a tap may wait. What is
 * drawn is always the head of the feed in force, and only how much of it is held back, so a feed
 * that changes meanwhile (a reload, a search, a new page) is never shown stale or twice.
 */
export class CardReveal {
  private readonly limit: WritableSignal<number>;
  /** True while cards of the feed are held back. */
  readonly revealing: Signal<boolean>;

  /**
   * `firstScreen` says how many cards fill the screen, asked each time the list fills from empty;
   * `blockSize` is how many cards each block of the list holds.
   */
  constructor(
    private readonly feed: () => readonly unknown[],
    private readonly firstScreen: () => number,
    private readonly blockSize: number,
  ) {
    this.limit = linkedSignal<readonly unknown[], number>({
      source: feed,
      computation: (_shown, previous) =>
        previous === undefined || previous.source.length === 0
          ? Math.max(1, this.firstScreen())
          : previous.value,
    });
    this.revealing = computed(() => this.limit() < this.feed().length);
  }

  /** How many cards of block `index` are drawn. */
  drawnIn(index: number): number {
    return Math.min(this.blockSize, Math.max(0, this.limit() - index * this.blockSize));
  }

  /** Every card from now on, until the list fills from empty again. */
  showAll(): void {
    this.limit.set(Infinity);
  }
}
