import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

/**
 * A dialog's title bar with its close button, for the inside of the dialog's `ion-header`. The
 * title is the content; a further bar of the header (`ion-toolbar`) goes in too, so that the
 * bars stay siblings, as the header's own styles expect of them.
 */
@Component({
  selector: 'app-dialog-header',
  template: `
    <ng-template #closeButton>
      <ion-buttons [slot]="closeAt()">
        <ion-button [attr.aria-label]="closeLabel() | translate" (click)="dismiss.emit()">
          <ion-icon slot="icon-only" name="close" aria-hidden="true"></ion-icon>
        </ion-button>
      </ion-buttons>
    </ng-template>
    <ion-toolbar color="primary">
      @if (closeAt() === 'start') {
        <ng-container [ngTemplateOutlet]="closeButton" />
      }
      <ion-title><ng-content /></ion-title>
      @if (closeAt() === 'end') {
        <ng-container [ngTemplateOutlet]="closeButton" />
      }
    </ion-toolbar>
    <ng-content select="ion-toolbar" />
  `,
  styles: `
    :host {
      display: block;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NgTemplateOutlet, TranslatePipe, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle],
})
export class DialogHeader {
  /** The catalogue key of the close button's accessible name. */
  readonly closeLabel = input.required<string>();
  /** The side of the bar the close button sits on; the screen reader meets it in that order. */
  readonly closeAt = input<'start' | 'end'>('start');
  readonly dismiss = output();

  constructor() {
    addIcons({ close });
  }
}
