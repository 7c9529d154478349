import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { testHooks } from '../../shared/test-hooks/test-hooks';

/**
 * When the app goes to the background and comes back: the App plugin's state on a device, the
 * page's visibility on the web. Also the clock by which the time away is measured.
 */
@Injectable({ providedIn: 'root' })
export class AppLifecycle {
  private readonly document = inject(DOCUMENT);

  /** Calls `listener` with false when the app goes to the background and true when it is back. */
  watch(listener: (active: boolean) => void): void {
    if (Capacitor.isNativePlatform()) {
      void import('@capacitor/app')
        .then(({ App }) => App.addListener('appStateChange', ({ isActive }) => listener(isActive)))
        .catch(() => undefined);
      return;
    }
    this.document.addEventListener('visibilitychange', () =>
      listener(this.document.visibilityState === 'visible'),
    );
  }

  now(): number {
    return Date.now() + (testHooks.clockOffsetMs ?? 0);
  }
}
