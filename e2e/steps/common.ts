import type { Locator, Page, Route } from '@playwright/test';
import { DEMO_USER, expect } from '../fixtures';
import { dashboard } from '../screens/dashboard';
import { presentedOverlay } from './at-rest';

/** Steps that the browser tests of every screen share. */

/** How a scripted call fails: the back end refuses it with `code`, or answers with a 500. */
export function failuresWith(code: string) {
  return [
    {
      name: 'refused',
      route: (route: Route) => route.fulfill({ json: { status: false, code } }),
      message: code,
    },
    {
      name: 'failed',
      route: (route: Route) => route.fulfill({ status: 500, json: { error: 'db down' } }),
      message: /500 - .*db down/,
    },
  ] as const;
}

export const FAILURES = failuresWith('Not allowed today');

/** Scripts the next answer of one operation and lets every later one through. */
export async function failNext(
  page: Page,
  operation: string,
  answer: (route: Route) => Promise<void>,
): Promise<void> {
  let used = false;
  await page.route(`**/api/${operation}`, async (route) => {
    if (used) return route.continue();
    used = true;
    await answer(route);
  });
}

/**
 * The alert on top once presented (select lists are alerts too): the one to read and tap. As it
 * closes it is no longer this; that it has gone is `page.locator('ion-alert')` counting none.
 */
export const alert = (page: Page) => presentedOverlay(page, 'alert');

export interface AlertCheck {
  /** The alert's title; "Error" unless told. */
  title?: string;
  /** The button that closes it; "OK" unless told. */
  button?: string;
  /** The message is the alert's whole message, not only a part of its text. */
  whole?: boolean;
  /** The alert offers the one button only. */
  oneButton?: boolean;
  /** No loading overlay is left once the alert is closed. */
  settled?: boolean;
}

/** The alert now showing: its title and message, then closes it. */
export async function expectAlert(
  page: Page,
  message: string | RegExp,
  check: AlertCheck = {},
): Promise<void> {
  const { title = 'Error', button = 'OK' } = check;
  if (check.whole) {
    const shown = alert(page);
    await expect(shown).toBeVisible();
    await expect(shown.locator('.alert-title')).toHaveText(title);
    await expect(shown.locator('.alert-message')).toHaveText(message);
    if (check.oneButton) await expect(shown.getByRole('button')).toHaveCount(1);
    await shown.getByRole('button', check.oneButton ? {} : { name: button }).click();
    await expect(page.getByRole('alertdialog')).toBeHidden();
  } else {
    await expect(alert(page)).toBeVisible();
    await expect(alert(page).getByText(title, { exact: true })).toBeVisible();
    await expect(alert(page)).toContainText(message);
    await alert(page).getByRole('button', { name: button }).click();
    // Until it has gone, the alert keeps the focus: a tap under it would lose its keys.
    await expect(page.locator('ion-alert')).toHaveCount(0);
  }
  if (check.settled) await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** Picks `option` in the select list labelled `label` within `scope`. */
export async function choose(
  scope: Locator,
  label: string,
  option: string,
  { exact = true }: { exact?: boolean } = {},
): Promise<void> {
  await scope.locator('ion-select').filter({ hasText: label }).click();
  const choices = presentedOverlay(scope.page(), 'choice list');
  await choices.getByRole('radio', { name: option, exact }).click();
  await choices.getByRole('button', { name: 'OK' }).click();
  // Until it has gone, the list keeps the focus: a tap in a field under it would lose its keys.
  await expect(scope.page().locator('ion-alert.select-alert')).toHaveCount(0);
}

/** The screens a walk through the whole app meets, as the tests that walk it are tagged. */
export const EVERY_SCREEN_TAGS = [
  '@login',
  '@server-settings',
  '@dashboard',
  '@issues',
  '@detail',
  '@issue-editor',
  '@inventory',
  '@profile',
  '@settings',
];

/**
 * Makes Turkish the stored language, starts the app again and signs the demo user in on the
 * Turkish login screen, up to the dashboard.
 */
export async function signInInTurkish(
  page: Page,
  dashboardShown?: { timeout: number },
): Promise<void> {
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.defaultLang', 'tr'));
  await page.reload();
  await page.getByLabel('Kullanıcı Adı', { exact: true }).fill(DEMO_USER.username);
  await page.getByLabel('Şifre', { exact: true }).fill(DEMO_USER.password);
  await page.getByRole('button', { name: 'Giriş', exact: true }).click();
  await expect(dashboard(page)).toBeVisible(dashboardShown);
}
