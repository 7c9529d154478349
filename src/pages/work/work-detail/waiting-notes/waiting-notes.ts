import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { TranslatePipe } from '@ngx-translate/core';
import { LanguageService } from '../../../../providers/language';
import { NoteOutbox } from '../../../../providers/note-outbox';
import type { WaitingNote } from '../../../../providers/waiting-notes';
import { textOf } from '../../../../shared/answer-readers';

/**
 * The issue's notes that wait on this device, after those the back end holds: each marked as
 * waiting, with the time it was written, or with the reason the back end refused it.
 */
@Component({
  selector: 'app-waiting-notes',
  templateUrl: './waiting-notes.html',
  styleUrl: './waiting-notes.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, IonCard, IonCardContent, IonButton],
})
export class WaitingNotesComponent {
  private readonly outbox = inject(NoteOutbox);
  private readonly alertCtrl = inject(AlertController);
  private readonly language = inject(LanguageService);

  readonly issueId = input<unknown>();
  /** The user wants to change a refused note in the note dialog. */
  readonly edit = output<WaitingNote>();

  protected readonly notes = computed(() => {
    const id = textOf(this.issueId());
    return this.outbox.notes().filter((waiting) => textOf(waiting.note.notes_rel_id) === id);
  });

  protected writtenAt(waiting: WaitingNote): string {
    const time = new Date(waiting.writtenAt);
    if (Number.isNaN(time.getTime())) return '';
    return new Intl.DateTimeFormat(this.language.lang(), {
      dateStyle: 'short',
      timeStyle: 'short',
    }).format(time);
  }

  protected retry(waiting: WaitingNote): void {
    void this.outbox.retry(waiting.id);
  }

  /** What the user wrote goes only when they say so. */
  protected async discard(waiting: WaitingNote): Promise<void> {
    const alert = await this.alertCtrl.create({
      header: this.language.instant('Mobile.Outbox.Discard'),
      message: this.language.instant('Mobile.Outbox.Discard question'),
      buttons: [
        { text: this.language.instant('Mobile.A11y.Cancel'), role: 'cancel' },
        { text: this.language.instant('Mobile.Outbox.Discard'), role: 'destructive' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    if (role === 'destructive') await this.outbox.discard(waiting.id);
  }
}
