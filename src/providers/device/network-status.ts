import { DOCUMENT } from '@angular/common';
import { Injectable, inject, signal } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import type { Connectivity } from '../../shared/connectivity';

/**
 * The device's network: the Network plugin on a device, the browser's online and offline events
 * on the web (where the plugin would only wrap the same events).
 */
@Injectable({ providedIn: 'root' })
export class NetworkStatus implements Connectivity {
  private readonly window = inject(DOCUMENT).defaultView;
  private readonly offlineListeners = new Set<() => void>();

  readonly online = signal(this.window?.navigator.onLine ?? true);

  constructor() {
    if (Capacitor.isNativePlatform()) {
      void this.watchDevice();
    } else {
      this.window?.addEventListener('online', () => this.set(true));
      this.window?.addEventListener('offline', () => this.set(false));
    }
  }

  isOnline(): boolean {
    return this.online();
  }

  onOffline(listener: () => void): () => void {
    this.offlineListeners.add(listener);
    return () => this.offlineListeners.delete(listener);
  }

  private async watchDevice(): Promise<void> {
    try {
      const { Network } = await import('@capacitor/network');
      await Network.addListener('networkStatusChange', (status) => this.set(status.connected));
      this.set((await Network.getStatus()).connected);
    } catch {
      // Without the plugin the app behaves as before: every call is tried.
    }
  }

  private set(online: boolean): void {
    if (online === this.online()) return;
    this.online.set(online);
    if (!online) [...this.offlineListeners].forEach((listener) => listener());
  }
}
