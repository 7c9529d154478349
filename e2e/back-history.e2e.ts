/*
 * Checks what the browser's Back and Forward do to the app's pages, dialogs, alerts and side menu.
 * The `page` fixture puts a blank page before the app in the tab's history, so leaving the app
 * shows as a return to that address. Most tests open something, press Back once for each layer and
 * end with the check that one more Back leaves the app. That last step also proves that no stale
 * history entry was left behind, as it would use up the press.
 */
import type { Page } from '@playwright/test';
import { expect, issueCard, loginField, openMenuEntry, test as base, typeInto } from './fixtures';
import { dashboard } from './screens/dashboard';
import { editor } from './screens/work-add';
import { detail, MINE_WIP, openMyIssue } from './screens/work-detail';
import { presentedOverlay, screenAtRest } from './steps/at-rest';

/** The tab shows a page before the app, as when a user follows a link to it. */
const test = base.extend({
  // Replaces the built-in fixture for this file. The blank page is loaded before `use` hands the
  // tab on, so it sits below whatever the test opens.
  page: async ({ page }, use) => {
    await page.goto('about:blank');
    await use(page);
  },
});

/**
 * The alert that asks about unsaved input, looked up afresh at each call.
 */
const question = (page: Page) => presentedOverlay(page, 'alert');

/** The browser's Back, as its button or a phone's back gesture gives it, on the screen at rest. */
async function pressBack(page: Page): Promise<void> {
  // A press during a transition could meet a layer that is still opening or closing, and the
  // outcome would depend on timing.
  await screenAtRest(page);
  // `commit` returns as soon as the history step is made, without waiting for a load event. The
  // expectations after it wait for the app's reaction.
  await page.goBack({ waitUntil: 'commit' });
}

/** Back at the root page leaves the app for the page before it. */
async function expectBackLeavesTheApp(page: Page): Promise<void> {
  // Needs the app at its root page with nothing open over it, since a single press has to be
  // enough.
  await pressBack(page);
  await expect(page).toHaveURL('about:blank');
}

test.describe("the browser's Back", () => {
  test(
    'pops the issue detail to its list, goes home, then leaves the app; Forward reopens nothing',
    { tag: ['@issues', '@detail', '@shell'] },
    async ({ signedIn: page }) => {
      await openMyIssue(page);
      await pressBack(page);
      await expect(detail(page)).toHaveCount(0);
      await expect(issueCard(page, MINE_WIP)).toBeVisible();

      // Forward after the pop must leave the list as it is: the card stays and no detail comes
      // back.
      await page.goForward({ waitUntil: 'commit' });
      await expect(issueCard(page, MINE_WIP)).toBeVisible();
      await expect(detail(page)).toHaveCount(0);

      // One press reaches the dashboard, so the Forward above added no step of its own.
      await pressBack(page);
      await expect(dashboard(page)).toBeVisible();
      await expectBackLeavesTheApp(page);
    },
  );

  test(
    'closes the editor over the detail, asking first about unsaved input',
    { tag: ['@issues', '@detail', '@issue-editor', '@shell'] },
    async ({ signedIn: page }) => {
      await openMyIssue(page);
      await detail(page).getByRole('button', { name: 'Edit Issue' }).click();
      const head = editor(page).getByRole('textbox', { name: 'Head', exact: true });
      // Waits until the form holds the issue's text. Typing sooner could put the new words into an
      // empty field.
      await expect(head).toHaveValue(MINE_WIP);
      await head.click();
      // Puts the caret behind the existing text, so the value becomes the old head followed by '
      // again'.
      await head.press('End');
      await typeInto(head, ' again', { delay: 80 });

      // The app keeps the editor open while it asks, and the typed text must survive the answer
      // 'Keep editing'.
      await pressBack(page);
      await expect(question(page)).toContainText('Discard changes?');
      await question(page).getByRole('button', { name: 'Keep editing' }).click();
      await expect(question(page)).toHaveCount(0);
      await expect(head).toHaveValue(`${MINE_WIP} again`);

      // Still in its place in the history: the next Back asks again rather than leaving.
      await pressBack(page);
      await expect(question(page)).toContainText('Discard changes?');
      await question(page).getByRole('button', { name: 'Discard' }).click();
      await expect(editor(page)).toHaveCount(0);
      await expect(detail(page).locator('h2.head')).toHaveText(MINE_WIP, { ignoreCase: true });

      // The discarded editor must not return through Forward either.
      await page.goForward({ waitUntil: 'commit' });
      await expect(editor(page)).toHaveCount(0);

      // Three presses remain after the editor is gone: one closes the detail, one goes from the
      // list to the dashboard, and one leaves the app.
      await pressBack(page);
      await expect(detail(page)).toHaveCount(0);
      await pressBack(page);
      await expect(dashboard(page)).toBeVisible();
      await expectBackLeavesTheApp(page);
    },
  );

  test(
    'closes an alert and leaves the page under it',
    { tag: ['@issues', '@detail', '@shell'] },
    async ({ signedIn: page }) => {
      await openMyIssue(page);
      await detail(page).locator('ion-footer').getByRole('button', { name: 'Resolve' }).click();
      await expect(presentedOverlay(page, 'alert')).toBeVisible();

      // One press takes away the alert alone. The detail's heading shows that the same press did
      // not pop the page as well.
      await pressBack(page);
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await expect(detail(page).locator('h2.head')).toHaveText(MINE_WIP, { ignoreCase: true });
    },
  );

  test(
    'closes the side menu, then leaves the app from the root page',
    { tag: ['@dashboard', '@shell'] },
    async ({ signedIn: page }) => {
      await page.locator('ion-menu-button:visible').first().click();
      // A menu still sliding in is not open yet: Back does not close it, as Android's does not.
      const isOpen = () =>
        page.evaluate(() =>
          (
            document.querySelector('ion-menu') as unknown as { isOpen(): Promise<boolean> }
          ).isOpen(),
        );
      await expect.poll(isOpen).toBe(true);

      // The first press is spent on the menu, so the dashboard is still there for the second to
      // leave.
      await pressBack(page);
      await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);
      await expect(dashboard(page)).toBeVisible();

      await expectBackLeavesTheApp(page);
    },
  );

  test(
    'a dialog closed by its own button takes its history entry along',
    { tag: ['@issue-editor'] },
    async ({ signedIn: page }) => {
      await openMenuEntry(page, 'Add Issue');
      await expect(editor(page)).toBeVisible();
      await editor(page).getByRole('button', { name: 'Close' }).click();
      await expect(editor(page)).toHaveCount(0);

      // If the closed dialog's entry were still in the history, this single press would land on it
      // and the app would stay.
      await expectBackLeavesTheApp(page);
    },
  );

  test(
    'a reload on the detail starts afresh at the sign-in',
    { tag: ['@login', '@issues', '@detail'] },
    async ({ signedIn: page }) => {
      await openMyIssue(page);
      await page.reload();
      // The sign-in does not survive the reload, so the login field appears instead of the detail.
      await expect(loginField(page)).toBeVisible();
      await expect(detail(page)).toHaveCount(0);

      // The detail was opened from deeper in the app, yet one press is enough after the reload.
      await expectBackLeavesTheApp(page);
    },
  );
});
