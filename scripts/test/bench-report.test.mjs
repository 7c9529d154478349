/*
 * Checks the sentences `shortfalls` writes when a bench run misses a target. Each test builds a
 * passing run afresh, spoils it through `change` and expects exactly one sentence that matches the
 * case's pattern. Since the unspoiled run gives an empty list, that sentence can only come from
 * the change.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { shortfalls } from '../bench.mjs';

const TAP_KEYS = ['signIn', 'issueList', 'detail', 'editor', 'appendPage2', 'appendLast', 'search'];

/** A run that meets every target; `change` spoils one figure of it. */
function run(change = () => undefined) {
  // These pass with room to spare: 160,000 bytes against 1.2 × 140,000 = 168,000, and 800 ms
  // against both 1.1 × 800 = 880 ms and 1 s.
  const app = { gzip: 160_000, ready: { median: 800 } };
  const baseline = { gzip: 140_000, ready: { median: 800 } };
  const taps = Object.fromEntries(TAP_KEYS.map((key) => [key, { longest: 0, blocking: 0 }]));
  const session = { appendPage2: 100, appendLast: 110, taps };
  const traced = {
    taps: Object.fromEntries(TAP_KEYS.map((key) => [key, { trace: null }])),
    files: {},
  };
  change({ app, baseline, session, traced });
  // The three sessions are one object, so a spoiled figure holds in all of them and no median over
  // the sessions can hide it.
  return shortfalls(app, baseline, [session, session, session], traced);
}

describe('the sentences under the bench table', () => {
  test('none when every target is met', () => {
    assert.deepEqual(run(), []);
  });

  const cases = [
    [
      'initial JS over 1.2x, with its largest files',
      ({ app }) => {
        // 170,000 - 168,000 gives the 2.0 kB of the sentence. The files stand smallest first here
        // and must come out largest first.
        app.gzip = 170_000;
        app.files = [
          { name: 'polyfills.js', gzip: 20_000 },
          { name: 'main-A.js', gzip: 150_000 },
        ];
      },
      /^Initial JS is 2\.0 kB over its budget of 168\.0 kB; its largest files, gzip -9: main-A\.js 150\.0 kB, polyfills\.js 20\.0 kB\.$/,
    ],
    [
      'login ready over 1.1x',
      ({ app }) => (app.ready.median = 900),
      /^Login ready is 20 ms late\.$/,
    ],
    ['login ready over 1 s', (r) => (r.app.ready.median = r.baseline.ready.median = 1100), /late/],
    [
      'the last append slower',
      ({ session }) => (session.appendLast = 130),
      /^Load More .* 1\.30x page 2\.$/,
    ],
    [
      'a long task on sign-in, without a trace',
      ({ session }) => (session.taps.signIn.longest = 120),
      /^Longest task of sign-in -> dashboard with charts is 120 ms\.$/,
    ],
    [
      'a long task on the editor, with where its traced task went',
      ({ session, traced }) => {
        // The 51 ms is the session's figure and the 64 ms below the traced run's; the sentence
        // quotes both, so they need not agree.
        session.taps.editor.longest = 51;
        traced.taps.editor.trace = {
          startMs: 212,
          ms: 64,
          files: [{ name: 'chunk-E.js', ms: 40 }],
          functions: [],
          browser: [{ name: 'style', ms: 9 }],
        };
        traced.files['chunk-E.js'] = 'app-work-add, ion-select';
      },
      /^Longest task of Edit -> issue editor is 51 ms; traced, its longest task started 212 ms after the input: 64 ms task; script: chunk-E\.js \(app-work-add, ion-select\) 40 ms; browser: style 9 ms\.$/,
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
