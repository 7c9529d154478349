import type { DeviceAuthStandIn, TestHooks } from './test-hook-types';

/**
 * The browser tests' hooks (see test-hooks.ts). Tests set them as
 * `window.__tarvoTest = { requestTimeoutMs: 1500, scan: () => ({ ScanResult: 'X' }) }`, before the
 * app starts or later; each read looks again, so a test may change them at any time.
 */
interface TestGlobals {
  scan?: unknown;
  requestTimeoutMs?: unknown;
  deviceAuth?: unknown;
  clockOffsetMs?: unknown;
  infoSiteUrl?: unknown;
  openingOverlayMs?: unknown;
}

function globals(): TestGlobals {
  const value: unknown = (window as { __tarvoTest?: unknown }).__tarvoTest;
  return typeof value === 'object' && value !== null ? (value as TestGlobals) : {};
}

export const testHooks: TestHooks = {
  get scan() {
    const scan = globals().scan;
    return typeof scan === 'function' ? (scan as () => unknown) : undefined;
  },
  get requestTimeoutMs() {
    const ms = globals().requestTimeoutMs;
    return typeof ms === 'number' && ms > 0 ? ms : undefined;
  },
  get deviceAuth() {
    const auth = globals().deviceAuth as
      Partial<Record<keyof DeviceAuthStandIn, unknown>> | undefined;
    return typeof auth?.available === 'function' && typeof auth.verify === 'function'
      ? (auth as DeviceAuthStandIn)
      : undefined;
  },
  get clockOffsetMs() {
    const ms = globals().clockOffsetMs;
    return typeof ms === 'number' ? ms : undefined;
  },
  get infoSiteUrl() {
    const url = globals().infoSiteUrl;
    return typeof url === 'string' ? url : undefined;
  },
  get openingOverlayMs() {
    const ms = globals().openingOverlayMs as { show?: unknown; hide?: unknown } | undefined;
    return typeof ms?.show === 'number' && typeof ms.hide === 'number'
      ? { show: ms.show, hide: ms.hide }
      : undefined;
  },
};
