import { DOCUMENT, DestroyRef, Injectable, inject } from '@angular/core';

/** Events after which a page or dialog with a content area of its own may have come up. */
const SHOWN_EVENTS = ['ionNavDidChange', 'ionTabsDidChange', 'didPresent'];

/**
 * Lets the keyboard scroll every page and dialog. A content area whose content holds nothing
 * focusable (the charts, the announcements, a long issue head) scrolls for a finger but for no
 * key: the arrow keys move the focused element's scroller. The scroller sits inside Ionic's
 * content element, out of reach of the templates, so it is made focusable here.
 */
@Injectable({ providedIn: 'root' })
export class KeyboardScroll {
  private readonly document = inject(DOCUMENT);
  private readonly destroyRef = inject(DestroyRef);

  start(): void {
    const onShown = () => void this.reachScrollers();
    // Navigation events do not bubble; they pass the document on their way down all the same.
    for (const type of SHOWN_EVENTS) this.document.addEventListener(type, onShown, true);
    this.destroyRef.onDestroy(() => {
      for (const type of SHOWN_EVENTS) this.document.removeEventListener(type, onShown, true);
    });
  }

  private async reachScrollers(): Promise<void> {
    const contents = Array.from(this.document.querySelectorAll('ion-content'));
    await Promise.all(
      contents.map(async (content) => {
        const scroller = await content.getScrollElement();
        if (!scroller.hasAttribute('tabindex')) scroller.tabIndex = 0;
      }),
    );
  }
}
