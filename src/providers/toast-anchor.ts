/** Pages that a page stack or a tab bar keeps but does not show. */
const HIDDEN = '.ion-page-hidden, ion-tab.tab-hidden';

/** What sits at the foot of a screen and holds controls. */
const FOOT = 'ion-footer, ion-tab-bar, ion-fab[vertical="bottom"]';

/**
 * The highest of the bars at the foot of the screen (a footer's actions, a tab bar, a floating
 * button), which a toast sits above so that it covers none of their controls; none on a screen
 * without one. A dialog's bars and those of the page under it count alike: a toast often comes
 * as a dialog closes, and stays on once it has gone.
 */
export function toastAnchor(doc: Document = document): HTMLElement | undefined {
  let anchor: HTMLElement | undefined;
  let anchorTop = Infinity;
  for (const bar of Array.from(doc.querySelectorAll<HTMLElement>(FOOT))) {
    if (bar.closest(HIDDEN)) continue;
    const box = bar.getBoundingClientRect();
    // Not drawn, or not at the foot of the screen.
    if (box.height === 0 || box.bottom < doc.documentElement.clientHeight / 2) continue;
    if (box.top < anchorTop) {
      anchor = bar;
      anchorTop = box.top;
    }
  }
  return anchor;
}
