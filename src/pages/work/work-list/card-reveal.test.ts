/*
 * Checks how much of a feed a CardReveal lets the list draw, from one frame to the next. The
 * helper pairs a writable feed with a reveal and plays the list's part: it cuts the feed into
 * blocks, draws the count allowed for each, and steps until nothing is held back. The reveal's
 * count is a linked signal, worked out when it is read, so a change of the feed is noticed at the
 * next read and not at the `set`.
 */
import { signal } from '@angular/core';
import { CardReveal } from './card-reveal';

/** A reveal over a feed of numbered cards, whose first screen holds three and blocks hold four. */
function revealOver(initial: number[] = []) {
  const feed = signal<number[]>(initial);
  const reveal = new CardReveal(feed, () => 3, 4);
  /** The cards drawn, block by block, as the list's template asks for them. */
  const drawn = () => {
    const cards: number[] = [];
    // The step of 4 has to equal the block size given to the reveal, or `block` would name other
    // cards than the slice holds.
    for (let start = 0, block = 0; start < feed().length; start += 4, block++) {
      cards.push(
        ...feed()
          .slice(start, start + 4)
          .slice(0, reveal.drawnIn(block)),
      );
    }
    return cards;
  };
  /** The frames of the reveal, as the list runs them, until it is over. */
  const revealAll = () => {
    for (let frames = 0; reveal.revealing(); frames++) {
      // Ten cards at three a frame need three steps, so the cap is reached only when `showMore`
      // makes no headway, and the test then fails instead of hanging.
      if (frames > 100) throw new Error('the reveal never ends');
      reveal.showMore();
    }
  };
  return { feed, reveal, drawn, revealAll };
}

const cards = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe('CardReveal', () => {
  it('draws a list that fills from empty a screen at a time, and then all at once', () => {
    const { feed, reveal, drawn } = revealOver();
    expect(drawn()).toEqual([]);
    expect(reveal.revealing()).toBe(false);
    feed.set(cards(1, 10));
    const frames: number[][] = [];
    // The frame before the first step is recorded too. The count runs 3, 6, 9, and then 12, which
    // passes the ten cards and becomes Infinity.
    for (frames.push(drawn()); reveal.revealing(); frames.push(drawn())) reveal.showMore();
    expect(frames).toEqual([cards(1, 3), cards(1, 6), cards(1, 9), cards(1, 10)]);
  });

  it('holds nothing back of a feed no longer than the first screen', () => {
    const { feed, reveal, drawn } = revealOver();
    feed.set([1, 2, 3]);
    expect(drawn()).toEqual([1, 2, 3]);
    expect(reveal.revealing()).toBe(false);
  });

  it.each([
    // A list shown in full keeps every card drawn as the feed changes without emptying.
    { name: 'a new page', next: cards(1, 20) },
    { name: 'a search that replaces the cards', next: [42, 43, 44, 45, 46] },
  ])('draws $name at once once the list is shown in full', ({ next }) => {
    const { feed, reveal, drawn, revealAll } = revealOver(cards(1, 10));
    drawn();
    revealAll();
    feed.set(next);
    expect(drawn()).toEqual(next);
    expect(reveal.revealing()).toBe(false);
  });

  it.each([
    { name: 'a new page', next: cards(1, 20), first: [1, 2, 3] },
    { name: 'a search that replaces the cards', next: [42, 43, 44, 45], first: [42, 43, 44] },
    { name: 'a feed that shrinks under the first screen', next: [7, 8], first: [7, 8] },
  ])(
    'shows only cards of the feed in force when $name comes during the reveal',
    ({ next, first }) => {
      const { feed, drawn, revealAll } = revealOver(cards(1, 10));
      expect(drawn()).toEqual([1, 2, 3]);
      feed.set(next);
      // The count of 3 outlives the change of feed. Over the feed of two cards it already covers
      // everything, so `revealAll` then takes no step.
      expect(drawn()).toEqual(first);
      revealAll();
      expect(drawn()).toEqual(next);
    },
  );

  it('starts over with the first screen when a reload empties the list, also mid-reveal', () => {
    const { feed, reveal, drawn, revealAll } = revealOver(cards(1, 10));
    for (const shownInFull of [false, true]) {
      drawn();
      if (shownInFull) revealAll();
      feed.set([]);
      expect(drawn()).toEqual([]);
      // Over an empty feed `drawn()` never asks the reveal, so this check is the read that lets it
      // notice the emptying. Without it the next feed would seem to follow a full one and keep the
      // old count.
      expect(reveal.revealing()).toBe(false);
      feed.set(cards(11, 20));
      expect(drawn()).toEqual([11, 12, 13]);
      expect(reveal.revealing()).toBe(true);
    }
  });

  it('lets a screen that spans blocks draw into the next block', () => {
    const feed = signal(cards(1, 12));
    const reveal = new CardReveal(feed, () => 6, 4);
    const byBlock = () => [0, 1, 2].map((block) => reveal.drawnIn(block));
    // Six cards over blocks of four: min(4, 6) is 4, then 6 - 4 leaves 2, and 6 - 8 is raised to
    // 0. One more screen makes 12, the whole feed, so the count becomes Infinity.
    expect(byBlock()).toEqual([4, 2, 0]);
    reveal.showMore();
    expect(byBlock()).toEqual([4, 4, 4]);
    expect(reveal.revealing()).toBe(false);
  });
});
