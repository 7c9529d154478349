import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { addCircle, barcode, construct, list, speedometer } from 'ionicons/icons';
import { DialogOpener } from '../../providers/dialog-opener';
import { NetworkStatus } from '../../providers/device/network-status';
import { NoteOutbox, waitingNotesLine } from '../../providers/outbox/outbox';
import { AppNavigation } from '../../providers/navigation';
import { whenIdle } from '../idle';
import { MENU_COLOR, MENU_SHADE_STEP, type MenuEntry } from '../menu';
import { colorLuminance } from '../../shared/color-luminance';

/**
 * The side menu of a signed-in user. The shell loads it on the first sign-in (and fetches it in
 * idle time before), so that the login screen does not carry it.
 */
@Component({
  selector: 'app-menu',
  templateUrl: './app-menu.html',
  styleUrl: './app-menu.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TranslatePipe,
    IonMenu,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonMenuToggle,
    IonItem,
    IonIcon,
    TranslatePipe,
  ],
})
export class AppMenuComponent {
  private readonly navigation = inject(AppNavigation);
  private readonly dialogs = inject(DialogOpener);
  private readonly menuCtrl = inject(MenuController);

  readonly pages = input.required<MenuEntry[]>();

  private readonly outbox = inject(NoteOutbox);
  private readonly network = inject(NetworkStatus);
  /** Offline, the offline bar says it. */
  protected readonly waiting = computed(() =>
    this.network.online() ? waitingNotesLine(this.outbox.count()) : null,
  );

  protected readonly iconSize = computed(() => `${35 / Math.max(this.pages().length, 1)}rem`);
  protected readonly footerColor = computed(() =>
    colorLuminance(MENU_COLOR, (this.pages().length - 1) * MENU_SHADE_STEP),
  );

  /**
   * The entries are drawn in idle time after the sign-in, or as the menu first opens if that
   * comes sooner: the sign-in's own task builds only the menu's frame.
   */
  protected readonly entriesDrawn = signal(false);

  constructor() {
    addIcons({ speedometer, list, addCircle, barcode, construct });
    whenIdle(() => this.drawEntries());
  }

  protected drawEntries(): void {
    this.entriesDrawn.set(true);
  }

  protected async openPage(entry: MenuEntry): Promise<void> {
    await this.closeMenu();
    if (entry.modal) {
      // A new issue per tap, not per double tap.
      await this.dialogs.open('menu-dialog', async () => ({
        component: await this.navigation.page(entry.component),
        componentProps: { post: undefined },
        name: entry.title,
      }));
    } else {
      await this.navigation.setRootPage(entry.component);
    }
  }

  /**
   * The menu ignores a close while it is still sliding, so a quick tap would leave it open over
   * the page it opened. Such a close is made again once the menu rests, if it rests open: the
   * slide may have been its opening, or a closing begun by the entry's own toggle.
   */
  private async closeMenu(): Promise<void> {
    const menu = await this.menuCtrl.get();
    if (!menu) return;
    const listening = new AbortController();
    const rested = new Promise<void>((resolve) => {
      for (const type of ['ionDidOpen', 'ionDidClose']) {
        menu.addEventListener(type, () => resolve(), { once: true, signal: listening.signal });
      }
    });
    const closeIfOpen = async () => {
      listening.abort();
      if (await menu.isOpen()) await menu.close();
    };
    if (await menu.close()) {
      listening.abort();
    } else if (await this.menuCtrl.isAnimating()) {
      void rested.then(closeIfOpen);
    } else {
      await closeIfOpen();
    }
  }
}
