import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  DestroyRef,
  type ElementRef,
  afterNextRender,
  inject,
  viewChild,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { NetworkStatus } from '../../providers/device/network-status';

/** The room the bar takes at the top of the window, which the app leaves free. */
const ROOM = '--app-offline-room';

/** A bar at the top of the window while the device has no network. */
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
  }
}
