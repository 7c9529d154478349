/*
 * Opens the settings page from the menu and waits for its notification checkbox, which shows that
 * the page's content is there.
 */
import type { Page } from '@playwright/test';
import { expect, openMenuEntry } from '../fixtures';

/** Locators and steps of the "Settings" page. */

export const settings = (page: Page) => page.locator('app-settings');
export const notification = (page: Page) =>
  settings(page).getByRole('checkbox', { name: 'Notification' });

export async function openSettings(page: Page): Promise<void> {
  await openMenuEntry(page, 'Settings');
  await expect(notification(page)).toBeVisible();
}
