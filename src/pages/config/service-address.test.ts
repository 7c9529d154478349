/*
 * Checks the three outcomes of checkServiceAddress with tables of typed texts: accepted, refused
 * and empty.
 */
import { checkServiceAddress } from './service-address';

describe('checkServiceAddress', () => {
  it.each([
    ['an https address as typed', 'https://itsm.example.com', 'https://itsm.example.com', true],
    ['a trailing blank', 'https://itsm.example.com ', 'https://itsm.example.com', true],
    ['a trailing slash', 'http://127.0.0.1:3000/', 'http://127.0.0.1:3000', false],
    [
      'slashes and blanks at both ends',
      '  https://h.example/tarvo// ',
      'https://h.example/tarvo',
      true,
    ],
    ['a capitalised scheme, kept', 'HTTPS://H.example:8443/x', 'HTTPS://H.example:8443/x', true],
    ['an IPv6 host', 'http://[::1]:3000', 'http://[::1]:3000', false],
  ])('accepts %s', (_name, typed, address, encrypted) => {
    expect(checkServiceAddress(typed)).toEqual({ kind: 'valid', address, encrypted });
  });

  // Not all of these fail to parse: 'localhost:3000' is a URL with the scheme 'localhost:', and
  // 'http:itsm.example.com' is refused only for its missing slashes.
  it.each([
    ['no scheme', 'itsm.example.com'],
    ['no scheme, with a port', 'localhost:3000'],
    ['another scheme', 'ftp://itsm.example.com'],
    ['a script', 'javascript:alert(1)'],
    ['a scheme without slashes', 'http:itsm.example.com'],
    ['a query', 'https://itsm.example.com?x=1'],
    ['a fragment', 'https://itsm.example.com#top'],
    ['blanks inside', 'https://itsm example.com'],
  ])('refuses %s', (_name, typed) => {
    expect(checkServiceAddress(typed)).toMatchObject({ kind: 'invalid' });
  });

  it.each([
    ['nothing', ''],
    ['blanks only', '   '],
    ['a slash only', ' / '],
  ])('counts %s as no address', (_name, typed) => {
    // ' / ' is trimmed to '/', and removing trailing slashes then leaves nothing.
    expect(checkServiceAddress(typed)).toEqual({ kind: 'empty' });
  });
});
