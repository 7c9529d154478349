import { DOCUMENT } from '@angular/common';
import { DestroyRef, Injectable, inject } from '@angular/core';
import { SwUpdate, type VersionEvent } from '@angular/service-worker';
import { addIcons } from 'ionicons';
import { filter } from 'rxjs';
import { CommonServices } from './common-services';
import { toastAnchor } from './toast-anchor';
import { LanguageService } from './language';

/** How often an app kept open asks whether a new version has been deployed. */
export const UPDATE_CHECK_MS = 30 * 60 * 1000;

/**
 * A new version of the app's files, fetched by the service worker in the background, is used
 * from the next start on; a toast offers to take it at once. The user decides, because a reload
 * drops whatever is open on screen. The worker looks for one only when the page loads, and a
 * phone keeps the app open for days: it is asked again now and then, and whenever the app comes
 * back to the foreground.
 */
@Injectable({ providedIn: 'root' })
export class AppUpdates {
  // Absent where no service worker is provided (on a device, in unit tests).
  private readonly updates = inject(SwUpdate, { optional: true });
  // Through the shared loader: the toast's controller and its icon load only when needed.
  private readonly common = inject(CommonServices);
  private readonly language = inject(LanguageService);
  private readonly document = inject(DOCUMENT);
  private readonly destroyRef = inject(DestroyRef);
  private offered = false;

  start(): void {
    const updates = this.updates;
    if (!updates?.isEnabled) return;
    const subscriptions = [
      updates.versionUpdates
        .pipe(filter((event: VersionEvent) => event.type === 'VERSION_READY'))
        .subscribe(() => void this.offerReload()),
      // The worker's cache no longer matches what it serves: only a fresh load mends that, and
      // waiting for the user's choice would leave the app failing to fetch its pages meanwhile.
      updates.unrecoverable.subscribe(() => this.document.location.reload()),
    ];
    const check = () => void updates.checkForUpdate().catch(() => false);
    const timer = setInterval(check, UPDATE_CHECK_MS);
    const onVisible = () => {
      if (this.document.visibilityState === 'visible') check();
    };
    this.document.addEventListener('visibilitychange', onVisible);
    this.destroyRef.onDestroy(() => {
      subscriptions.forEach((subscription) => subscription.unsubscribe());
      clearInterval(timer);
      this.document.removeEventListener('visibilitychange', onVisible);
    });
  }

  private async offerReload(): Promise<void> {
    if (this.offered) return;
    this.offered = true;
    const [{ toast: toastCtrl }, { close }] = await Promise.all([
      this.common.overlays(),
      import('./update-toast-icon'),
    ]);
    addIcons({ close });
    const toast = await toastCtrl.create({
      message: this.language.instant('Mobile.Field.New version'),
      position: 'bottom',
      positionAnchor: toastAnchor(),
      buttons: [
        { text: this.language.instant('Mobile.Field.Reload'), handler: () => void this.reload() },
        {
          icon: 'close',
          role: 'cancel',
          htmlAttributes: { 'aria-label': this.language.instant('Config.Close') },
        },
      ],
    });
    await toast.present();
  }

  private async reload(): Promise<void> {
    await this.updates?.activateUpdate().catch(() => false);
    this.document.location.reload();
  }
}
