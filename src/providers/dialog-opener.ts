import { Injectable, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';

type ModalOptions = Parameters<ModalController['create']>[0];

/**
 * Opens modal dialogs, each intent (`key`) at most once at a time. A dialog's component is often
 * fetched when it first opens, so a second tap comes while the first is still on its way; both
 * would otherwise open, one over the other.
 */
@Injectable({ providedIn: 'root' })
export class DialogOpener {
  private readonly modalCtrl = inject(ModalController);
  private readonly opening = new Set<string>();

  /**
   * Builds and presents the dialog; null, and nothing shown, while the same intent is opening or
   * open. The intent is free again once the dialog has closed or could not be opened.
   */
  async open(
    key: string,
    options: () => ModalOptions | Promise<ModalOptions>,
  ): Promise<HTMLIonModalElement | null> {
    if (this.opening.has(key)) return null;
    this.opening.add(key);
    try {
      const modal = await this.modalCtrl.create(await options());
      void modal.onDidDismiss().finally(() => this.opening.delete(key));
      await modal.present();
      return modal;
    } catch (failure) {
      this.opening.delete(key);
      throw failure;
    }
  }
}
