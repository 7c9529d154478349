import type { AlertController } from '@ionic/angular';
import type { LanguageService } from '../../../providers/language';
import { textOf } from '../../../shared/answer-readers';
import type { NoteRecord } from '../../../shared/records';

/**
 * Asks whether a note that could not be sent is kept to go out once the connection is back;
 * `reason` says why it was not sent. True when the user keeps it.
 */
export async function askToKeep(
  alertCtrl: AlertController,
  language: LanguageService,
  reason: string,
): Promise<boolean> {
  const alert = await alertCtrl.create({
    header: language.instant('Mobile.Outbox.Not sent'),
    message: `${reason} ${language.instant('Mobile.Outbox.Keep question')}`,
    buttons: [
      { text: language.instant('Mobile.Outbox.Not now'), role: 'cancel' },
      { text: language.instant('Mobile.Outbox.Keep'), role: 'confirm' },
    ],
  });
  await alert.present();
  const { role } = await alert.onDidDismiss();
  return role === 'confirm';
}

/**
 * Shows the note that may be the one whose send got no clear answer, and asks whether the
 * note goes again all the same. True when it does.
 */
export async function askSendAgain(
  alertCtrl: AlertController,
  language: LanguageService,
  match: NoteRecord,
): Promise<boolean> {
  const alert = await alertCtrl.create({
    header: language.instant('Mobile.Outbox.May be stored'),
    message: language.instant('Mobile.Outbox.Same note', {
      text: textOf(match.notes_note),
      author: textOf(match.xuser_name),
      time: textOf(match.notes_idate),
    }),
    buttons: [
      { text: language.instant('Mobile.Outbox.Do not send'), role: 'cancel' },
      { text: language.instant('Mobile.Outbox.Send again'), role: 'confirm' },
    ],
  });
  await alert.present();
  const { role } = await alert.onDidDismiss();
  return role === 'confirm';
}
