import type { Locator, Page } from '@playwright/test';
import { expect } from '../fixtures';

/** Locators and steps of the "Server Settings" dialog of the login screen. */

export const config = (page: Page) => page.locator('app-config');

// The dialog role sits inside the modal's shadow root, its content outside: scope by the modal.
export const serverSettings = (page: Page) => page.locator('ion-modal:has(app-config)');

export async function openServerSettings(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'Server Settings' }).click();
  const dialog = serverSettings(page);
  await expect(dialog).toBeVisible();
  await expect(page.getByRole('dialog', { name: 'Server Settings' })).toBeVisible();
  return dialog;
}
