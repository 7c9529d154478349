/*
 * Drives the server settings dialog of the login screen and checks what becomes of an address
 * typed there. An accepted address is followed to the login request it leads to, and a refused one
 * must leave the stored address as it was. Saving an address of the same origin only closes the
 * dialog, while one of another origin reloads the page, so the tests wait for the two in different
 * ways. typeAddress leaves the dialog open and unsaved, and the test decides what happens next.
 */
import type { Page } from '@playwright/test';
import {
  DEMO_USER,
  expect,
  expectNoSeriousA11yViolations,
  loginField,
  test,
  typeInto,
  waitForRequest,
} from './fixtures';
import { dashboard } from './screens/dashboard';
import { presentedOverlay } from './steps/at-rest';

const dialog = (page: Page) => page.locator('ion-modal:has(app-config)');
const addressField = (page: Page) => dialog(page).getByLabel('Tarvo Url');
const stored = (page: Page) =>
  page.evaluate(() => localStorage.getItem('CapacitorStorage.serviceUrl'));
/**
 * Both the http and the https test look for this text, so a change of wording in the app fails the
 * http test instead of letting the https one pass for the wrong reason.
 */
const NOTE =
  'The connection to this address is not encrypted: what the app sends, your password included, can be read on the way. ' +
  'Phone builds refuse unencrypted servers unless they are built for testing.';

async function typeAddress(page: Page, address: string): Promise<void> {
  await page.getByRole('button', { name: 'Server Settings' }).click();
  await expect(dialog(page)).toBeVisible();
  await addressField(page).clear();
  await typeInto(addressField(page), address, { delay: 40 });
}

/** Saves the dialog's new address of another origin; the page reloads, narrowed to it. */
async function saveReloadingTo(page: Page, origin: string): Promise<void> {
  // Listening starts before the tap, since a reload that finished earlier would leave this wait
  // hanging until it timed out.
  const reloaded = page.waitForEvent('load');
  await dialog(page).getByRole('button', { name: 'Save' }).click();
  await reloaded;
  // The load event says only that a page has loaded; this attribute shows that its policy names
  // the new origin.
  await expect(
    page.locator('meta[http-equiv="Content-Security-Policy"][data-service-origin]'),
  ).toHaveAttribute('data-service-origin', origin);
}

/** Taps Login with what is typed, and the sign-in goes to `origin` and reaches the dashboard. */
async function signInReaching(page: Page, origin: string): Promise<void> {
  // Matches the end of the address alone, so a login sent to the wrong server is still caught and
  // fails on the comparison below, not on a timeout.
  const sent = page.waitForRequest((request) => request.url().endsWith('/login'));
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  expect((await sent).url()).toBe(`${origin}/api/login`);
  await expect(dashboard(page)).toBeVisible();
}

test(
  'an address with a trailing slash and blank is tidied, with a note that http is unencrypted',
  { tag: ['@login', '@server-settings', '@dashboard'] },
  async ({ app: page, backend }) => {
    await typeAddress(page, `${backend.url}/ `);
    await expect(dialog(page).getByText(NOTE)).toBeVisible();
    await expectNoSeriousA11yViolations(page, { include: 'ion-modal' });
    await dialog(page).getByRole('button', { name: 'Save' }).click();
    // The stored value is read once, without retrying, so the dialog has to be gone first.
    await expect(dialog(page)).toBeHidden();
    expect(await stored(page)).toBe(backend.url);

    const sent = page.waitForRequest((request) => request.url().endsWith('/login'));
    const body = waitForRequest(page, 'login');
    await typeInto(loginField(page), DEMO_USER.username, { delay: 40 });
    await typeInto(page.getByLabel('Password', { exact: true }), DEMO_USER.password, {
      delay: 40,
    });
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    expect((await sent).url()).toBe(`${backend.url}/api/login`);
    expect(await body).toEqual(DEMO_USER);
    await expect(dashboard(page)).toBeVisible();
  },
);

test(
  'a new address reloads the page once saved, keeps what was typed, and signing in reaches it',
  { tag: ['@login', '@server-settings', '@dashboard'] },
  async ({ app: page, backend }) => {
    // The same demo back end under another origin: the page's policy was narrowed to the first.
    const other = backend.url.replace('127.0.0.1', 'localhost');
    // Typed before the address changes, so that the checks after the reload show both values
    // outlasting it.
    await typeInto(loginField(page), DEMO_USER.username, { delay: 40 });
    await typeInto(page.getByLabel('Password', { exact: true }), DEMO_USER.password, { delay: 40 });
    await typeAddress(page, other);
    await saveReloadingTo(page, other);
    await expect(loginField(page)).toHaveValue(DEMO_USER.username);
    await expect(page.getByLabel('Password', { exact: true })).toHaveValue(DEMO_USER.password);

    await signInReaching(page, other);
  },
);

test(
  'a new address saved before anything is typed reloads the page, and signing in reaches it',
  { tag: ['@login', '@server-settings', '@dashboard'] },
  async ({ app: page, backend }) => {
    const other = backend.url.replace('127.0.0.1', 'localhost');
    await typeAddress(page, other);
    await saveReloadingTo(page, other);

    await typeInto(loginField(page), DEMO_USER.username, { delay: 40 });
    await typeInto(page.getByLabel('Password', { exact: true }), DEMO_USER.password, { delay: 40 });
    await signInReaching(page, other);
  },
);

test(
  'an https address has no note',
  { tag: ['@login', '@server-settings'] },
  async ({ app: page }) => {
    await typeAddress(page, 'https://itsm.example.com');
    await expect(dialog(page).getByText(NOTE)).toHaveCount(0);
  },
);

for (const [name, typed, shown] of [
  [
    'no scheme',
    (url: string) => url.replace('http://', ''),
    (url: string) => url.replace('http://', ''),
  ],
  ['another scheme', () => 'ftp://itsm.example.com', () => 'ftp://itsm.example.com'],
] as const) {
  test(
    `an address with ${name} is refused and stays in the dialog to be corrected`,
    { tag: ['@login', '@server-settings'] },
    async ({ app: page, backend }) => {
      await typeAddress(page, typed(backend.url));
      await dialog(page).getByRole('button', { name: 'Save' }).click();
      const alert = presentedOverlay(page, 'alert');
      await expect(alert.locator('.alert-title')).toHaveText('Attention');
      await expect(alert.locator('.alert-message')).toHaveText(
        `“${shown(backend.url)}” is not a server address. Enter it in full with http:// or https://, for example https://itsm.example.com.`,
      );
      await alert.getByRole('button', { name: 'OK' }).click();
      await expect(dialog(page)).toBeVisible();
      await expect(addressField(page)).toHaveValue(typed(backend.url));
      // The refused text must not replace the address that was stored before the dialog was
      // opened.
      expect(await stored(page)).toBe(backend.url);
    },
  );
}
