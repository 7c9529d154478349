import { Injectable } from '@angular/core';
import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';

/** Opens an address in the system's browser, outside the app. */
@Injectable({ providedIn: 'root' })
export class SystemBrowser {
  async open(url: string): Promise<void> {
    if (Capacitor.isNativePlatform()) {
      await Browser.open({ url });
      return;
    }
    // The plugin's web version opens a tab that keeps a handle on the app's own tab, through
    // which a page from the back end could send the app's tab elsewhere (a fake sign-in page).
    // Without an opener, and without telling the page where it came from, it has no way back.
    window.open(url, '_blank', 'noopener,noreferrer');
  }
}
