import { DOCUMENT, DestroyRef, Injectable, inject } from '@angular/core';
import { OVERLAY_ELEMENTS } from './overlay-elements';

const OVERLAYS = OVERLAY_ELEMENTS.join(', ');
const OPEN_OVERLAY = OVERLAY_ELEMENTS.filter((tag) => tag !== 'ion-toast')
  .map((tag) => `${tag}:not(.overlay-hidden)`)
  .join(', ');
const DISMISSED = ['Modal', 'Popover', 'Alert', 'ActionSheet', 'Loading'].map(
  (overlay) => `ion${overlay}DidDismiss`,
);

/** Whether an element is drawn: jsdom knows no checkVisibility and draws everything. */
function isShown(element: Element): boolean {
  return typeof element.checkVisibility === 'function' ? element.checkVisibility() : true;
}

/**
 * Moves the focus to the title of the page now shown after each navigation, so that a screen
 * reader says where the user has arrived. Without it the focus stays on the control that led
 * away (a menu entry, a card of a list that is now hidden) or falls back to the page body.
 * Focus that the user has already put on something shown is left alone, and so is an open
 * dialog's, also by a select whose list has just gone.
 */
@Injectable({ providedIn: 'root' })
export class PageFocus {
  private readonly document = inject(DOCUMENT);
  private readonly destroyRef = inject(DestroyRef);

  start(): void {
    const onChange = () => this.focusTitle();
    // Navigation events do not bubble; they pass the document on their way down all the same.
    this.document.addEventListener('ionNavDidChange', onChange, true);
    // A closing overlay hands the focus back to what had it, which may be gone by now.
    const onDismiss = () => setTimeout(onChange);
    for (const name of DISMISSED) this.document.addEventListener(name, onDismiss, true);
    const onSelectDismiss = (event: Event) => this.keepFocusFromSelect(event.target);
    this.document.addEventListener('ionDismiss', onSelectDismiss, true);
    this.destroyRef.onDestroy(() => {
      this.document.removeEventListener('ionNavDidChange', onChange, true);
      for (const name of DISMISSED) this.document.removeEventListener(name, onDismiss, true);
      this.document.removeEventListener('ionDismiss', onSelectDismiss, true);
    });
  }

  /**
   * Ionic's select takes the focus back once its list has gone, right after its `ionDismiss`,
   * even from a field the user tapped while the list faded out: the keys typed next would go to
   * the select, and a space would open its list again. The field keeps the focus.
   */
  private keepFocusFromSelect(select: EventTarget | null): void {
    if (!(select instanceof Element) || select.tagName !== 'ION-SELECT') return;
    const chosen = this.document.activeElement;
    if (!(chosen instanceof HTMLElement) || chosen === this.document.body) return;
    if (select.contains(chosen)) return;
    queueMicrotask(() => {
      if (chosen.isConnected && this.document.activeElement !== chosen) {
        chosen.focus({ preventScroll: true });
      }
    });
  }

  /** The shown page's title: its title bar's, else its first main heading. */
  pageTitle(): HTMLElement | undefined {
    for (const candidate of this.document.querySelectorAll<HTMLElement>('ion-title, h1')) {
      if (candidate.closest(`ion-menu, ${OVERLAYS}`)) continue;
      if (isShown(candidate)) return candidate;
    }
    return undefined;
  }

  /** Moves the focus to the shown page's title, unless something shown has it already. */
  focusTitle(): void {
    if (this.document.querySelector(OPEN_OVERLAY)) return;
    const active = this.document.activeElement;
    const placed = active && active !== this.document.body && active.isConnected && isShown(active);
    if (placed) return;
    const title = this.pageTitle();
    if (!title) return;
    title.tabIndex = -1;
    title.focus({ preventScroll: true });
  }
}
