/*
 * Checks that the app stays usable when data calls hang or the connection is refused. Routes are
 * set before a menu entry is opened, so the screen's first load already runs into them; the tests
 * then read the alert, close it and look for a leftover loading overlay.
 */
import type { Page } from '@playwright/test';
import { expect, openMenuEntry, test, useTestSettings } from './fixtures';
import { settings } from './screens/settings';

// The test build's setting: every call but /login gives up after 1.5 s instead of 30 s.
const TIME_OUT_MS = 1500;

/** Takes every call to `operations` and never answers it, as a hung back end does. */
async function neverAnswer(page: Page, operations: string[]): Promise<void> {
  // A handler that neither fulfils, continues nor aborts leaves the request pending, so only the
  // app's time limit ends it.
  for (const operation of operations) {
    await page.route(`**/api/${operation}`, () => {
      // never answered
    });
  }
}

const SCREENS = [
  { entry: 'Issue', operation: 'inclist', shown: 'app-work-my' },
  { entry: 'Profile', operation: 'tmembers', shown: 'app-profile' },
] as const;

for (const { entry, operation, shown } of SCREENS) {
  test(
    `"${entry}" with a back end that never answers: the overlay closes and the menu works`,
    { tag: ['@issues', '@team-members', '@settings', '@shell'] },
    async ({ signedIn: page, backend }) => {
      await useTestSettings(page, { requestTimeoutMs: TIME_OUT_MS });
      await neverAnswer(page, ['inclist', 'tmembers', 'events']);
      await openMenuEntry(page, entry);
      await expect(page.locator(shown)).toBeVisible();
      // More than one silenced call may raise an alert, and first() keeps the locator from failing
      // on several matches.
      const alert = page.getByRole('alertdialog').first();
      // The 1.5 is TIME_OUT_MS in seconds, written out by hand: change one and the other must
      // follow.
      await expect(alert.locator('.alert-message')).toHaveText(
        `The server at ${backend.url}/api/${operation} did not answer within 1.5 seconds.`,
      );
      await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).first().click();
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await openMenuEntry(page, 'Settings');
      await expect(settings(page)).toBeVisible();
    },
  );
}

test(
  'a server that cannot be reached is named in a plain sentence',
  { tag: ['@issues', '@shell'] },
  async ({ signedIn: page, backend }) => {
    await page.route('**/api/inclist', (route) => route.abort('connectionrefused'));
    await openMenuEntry(page, 'Issue');
    const alert = page.getByRole('alertdialog');
    await expect(alert.locator('.alert-message')).toHaveText(
      `The server at ${backend.url}/api/inclist cannot be reached.`,
    );
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(page.locator('ion-loading')).toHaveCount(0);
  },
);
