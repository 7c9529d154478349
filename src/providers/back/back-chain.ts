/*
 * Registers two handlers on Ionic's back button, one that moves within the app and one that leaves
 * it, then starts the two sources that feed Back into that chain. Ionic runs the handler of
 * highest priority first and goes on to a lower one only when `next` is called.
 */
import { DestroyRef, Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { HardwareBackButton } from '../device/hardware-back';
import { AppNavigation } from '../navigation';
import { BackHistory } from './back-history';
import { BACK_PRIORITY } from './back-priorities';

/**
 * Back, whichever way it comes: Android's back button and the browser's Back (a phone's back
 * gesture) run the same chain of handlers.
 */
@Injectable({ providedIn: 'root' })
export class BackChain {
  private readonly platform = inject(Platform);
  private readonly navigation = inject(AppNavigation);
  private readonly hardwareBack = inject(HardwareBackButton);
  private readonly backHistory = inject(BackHistory);
  private readonly destroyRef = inject(DestroyRef);

  start(): void {
    const back = this.platform.backButton.subscribeWithPriority(
      BACK_PRIORITY.pageStacks,
      async (next) => {
        // `home` is tried only when `back` reports that it did nothing; `next` passes the press on
        // only when both did nothing.
        if (!(await this.navigation.back()) && !(await this.navigation.home())) next();
      },
    );
    const exit = this.platform.backButton.subscribeWithPriority(BACK_PRIORITY.exit, () =>
      this.hardwareBack.exit(),
    );
    this.destroyRef.onDestroy(() => [back, exit].forEach((s) => s.unsubscribe()));
    // Not awaited, and a failure is swallowed, so the browser's history handling starts
    // regardless.
    void this.hardwareBack.start().catch(() => undefined);
    this.backHistory.start();
  }
}
