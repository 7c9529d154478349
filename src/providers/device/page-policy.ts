import { Capacitor } from '@capacitor/core';

/**
 * Where index.html's start-up script reads the service address to narrow the page's policy:
 * the web build's own store. On a phone the store (Preferences) cannot be read before the app
 * runs, so the address is copied here as well.
 */
const STARTUP_KEY = 'CapacitorStorage.serviceUrl';
const SAFE_ORIGIN = /^https?:\/\/([a-z0-9.-]+|\[[0-9a-f:.]+\])(:[0-9]+)?$/i;

/** The origin an address's requests go to, as the start-up script writes it; '' for none. */
export function policyOriginOf(address: string): string {
  let origin: string;
  try {
    origin = new URL(address).origin;
  } catch {
    return '';
  }
  return SAFE_ORIGIN.test(origin) ? origin : '';
}

/**
 * The origin this page's requests and pictures were narrowed to when it started ('' for the app
 * alone), or null when no address was known then and the page may still reach any address.
 */
export function narrowedOrigin(doc: Document = document): string | null {
  const meta = doc.querySelector('meta[http-equiv="Content-Security-Policy"][data-service-origin]');
  return meta?.getAttribute('data-service-origin') ?? null;
}

/** Copies the address where the next start-up reads it (a phone's store is out of its reach). */
export function keepForStartup(address: string): void {
  if (!Capacitor.isNativePlatform()) return;
  try {
    if (address) localStorage.setItem(STARTUP_KEY, address);
    else localStorage.removeItem(STARTUP_KEY);
  } catch {
    // Without web storage the page stays at the wider policy it was served with.
  }
}

/** Whether requests to this address are refused by the page as it started: then it must reload. */
export function reloadNeededFor(address: string, doc: Document = document): boolean {
  const narrowed = narrowedOrigin(doc);
  return narrowed !== null && policyOriginOf(address) !== narrowed;
}

/**
 * Whether a page started under the wrong policy (a phone whose store holds an address that the
 * web view's copy lacked: the first start after an update, web data cleared) should reload to
 * reach it. Only once the copy is in place, so that the next start reads it: a copy that cannot
 * be written would otherwise reload the page again and again.
 */
export function startupReloadNeededFor(address: string, doc: Document = document): boolean {
  let kept: string | null;
  try {
    kept = localStorage.getItem(STARTUP_KEY);
  } catch {
    return false;
  }
  return kept === address && reloadNeededFor(address, doc);
}
