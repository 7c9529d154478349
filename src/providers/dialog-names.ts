import { DOCUMENT, DestroyRef, Injectable, inject } from '@angular/core';

/**
 * Names every dialog after its title bar unless its opener named it: a screen reader then
 * says which dialog has opened, and the name follows the title (and its language) as it
 * changes. One place for all dialogs, however they are opened.
 */
@Injectable({ providedIn: 'root' })
export class DialogNames {
  private readonly document = inject(DOCUMENT);
  private readonly destroyRef = inject(DestroyRef);
  private count = 0;

  start(): void {
    const onPresent = (event: Event) => {
      if (event.target instanceof HTMLElement) this.name(event.target);
    };
    for (const name of ['ionModalWillPresent', 'ionModalDidPresent']) {
      this.document.addEventListener(name, onPresent, true);
    }
    this.destroyRef.onDestroy(() => {
      for (const name of ['ionModalWillPresent', 'ionModalDidPresent']) {
        this.document.removeEventListener(name, onPresent, true);
      }
    });
  }

  name(dialog: HTMLElement): void {
    if (dialog.hasAttribute('aria-label') || dialog.hasAttribute('aria-labelledby')) return;
    const title = dialog.querySelector('ion-title');
    if (!title) return;
    if (!title.id) title.id = `dialog-title-${++this.count}`;
    dialog.setAttribute('aria-labelledby', title.id);
  }
}
