/** What a test build may stand in for; see test-hooks.ts. */
export interface TestHooks {
  /** Replaces the camera of a barcode scan: its value (or throw) is the scan's outcome. */
  scan?: () => unknown;
  /** Replaces the service client's default time-out, in milliseconds. */
  requestTimeoutMs?: number;
  /** Replaces the build's information site address; the empty text stands for none. */
  infoSiteUrl?: string;
}
