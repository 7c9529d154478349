import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { SwUpdate, type VersionEvent } from '@angular/service-worker';
import { ToastController } from '@ionic/angular/toast-controller';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { filter } from 'rxjs';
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
  private readonly toastCtrl = inject(ToastController);
  private readonly language = inject(LanguageService);
  private readonly document = inject(DOCUMENT);
  private offered = false;

  start(): void {
    if (!this.updates?.isEnabled) return;
    addIcons({ close });
    this.updates.versionUpdates
      .pipe(filter((event: VersionEvent) => event.type === 'VERSION_READY'))
      .subscribe(() => void this.offerReload());
  }

  private async offerReload(): Promise<void> {
    if (this.offered) return;
    this.offered = true;
    const toast = await this.toastCtrl.create({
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
