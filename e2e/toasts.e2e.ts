/*
 * Checks that a toast leaves the controls at the foot of the screen free and lets taps through to
 * what lies below. Two tests raise a toast in different ways and then measure it in two steps:
 * footOfScreen reads the boxes that overlaps compares, and underToastMiddle asks the browser what
 * a tap would hit. Both steps throw once the toast is gone, so they have to run while it is still
 * up.
 */
import type { Page } from '@playwright/test';
import { expect, test, typeInto } from './fixtures';
import { choose } from './steps/common';
import { detail, noteDialog, openIssue, segment, toast } from './screens/work-detail';
import { screenAtRest } from './steps/at-rest';

const GROUP_OPEN = 'printer on the second floor prints blank pages';

/**
 * Edges in CSS pixels from the window's top left corner, so boxes read at the same moment can be
 * compared directly.
 */
interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The toast's drawn box and every control at the foot of the screen, once all is still. */
async function footOfScreen(page: Page): Promise<{ toast: Box; controls: [string, Box][] }> {
  await screenAtRest(page);
  return page.evaluate(() => {
    const box = (element: Element): Box => {
      const { left, top, right, bottom } = element.getBoundingClientRect();
      return { left, top, right, bottom };
    };
    const wrapper = document
      .querySelector('ion-toast')
      ?.shadowRoot?.querySelector('.toast-wrapper');
    // Throws rather than returning an empty box, which would overlap nothing and let the test pass
    // without a toast.
    if (!wrapper) throw new Error('no toast is shown');
    const controls = Array.from(
      document.querySelectorAll('ion-footer ion-button, ion-tab-button, ion-fab-button'),
    )
      .filter(
        (control) =>
          control.getClientRects().length > 0 &&
          !control.closest('.ion-page-hidden, ion-tab.tab-hidden'),
      )
      .map((control): [string, Box] => [
        control.textContent?.trim() || control.tagName,
        box(control),
      ]);
    return { toast: box(wrapper), controls };
  });
}

function overlaps(a: Box, b: Box): boolean {
  // Strict comparisons, so boxes that only touch do not overlap: a toast ending at 700 is clear of
  // a button starting at 700.
  return a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
}

async function expectToastCoversNoControl(page: Page): Promise<void> {
  const { toast: shown, controls } = await footOfScreen(page);
  // Without this an empty list of controls would pass the next check without comparing anything.
  expect(controls.length).toBeGreaterThan(0);
  expect(controls.filter(([, control]) => overlaps(shown, control)).map(([name]) => name)).toEqual(
    [],
  );
}

/** What a tap at the middle of the toast lands on. */
function underToastMiddle(page: Page): Promise<string> {
  return page.evaluate(() => {
    const host = document.querySelector('ion-toast');
    const wrapper = host?.shadowRoot?.querySelector('.toast-wrapper');
    if (!wrapper) throw new Error('no toast is shown');
    const { left, top, width, height } = wrapper.getBoundingClientRect();
    // For something inside a shadow root the document reports the host, so a toast that takes the
    // tap shows up as ion-toast itself. Elements that ignore pointer events are passed over.
    const hit = document.elementFromPoint(left + width / 2, top + height / 2);
    return hit === host ? 'the toast' : (hit?.tagName ?? 'nothing');
  });
}

test.describe('a toast', () => {
  test(
    "after a workflow step sits above the detail's actions and the tab bar, and lets taps through",
    { tag: ['@issues', '@detail'] },
    async ({ signedIn: page }) => {
      await openIssue(page, GROUP_OPEN, 'Group');
      await detail(page).locator('ion-footer').getByRole('button', { name: 'Takes over' }).click();
      await expect(toast(page, 'Updated')).toBeVisible();
      await expectToastCoversNoControl(page);
      expect(await underToastMiddle(page)).not.toBe('the toast');

      // The next step is within reach while the toast is still up.
      await detail(page)
        .locator('ion-footer')
        .getByRole('button', { name: 'Start working' })
        .click();
      // The new status shows that the tap reached the button and took effect, not merely that it
      // was sent.
      await expect(detail(page).locator('app-issue-status-pill')).toHaveText('Work in Progress');
    },
  );

  test(
    'after a note is added clears the floating button, the actions and the tab bar',
    { tag: ['@issues', '@detail', '@add-note'] },
    async ({ signedIn: page }) => {
      await openIssue(page, GROUP_OPEN, 'Group');
      await segment(page, 'Notes').click();
      await detail(page).getByRole('button', { name: 'Add Note' }).click();
      const dialog = noteDialog(page);
      await typeInto(dialog.getByLabel('Note', { exact: true }), 'Toner ordered', { delay: 30 });
      await choose(dialog, 'Note Type', 'Internal note');
      await dialog.locator('ion-footer ion-button').click();
      await expect(toast(page, 'Note Added')).toBeVisible();
      await expectToastCoversNoControl(page);
      expect(await underToastMiddle(page)).not.toBe('the toast');
    },
  );
});
