import { DOCUMENT, DestroyRef, Injectable, inject } from '@angular/core';

/**
 * Events after which a page or dialog with a content area of its own may have come up; the
 * first of each pair comes before it slides in, so that its title never shows cut short.
 */
const SHOWN_EVENTS = [
  'ionViewWillEnter',
  'ionNavDidChange',
  'ionTabsDidChange',
  'willPresent',
  'didPresent',
];

/**
 * Lets a title wrap onto a second line rather than end in an ellipsis, between its words: a word
 * is broken only where it is wider than the bar.
 */
const WRAPPING_TITLE = `
  .toolbar-title {
    white-space: normal;
    overflow-wrap: break-word;
    overflow: visible;
  }
`;

/**
 * Reaches into Ionic's elements where neither the templates nor the app's styles can, for each
 * page and dialog as it comes up:
 * - A content area whose content holds nothing focusable (the charts, the announcements, a long
 *   issue head) scrolls for a finger but for no key, since the arrow keys move the focused
 *   element's scroller: the scroller takes the focus.
 * - A title cuts itself short with an ellipsis once the device's text is large; it wraps instead,
 *   so that nothing of it is lost.
 */
@Injectable({ providedIn: 'root' })
export class PageReach {
  private readonly document = inject(DOCUMENT);
  private readonly destroyRef = inject(DestroyRef);
  private titleSheet?: CSSStyleSheet;

  start(): void {
    const onShown = () => this.refresh();
    // Navigation events do not bubble; they pass the document on their way down all the same.
    for (const type of SHOWN_EVENTS) this.document.addEventListener(type, onShown, true);
    this.destroyRef.onDestroy(() => {
      for (const type of SHOWN_EVENTS) this.document.removeEventListener(type, onShown, true);
    });
  }

  /** Reaches into what is shown now; for a screen that came up without a navigation event. */
  refresh(): void {
    void this.reach();
  }

  private async reach(): Promise<void> {
    for (const title of this.document.querySelectorAll('ion-title')) this.letWrap(title);
    const contents = Array.from(this.document.querySelectorAll('ion-content'));
    await Promise.all(
      contents.map(async (content) => {
        const scroller = await content.getScrollElement();
        if (!scroller.hasAttribute('tabindex')) scroller.tabIndex = 0;
      }),
    );
  }

  private letWrap(title: Element): void {
    const root = title.shadowRoot;
    if (!root || typeof CSSStyleSheet === 'undefined') return;
    if (!this.titleSheet) {
      this.titleSheet = new CSSStyleSheet();
      this.titleSheet.replaceSync(WRAPPING_TITLE);
    }
    if (!root.adoptedStyleSheets.includes(this.titleSheet)) {
      root.adoptedStyleSheets = [...root.adoptedStyleSheets, this.titleSheet];
    }
  }
}
