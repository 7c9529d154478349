import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/**
 * Android's back button. Capacitor hands it to the web layer only while something listens to
 * it through the App plugin; without a listener it leaves the app at once, before the menu or a
 * dialog could close. Once it is handed on, Ionic's priority chain runs: overlays, the menu,
 * then the page stacks (the shell's handler), and `exit` as the last resort.
 */
@Injectable({ providedIn: 'root' })
export class HardwareBackButton {
  async start(): Promise<void> {
    if (!Capacitor.isNativePlatform()) return;
    const { App } = await import('@capacitor/app');
    await App.addListener('backButton', () => undefined);
  }

  exit(): void {
    if (!Capacitor.isNativePlatform()) return;
    void import('@capacitor/app').then(({ App }) => App.exitApp());
  }
}
