import type { Locator, Page } from '@playwright/test';
import { expect, openMenuEntry } from '../fixtures';

/** Locators and steps of the issue editor ("Add Issue", "Edit Issue") and its contact picker. */

export const editor = (page: Page) => page.locator('app-work-add');
export const picker = (page: Page) => page.locator('app-work-contact');

/** Opens an empty issue editor from the side menu. */
export async function openNewIssue(page: Page): Promise<Locator> {
  await openMenuEntry(page, 'Add Issue');
  await expect(editor(page).locator('ion-title')).toHaveText(/^\s*Add Issue\s*$/);
  return editor(page);
}
