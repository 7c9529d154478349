import { Injectable, inject } from '@angular/core';
import { CommonServices } from './common-services';
import type { OverlayControllers } from './overlays';

export type DialogOptions = Parameters<OverlayControllers['modal']['create']>[0] & {
  /**
   * The dialog's accessible name, its title as shown: the dialog's role sits inside it and
   * takes its name only from here.
   */
  name: string;
};

/** A dialog that is showing; `closed` settles with its result when it closes. */
export interface OpenDialog {
  closed: Promise<{ data?: unknown; role?: string }>;
}

/**
 * Opens modal dialogs, each intent (`key`) at most once at a time. A dialog's component is often
 * fetched when it first opens, so a second tap comes while the first is still on its way; both
 * would otherwise open, one over the other.
 */
@Injectable({ providedIn: 'root' })
export class DialogOpener {
  private readonly common = inject(CommonServices);
  private readonly opening = new Set<string>();

  /**
   * Builds and presents the dialog; null, and nothing shown, while the same intent is opening or
   * open. The intent is free again once the dialog has closed or could not be opened.
   */
  async open(
    key: string,
    options: () => DialogOptions | Promise<DialogOptions>,
  ): Promise<OpenDialog | null> {
    if (this.opening.has(key)) return null;
    this.opening.add(key);
    try {
      const [{ modal: controller }, { name, ...built }] = await Promise.all([
        this.common.overlays(),
        options(),
      ]);
      const modal = await controller.create({
        ...built,
        htmlAttributes: { ...built.htmlAttributes, 'aria-label': name },
      });
      const closed = modal.onDidDismiss();
      void closed.finally(() => this.opening.delete(key));
      await modal.present();
      return { closed };
    } catch (failure) {
      this.opening.delete(key);
      throw failure;
    }
  }
}
