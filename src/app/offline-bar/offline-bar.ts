import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { NetworkStatus } from '../../providers/device/network-status';

/** A bar under the toolbar while the device has no network. */
@Component({
  selector: 'app-offline-bar',
  templateUrl: './offline-bar.html',
  styleUrl: './offline-bar.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
})
export class OfflineBarComponent {
  protected readonly network = inject(NetworkStatus);
}
