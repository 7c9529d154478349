import { signal } from '@angular/core';
import { CardReveal } from './card-reveal';

/** A reveal over a feed of numbered cards, whose first screen holds three and blocks hold four. */
function revealOver(initial: number[] = []) {
  const feed = signal<number[]>(initial);
  const reveal = new CardReveal(feed, () => 3, 4);
  /** The cards drawn, block by block, as the list's template asks for them. */
  const drawn = () => {
    const cards: number[] = [];
    for (let start = 0, block = 0; start < feed().length; start += 4, block++) {
      cards.push(...feed().slice(start, start + 4).slice(0, reveal.drawnIn(block)));
    }
    return cards;
  };
  return { feed, reveal, drawn };
}

const cards = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe('CardReveal', () => {
  it('draws the first screen of a list that fills from empty, and the rest once asked', () => {
    const { feed, reveal, drawn } = revealOver();
    expect(drawn()).toEqual([]);
    expect(reveal.revealing()).toBe(false);
    feed.set(cards(1, 10));
    expect(drawn()).toEqual([1, 2, 3]);
    expect(reveal.revealing()).toBe(true);
    reveal.showAll();
    expect(drawn()).toEqual(cards(1, 10));
    expect(reveal.revealing()).toBe(false);
  });

  it('holds nothing back of a feed no longer than the first screen', () => {
    const { feed, reveal, drawn } = revealOver();
    feed.set([1, 2]);
    expect(drawn()).toEqual([1, 2]);
    expect(reveal.revealing()).toBe(false);
  });

  it.each([
    // A list shown in full keeps every card drawn as the feed changes without emptying.
    { name: 'a new page', next: cards(1, 20), held: cards(1, 20) },
    { name: 'a search that replaces the cards', next: [42, 43, 44, 45], held: [42, 43, 44, 45] },
  ])('draws $name at once once the list is shown in full', ({ next, held }) => {
    const { feed, reveal, drawn } = revealOver(cards(1, 10));
    drawn();
    reveal.showAll();
    feed.set(next);
    expect(drawn()).toEqual(held);
    expect(reveal.revealing()).toBe(false);
  });

  it.each([
    { name: 'a new page', next: cards(1, 20), first: [1, 2, 3] },
    { name: 'a search that replaces the cards', next: [42, 43, 44, 45], first: [42, 43, 44] },
    { name: 'a feed that shrinks under the first screen', next: [7, 8], first: [7, 8] },
  ])(
    'shows only cards of the feed in force when $name comes during the reveal',
    ({ next, first }) => {
      const { feed, reveal, drawn } = revealOver(cards(1, 10));
      expect(drawn()).toEqual([1, 2, 3]);
      feed.set(next);
      expect(drawn()).toEqual(first);
      reveal.showAll();
      expect(drawn()).toEqual(next);
    },
  );

  it('starts over with the first screen when a reload empties the list, also mid-reveal', () => {
    const { feed, reveal, drawn } = revealOver(cards(1, 10));
    for (const shownInFull of [false, true]) {
      drawn();
      if (shownInFull) reveal.showAll();
      feed.set([]);
      expect(drawn()).toEqual([]);
      expect(reveal.revealing()).toBe(false);
      feed.set(cards(11, 20));
      expect(drawn()).toEqual([11, 12, 13]);
      expect(reveal.revealing()).toBe(true);
    }
  });

  it('lets a first screen that spans blocks draw into the next block', () => {
    const feed = signal(cards(1, 12));
    const reveal = new CardReveal(feed, () => 6, 4);
    expect([0, 1, 2].map((block) => reveal.drawnIn(block))).toEqual([4, 2, 0]);
    reveal.showAll();
    expect([0, 1, 2].map((block) => reveal.drawnIn(block))).toEqual([4, 4, 4]);
  });
});
