/*
 * Checks the content security policy from three sides: how it is derived from a page's inline
 * scripts, how it reaches the browser as a meta element and as a header, and how the app's own
 * page narrows it at start. The first two use tiny pages from `page`. The last runs the real
 * `src/index.html` in jsdom with a built-in address and a prepared storage, then reads the origin
 * the page settled on.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import { JSDOM } from 'jsdom';
import { policyFor, withBuiltInAddress, withPolicy } from '../lib/content-policy.mjs';
import { REPO_ROOT } from '../lib/paths.mjs';
import { headerPolicy, pagePolicy, serveStatic } from '../lib/static-server.mjs';

/**
 * A policy's hash source covers the exact text between the script tags, so one changed space gives
 * another hash.
 */
const sha = (text) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
const LOADER = "document.querySelectorAll('link[data-beasties-media]').forEach(function(l){})";

function page(body) {
  return `<!doctype html>\n<html><head>\n<meta charset="utf-8">\n<title>T</title>\n</head><body>${body}</body></html>`;
}

/**
 * Gives the sources without the directive's name: `script-src 'self' 'sha256-x'` becomes two
 * entries. A policy without `script-src` makes this throw, which fails the test.
 */
function scriptSources(policy) {
  const directive = policy.split('; ').find((part) => part.startsWith('script-src '));
  return directive.split(' ').slice(1);
}

describe('content policy', () => {
  const cases = [
    ['no inline script', page('<script src="main-1.js" type="module"></script>'), []],
    [
      'the critical-CSS loader',
      page(`<script src="m.js"></script><script>${LOADER}</script>`),
      [LOADER],
    ],
    [
      'two scripts, one twice',
      page('<script>a()</script><script >b()</script><script>a()</script>'),
      ['a()', 'b()'],
    ],
    [
      'a typed inline script',
      page('<script type="module">import("./x.js")</script>'),
      ['import("./x.js")'],
    ],
  ];
  for (const [name, html, inline] of cases) {
    test(`allows ${name} by hash and nothing else inline`, () => {
      const policy = policyFor(html);
      // Order counts here: 'self' first, then one hash for each different script in order of first
      // appearance. The page with a, b and a again therefore expects two hashes, not three.
      assert.deepEqual(scriptSources(policy), ["'self'", ...inline.map(sha)]);
      assert.doesNotMatch(scriptSources(policy).join(' '), /unsafe|\*|http|data:|blob:/);
      for (const directive of ["object-src 'none'", "base-uri 'self'", "manifest-src 'self'"]) {
        assert.ok(policy.includes(directive), directive);
      }
    });
  }

  test('refuses a page whose inline event handler the policy would block', () => {
    const html = page(
      '<link rel="stylesheet" href="s.css" media="print" onload="this.media=\'all\'">',
    );
    assert.throws(() => withPolicy(html), /inline event handler/);
  });

  test('goes in right after the character set, before any script, and only once', () => {
    const html = withPolicy(page(`<script>${LOADER}</script>`));
    const meta = html.indexOf('http-equiv="Content-Security-Policy"');
    assert.ok(html.indexOf('charset') < meta && meta < html.indexOf('<script'));
    // The policy read back from the finished page must equal the one for the bare page, so
    // inserting the meta element does not change what is allowed.
    assert.equal(pagePolicy(html), policyFor(page(`<script>${LOADER}</script>`)));
    assert.throws(() => withPolicy(html), /already/);
  });

  test('the static server sends the page policy as a header, with frame-ancestors', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'policy-'));
    const html = withPolicy(page(`<script>${LOADER}</script>`));
    writeFileSync(join(folder, 'index.html'), html);
    writeFileSync(join(folder, 'main.js'), '1');
    // Port 0 lets the system pick a free port, so the address has to be taken from `served.url`.
    const served = await serveStatic({ folder, port: 0, ipv6: false });
    try {
      // No file has this path; the server answers with the index page, and the policy header must
      // come with it.
      const index = await fetch(`${served.url}/issues/12`);
      assert.equal(index.headers.get('content-security-policy'), headerPolicy(html));
      // Browsers ignore `frame-ancestors` in a meta element, so only the header can carry it.
      assert.equal(headerPolicy(html), `${pagePolicy(html)}; frame-ancestors 'none'`);
      const script = await fetch(`${served.url}/main.js`);
      assert.equal(script.headers.get('content-security-policy'), null);
    } finally {
      await served.close();
      rmSync(folder, { recursive: true, force: true });
    }
  });
});

describe('the narrowing at start', () => {
  const INDEX = readFileSync(join(REPO_ROOT, 'src', 'index.html'), 'utf8');
  // A symbol cannot equal any stored string, so this case cannot be mistaken for a stored value.
  const UNREADABLE = Symbol('storage that throws');

  /** The app's own page, built with `builtIn`, started on a device that stored `stored`. */
  function start(builtIn, stored) {
    // `runScripts` lets the page's inline scripts run while it is parsed. The `url` gives the page
    // a real origin, without which jsdom refuses `localStorage`.
    const dom = new JSDOM(withPolicy(withBuiltInAddress(INDEX, builtIn)), {
      url: 'http://localhost:8100/',
      runScripts: 'dangerously',
      // Runs before the page's first script, so the script already finds the storage as the case
      // wants it.
      beforeParse(window) {
        if (stored === UNREADABLE) {
          Object.defineProperty(window, 'localStorage', {
            get() {
              throw new Error('denied');
            },
          });
        } else if (stored !== null) {
          window.localStorage.setItem('CapacitorStorage.serviceUrl', stored);
        }
      },
    });
    const narrowed = dom.window.document.querySelector('meta[data-service-origin]');
    // Null means the page added no narrowing element at all; an empty string means it added one
    // that names no service. The cases tell the two apart.
    const origin = narrowed?.getAttribute('data-service-origin') ?? null;
    dom.window.close();
    return origin;
  }

  const BUILT_IN = 'https://itsm.example.com/tarvo';
  const cases = [
    ['nothing built in and nothing stored: not at all', '', null, null],
    [
      'a built-in address and nothing stored: to the build’s',
      BUILT_IN,
      null,
      'https://itsm.example.com',
    ],
    [
      'a built-in address and an empty one stored: to the build’s',
      BUILT_IN,
      '',
      'https://itsm.example.com',
    ],
    [
      'a stored address: to it, whatever was built in',
      BUILT_IN,
      'http://127.0.0.1:3000/x',
      'http://127.0.0.1:3000',
    ],
    [
      'a stored address and nothing built in: to it',
      '',
      'http://127.0.0.1:3000',
      'http://127.0.0.1:3000',
    ],
    ['something stored that is no address: to the app alone', BUILT_IN, 'itsm', ''],
    [
      'a built-in address with storage that cannot be read: to the build’s',
      BUILT_IN,
      UNREADABLE,
      'https://itsm.example.com',
    ],
    [
      'a built-in address that is no web address: to the app alone',
      'ftp://files.example.com',
      null,
      '',
    ],
    [
      'a built-in address with markup in it: to its origin, the markup inert',
      'https://a.example.com/"><b x="',
      null,
      'https://a.example.com',
    ],
  ];
  for (const [name, builtIn, stored, origin] of cases) {
    test(`narrows with ${name}`, () => {
      assert.equal(start(builtIn, stored), origin);
    });
  }

  test('leaves the first script, and so its hash, the same in every build', () => {
    const built = withBuiltInAddress(INDEX, BUILT_IN);
    // The address goes into an attribute of the html element and not into the script, so the
    // script's text and hash do not depend on it.
    assert.equal(
      scriptSources(policyFor(built)).join(' '),
      scriptSources(policyFor(INDEX)).join(' '),
    );
    assert.match(built, /<html lang="en" data-service-url="https:\/\/itsm\.example\.com\/tarvo">/);
    assert.equal(withBuiltInAddress(INDEX, ''), INDEX);
    assert.throws(() => withBuiltInAddress(built, BUILT_IN), /already/);
  });
});
