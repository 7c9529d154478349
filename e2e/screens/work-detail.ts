import type { Locator, Page } from '@playwright/test';
import { expect, openIssueCard, openMenuEntry } from '../fixtures';
import { presentedOverlay } from '../steps/at-rest';

/** Locators and steps of the issue detail and its dialogs. */

/** Issues of the demo back end that the tests rely on (the newest ones, on every first page). */
export const MINE_WIP = 'Laptop battery of the finance manager does not charge';

export const detail = (page: Page) => page.locator('app-work-detail');
export const noteDialog = (page: Page) => page.locator('app-work-addnote');
export const redirectDialog = (page: Page) => page.locator('app-work-redirect');
export const toast = (page: Page, text: string | RegExp) =>
  presentedOverlay(page, 'toast').getByText(text);
const overlay = (page: Page) => page.locator('ion-loading:not(.overlay-hidden)');

/** Opens an issue from a tab of the issue area (in English) and waits for its details. */
export async function openIssue(page: Page, head: string, tab = 'Mine', area = 'Issue') {
  await openMenuEntry(page, area);
  if (tab !== 'Mine') await page.getByRole('tab', { name: tab, exact: true }).click();
  await openIssueCard(page, head);
  await expect(detail(page).locator('h2.head')).toHaveText(head, { ignoreCase: true });
  await expect(overlay(page)).toHaveCount(0);
}

/**
 * Opens the demo user's own issue in progress and waits until it has come in, when its title
 * takes the focus (a user goes back, or on, only then).
 */
export async function openMyIssue(page: Page): Promise<Locator> {
  await openIssue(page, MINE_WIP);
  await expect(detail(page).locator('ion-title')).toBeFocused();
  return detail(page);
}

/** The segment's host takes the tap; its inner tab button lies under it. */
export const segment = (page: Page, name: string) =>
  detail(page)
    .locator('ion-segment-button')
    .filter({ has: page.getByRole('tab', { name }) });
