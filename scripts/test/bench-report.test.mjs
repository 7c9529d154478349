/*
 * Checks which sentences shortfalls gives for a set of bench figures. Each case starts from
 * figures that draw no sentence, spoils them through run, and expects exactly one sentence that
 * fits its pattern, so a change that trips two targets at once fails too.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { shortfalls } from '../bench.mjs';

const TAP_KEYS = ['signIn', 'issueList', 'detail', 'editor', 'appendPage2', 'appendLast', 'search'];

/** A run that meets every target; `change` spoils one figure of it. */
function run(change = () => undefined) {
  // The baseline's 140,000 bytes times 1.2 allow 168,000: 160,000 passes, and the case with
  // 170,000 is 2.0 kB over.
  const app = { gzip: 160_000, ready: { median: 800 } };
  const baseline = { gzip: 140_000, ready: { median: 800 } };
  const taps = Object.fromEntries(TAP_KEYS.map((key) => [key, { longest: 0, blocking: 0 }]));
  const session = { appendPage2: 100, appendLast: 110, taps };
  change({ app, baseline, session });
  // One object stands for all three sessions, so a spoiled figure is the same in each of them.
  return shortfalls(app, baseline, [session, session, session]);
}

describe('the sentences under the bench table', () => {
  test('none when every target is met', () => {
    assert.deepEqual(run(), []);
  });

  // Against a baseline of 800 ms the limit is 880, so 900 is 20 ms late; 1100 on both sides keeps
  // the ratio at 1 and trips only the 1 s limit.
  const cases = [
    ['initial JS over 1.2x', ({ app }) => (app.gzip = 170_000), /^Initial JS is 2\.0 kB over/],
    ['login ready over 1.1x', ({ app }) => (app.ready.median = 900), /^Login ready is 20 ms late/],
    ['login ready over 1 s', (r) => (r.app.ready.median = r.baseline.ready.median = 1100), /late/],
    ['the last append slower', ({ session }) => (session.appendLast = 130), /1\.30x page 2/],
    [
      'a long task on sign-in',
      ({ session }) => (session.taps.signIn.longest = 120),
      /^Longest task of sign-in .* is 120 ms: .*Chart\.js/,
    ],
    [
      'a long task on the editor',
      ({ session }) => (session.taps.editor.longest = 51),
      /^Longest task of Edit .* is 51 ms: .*the forms library/,
    ],
  ];
  for (const [name, change, sentence] of cases) {
    test(`one sentence for ${name}`, () => {
      const found = run(change);
      assert.equal(found.length, 1, found.join('\n'));
      assert.match(found[0], sentence);
    });
  }
});
