/** What the server settings dialog makes of a typed service address. */
export type AddressCheck =
  | { kind: 'empty' }
  | { kind: 'invalid'; address: string }
  | { kind: 'valid'; address: string; encrypted: boolean };

/**
 * Trims blanks and trailing slashes (the client appends "/api/..." itself, so a slash left there
 * would double) and accepts only an absolute http: or https: address without a query or a
 * fragment: anything else would send the requests somewhere the user never meant, such as a path
 * of the app's own page.
 */
export function checkServiceAddress(typed: string): AddressCheck {
  const address = typed.trim().replace(/\/+$/, '');
  if (!address) return { kind: 'empty' };
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return { kind: 'invalid', address };
  }
  const web = url.protocol === 'http:' || url.protocol === 'https:';
  // URL() accepts "http:host" and "http:/host"; only the written-out form is an address as meant.
  const written = /^https?:\/\/[^/?#]/i.test(address);
  if (!web || !written || !url.hostname || url.search || url.hash || address.includes('#')) {
    return { kind: 'invalid', address };
  }
  return { kind: 'valid', address, encrypted: url.protocol === 'https:' };
}
