import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { SwUpdate, type VersionEvent } from '@angular/service-worker';
import { addIcons } from 'ionicons';
import { filter } from 'rxjs';
import { CommonServices } from './common-services';
import { LanguageService } from './language';

/**
 * A new version of the app's files, fetched by the service worker in the background, is used
 * from the next start on; a toast offers to take it at once. The user decides, because a reload
 * drops whatever is open on screen.
 */
@Injectable({ providedIn: 'root' })
export class AppUpdates {
  // Absent where no service worker is provided (on a device, in unit tests).
  private readonly updates = inject(SwUpdate, { optional: true });
  // Through the shared loader: the toast's controller and the icon set load only when needed.
  private readonly common = inject(CommonServices);
  private readonly language = inject(LanguageService);
  private readonly document = inject(DOCUMENT);
  private offered = false;

  start(): void {
    if (!this.updates?.isEnabled) return;
    this.updates.versionUpdates
      .pipe(filter((event: VersionEvent) => event.type === 'VERSION_READY'))
      .subscribe(() => void this.offerReload());
  }

  private async offerReload(): Promise<void> {
    if (this.offered) return;
    this.offered = true;
    const [{ toast: toastCtrl }, { close }] = await Promise.all([
      this.common.overlays(),
      import('ionicons/icons'),
    ]);
    addIcons({ close });
    const toast = await toastCtrl.create({
      message: this.language.instant('Mobile.Field.New version'),
      position: 'bottom',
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
