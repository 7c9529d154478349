// The app's Content-Security-Policy. The build writes it into index.html as a <meta> tag, with
// the hash of every inline script the build emitted, so that a change to those scripts (Angular's
// critical-CSS loader, or one of our own) is covered without anyone copying a hash by hand. The
// static server (static-server.mjs) sends the same policy as a header, read from the page.
import { createHash } from 'node:crypto';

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

const SCRIPT = /<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi;
const HANDLER = /<[a-z][^>]*\son[a-z]+\s*=/i;

/** The text of every script written into the page itself (not loaded by src). */
export function inlineScripts(html) {
  return [...html.matchAll(SCRIPT)]
    .filter(([, attributes]) => !/\ssrc\s*=/i.test(` ${attributes}`))
    .map(([, , body]) => body);
}

function hashOf(text) {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

function written(directives) {
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ');
}

/** The policy for this page: its inline scripts are allowed by hash, nothing else inline. */
export function policyFor(html) {
  if (HANDLER.test(html.replace(SCRIPT, ''))) {
    throw new Error(
      'index.html has an inline event handler (on...=), which the content policy blocks; ' +
        'move it into a script.',
    );
  }
  const hashes = [...new Set(inlineScripts(html).map(hashOf))];
  return written(
    DIRECTIVES.map(([name, sources]) => [
      name,
      name === 'script-src' ? [...sources, ...hashes] : sources,
    ]),
  );
}

const ATTRIBUTE_ESCAPES = { '&': '&amp;', '"': '&quot;', '<': '&lt;', '>': '&gt;' };

/**
 * The page with the build's service address on its root element, where index.html's first
 * script finds it while the device has none stored: a build with SERVICE_URL is narrowed from
 * its first start. An attribute rather than text in the script, so the script and its hash
 * stay the same in every build; the root element is parsed before any script runs.
 */
export function withBuiltInAddress(html, address) {
  if (!address) return html;
  if (/<html\b[^>]*\sdata-service-url=/i.test(html))
    throw new Error('index.html already names a service address.');
  const root = /<html\b[^>]*?(\s*\/?)>/i.exec(html);
  if (!root) throw new Error('index.html has no <html> element.');
  const value = address.replace(/[&"<>]/g, (character) => ATTRIBUTE_ESCAPES[character]);
  const at = root.index + root[0].length - root[1].length - 1;
  return `${html.slice(0, at)} data-service-url="${value}"${html.slice(at)}`;
}

/** The page with its policy as the first thing after the character set, before any script. */
export function withPolicy(html) {
  if (/http-equiv="Content-Security-Policy"/i.test(html))
    throw new Error('index.html already has a Content-Security-Policy.');
  const tag = `<meta http-equiv="Content-Security-Policy" content="${policyFor(html)}">`;
  const charset = /<meta\s+charset=[^>]*>/i.exec(html);
  if (charset) {
    const at = charset.index + charset[0].length;
    return `${html.slice(0, at)}\n    ${tag}${html.slice(at)}`;
  }
  const head = /<head[^>]*>/i.exec(html);
  if (!head) throw new Error('index.html has no <head>.');
  const at = head.index + head[0].length;
  return `${html.slice(0, at)}\n    ${tag}${html.slice(at)}`;
}
