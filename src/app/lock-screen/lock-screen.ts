import { DOCUMENT } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  effect,
  inject,
  signal,
  untracked,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { Platform } from '@ionic/angular/platform';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { lockClosed } from 'ionicons/icons';
import { LoginComponent } from '../../pages/intro/login/login';
import { AppEvents } from '../../providers/app-events';
import { AppLock } from '../../providers/app-lock';
import { ErrorLog } from '../../providers/device/error-log';
import { LanguageService } from '../../providers/language';
import { AppNavigation } from '../../providers/navigation';
import { BACK_PRIORITY } from '../../providers/back/back-priorities';
import { OVERLAY_ELEMENTS } from '../../providers/overlay-elements';
import { ServicesApp } from '../../shared/services-app';
import { messageOf } from '../../shared/failure-message';

/** Every kind of overlay that may be open under the lock. */
const OVERLAYS = OVERLAY_ELEMENTS.join(', ');

interface OverlayElement extends Element {
  canDismiss?: unknown;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/**
 * Covers the app while it is locked and asks the device to confirm its user, at once and on
 * every tap of Unlock. Sign-out is the other way out.
 */
@Component({
  selector: 'app-lock-screen',
  templateUrl: './lock-screen.html',
  styleUrl: './lock-screen.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, IonButton, IonIcon],
})
export class LockScreenComponent {
  protected readonly lock = inject(AppLock);
  private readonly document = inject(DOCUMENT);
  private readonly language = inject(LanguageService);
  private readonly api = inject(ServicesApp);
  private readonly events = inject(AppEvents);
  private readonly navigation = inject(AppNavigation);
  private readonly log = inject(ErrorLog);

  private readonly covered = new Set<Element>();
  protected readonly failed = signal(false);
  protected readonly signingOut = signal(false);

  constructor() {
    addIcons({ lockClosed });
    void this.lock.start();
    effect(() => {
      const locked = this.lock.locked();
      untracked(() => {
        this.coverTheRest(locked);
        if (locked) {
          this.failed.set(false);
          void this.unlock();
        }
      });
    });
    // While locked, the back button neither leaves the app nor moves behind the lock.
    const back = inject(Platform).backButton.subscribeWithPriority(
      BACK_PRIORITY.lockScreen,
      (next) => {
        if (!this.lock.locked()) next();
      },
    );
    inject(DestroyRef).onDestroy(() => back.unsubscribe());
  }

  protected async unlock(): Promise<void> {
    const confirmed = await this.lock.unlock({
      title: this.language.instant('Mobile.Field.Locked'),
      reason: this.language.instant('Mobile.Field.Unlock reason'),
      cancel: this.language.instant('Profile.Edit.Cancel'),
    });
    this.failed.set(!confirmed);
  }

  /** Ends the sign-in on the device even when the back end cannot be told. */
  protected async signOut(): Promise<void> {
    this.signingOut.set(true);
    try {
      await this.api.logout().catch((failure: unknown) => {
        this.log.error(messageOf(failure));
      });
      await this.closeOverlays();
      this.events.publishIsLogout();
      await this.navigation.setRoot(LoginComponent);
    } finally {
      this.signingOut.set(false);
    }
  }

  /**
   * Nothing of the signed-in user stays on screen. A dialog that would ask before losing its
   * input is closed without asking: the question would sit under the lock, and the user has
   * chosen to leave.
   */
  private async closeOverlays(): Promise<void> {
    const open = Array.from(this.document.querySelectorAll<OverlayElement>(OVERLAYS)).reverse();
    for (const overlay of open) {
      if ('canDismiss' in overlay) overlay.canDismiss = true;
      await overlay.dismiss(undefined, 'cancel').catch(() => false);
    }
  }

  /** Keeps everything under the lock out of reach of taps, the keyboard and screen readers. */
  private coverTheRest(locked: boolean): void {
    if (!locked) {
      this.covered.forEach((element) => element.removeAttribute('inert'));
      this.covered.clear();
      return;
    }
    const app = this.document.querySelector('ion-app');
    const host = this.document.querySelector('app-lock-screen');
    for (const child of Array.from(app?.children ?? [])) {
      if (child === host || child.contains(host) || child.hasAttribute('inert')) continue;
      child.setAttribute('inert', '');
      this.covered.add(child);
    }
  }
}
