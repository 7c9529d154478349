import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { NetworkStatus } from '../../providers/device/network-status';
import { NoteOutbox, waitingNotesLine } from '../../providers/note-outbox';

/** A bar under the toolbar while the device has no network, with the notes that wait. */
@Component({
  selector: 'app-offline-bar',
  templateUrl: './offline-bar.html',
  styleUrl: './offline-bar.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
})
export class OfflineBarComponent {
  protected readonly network = inject(NetworkStatus);
  private readonly outbox = inject(NoteOutbox);
  protected readonly waiting = computed(() => waitingNotesLine(this.outbox.count()));
}
