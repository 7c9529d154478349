/*
 * Walks the app from the login to the settings at 100 % and at 200 % text, and checks at each stop
 * that the screen can still be used. expectUsable waits until the screen is still, then has faults
 * measure it inside the browser and expects an empty list back. One page serves a whole walk, so
 * the text size set at its start holds for the later screens, and each stop builds on the state
 * the one before left: dialogs are closed again and the login comes before the menu.
 */
import type { Page } from '@playwright/test';
import { expect, loginField, openIssueCard, openMenuEntry, test } from './fixtures';
import { dashboard } from './screens/dashboard';
import { config } from './screens/config';
import { editor } from './screens/work-add';
import { detail, MINE_WIP } from './screens/work-detail';
import { EVERY_SCREEN_TAGS } from './steps/common';
import { screenAtRest } from './steps/at-rest';

/**
 * Handed to the page as an argument, because a function run by page.evaluate cannot see this
 * module's constants.
 */
const CONTROLS = [
  'ion-button',
  'ion-back-button',
  'ion-menu-button',
  'ion-fab-button',
  'ion-tab-button',
  'ion-segment-button',
  'ion-item[button]',
  'app-issue-card button',
  'ion-select',
  'ion-input',
  'ion-textarea',
  'ion-toggle',
  'a[href]',
].join(', ');

interface Fault {
  what: string;
  why: string;
}

/**
 * What keeps the screen from being used: a control that lies outside the window's width, or
 * that something else covers where it is tapped once it is scrolled into view; a page that
 * scrolls sideways; a label or title whose text is cut.
 */
function faults(page: Page, scope: string): Promise<Fault[]> {
  return page.evaluate(
    async ([selector, within]) => {
      const found: { what: string; why: string }[] = [];
      // The last visible match in document order is taken. If there is none, that is a fault
      // itself, so a screen that is missing cannot pass with an empty list.
      const root = [...document.querySelectorAll(within)].filter((e) => e.checkVisibility()).pop();
      if (!root) return [{ what: within, why: 'not shown' }];
      const name = (element: Element) =>
        `${element.tagName.toLowerCase()} "${(element.getAttribute('aria-label') ?? element.textContent ?? '').trim().slice(0, 40)}"`;
      const width = window.innerWidth;
      // One pixel is allowed for rounding: in a window 390 px wide a page of 391 px passes and one
      // of 392 px is reported.
      if (document.documentElement.scrollWidth > width + 1) {
        found.push({ what: 'page', why: 'scrolls sideways' });
      }
      for (const content of root.querySelectorAll('ion-content')) {
        // An ion-content scrolls an element inside its shadow root, so an overflow shows there and
        // not on the document.
        const scroller = await (
          content as unknown as { getScrollElement(): Promise<HTMLElement> }
        ).getScrollElement();
        if (scroller.scrollWidth > scroller.clientWidth + 1) {
          found.push({ what: name(content), why: 'scrolls sideways' });
        }
      }
      // Closed menus and hidden pages stay in the document, so their controls have to be sorted
      // out here or they would count as covered.
      const controls = [...root.querySelectorAll(selector)].filter(
        (element) =>
          element.checkVisibility() &&
          element.getBoundingClientRect().width > 0 &&
          // A disabled control lets taps through until it takes them.
          !element.matches('[disabled], [aria-disabled="true"], .button-disabled') &&
          !element.closest('ion-menu:not(.show-menu), .ion-page-hidden, [aria-hidden="true"]'),
      );
      for (const control of controls) {
        // Centred so that a header or footer does not lie over a control that merely sits at the
        // edge of the scroller. The frame lets the scroll take effect before the box is read.
        control.scrollIntoView({ block: 'center', inline: 'nearest' });
        await new Promise(requestAnimationFrame);
        const box = control.getBoundingClientRect();
        if (box.left < -1 || box.right > width + 1) {
          found.push({ what: name(control), why: `outside the width (${box.left}–${box.right})` });
          // One fault per control is enough, and elementFromPoint finds nothing at a point outside
          // the window.
          continue;
        }
        const x = box.left + box.width / 2;
        const y = box.top + box.height / 2;
        let hit: Node | null = document.elementFromPoint(x, y);
        // Climbs from the element hit to the control, stepping from a shadow root to its host
        // because a shadow root has no parent node. A hit inside the control arrives at it; a hit
        // on an overlay or on the control's own ancestor ends in null and counts as covered.
        while (hit && hit !== control) hit = hit instanceof ShadowRoot ? hit.host : hit.parentNode;
        if (!hit) found.push({ what: name(control), why: 'covered where it is tapped' });
      }
      for (const text of root.querySelectorAll('ion-title, ion-label, h1, h2, h3, p')) {
        if (!text.checkVisibility() || text.closest('.ion-page-hidden')) continue;
        // A title's text is cut by a box in its shadow root; where there is no such box the
        // element itself is measured.
        const inner = text.shadowRoot?.querySelector('.toolbar-title') ?? text;
        if (inner.scrollWidth > inner.clientWidth + 1) {
          found.push({ what: name(text), why: 'text cut' });
        }
      }
      return found;
    },
    [CONTROLS, scope] as const,
  );
}

/**
 * The waits come first because faults measures once and does not retry. The scope doubles as the
 * message, so a failure names its screen.
 */
async function expectUsable(page: Page, scope: string): Promise<void> {
  await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0);
  await expect(page.locator(scope).last()).toBeVisible();
  await screenAtRest(page);
  expect(await faults(page, scope), scope).toEqual([]);
}

for (const percent of [100, 200]) {
  test.describe(`at ${percent} % text`, () => {
    test.use({ viewport: { width: 390, height: 844 } });

    test(
      'the app follows the text size, and every screen and dialog stays usable',
      {
        tag: EVERY_SCREEN_TAGS,
      },
      async ({ page, app }) => {
        test.setTimeout(90_000);
        // The browser's default text size, which the device's setting becomes in a web view.
        const cdp = await page.context().newCDPSession(page);
        await cdp.send('Page.setFontSizes', {
          fontSizes: { standard: (16 * percent) / 100, fixed: (13 * percent) / 100 },
        });
        // Passes only if the root element follows the browser's default size: at 200 % it must
        // read 32px, and a root size fixed in pixels would time out here.
        await expect
          .poll(() => page.evaluate(() => getComputedStyle(document.documentElement).fontSize))
          .toBe(`${(16 * percent) / 100}px`);

        await expectUsable(app, 'app-login');
        await app.getByRole('button', { name: 'Server Settings' }).click();
        await expectUsable(app, 'ion-modal');
        await config(app).getByRole('button', { name: 'Close' }).click();
        await expect(app.locator('ion-modal')).toHaveCount(0);

        await loginField(app).fill('demouser');
        await app.getByLabel('Password', { exact: true }).fill('tarvo123');
        await app.getByRole('button', { name: 'Login', exact: true }).click();
        await expect(dashboard(app).locator('canvas').first()).toBeVisible();
        await expectUsable(app, 'app-dashboard');

        await openMenuEntry(app, 'Issue');
        await expect(app.locator('app-work-my app-issue-card').first()).toBeVisible();
        await expectUsable(app, 'app-work');
        await openIssueCard(app, MINE_WIP);
        await expect(detail(app).locator('h2.head')).toBeVisible();
        await expectUsable(app, 'app-work-detail');
        await detail(app).getByRole('button', { name: 'Edit Issue' }).click();
        await expect(editor(app)).toBeVisible();
        await expectUsable(app, 'ion-modal');
        await editor(app).getByRole('button', { name: 'Close' }).click();
        await expect(app.locator('ion-modal')).toHaveCount(0);

        for (const [entry, screen] of [
          ['Profile', 'app-profile'],
          ['Inventory', 'app-inventory'],
          ['Settings', 'app-settings'],
        ] as const) {
          await openMenuEntry(app, entry);
          await expect(app.locator(screen)).toBeVisible();
          await expectUsable(app, screen);
        }
      },
    );
  });
}
