import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonNote } from '@ionic/angular/ion-note';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';

/** Where a list of choices stands: never asked for, on its way, or arrived. */
export type ChoiceState = 'idle' | 'waiting' | 'done';

/**
 * Beside a select whose choices are fetched without an overlay: a spinner while they are on
 * their way, and a word when they came empty, so that the user knows why it opens blank.
 */
@Component({
  selector: 'app-choice-wait',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, IonSpinner, IonNote],
  template: `
    @if (state() === 'waiting') {
      <ion-spinner
        name="dots"
        role="progressbar"
        [attr.aria-label]="'Mobile.A11y.Loading' | translate"
      ></ion-spinner>
    } @else if (state() === 'done' && empty()) {
      <ion-note>{{ 'Mobile.A11y.No choices' | translate }}</ion-note>
    }
  `,
  styles: `
    :host {
      display: flex;
      align-items: center;
    }
  `,
})
export class ChoiceWaitComponent {
  readonly state = input<ChoiceState>('idle');
  readonly empty = input(true);
}
