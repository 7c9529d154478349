import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';

/**
 * A thin running bar along the lower edge of a header while an answer is awaited,
 * with the wait text for screen readers. Unlike a loading overlay it takes no focus
 * and blocks nothing: the user goes on typing and scrolling while it runs. The host
 * lies over the header's edge, so showing it moves nothing on the page.
 */
@Component({
  selector: 'app-wait-bar',
  template: `
    <div role="status">
      @if (busy()) {
        <ion-progress-bar type="indeterminate" aria-hidden="true"></ion-progress-bar>
        <span class="visually-hidden">{{ text() }}</span>
      }
    </div>
  `,
  styles: `
    :host {
      position: absolute;
      right: 0;
      bottom: 0;
      left: 0;
      pointer-events: none;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonProgressBar],
})
export class WaitBar {
  readonly busy = input(false);
  readonly text = input('');
}
