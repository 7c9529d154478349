/*
 * Checks how blocksOf cuts a feed and, by identity, which arrays it reuses; IssueBlock forgets its
 * measured height when it gets a new array.
 */
import { blocksOf } from './card-window';

describe('blocksOf', () => {
  const a = { n: 1 };
  const b = { n: 2 };
  const c = { n: 3 };
  const d = { n: 4 };
  const e = { n: 5 };

  it.each([
    { name: 'an empty feed', feed: [], size: 2, expected: [] },
    { name: 'a feed shorter than a block', feed: [a], size: 2, expected: [[a]] },
    {
      name: 'full blocks and a short last one',
      feed: [a, b, c, d, e],
      size: 2,
      expected: [[a, b], [c, d], [e]],
    },
  ])('cuts $name into blocks of the size', ({ feed, size, expected }) => {
    expect(blocksOf(feed, [], size)).toEqual(expected);
  });

  it('keeps the arrays of unchanged blocks and makes new ones only where issues changed', () => {
    const before = blocksOf([a, b, c], [], 2);
    const paged = blocksOf([a, b, c, d, e], before, 2);
    // Compared by identity, since an equal copy would not do. The second block grew from [c] to
    // [c, d], so it has to be new.
    expect(paged[0]).toBe(before[0]);
    expect(paged[1]).not.toBe(before[1]);
    expect(paged[1]).toEqual([c, d]);

    // Same length as [a, b], but the second issue differs.
    const replaced = blocksOf([a, e], paged, 2);
    expect(replaced[0]).not.toBe(paged[0]);
    expect(replaced).toEqual([[a, e]]);
  });
});
