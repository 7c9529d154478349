import { type Signal, type WritableSignal, computed, linkedSignal } from '@angular/core';

interface Held {
  /** How many cards, from the first, are drawn. */
  drawn: number;
  /** How many more each further frame draws: a screen's worth. */
  step: number;
}

/**
 * How many cards of a list are drawn. A list that fills from empty draws the cards of its first
 * screen at once and the rest a screen's worth at a time after that screen has been painted: a
 * whole page of cards built, styled and laid out in one task kept a slow phone busy for longer
 * than a tap may wait. What is drawn is always the head of the feed in force, and only how much
 * of it is held back, so a feed that changes meanwhile (a reload, a search, a new page) is never
 * shown stale or twice.
 */
export class CardReveal {
  private readonly held: WritableSignal<Held>;
  /** True while cards of the feed are held back. */
  readonly revealing: Signal<boolean>;
  /** How many cards are drawn; Infinity once the reveal is over. */
  readonly drawn: Signal<number>;

  /**
   * `firstScreen` says how many cards fill the screen, asked each time the list fills from empty;
   * `blockSize` is how many cards each block of the list holds.
   */
  constructor(
    private readonly feed: () => readonly unknown[],
    private readonly firstScreen: () => number,
    private readonly blockSize: number,
  ) {
    this.held = linkedSignal<readonly unknown[], Held>({
      source: feed,
      computation: (_shown, previous) => {
        if (previous !== undefined && previous.source.length > 0) return previous.value;
        const screen = Math.max(1, this.firstScreen());
        return { drawn: screen, step: screen };
      },
    });
    this.drawn = computed(() => this.held().drawn);
    this.revealing = computed(() => this.drawn() < this.feed().length);
  }

  /** How many cards of block `index` are drawn. */
  drawnIn(index: number): number {
    return Math.min(this.blockSize, Math.max(0, this.drawn() - index * this.blockSize));
  }

  /**
   * Another screen's worth of cards; once every card is drawn, every card from then on, until
   * the list fills from empty again.
   */
  showMore(): void {
    this.held.update(({ drawn, step }) => {
      const next = drawn + step;
      return { drawn: next >= this.feed().length ? Infinity : next, step };
    });
  }
}
