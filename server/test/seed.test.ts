/*
 * Checks that the seed can be lengthened for long lists without disturbing its usual issues, and
 * that the text asking for more is read into a bounded count.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { issueSeeds } from '../src/seed-issues.ts';
import { extraIssues } from '../src/seed.ts';

describe('the seed for long lists', () => {
  it('adds the asked number of the demo user’s issues after every other, which stay as they were', () => {
    const base = issueSeeds();
    const longer = issueSeeds(25);
    assert.equal(longer.length, base.length + 25);
    assert.deepEqual(longer.slice(0, base.length), base);
    const extras = longer.slice(base.length);
    assert.ok(extras.every((issue) => issue.user === 'demouser' && issue.status !== 'closed'));
    assert.equal(new Set(extras.map((issue) => issue.head)).size, 25);
  });

  // Only a whole, non-negative number counts: missing, empty, negative, fractional or non-numeric
  // text gives 0, and '1e9' is cut to 10,000.
  for (const [value, count] of [
    [undefined, 0],
    ['', 0],
    ['600', 600],
    ['-5', 0],
    ['2.5', 0],
    ['many', 0],
    ['1e9', 10_000],
  ] as const) {
    it(`reads ${JSON.stringify(value)} as ${count} more issues`, () => {
      assert.equal(extraIssues(value), count);
    });
  }
});
