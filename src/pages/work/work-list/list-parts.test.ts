import { signal } from '@angular/core';
import { CardReveal } from './card-reveal';
import { type ListPart, ListParts } from './list-parts';

/** A list page whose first screen holds four cards, in blocks of ten. */
function pageParts() {
  const feed = signal<number[]>([]);
  const awaiting = signal(false);
  const parts = new ListParts(new CardReveal(feed, () => 4, 10), awaiting);
  /** Makes one part a frame while the page has any to make; the parts made, in their order. */
  const frames = () => {
    const made: ListPart[] = [];
    for (let part = parts.next(); part !== null; part = parts.next()) {
      if (made.length > 100) throw new Error('the page is never whole');
      parts.make(part);
      made.push(part);
    }
    return made;
  };
  return { feed, awaiting, parts, frames };
}

const page = Array.from({ length: 10 }, (_, i) => i + 1);

describe('ListParts', () => {
  it.each([
    { name: 'a page of cards', shown: page, made: ['list', 'cards', 'cards', 'refresher'] },
    { name: 'a first screen of cards', shown: [1, 2, 3, 4], made: ['list', 'refresher'] },
    { name: 'no cards', shown: [], made: ['list', 'refresher'] },
  ])('makes the list, the cards held back, then the refresher, for $name', ({ shown, made }) => {
    const { feed, parts, frames } = pageParts();
    feed.set(shown);
    expect(parts.making()).toBe(true);
    expect(frames()).toEqual(made);
    expect(parts.listMade()).toBe(true);
    expect(parts.refresherMade()).toBe(true);
    expect(parts.making()).toBe(false);
  });

  it('makes the refresher only once the answer awaited is in, or is late', () => {
    for (const late of [false, true]) {
      const { feed, awaiting, parts, frames } = pageParts();
      awaiting.set(true);
      expect(frames()).toEqual(['list']);
      // Waiting for the answer, there is nothing to make: the page is at rest.
      expect(parts.making()).toBe(false);
      if (late) {
        parts.stopWaiting();
        expect(frames()).toEqual(['refresher']);
      }
      feed.set(page);
      awaiting.set(false);
      expect(frames()).toEqual(late ? ['cards', 'cards'] : ['cards', 'cards', 'refresher']);
    }
  });

  it('reveals the cards of a later reload without making the page again', () => {
    const { feed, parts, frames } = pageParts();
    feed.set(page);
    frames();
    feed.set([]);
    expect(parts.making()).toBe(false);
    feed.set(page.map((n) => n + 10));
    expect(frames()).toEqual(['cards', 'cards']);
  });
});
