// The app's Content-Security-Policy. The build writes it into index.html as a <meta> tag, with
// the hash of every inline script the build emitted, so that a change to those scripts (Angular's
// critical-CSS loader, or one of our own) is covered without anyone copying a hash by hand. The
// static server (static-server.mjs) sends the same policy as a header, read from the page.
//
// Angular's own `security.autoCsp` hashes the inline scripts too, but its policy holds only
// script-src (with 'strict-dynamic' and fallbacks that let any https: script run where that is not
// understood), object-src and base-uri, and it loads main.js through a script of its own; every
// other directive here, and a page with one policy that the server can send as a header, it can
// not give. So the build writes this policy, and reads the page with an HTML parser to do so.
import { createHash } from 'node:crypto';
import { JSDOM } from 'jsdom';

/**
 * The service address is typed by the user at run time, so the policy served with the page lets
 * requests and the back end's pictures (contact, team member and user pictures are addresses on
 * its side) go to any http: or https: origin; index.html's first script narrows both to the
 * stored address with a second policy before anything else runs. Scripts, the parts that can
 * read the key of the remembered password, come from the app's own origin only. Styles stay
 * 'unsafe-inline': Ionic and Angular set them at run time. The app submits no forms.
 */
export const DIRECTIVES = [
  ['default-src', ["'self'"]],
  ['script-src', ["'self'"]],
  ['style-src', ["'self'", "'unsafe-inline'"]],
  ['img-src', ["'self'", 'data:', 'blob:', 'http:', 'https:']],
  ['connect-src', ["'self'", 'http:', 'https:']],
  // The browser camera shows its stream through srcObject, which no source list governs; what
  // it captures comes back as blob: addresses.
  ['media-src', ["'self'", 'blob:']],
  ['worker-src', ["'self'"]],
  ['manifest-src', ["'self'"]],
  ['object-src', ["'none'"]],
  ['base-uri', ["'self'"]],
  ['form-action', ["'none'"]],
];

/** The page as the browser parses it, with where each element stands in the source. */
function parsed(html) {
  return new JSDOM(html, { includeNodeLocations: true });
}

function hashOf(text) {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

function written(directives) {
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ');
}

/** The policy for this page: its inline scripts are allowed by hash, nothing else inline. */
export function policyFor(html) {
  const { document } = parsed(html).window;
  const handler = [...document.querySelectorAll('*')].some((element) =>
    element.getAttributeNames().some((name) => /^on[a-z]+$/i.test(name)),
  );
  if (handler) {
    throw new Error(
      'index.html has an inline event handler (on...=), which the content policy blocks; ' +
        'move it into a script.',
    );
  }
  // Written into the page itself, not loaded by src.
  const inline = [...document.querySelectorAll('script:not([src])')].map((script) => script.text);
  const hashes = [...new Set(inline.map(hashOf))];
  return written(
    DIRECTIVES.map(([name, sources]) => [
      name,
      name === 'script-src' ? [...sources, ...hashes] : sources,
    ]),
  );
}

const ATTRIBUTE_ESCAPES = { '&': '&amp;', '"': '&quot;', '<': '&lt;', '>': '&gt;' };

/** Where the start tag of `element` ends in the source, or undefined if the source has none. */
function startTagEnd(dom, element) {
  return element ? dom.nodeLocation(element)?.startTag?.endOffset : undefined;
}

/**
 * The page with the build's service address on its root element, where index.html's first
 * script finds it while the device has none stored: a build with SERVICE_URL is narrowed from
 * its first start. An attribute rather than text in the script, so the script and its hash
 * stay the same in every build; the root element is parsed before any script runs.
 */
export function withBuiltInAddress(html, address) {
  if (!address) return html;
  const dom = parsed(html);
  const root = dom.window.document.documentElement;
  if (root.hasAttribute('data-service-url'))
    throw new Error('index.html already names a service address.');
  const end = startTagEnd(dom, root);
  if (end === undefined) throw new Error('index.html has no <html> element.');
  const value = address.replace(/[&"<>]/g, (character) => ATTRIBUTE_ESCAPES[character]);
  const at = end - 1 - /\s*\/?$/.exec(html.slice(0, end - 1))[0].length;
  return `${html.slice(0, at)} data-service-url="${value}"${html.slice(at)}`;
}

/** The page with its policy as the first thing after the character set, before any script. */
export function withPolicy(html) {
  const dom = parsed(html);
  const { document } = dom.window;
  if (document.querySelector('meta[http-equiv="Content-Security-Policy" i]'))
    throw new Error('index.html already has a Content-Security-Policy.');
  const at =
    startTagEnd(dom, document.querySelector('head > meta[charset]')) ??
    startTagEnd(dom, document.head);
  if (at === undefined) throw new Error('index.html has no <head>.');
  const tag = `<meta http-equiv="Content-Security-Policy" content="${policyFor(html)}">`;
  return `${html.slice(0, at)}\n    ${tag}${html.slice(at)}`;
}
