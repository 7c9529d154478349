import type { AlertController } from '@ionic/angular';
import type { LanguageService } from '../../providers/language';
import { waitingNotesLine } from '../../providers/outbox/outbox';

export type SignOutChoice = 'keep' | 'discard' | 'cancel';

/**
 * What the user wants done with what waits on this device at sign-out: `notes` waiting notes, a
 * kept draft when `draft`, and the copies kept for reading offline when `copies`. Closing the
 * question without a choice stays signed in.
 */
export async function askWhatToKeep(
  alertCtrl: AlertController,
  language: LanguageService,
  notes: number,
  draft: boolean,
  copies = false,
): Promise<SignOutChoice> {
  const waiting = waitingNotesLine(notes);
  const lines = [
    ...(waiting ? [language.instant(waiting.key, { count: waiting.count })] : []),
    ...(draft ? [language.instant('Mobile.SignOut.Draft')] : []),
    ...(copies ? [language.instant('Mobile.Kept.Copies')] : []),
    language.instant('Mobile.SignOut.Question'),
  ];
  const alert = await alertCtrl.create({
    header: language.instant('Mobile.SignOut.Title'),
    message: lines.join(' '),
    buttons: [
      { text: language.instant('Mobile.A11y.Cancel'), role: 'cancel' },
      { text: language.instant('Mobile.SignOut.Discard'), role: 'discard' },
      { text: language.instant('Mobile.SignOut.Keep'), role: 'keep' },
    ],
  });
  await alert.present();
  const { role } = await alert.onDidDismiss();
  return role === 'keep' || role === 'discard' ? role : 'cancel';
}
