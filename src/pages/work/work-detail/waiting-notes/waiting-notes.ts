import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Injector,
  afterNextRender,
  computed,
  inject,
  input,
  output,
} from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { alertCircleOutline, cloudUploadOutline, helpCircleOutline } from 'ionicons/icons';
import { LanguageService } from '../../../../providers/language';
import { NoteOutbox } from '../../../../providers/outbox/outbox';
import type { WaitingNote } from '../../../../providers/outbox/outbox-rules';
import { textOf } from '../../../../shared/answer-readers';

/**
 * The issue's notes that wait on this device, after those the back end holds: each marked by an
 * icon and a word as waiting, refused (with the back end's reason) or perhaps stored already
 * (beside the issue's note that may be it), with the time it was written.
 */
@Component({
  selector: 'app-waiting-notes',
  templateUrl: './waiting-notes.html',
  styleUrl: './waiting-notes.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, IonCard, IonCardContent, IonButton, IonIcon],
})
export class WaitingNotesComponent {
  private readonly outbox = inject(NoteOutbox);
  private readonly alertCtrl = inject(AlertController);
  private readonly language = inject(LanguageService);
  private readonly host: ElementRef<HTMLElement> = inject(ElementRef);
  private readonly injector = inject(Injector);

  readonly issueId = input<unknown>();
  /** The user wants to change a refused note in the note dialog. */
  readonly edit = output<WaitingNote>();

  protected readonly notes = computed(() => {
    const id = textOf(this.issueId());
    return this.outbox.notes().filter((waiting) => textOf(waiting.note.notes_rel_id) === id);
  });
  protected readonly textOf = textOf;

  constructor() {
    addIcons({ alertCircleOutline, cloudUploadOutline, helpCircleOutline });
  }

  /**
   * Scrolls the kept note `id` to the middle of the screen once it is drawn: it lands below the
   * issue's notes, out of sight on a small screen. Asked once the note dialog has gone, whose
   * closing would otherwise move the page after the scroll.
   */
  bringIntoView(id: string): void {
    afterNextRender(
      () => {
        const card = [
          ...this.host.nativeElement.querySelectorAll<HTMLElement>('[data-waiting-id]'),
        ].find((element) => element.dataset['waitingId'] === id);
        card?.scrollIntoView({ block: 'center' });
      },
      { injector: this.injector },
    );
  }

  /** As the back end writes the stored notes' times, so the two read alike side by side. */
  protected writtenAt(waiting: WaitingNote): string {
    return noteTime(waiting.writtenAt);
  }

  protected retry(waiting: WaitingNote): void {
    void this.outbox.retry(waiting.id);
  }

  /** What the user wrote goes only when they say so. */
  protected async discard(waiting: WaitingNote): Promise<void> {
    const question = waiting.maybeStored ? 'Discard kept question' : 'Discard question';
    const alert = await this.alertCtrl.create({
      header: this.language.instant('Mobile.Outbox.Discard'),
      message: this.language.instant(`Mobile.Outbox.${question}`),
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

/** An ISO time as "04.01.2027 08:05" in the device's time zone; empty when it is not a time. */
export function noteTime(iso: string): string {
  const time = new Date(iso);
  if (Number.isNaN(time.getTime())) return '';
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    `${two(time.getDate())}.${two(time.getMonth() + 1)}.${time.getFullYear()} ` +
    `${two(time.getHours())}:${two(time.getMinutes())}`
  );
}
