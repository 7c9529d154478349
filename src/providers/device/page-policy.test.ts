/*
 * Checks how an address is reduced to an origin and when a page narrowed to some origin must
 * reload to reach an address. The reload cases pass in a detached document, so the test page's own
 * head plays no part. The start-up cases also read a copy of the address from the shared
 * localStorage, so each sets or clears it first.
 */
import {
  narrowedOrigin,
  policyOriginOf,
  reloadNeededFor,
  startupReloadNeededFor,
} from './page-policy';

/** A page as index.html's start-up script leaves it, narrowed to `origin` (null: not at all). */
function pageNarrowedTo(origin: string | null): Document {
  const doc = document.implementation.createHTMLDocument('T');
  if (origin !== null) {
    const meta = doc.createElement('meta');
    meta.httpEquiv = 'Content-Security-Policy';
    meta.setAttribute('data-service-origin', origin);
    doc.head.append(meta);
  }
  return doc;
}

describe('page policy', () => {
  // An ftp address parses but its origin fails the pattern, while a name without a scheme makes
  // the URL constructor throw; both give ''.
  it.each([
    ['https://itsm.example.com/tarvo/', 'https://itsm.example.com'],
    ['http://127.0.0.1:3000', 'http://127.0.0.1:3000'],
    ['https://[::1]:8443/x', 'https://[::1]:8443'],
    ['HTTPS://ITSM.Example.com', 'https://itsm.example.com'],
    ['ftp://itsm.example.com', ''],
    ['itsm.example.com', ''],
    ['', ''],
  ])('names the origin of %j as %j', (address, origin) => {
    expect(policyOriginOf(address)).toBe(origin);
  });

  // Null means no meta element, so no address asks for a reload; '' is a narrowed state that a
  // valid address's origin never equals.
  it.each([
    ['a page that was not narrowed, at first start', null, 'https://b.example.com', false],
    [
      'the same origin under another path',
      'https://a.example.com',
      'https://a.example.com/x',
      false,
    ],
    ['another origin', 'https://a.example.com', 'https://b.example.com', true],
    ['another port', 'http://127.0.0.1:3000', 'http://127.0.0.1:3001', true],
    ['a page narrowed to itself alone, given a valid address', '', 'https://a.example.com', true],
  ])('%s: a reload is needed: %s', (_name, narrowed, address, reload) => {
    const doc = pageNarrowedTo(narrowed);
    expect(narrowedOrigin(doc)).toBe(narrowed);
    expect(reloadNeededFor(address, doc)).toBe(reload);
  });

  // The first two rows differ only in the copy: without it getItem gives null, which is not the
  // address, so no reload follows.
  it.each([
    ['narrowed to the built-in address, the stored one copied', 'https://built.in', 'copied', true],
    ['narrowed to the built-in address, the copy not written', 'https://built.in', null, false],
    ['narrowed to the stored address already', 'https://a.example.com', 'copied', false],
    ['not narrowed at all', null, 'copied', false],
  ])('at start, %s: reloads: %s', (_name, narrowed, copy, reload) => {
    const address = 'https://a.example.com';
    if (copy) localStorage.setItem('CapacitorStorage.serviceUrl', address);
    else localStorage.removeItem('CapacitorStorage.serviceUrl');
    expect(startupReloadNeededFor(address, pageNarrowedTo(narrowed))).toBe(reload);
    localStorage.removeItem('CapacitorStorage.serviceUrl');
  });
});
