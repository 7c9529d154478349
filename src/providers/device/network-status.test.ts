/*
 * Drives the service with the window's own events, checking both its signal and its loss
 * listeners.
 */
import { TestBed } from '@angular/core/testing';
import { NetworkStatus } from './network-status';

describe('NetworkStatus on the web', () => {
  it('follows the browser going offline and back, and tells listeners once per loss', () => {
    const network = TestBed.inject(NetworkStatus);
    const losses: number[] = [];
    const stop = network.onOffline(() => losses.push(losses.length));
    expect(network.isOnline()).toBe(true);

    window.dispatchEvent(new Event('offline'));
    // Already offline, so set returns early and no second loss is counted.
    window.dispatchEvent(new Event('offline'));
    expect(network.isOnline()).toBe(false);
    expect(losses).toHaveLength(1);

    window.dispatchEvent(new Event('online'));
    expect(network.online()).toBe(true);
    stop();
    // After the online event this is a real change; only stop keeps the count at one.
    window.dispatchEvent(new Event('offline'));
    expect(losses).toHaveLength(1);
  });
});
