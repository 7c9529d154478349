import { inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { ModalController } from '@ionic/angular/modal-controller';
import { LanguageService } from './language';

export interface DiscardGuardOptions {
  /** True while the dialog holds input that closing would throw away. */
  hasUnsavedInput: () => boolean;
  /** The close roles that hand the dialog's result back; they never ask. */
  resultRoles: readonly string[];
  /** Runs once the user has agreed to throw the input away. */
  onDiscard?: () => unknown;
  /**
   * True while the dialog's result is being sent; it then stays open until the answer,
   * which decides whether it closes with the result or keeps the input for another try.
   */
  isSending?: () => boolean;
}

/** The role of the alert's button that throws the input away. */
const DISCARD = 'destructive';

/**
 * Asks "Discard changes?" before a dialog with unsaved input closes without its result,
 * however it is being closed: its cross, Escape, the backdrop or Android's back button,
 * which all end in the modal's dismiss and so pass its `canDismiss`. Create it in the
 * dialog component's injection context (a field initializer).
 */
export class DiscardGuard {
  private readonly modal = inject(IonModalToken, { optional: true });
  private readonly modalCtrl = inject(ModalController);
  private readonly alertCtrl = inject(AlertController);
  private readonly texts = inject(LanguageService).section('Mobile.Drafts');
  private closing = false;

  constructor(private readonly options: DiscardGuardOptions) {
    if (this.modal) this.modal.canDismiss = (_data, role) => this.mayClose(role);
  }

  /**
   * Whether a close with this role may go ahead; asks first when it would lose input.
   * Any role that is not a result asks, so that a stray close cannot lose input either.
   */
  async mayClose(role: string | undefined): Promise<boolean> {
    if (role !== undefined && this.options.resultRoles.includes(role)) return true;
    if (this.options.isSending?.()) return false;
    if (!this.options.hasUnsavedInput()) return true;
    if (!(await this.askDiscard())) return false;
    await this.options.onDiscard?.();
    return true;
  }

  /** The cross: closes without a result. A second tap while the question is up does nothing. */
  async close(): Promise<void> {
    if (this.closing) return;
    this.closing = true;
    try {
      await this.modalCtrl.dismiss(undefined, 'cancel');
    } finally {
      this.closing = false;
    }
  }

  private async askDiscard(): Promise<boolean> {
    await this.texts.ready;
    const alert = await this.alertCtrl.create({
      header: this.texts.text('Discard changes'),
      message: this.texts.text('Not saved'),
      buttons: [
        { text: this.texts.text('Keep editing'), role: 'cancel' },
        { text: this.texts.text('Discard'), role: DISCARD },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role === DISCARD;
  }
}
