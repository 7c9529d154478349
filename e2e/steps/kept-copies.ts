import type { BrowserContext, Page } from '@playwright/test';
import {
  DEMO_USER,
  type DemoBackend,
  clearTexts,
  expect,
  secureTexts,
  signedInElsewhere,
} from '../fixtures';
import { presentedOverlay } from './at-rest';

/** Steps of the browser tests of what the device keeps for reading offline. */

import { offlineBar } from './outbox';

export { offlineBar };
export const question = (page: Page) => presentedOverlay(page, 'alert');
/** The line that says when a kept copy was fetched, on the screen shown. */
export const ageLine = (page: Page) => page.locator('.kept-age:visible');
/** "As of" and a time of today, as the app writes times in English. */
export const AS_OF_TODAY = /^As of \d{1,2}:\d{2}(\s?[AP]M)?$/;

/** Signs in from the login screen with "Remember me" on (every demo user has the demo password). */
export async function signInRemembered(
  page: Page,
  username: string = DEMO_USER.username,
  texts = { user: 'Username', password: 'Password', remember: 'Remember me', login: 'Login' },
): Promise<void> {
  await page.getByLabel(texts.user, { exact: true }).fill(username);
  await page.getByLabel(texts.password, { exact: true }).fill(DEMO_USER.password);
  const remember = page.getByRole('switch', { name: texts.remember });
  if (!(await remember.isChecked())) await remember.click();
  await expect(remember).toBeChecked();
  await page.getByRole('button', { name: texts.login, exact: true }).click();
  await expect(page.locator('app-dashboard')).toBeVisible({ timeout: 15_000 });
}

export async function goOffline(
  page: Page,
  context: BrowserContext,
  bar = 'You are offline.',
): Promise<void> {
  await context.setOffline(true);
  await expect(offlineBar(page).getByText(bar)).toBeVisible();
}

export async function goOnline(page: Page, context: BrowserContext): Promise<void> {
  await context.setOffline(false);
  await expect(offlineBar(page).locator('.offline-bar')).toHaveCount(0);
}

/** Everything the page keeps in its storage, the secure store opened as the app opens it. */
export async function everythingStored(page: Page): Promise<string> {
  return [...(await clearTexts(page)), ...Object.values(await secureTexts(page))].join('\n');
}

/** Calls the back end in a session of its own, as another device of the same user would. */
export async function elsewhere(backend: DemoBackend, username: string = DEMO_USER.username) {
  const { call, base } = await signedInElsewhere(backend, username);
  return {
    async firstPage(type: string): Promise<Record<string, unknown>[]> {
      const answer = await call('inclist', { ...base, type, page: 1 });
      return (answer['content'] as { data: Record<string, unknown>[] }).data;
    },
    async update(issue: Record<string, unknown>): Promise<void> {
      expect((await call('incupdate', { ...base, data: issue }))['status']).toBe(true);
    },
    async save(issue: Record<string, unknown>): Promise<void> {
      expect((await call('incsave', { ...base, data: issue }))['status']).toBe(true);
    },
  };
}
