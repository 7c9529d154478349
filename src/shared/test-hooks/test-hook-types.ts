/** What a test build may stand in for; see test-hooks.ts. */
export interface TestHooks {
  /** Replaces the camera of a barcode scan: its value (or throw) is the scan's outcome. */
  scan?: () => unknown;
  /** Replaces the service client's default time-out, in milliseconds. */
  requestTimeoutMs?: number;
  /** Replaces the device's biometrics or passcode check of the app lock. */
  deviceAuth?: DeviceAuthStandIn;
  /** Moves the app's clock ahead by this many milliseconds (time spent in the background). */
  clockOffsetMs?: number;
  /** Replaces the build's information site address; the empty text stands for none. */
  infoSiteUrl?: string;
  /** Replaces when the profile editor's opening overlay shows and goes, in ms after opening. */
  openingOverlayMs?: { show: number; hide: number };
}

export interface DeviceAuthStandIn {
  /** Whether the device offers biometrics or a passcode. */
  available: () => boolean;
  /** One check: true when the user confirmed, false (or a throw) when it failed or was cancelled. */
  verify: () => boolean | Promise<boolean>;
}
