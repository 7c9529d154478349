import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { PrivacyScreen } from '@capacitor/privacy-screen';

/**
 * Keeps the app's screens (issues, people, the sign-in form) out of the system's app switcher,
 * which shows a snapshot of every app to whoever holds the phone. On Android this also stops
 * screenshots of the app. A browser has no app switcher to guard.
 */
@Injectable({ providedIn: 'root' })
export class PrivacyScreenGuard {
  async protect(): Promise<void> {
    if (!Capacitor.isNativePlatform()) return;
    await PrivacyScreen.enable({
      android: { dimBackground: true },
      ios: { blurEffect: 'light' },
    }).catch(() => undefined);
  }
}
