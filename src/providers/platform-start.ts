import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { AppUpdates } from './app-updates';
import { PrivacyScreenGuard } from './device/privacy-screen';
import { StatusBarSplash } from './device/status-bar';
import { LanguageService, STARTING_LANGUAGE } from './language';
import { PageFocus } from './page-focus';
import { PageReach } from './page-reach';

/** Starts the services that run for the whole app, once, as the first screen comes up. */
@Injectable({ providedIn: 'root' })
export class PlatformStart {
  private readonly platform = inject(Platform);
  private readonly privacyScreen = inject(PrivacyScreenGuard);
  private readonly statusBar = inject(StatusBarSplash);
  private readonly language = inject(LanguageService);
  private readonly starting = inject(STARTING_LANGUAGE);
  private readonly updates = inject(AppUpdates);
  private readonly pageFocus = inject(PageFocus);
  private readonly pageReach = inject(PageReach);

  start(): void {
    void this.platform.ready().then(() => this.privacyScreen.protect());
    void this.platform.ready().then(() => this.statusBar.ready());
    // Read before the app started, so the first screen is drawn in its language at once.
    void this.language.start(this.starting).catch(() => undefined);
    this.updates.start();
    this.pageFocus.start();
    this.pageReach.start();
  }
}
