import { expect, type BrowserContext, type Locator, type Page } from '@playwright/test';

/**
 * Steps that look at the screen only once it is at rest, as a user sees it, and that find the
 * overlay on top. An alert mid-entrance is at 0.94 scale and 0.4 opacity, a page mid-transition
 * is half drawn: a measurement there passes on one machine and fails on the next.
 */

/** Set on an overlay once it has finished presenting; taken away as soon as it starts to close. */
const PRESENTED = 'data-e2e-presented';

const OVERLAYS = 'ion-alert, ion-action-sheet, ion-loading, ion-modal, ion-popover, ion-toast';

const OVERLAY_KINDS = {
  alert: 'ion-alert',
  'action sheet': 'ion-action-sheet',
  // The app's selects all use the alert interface.
  'choice list': 'ion-alert.select-alert',
  modal: 'ion-modal',
  toast: 'ion-toast',
} as const;

export type OverlayKind = keyof typeof OVERLAY_KINDS;

declare global {
  interface Window {
    __e2eMarksOverlays?: boolean;
  }
}

/**
 * Marks every overlay of the context's pages by Ionic's own events: `didPresent` comes once the
 * entrance has ended, `willDismiss` as the exit begins. Runs before the app's scripts.
 */
export async function markPresentedOverlays(context: BrowserContext): Promise<void> {
  await context.addInitScript((mark) => {
    window.__e2eMarksOverlays = true;
    const on = (name: string, marked: boolean) =>
      document.addEventListener(
        name,
        (event) => {
          const overlay = event.target;
          if (overlay instanceof Element) overlay.toggleAttribute(mark, marked);
        },
        { capture: true },
      );
    on('didPresent', true);
    on('willDismiss', false);
  }, PRESENTED);
}

/**
 * The topmost overlay of this kind that has finished presenting and is not closing, e.g.
 * `presentedOverlay(page, 'alert').getByRole('button', { name: 'OK' })`. A choice list is an
 * alert too. An overlay still on its way in or out is never the one this finds.
 */
export function presentedOverlay(page: Page, kind: OverlayKind): Locator {
  return page.locator(`${OVERLAY_KINDS[kind]}[${PRESENTED}]`).last();
}

/**
 * Waits until the screen is at rest as a user sees it: every overlay shown has finished
 * presenting and none is closing, no page transition is under way (the entering page no longer
 * invisible, the leaving one hidden), nothing is marked `aria-busy`, and nothing has moved for
 * two frames. Endless animations (spinners) are let be. Measure, scan, screenshot or read an
 * overlay only after it.
 */
export async function screenAtRest(page: Page): Promise<void> {
  const unrest = () =>
    page.evaluate(
      ([overlays, mark]) =>
        new Promise<string>((answer) => {
          const name = (element: Element) =>
            `${element.tagName.toLowerCase()}${element.id ? `#${element.id}` : ''}`;
          const shadowRoots = (root: Document | ShadowRoot): ShadowRoot[] =>
            [...root.querySelectorAll('*')].flatMap((element) =>
              element.shadowRoot ? [element.shadowRoot, ...shadowRoots(element.shadowRoot)] : [],
            );
          // Ionic animates inside its controls' shadow roots, which the document's list leaves out.
          const moving = (roots: (Document | ShadowRoot)[]) =>
            roots
              .flatMap((root) => root.getAnimations())
              .filter(
                (animation) =>
                  animation.playState === 'running' &&
                  animation.effect?.getComputedTiming().endTime !== Infinity,
              );
          const look = (): string => {
            for (const overlay of document.querySelectorAll<HTMLElement>(overlays)) {
              if (overlay.classList.contains('overlay-hidden')) continue;
              // Ionic takes the pointer from an overlay for as long as it closes.
              if (overlay.style.pointerEvents === 'none') return `${name(overlay)} is closing`;
              const presenting = window.__e2eMarksOverlays
                ? !overlay.hasAttribute(mark)
                : overlay.shadowRoot !== null && moving([overlay.shadowRoot]).length > 0;
              if (presenting) return `${name(overlay)} is presenting`;
            }
            for (const shown of document.querySelectorAll<HTMLElement>('.ion-page')) {
              // A pushed page is built invisible, part by part, before its transition starts.
              if (
                shown.classList.contains('ion-page-invisible') &&
                !shown.classList.contains('ion-page-hidden')
              ) {
                return `${name(shown)} is not shown yet`;
              }
              if (shown.style.pointerEvents === 'none') return `${name(shown)} is in transition`;
            }
            for (const outlet of document.querySelectorAll('ion-nav, ion-router-outlet')) {
              const pages = [...outlet.children].filter(
                (child) =>
                  child.classList.contains('ion-page') &&
                  !child.classList.contains('ion-page-hidden'),
              );
              if (pages.length > 1) return `${name(outlet)} shows ${pages.length} pages`;
            }
            // A list still drawing the cards of an answer says so to screen readers too.
            const busy = document.querySelector('[aria-busy="true"]');
            if (busy) return `${name(busy)} is busy`;
            const running = moving([document, ...shadowRoots(document)]);
            if (running.length > 0) return `${running.length} animations run`;
            return '';
          };
          const geometry = () =>
            JSON.stringify(
              [...document.querySelectorAll(`.ion-page:not(.ion-page-hidden), ${overlays}`)].map(
                (element) => {
                  const box = element.getBoundingClientRect();
                  return [box.x, box.y, box.width, box.height];
                },
              ),
            );
          // Still over two frames: an overlay or a page that has just been asked for starts a
          // frame later, and a single look in between would find nothing under way.
          const before = geometry();
          const frame = (left: number) => {
            const now = look();
            if (now) answer(now);
            else if (geometry() !== before) answer('the screen moved');
            else if (left === 0) answer('');
            else requestAnimationFrame(() => frame(left - 1));
          };
          frame(2);
        }),
      [OVERLAYS, PRESENTED] as const,
    );
  await expect.poll(unrest, { message: 'the screen comes to rest', intervals: [20] }).toBe('');
}
