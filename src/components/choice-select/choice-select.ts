import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { type FormControl, ReactiveFormsModule } from '@angular/forms';
import { IonItem } from '@ionic/angular/ion-item';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { TranslatePipe } from '@ngx-translate/core';
import type { ListRow } from '../../shared/answer-readers';
import { ChoiceWaitComponent, type ChoiceState } from '../choice-wait/choice-wait';

/**
 * A row of a form with a select over a fetched choice list, and beside it the wait for the
 * list and the word for an empty one.
 */
@Component({
  selector: 'app-choice-select',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    TranslatePipe,
    ChoiceWaitComponent,
    IonItem,
    IonSelect,
    IonSelectOption,
  ],
  template: `
    <ion-item>
      <ion-select
        [formControl]="control()"
        [label]="label()"
        labelPlacement="floating"
        interface="alert"
        [cancelText]="'Mobile.A11y.Cancel' | translate"
        [okText]="'Mobile.A11y.OK' | translate"
        (ionChange)="picked.emit($event.detail.value)"
      >
        @for (row of rows(); track $index) {
          <ion-select-option [value]="row.value">{{ row.text }}</ion-select-option>
        }
      </ion-select>
      <app-choice-wait slot="end" [state]="state()" [empty]="rows().length === 0" />
    </ion-item>
  `,
  styles: `
    :host {
      display: block;
    }
  `,
})
export class ChoiceSelectComponent {
  readonly control = input.required<FormControl<string>>();
  /** The select's label, in the language in use. */
  readonly label = input.required<string>();
  readonly rows = input.required<readonly ListRow[]>();
  readonly state = input<ChoiceState>('idle');
  /** A value the user picked; a value set by the code is not reported. */
  readonly picked = output<unknown>();
}
