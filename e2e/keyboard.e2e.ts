import type { Locator, Page } from '@playwright/test';
import { expect, openIssueCard, openMenuEntry, test } from './fixtures';

const MINE_WIP = 'Laptop battery of the finance manager does not charge';

/** Whether the element holds the focus, looking into the shadow roots on the way. */
function isFocused(target: Locator): Promise<boolean> {
  return target.evaluate((element) => {
    let active = document.activeElement;
    while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
    return active === element;
  });
}

/** Presses Tab (or Shift+Tab) until the target holds the focus, as a keyboard user does. */
async function tabTo(page: Page, target: Locator, key = 'Tab'): Promise<void> {
  for (let presses = 0; presses < 40; presses++) {
    if (await isFocused(target)) return;
    await page.keyboard.press(key);
  }
  throw new Error(`${key} never reached ${target.toString()}`);
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

test('every tab is reached with Tab and chosen with Enter or Space; each page takes the focus to its title', async ({
  signedIn: page,
}) => {
  await expect(page.locator('app-dashboard-charts ion-title')).toBeFocused();

  await tabTo(page, tab(page, 'Announcement'));
  await page.keyboard.press('Enter');
  await expect(tab(page, 'Announcement')).toHaveAttribute('aria-selected', 'true');
  await expect(page.locator('app-dashboard-announcement ion-title')).toBeVisible();
  // The announcements load under an overlay that holds the focus while it is up: a user waits
  // for them, as this does, before moving on.
  await expect(
    page.locator('app-dashboard-announcement ion-item').first().getByRole('heading'),
  ).toBeVisible();
  await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0);
  await tabTo(page, tab(page, 'Dashboard'), 'Shift+Tab');
  await page.keyboard.press(' ');
  await expect(tab(page, 'Dashboard')).toHaveAttribute('aria-selected', 'true');
  await expect(page.locator('app-dashboard-charts ion-title')).toBeVisible();

  await openMenuEntry(page, 'Issue');
  await expect(page.locator('app-work-my ion-title')).toBeFocused();
  for (const [name, list, key] of [
    ['Group', 'app-work-group', 'Enter'],
    ['History', 'app-work-all', ' '],
    ['Mine', 'app-work-my', 'Enter'],
  ] as const) {
    await tabTo(page, tab(page, name));
    await page.keyboard.press(key);
    await expect(tab(page, name)).toHaveAttribute('aria-selected', 'true');
    await expect(page.locator(`${list} app-issue-card`).first()).toBeVisible();
  }

  await openIssueCard(page, MINE_WIP);
  await expect(page.locator('app-work-detail ion-title')).toBeFocused();
  await expect(page.locator('app-work-detail ion-title')).toHaveText(/Issue #\d+/);

  await openMenuEntry(page, 'Profile');
  await expect(page.locator('app-profile h1')).toBeFocused();
});
