import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  DestroyRef,
  type ElementRef,
  afterNextRender,
  computed,
  effect,
  inject,
  untracked,
  viewChild,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { IssueDrafts } from '../../providers/issue-draft';
import { CommonServices } from '../../providers/common-services';
import { DialogOpener } from '../../providers/dialog-opener';
import { NetworkStatus } from '../../providers/device/network-status';
import { IssueDraftStore } from '../../providers/issue-draft-store';
import { LanguageService } from '../../providers/language';
import { AppNavigation } from '../../providers/navigation';
import { NoteOutbox, waitingNotesLine } from '../../providers/outbox/outbox';

/** The room the bar takes at the top of the window, which the app leaves free. */
const ROOM = '--app-offline-room';

/**
 * A bar under the toolbar while the device has no network, with the notes that wait. When the
 * network is back and a new issue's draft is kept, it offers to go on with it.
 */
@Component({
  selector: 'app-offline-bar',
  templateUrl: './offline-bar.html',
  styleUrl: './offline-bar.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
})
export class OfflineBarComponent {
  protected readonly network = inject(NetworkStatus);
  private readonly region = viewChild.required<ElementRef<HTMLElement>>('region');
  private readonly outbox = inject(NoteOutbox);
  private readonly common = inject(CommonServices);
  private readonly draftStore = inject(IssueDraftStore);
  private readonly drafts = inject(IssueDrafts);
  private readonly dialogs = inject(DialogOpener);
  private readonly language = inject(LanguageService);
  private readonly navigation = inject(AppNavigation);
  protected readonly waiting = computed(() => waitingNotesLine(this.outbox.count()));

  constructor() {
    const root = inject(DOCUMENT).documentElement;
    const destroyRef = inject(DestroyRef);
    // Measured, not fixed: the bar grows with the device's text size and wraps on a narrow screen.
    afterNextRender(() => {
      if (typeof ResizeObserver === 'undefined') return;
      const observer = new ResizeObserver(() => {
        const height = this.region().nativeElement.offsetHeight;
        if (height > 0) root.style.setProperty(ROOM, `${height}px`);
        else root.style.removeProperty(ROOM);
        root.classList.toggle('offline-room', height > 0);
      });
      observer.observe(this.region().nativeElement);
      destroyRef.onDestroy(() => {
        observer.disconnect();
        root.style.removeProperty(ROOM);
        root.classList.remove('offline-room');
      });
    });
    let wasOnline = this.network.online();
    effect(() => {
      const online = this.network.online();
      untracked(() => {
        if (online && !wasOnline) void this.offerDraft();
        wasOnline = online;
      });
    });
  }

  /** Only over no dialog: an open one may be the editor itself, or other work in hand. */
  private async offerDraft(): Promise<void> {
    if (!this.common.token() || (await this.draftStore.get()) === null) return;
    const { modal, toast } = await this.common.overlays();
    if (await modal.getTop()) return;
    const offer = await toast.create({
      message: this.language.instant('Mobile.Drafts.Back online'),
      duration: 8000,
      position: 'bottom',
      buttons: [{ text: this.language.instant('Mobile.Drafts.Continue'), role: 'continue' }],
    });
    await offer.present();
    const { role } = await offer.onDidDismiss();
    if (role !== 'continue') return;
    this.drafts.continueNext();
    await this.dialogs.open('menu-dialog', async () => ({
      component: await this.navigation.page('workAdd'),
      componentProps: { post: undefined },
      name: this.language.instant('App.Add Issue'),
    }));
  }
}
