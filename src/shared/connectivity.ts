import { InjectionToken } from '@angular/core';

/**
 * Whether the device has a network, as the service client needs it: a call made offline fails at
 * once instead of waiting out its time-out, and so does one under way when the network goes.
 * The app provides the device's network adapter; without one the client counts as online.
 */
export interface Connectivity {
  isOnline(): boolean;
  /** Calls `listener` each time the network goes; the returned function stops that. */
  onOffline(listener: () => void): () => void;
}

export const CONNECTIVITY = new InjectionToken<Connectivity>('Connectivity', {
  providedIn: 'root',
  factory: () => ({ isOnline: () => true, onOffline: () => () => undefined }),
});

/** The failure of a call that could not be made, or finished, for want of a network. */
export class OfflineError extends Error {
  override readonly name = 'OfflineError';
  constructor() {
    super('The device is offline.');
  }
}
