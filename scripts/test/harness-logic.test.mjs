/*
 * Tests the pure parts of the test harness: comparing Node versions, counting results in runner
 * reports, turning settings into build arguments, finding test hooks in a build and asking a
 * browser for its version. Whatever these functions read from disk is first written into one
 * temporary folder, which all the groups share and which goes away after the last test.
 */
import assert from 'node:assert/strict';
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';
import {
  TEST_HOOK_MARKER,
  builtInAddress,
  defineArgs,
  filesWithTestHooks,
} from '../lib/app-build.mjs';
import { playwrightCounts, tapCounts, vitestCounts } from '../lib/test-reports.mjs';
import { atLeast, minimumNode } from '../lib/node-runtime.mjs';
import { chromiumVersion } from '../lib/chromium.mjs';

const work = mkdtempSync(join(tmpdir(), 'harness-logic-'));
after(() => rmSync(work, { recursive: true, force: true }));

/**
 * Writes a string as it is and anything else as JSON, then returns the path. A name used twice
 * overwrites the earlier file, so each case takes its own.
 */
function file(name, content) {
  const path = join(work, name);
  writeFileSync(path, typeof content === 'string' ? content : JSON.stringify(content));
  return path;
}

describe('the minimum Node', () => {
  // The parts must be compared as numbers from left to right: as text, 100.0.0 would sort before
  // 22.22.0. 22.21.9 fails on its minor part whatever its patch is, and a leading v is accepted.
  const cases = [
    ['20.20.2', false],
    ['22.21.9', false],
    ['22.22.0', true],
    ['22.22.1', true],
    ['23.0.0', true],
    ['v26.15.1', true],
    ['100.0.0', true],
  ];
  for (const [version, expected] of cases) {
    test(`${version} is ${expected ? '' : 'not '}at least 22.22.0`, () => {
      assert.equal(atLeast(version, '22.22.0'), expected);
    });
  }

  test('is read from engines, which must name one minimum', () => {
    assert.equal(minimumNode({ engines: { node: '>=22.22.0' } }), '22.22.0');
    // Only a plain `>=x.y.z` passes; a caret, an upper bound, an empty range or a choice of two is
    // refused rather than interpreted.
    for (const range of ['^22.22.0', '>=22 <27', '', '>=22.22.0 || >=24.0.0']) {
      assert.throws(() => minimumNode({ engines: { node: range } }), /one minimum/, range);
    }
    assert.match(minimumNode(), /^\d+\.\d+\.\d+$/);
  });
});

describe('runner reports', () => {
  // Each case wraps its call in a function, so the report is written and read inside its own test.
  // The number after the report is the runner's exit code: with 1, at least one failure must be
  // counted even if the report is absent or shows none. In the TAP case the later `# pass 6`
  // replaces `# pass 1`, and 1 failed plus 2 cancelled make 3.
  const cases = [
    [
      'vitest: counts passed and failed tests',
      () =>
        vitestCounts(
          file('v1.json', {
            numPassedTests: 7,
            numFailedTests: 2,
            success: false,
            testResults: [],
          }),
          1,
        ),
      { passed: 7, failed: 2 },
    ],
    [
      'vitest: a file that fails to load counts as a failure',
      () =>
        vitestCounts(
          file('v2.json', {
            numPassedTests: 3,
            numFailedTests: 0,
            success: false,
            testResults: [{ status: 'failed', assertionResults: [] }],
          }),
          1,
        ),
      { passed: 3, failed: 1 },
    ],
    [
      'vitest: no report after a crash is one failure',
      () => vitestCounts(join(work, 'none.json'), 1),
      { passed: 0, failed: 1 },
    ],
    [
      'vitest: nothing to run and a clean exit',
      () => vitestCounts(join(work, 'none.json'), 0),
      { passed: 0, failed: 0 },
    ],
    [
      'node:test: the last summary counts, cancelled as failed',
      () =>
        tapCounts(
          file('n.tap', '# Subtest: a\n# pass 1\n# tests 9\n# pass 6\n# fail 1\n# cancelled 2\n'),
          1,
        ),
      { passed: 6, failed: 3 },
    ],
    [
      'playwright: unexpected tests and errors outside tests fail',
      () =>
        playwrightCounts(
          file('p.json', { stats: { expected: 4, unexpected: 1, flaky: 0 }, errors: [{}] }),
          1,
        ),
      { passed: 4, failed: 2 },
    ],
    [
      'playwright: an exit code without any failure in the report still fails',
      () =>
        playwrightCounts(file('p2.json', { stats: { expected: 0, unexpected: 0 }, errors: [] }), 1),
      { passed: 0, failed: 1 },
    ],
  ];
  for (const [name, counts, expected] of cases) {
    test(name, () => assert.deepEqual(counts(), expected));
  }
});

describe('build settings', () => {
  test('become string literals that no value can break out of', () => {
    const args = defineArgs({ SERVICE_URL: 'https://x.example.com/"+alert(1)+"', SUFFIX: '' });
    // The arguments come in pairs, and the odd positions hold `NAME=value`. The split is at the
    // first equals sign, so a value may contain more of them.
    const defines = Object.fromEntries(
      args
        .filter((_, i) => i % 2 === 1)
        .map((arg) => [arg.slice(0, arg.indexOf('=')), arg.slice(arg.indexOf('=') + 1)]),
    );
    // Parsing succeeds only if the whole value is one JSON string, so the quotes inside it must
    // have been escaped.
    assert.equal(JSON.parse(defines.TARVO_SERVICE_URL), 'https://x.example.com/"+alert(1)+"');
    assert.equal(JSON.parse(defines.TARVO_SUFFIX), '');
    // Unset: the default of angular.json.
    assert.equal(defines.TARVO_INFO_SITE, "''");
  });

  test('give the page the address the app is built with, the same the app starts with', () => {
    assert.equal(
      builtInAddress({ SERVICE_URL: 'https://itsm.example.com/x' }),
      'https://itsm.example.com/x',
    );
    assert.equal(builtInAddress({ SERVICE_URL: '' }), '');
    // Unset: angular.json's default, an empty address.
    assert.equal(builtInAddress({}), '');
  });
});

describe('test hooks in a build', () => {
  const cases = [
    ['a clean build', { 'index.html': '<script src="main.js">', 'main.js': 'run()' }, []],
    [
      'a chunk that reads a hook',
      { 'main.js': 'run()', 'chunk-A1.js': `window.${TEST_HOOK_MARKER}?.scan`, 'a.css': '' },
      ['chunk-A1.js'],
    ],
    [
      'a hook named in the page',
      { 'index.html': `<script>${TEST_HOOK_MARKER}={}</script>` },
      ['index.html'],
    ],
  ];
  for (const [name, contents, expected] of cases) {
    test(`${name}: ${expected.length ? expected.join(', ') : 'none'} found`, () => {
      // The folder is named after the case, so files left by one case cannot show up in another's
      // result.
      const folder = join(work, `hooks-${name.replaceAll(' ', '-')}`);
      mkdirSync(join(folder, 'browser'), { recursive: true });
      for (const [file, text] of Object.entries(contents)) {
        writeFileSync(join(folder, 'browser', file), text);
      }
      // Paths come back relative to the build folder, with `browser` in front, and files without
      // the marker are left out.
      assert.deepEqual(
        filesWithTestHooks(folder),
        expected.map((file) => join('browser', file)),
      );
    });
  }
});

describe("the browser's version in the summary", () => {
  // Makes a shell script that stands in for the browser. `writeFileSync` leaves a file that cannot
  // be executed, hence the change of mode.
  const browser = (name, script) => {
    const path = file(name, `#!/bin/sh\n${script}\n`);
    chmodSync(path, 0o755);
    return path;
  };

  test('is the first line it writes, past the warnings of a launcher script', () => {
    // The warning goes to stderr and the version to stdout, followed by an empty line from the
    // bare `echo`; neither extra may end up in the result.
    const path = browser(
      'chromium-debian',
      'echo "chromium: 9: [: unexpected operator" >&2\n' +
        'echo "Chromium 156.0.8078.159 built on Debian GNU/Linux 12 (bookworm)"\necho',
    );
    assert.equal(
      chromiumVersion(path),
      'Chromium 156.0.8078.159 built on Debian GNU/Linux 12 (bookworm)',
    );
  });

  test('is unknown when the browser fails, says nothing or is not there', () => {
    // A version printed before a failing exit does not count.
    assert.equal(
      chromiumVersion(browser('chromium-broken', 'echo "Chromium 1.2.3.4"; exit 1')),
      null,
    );
    assert.equal(chromiumVersion(browser('chromium-mute', 'true')), null);
    assert.equal(chromiumVersion(join(work, 'no-such-chromium')), null);
  });
});
