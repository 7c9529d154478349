import type { Page } from '@playwright/test';
import { expect } from '../fixtures';
import { screenAtRest } from './at-rest';

/** A piece of text that a reader cannot read whole. */
export interface TextFault {
  text: string;
  why: string;
}

/** Sets the browser's default text size, which a device's text size becomes in a web view. */
export async function useTextSize(page: Page, percent: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', {
    fontSizes: { standard: (16 * percent) / 100, fixed: (13 * percent) / 100 },
  });
  await expect
    .poll(() => page.evaluate(() => getComputedStyle(document.documentElement).fontSize))
    .toBe(`${(16 * percent) / 100}px`);
}

/**
 * Every text that the topmost screen or dialog within `scope` shows (labels, titles, values,
 * shadow roots included), read where it is drawn: one cut off by its box (wider than the box
 * and not shown beyond it, an ellipsis included), one drawn over another text of the same
 * field, and a word broken over two lines although it would fit the line whole.
 */
export function textFaults(page: Page, scope: string): Promise<TextFault[]> {
  return page.evaluate((within) => {
    const found: TextFault[] = [];
    const roots = [...document.querySelectorAll(within)].filter((e) => e.checkVisibility());
    const root = roots.pop();
    if (!root) return [{ text: within, why: 'not shown' }];
    const hidden = 'ion-menu:not(.show-menu), .ion-page-hidden, ion-tab.tab-hidden';

    /** Text nodes below `node`, through open shadow roots and into slotted content once. */
    function* textNodes(node: Node): Generator<Text> {
      if (node instanceof Text) {
        if (node.data.trim()) yield node;
        return;
      }
      if (node instanceof Element) {
        if (node.matches(hidden) || node.getAttribute('aria-hidden') === 'true') return;
        if (node.shadowRoot) yield* textNodes(node.shadowRoot);
      }
      if (node instanceof HTMLSlotElement) return;
      for (const child of node.childNodes) yield* textNodes(child);
    }

    const clipped = (element: Element): Element | undefined => {
      for (let box: Element | null = element; box;) {
        const style = getComputedStyle(box);
        const cuts = style.overflowX !== 'visible' || style.textOverflow === 'ellipsis';
        if (cuts && box.scrollWidth > box.clientWidth + 1 && style.display !== 'contents') {
          // A box that scrolls sideways on purpose (a segment's row, a scroller) is no cut.
          if (style.overflowX !== 'auto' && style.overflowX !== 'scroll') return box;
        }
        if (box === root) return undefined;
        const parent: Node | null = box.parentNode;
        box =
          parent instanceof ShadowRoot ? parent.host : parent instanceof Element ? parent : null;
        // Only the boxes that hold the text itself on its line: a page's scroller is not one.
        if (box && /^(ION-CONTENT|ION-APP|BODY|HTML)$/.test(box.tagName)) return undefined;
      }
      return undefined;
    };

    const seen = new Set<Element>();
    for (const node of textNodes(root)) {
      const element = node.parentElement;
      if (!element || !element.checkVisibility()) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const rects = [...range.getClientRects()].filter((r) => r.width > 0);
      if (rects.length === 0) continue;
      // Read out by screen readers alone, not drawn.
      if (element.getBoundingClientRect().width <= 1) continue;
      const text = node.data.trim().slice(0, 60);
      const cut = clipped(element);
      if (cut && !seen.has(cut)) {
        seen.add(cut);
        found.push({ text, why: `cut (${cut.scrollWidth} px in ${cut.clientWidth} px)` });
      }
      // A word on two lines (its characters' boxes on more than one line), unless it is wider
      // than the screen itself.
      const screen = document.documentElement.clientWidth;
      for (const match of node.data.matchAll(/\S+/g)) {
        const word = document.createRange();
        word.setStart(node, match.index);
        word.setEnd(node, match.index + match[0].length);
        const parts = [...word.getClientRects()].filter((r) => r.width > 0);
        const tops = new Set(parts.map((r) => Math.round(r.top)));
        const natural = parts.reduce((width, r) => width + r.width, 0);
        if (tops.size > 1 && natural < screen - 32) {
          found.push({ text: match[0], why: 'word broken over two lines' });
        }
      }
    }

    // A one-line field's placeholder, which cannot wrap, wider than the field.
    const measure = document.createElement('canvas').getContext('2d');
    for (const input of root.querySelectorAll('input')) {
      if (!measure || !input.placeholder || input.value || !input.checkVisibility()) continue;
      if (input.closest(hidden)) continue;
      const style = getComputedStyle(input);
      measure.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      const room =
        input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      const width = measure.measureText(input.placeholder).width;
      if (width > room + 1) {
        found.push({ text: input.placeholder, why: `cut (${Math.round(width)} px in ${room} px)` });
      }
    }

    // A field's label drawn over its value or hint.
    for (const field of root.querySelectorAll('ion-input, ion-select, ion-textarea')) {
      if (!field.checkVisibility() || field.closest(hidden)) continue;
      // Inputs and text areas draw their parts in the page, selects in a shadow root.
      const parts = field.shadowRoot ?? field;
      const label = parts.querySelector('.label-text-wrapper');
      if (!label?.textContent?.trim()) continue;
      const labelBox = label.getBoundingClientRect();
      const others = [
        ...parts.querySelectorAll(
          '.helper-text, .error-text, .select-text, .native-input, .native-textarea',
        ),
      ];
      for (const other of others) {
        const value =
          other instanceof HTMLInputElement || other instanceof HTMLTextAreaElement
            ? other.value || other.placeholder
            : other.textContent;
        if (!other.checkVisibility() || !value?.trim()) continue;
        const box = other.getBoundingClientRect();
        const apart =
          box.bottom <= labelBox.top + 1 ||
          box.top >= labelBox.bottom - 1 ||
          box.right <= labelBox.left + 1 ||
          box.left >= labelBox.right - 1;
        if (!apart) {
          found.push({
            text: `${label.textContent.trim()} / ${value.trim()}`,
            why: 'label over another text',
          });
        }
      }
    }
    return found;
  }, scope);
}

/** The topmost screen or dialog in `scope`, once still, shows every text whole. */
export async function expectTextsWhole(page: Page, scope: string): Promise<void> {
  await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0);
  await expect(page.locator(scope).last()).toBeVisible();
  await screenAtRest(page);
  expect.soft(await textFaults(page, scope), scope).toEqual([]);
}
