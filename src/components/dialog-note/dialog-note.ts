import {
  ChangeDetectionStrategy,
  Component,
  input,
  output,
  type WritableSignal,
} from '@angular/core';
import { type FormControl, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { type DialogSubmit, submitted } from './dialog-submit';

/** The note field of the note and redirect dialogs: a multi-line text that grows as it fills. */
@Component({
  selector: 'app-dialog-note-field',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, TranslatePipe, IonItem, IonTextarea],
  template: `
    <ion-item>
      <ion-textarea
        [formControl]="control()"
        [label]="label() | translate"
        labelPlacement="floating"
        [autoGrow]="true"
        rows="3"
      ></ion-textarea>
    </ion-item>
  `,
  styles: `
    :host {
      display: block;
    }
  `,
})
export class DialogNoteField {
  readonly control = input.required<FormControl<string>>();
  /** Catalogue key of the field's label. */
  readonly label = input.required<string>();
}

/** The full-width send button in the footer of the note and redirect dialogs. */
@Component({
  selector: 'app-dialog-send',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, IonToolbar, IonButton, IonIcon],
  template: `
    <ion-toolbar>
      <ion-button expand="full" class="dialog-submit" [disabled]="disabled()" (click)="send.emit()">
        <span class="submit-inner">
          <ion-icon [name]="icon()" aria-hidden="true"></ion-icon>
          <span>{{ label() | translate }}</span>
        </span>
      </ion-button>
    </ion-toolbar>
  `,
})
export class DialogSend {
  readonly icon = input.required<string>();
  /** Catalogue key of the button's label. */
  readonly label = input.required<string>();
  readonly disabled = input(false);
  readonly send = output();
}

/**
 * The send step of both dialogs: hands the values to the detail and closes with `role` once they
 * were accepted; otherwise the dialog stays open with everything entered.
 */
export async function sendAndClose(
  step: { submit: DialogSubmit | undefined; sending: WritableSignal<boolean> },
  modalCtrl: ModalController,
  handed: unknown,
  result: unknown,
  role: string,
): Promise<void> {
  if (!(await submitted(step.submit, handed, step.sending))) return;
  await modalCtrl.dismiss(result, role);
}
