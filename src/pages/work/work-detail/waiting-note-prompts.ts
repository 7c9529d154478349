import type { AlertController } from '@ionic/angular';
import type { LanguageService } from '../../../providers/language';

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
