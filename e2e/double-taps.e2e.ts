/*
 * Double-clicks the buttons that start a call or open a dialog and checks that the second click
 * has no effect of its own. Calls are counted with `requestsTo`, which is set up before the tap
 * because its list fills as requests go out; dialogs are counted as `ion-modal` elements around
 * the expected component. A count is read after some visible sign that the action is through,
 * since a count taken too early would miss a late second call.
 */
import type { Page } from '@playwright/test';
import {
  DEMO_USER,
  expect,
  holdNext,
  issueCard,
  loginField,
  openMenuEntry,
  requestsTo,
  test,
  typeInto,
} from './fixtures';
import { dashboard } from './screens/dashboard';
import { editor, picker } from './screens/work-add';
import { detail, noteDialog } from './screens/work-detail';

// A double tap is one intent: one sign-in, one dialog, one workflow step.

const loginButton = (page: Page) => page.getByRole('button', { name: 'Login', exact: true });

/**
 * Fills in both fields but leaves the tap to the caller, as the tap is what the tests are about.
 */
async function typeSignIn(page: Page): Promise<void> {
  await typeInto(loginField(page), DEMO_USER.username, { delay: 40 });
  await typeInto(page.getByLabel('Password', { exact: true }), DEMO_USER.password, {
    delay: 40,
  });
}

test(
  'a double tap on Login signs in once',
  { tag: ['@login', '@dashboard'] },
  async ({ app: page }) => {
    const logins = requestsTo(page, 'login');
    const mes = requestsTo(page, 'me');
    await typeSignIn(page);
    await loginButton(page).dblclick();
    // The dashboard appears at the end of the sign-in, so a second login or `me` call set off by
    // the tap would be in the lists by now.
    await expect(dashboard(page)).toBeVisible();
    expect(logins).toHaveLength(1);
    expect(mes).toHaveLength(1);
  },
);

test(
  'a double tap on Login against a refusing back end shows one alert',
  { tag: ['@login', '@password-reset', '@server-settings'] },
  async ({ app: page }) => {
    await page.route('**/api/login', (route) =>
      route.fulfill({ json: { status: false, code: 'Wrong password' } }),
    );
    await typeSignIn(page);
    await loginButton(page).dblclick();
    // The locator must find a single alert: with two on screen this check fails.
    await expect(page.getByRole('alertdialog')).toHaveText(/Wrong password/);
    await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
    // A second alert lying behind the first would still be there after one OK.
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect(loginField(page)).toBeVisible();
  },
);

// Each entry holds the words for the test's title, the double tap and the tag name of the
// component the dialog must contain.
for (const [control, tap, shown] of [
  [
    'the server settings button',
    (page: Page) => page.getByRole('button', { name: 'Server Settings' }).dblclick(),
    'app-config',
  ],
  [
    '"Need Help"',
    (page: Page) => page.getByRole('button', { name: 'Need Help' }).dblclick(),
    'app-forgot',
  ],
] as const) {
  test(
    `a double tap on ${control} opens one dialog`,
    { tag: ['@login'] },
    async ({ app: page }) => {
      await tap(page);
      await expect(page.locator(shown)).toBeVisible();
      // Counts the modals around the component, so a second dialog stacked on the first is noticed
      // even though it covers it exactly.
      await expect(page.locator(`ion-modal:has(${shown})`)).toHaveCount(1);
      await page.locator(shown).getByRole('button', { name: 'Close' }).click();
      // Close is tapped once. If a second modal had opened late, after the count above, it would
      // remain and fail here.
      await expect(page.locator('ion-modal')).toHaveCount(0);
    },
  );
}

test(
  'a double tap on the menu’s "Add Issue" opens one editor',
  { tag: ['@issue-editor', '@shell'] },
  async ({ signedIn: page }) => {
    await page.locator('ion-menu-button:visible').first().click();
    // The search stays inside the menu because the issue list has an "Add Issue" button of its
    // own.
    const entry = page.locator('ion-menu').getByRole('button', { name: 'Add Issue', exact: true });
    await expect(entry).toBeVisible();
    await entry.dblclick();
    await expect(editor(page)).toBeVisible();
    await expect(page.locator('ion-modal:has(app-work-add)')).toHaveCount(1);
  },
);

test(
  'a double tap on a workflow button takes one step',
  { tag: ['@issues', '@detail'] },
  async ({ signedIn: page }) => {
    await openMenuEntry(page, 'Issue');
    await page.getByRole('tab', { name: 'Group', exact: true }).click();
    const card = issueCard(page, 'printer on the second floor prints blank pages');
    await card.getByRole('button').first().click();
    const shown = detail(page);
    const takeOver = shown.locator('ion-footer').getByRole('button', { name: 'Takes over' });
    await expect(takeOver).toBeVisible();
    // Recording starts just before the double tap, so the list holds what these two clicks cause
    // and nothing from opening the issue.
    const updates = requestsTo(page, 'incupdate');
    await takeOver.dblclick();
    await expect(
      shown.locator('ion-footer').getByRole('button', { name: 'Start working' }),
    ).toBeVisible();
    // The count waits until no loading overlay is left, so that an update still under way is not
    // overlooked.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect(updates).toHaveLength(1);
  },
);

test(
  'a double tap on "Add Note" opens one note dialog',
  { tag: ['@issues', '@detail', '@add-note'] },
  async ({ signedIn: page }) => {
    await openMenuEntry(page, 'Issue');
    const card = issueCard(page, 'Laptop battery of the finance manager does not charge');
    await card.getByRole('button').first().click();
    const shown = detail(page);
    // The segment's host takes the tap; its inner tab button lies under it.
    await shown
      .locator('ion-segment-button')
      .filter({ has: page.getByRole('tab', { name: 'Notes' }) })
      .click();
    await shown.getByRole('button', { name: 'Add Note' }).dblclick();
    await expect(noteDialog(page)).toBeVisible();
    await expect(page.locator('ion-modal:has(app-work-addnote)')).toHaveCount(1);
  },
);

test(
  'double taps on the issue list’s "Add Issue" and the editor’s contact button open one each',
  { tag: ['@issues', '@issue-editor', '@contact-picker'] },
  async ({ signedIn: page }) => {
    await openMenuEntry(page, 'Issue');
    await page.locator('app-work-my').getByRole('button', { name: 'Add Issue' }).dblclick();
    // This constant hides the imported `editor` function within the test: here `editor` is a
    // locator, not something to call with the page.
    const editor = page.locator('app-work-add');
    await expect(editor).toBeVisible();
    await expect(page.locator('ion-modal:has(app-work-add)')).toHaveCount(1);
    await editor.getByRole('button', { name: 'Contact', exact: true }).dblclick();
    await expect(picker(page)).toBeVisible();
    await expect(page.locator('ion-modal:has(app-work-contact)')).toHaveCount(1);
  },
);

test(
  'a double tap on Reset mails one link, and a later tap asks again',
  { tag: ['@login', '@password-reset'] },
  async ({ app: page }) => {
    const resets = requestsTo(page, 'resetpsw');
    // The first reset call is held back until `release()`, so the second click lands while the
    // first call is still unanswered, the moment when a duplicate would be sent.
    const { release } = await holdNext(page, 'resetpsw');
    await page.getByRole('button', { name: 'Need Help' }).click();
    const dialog = page.locator('app-forgot');
    await typeInto(dialog.getByLabel('Username'), DEMO_USER.username, { delay: 40 });
    await dialog.getByRole('button', { name: 'Reset' }).dblclick();
    await expect.poll(() => resets.length).toBe(1);
    release();
    await expect(page.getByText('Password reset sent to your Link E-mail Address')).toBeVisible();
    // Checked again after the answer, because a second tap that had merely been queued would send
    // its request now.
    expect(resets).toHaveLength(1);
    // The overlay has to be gone before the next tap, which it would otherwise intercept.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await dialog.getByRole('button', { name: 'Reset' }).click();
    // The protection lasts for one call and no longer: a deliberate later tap must send a second
    // request.
    await expect.poll(() => resets.length).toBe(2);
  },
);

test(
  'a double tap on an issue card opens its detail once',
  { tag: ['@issues', '@detail'] },
  async ({ signedIn: page }) => {
    await openMenuEntry(page, 'Issue');
    const card = issueCard(page, 'Laptop battery of the finance manager does not charge');
    const details = requestsTo(page, 'incdetail');
    await card.getByRole('button').first().dblclick();
    await expect(detail(page)).toBeVisible();
    await expect(detail(page)).toHaveCount(1);
    expect(details).toHaveLength(1);
    // One step back is the list again.
    await detail(page).getByRole('button', { name: 'Back' }).click();
    // Back was tapped once, so a detail page that had been opened twice would leave a copy here.
    await expect(detail(page)).toHaveCount(0);
    await expect(card).toBeVisible();
  },
);
