/*
 * Drives the settings screen as a signed-in user: saving the notification setting, signing out,
 * and opening the information pages. Requests run against the demo back end unless a test routes
 * them to a scripted answer, which it sets up before the tap that sends the request. The sign-out
 * tests share one rule: the user ends up on the login screen whatever the back end answers, and a
 * toast appears when it could not be told.
 */
import type { Page, Route } from '@playwright/test';
import {
  expect,
  expectNoSeriousA11yViolations,
  loginField,
  openMenuEntry,
  requestsTo,
  test,
  typeInto,
  useTestSettings,
  waitForRequest,
} from './fixtures';
import { dashboard } from './screens/dashboard';
import { notification, openSettings, settings } from './screens/settings';
import { presentedOverlay } from './steps/at-rest';
import { FAILURES, expectAlert } from './steps/common';

// The browser-test build's information site; nothing answers there, so tests route it.
const INFO_SITE = 'http://info.invalid/';

const save = (page: Page) => settings(page).getByRole('button', { name: 'Save', exact: true });
const logoutButton = (page: Page) => settings(page).getByRole('button', { name: 'Logout' });

test(
  'saves the notification setting with the rest of the record kept',
  { tag: ['@dashboard', '@settings'] },
  async ({ signedIn }) => {
    const page = signedIn;
    await openSettings(page);
    // The tests here rely on the box starting out ticked, so that one click unticks it.
    await expect(notification(page)).toBeChecked();
    await expect(settings(page).getByText('TARVO®')).toBeVisible();
    await expect(settings(page).getByRole('img', { name: 'TARVO' })).toBeVisible();
    await expectNoSeriousA11yViolations(page);

    await notification(page).click();
    const sent = waitForRequest(page, 'savesettings');
    await save(page).click();
    // The theme was not touched on the screen, yet it has to go back with the changed value,
    // because the whole record is sent.
    expect((await sent)['settingsdata']).toEqual({ notification: false, theme: 'light' });
    await expect(presentedOverlay(page, 'toast')).toHaveText('Settings has been saved');

    // Leaving and coming back shows that the saved value outlasts the page it was set on.
    await openMenuEntry(page, 'Dashboard');
    await openSettings(page);
    await expect(notification(page)).not.toBeChecked();
  },
);

test(
  'an unsaved change is gone when the page is opened again',
  { tag: ['@dashboard', '@settings'] },
  async ({ signedIn }) => {
    const page = signedIn;
    await openSettings(page);
    await notification(page).click();
    await expect(notification(page)).not.toBeChecked();
    await openMenuEntry(page, 'Dashboard');
    await openSettings(page);
    await expect(notification(page)).toBeChecked();
    // A ticked box alone could hide a leftover change in the data behind it, so an untouched save
    // is sent to show that the dropped false is not in there.
    const sent = waitForRequest(page, 'savesettings');
    await save(page).click();
    expect((await sent)['settingsdata']).toEqual({ notification: true, theme: 'light' });
  },
);

// Runs once for a refusal that carries its own message and once for a 500, whose alert text is
// matched by a pattern.
for (const failure of FAILURES) {
  test(
    `a ${failure.name} save shows the "Error" alert and keeps the box as ticked`,
    { tag: ['@settings'] },
    async ({ signedIn }) => {
      const page = signedIn;
      await openSettings(page);
      await page.route('**/api/savesettings', failure.route);
      await notification(page).click();
      await save(page).click();
      await expectAlert(page, failure.message, { whole: true, settled: true });
      // The box started ticked and was clicked once, so unticked is the user's choice, which a
      // failed save must not undo.
      await expect(notification(page)).not.toBeChecked();
      await expect(page.locator('ion-toast')).toHaveCount(0);
    },
  );
}

test.describe('sign-out', () => {
  // With undefined the demo back end itself answers; the other case gets a scripted refusal, which
  // must end the sign-in just as quietly.
  for (const [name, answer] of [
    ['accepts it', undefined],
    ['answers status false', { status: false, code: 'Unknown session' }],
  ] as const) {
    test(
      `ends the sign-in when the back end ${name}`,
      { tag: ['@login', '@settings'] },
      async ({ signedIn }) => {
        const page = signedIn;
        await openSettings(page);
        if (answer) await page.route('**/api/logout', (route) => route.fulfill({ json: answer }));
        const sent = waitForRequest(page, 'logout');
        await logoutButton(page).click();
        // The token has to be in the request even though the sign-in is ending; had it been
        // cleared too early, its type would not be string.
        expect(typeof (await sent)['token']).toBe('string');
        await expect(loginField(page)).toBeVisible();
        await expect(page.locator('ion-menu')).toHaveCount(0);
        await expect(page.getByRole('alertdialog')).toHaveCount(0);
      },
    );
  }

  // The last handler neither fulfils nor aborts the route, so that request stays open until the
  // app gives up on it.
  for (const [name, route] of [
    ['cannot be reached', (r: Route) => r.abort('connectionrefused')],
    ['answers with something that is not JSON', (r: Route) => r.fulfill({ body: '<h1>Bye</h1>' })],
    ['never answers', () => undefined],
  ] as const) {
    test(
      `ends the sign-in on the device when the back end ${name}, and says so`,
      { tag: ['@login', '@dashboard', '@settings'] },
      async ({ signedIn }) => {
        const page = signedIn;
        // Shortens the app's wait for an answer to 1.5 seconds, which the case that never answers
        // depends on to finish soon.
        await useTestSettings(page, { requestTimeoutMs: 1500 });
        await openSettings(page);
        await page.route('**/api/logout', route);
        // Collects requests from before the tap on; the list is counted only at the end, so that a
        // late second one would show up too.
        const sent = requestsTo(page, 'logout');
        // Two quick taps must lead to a single logout request, which the count of one below
        // confirms.
        await logoutButton(page).dblclick();
        await expect(loginField(page)).toBeVisible();
        await expect(presentedOverlay(page, 'toast')).toHaveText(
          'You are signed out on this device, but the server could not be told.',
        );
        await expect(page.locator('ion-menu')).toHaveCount(0);
        // A loading overlay left behind would cover the login screen that is used next.
        await expect(page.locator('ion-loading')).toHaveCount(0);
        await expect(page.getByRole('alertdialog')).toHaveCount(0);
        expect(sent).toHaveLength(1);
        // Signing in again works as from a fresh start.
        await typeInto(loginField(page), 'demouser', { delay: 30 });
        await typeInto(page.getByLabel('Password', { exact: true }), 'tarvo123', { delay: 30 });
        await page.getByRole('button', { name: 'Login', exact: true }).click();
        await expect(dashboard(page)).toBeVisible();
      },
    );
  }
});

test.describe('information pages', () => {
  for (const [row, segment, heading] of [
    ['About Us', 'about-us', 'About us'],
    ['Privacy Policy', 'privacy-policy', 'Privacy policy'],
    ['Contact Us', 'contact-us', 'Contact us'],
  ] as const) {
    test(
      `"${row}" opens ${segment} of the information site in the browser`,
      { tag: ['@settings'] },
      async ({ signedIn, backend, context }) => {
        const page = signedIn;
        // The demo back end serves the pages; the build's site address is routed to it.
        await context.route(`${INFO_SITE}**`, async (route) => {
          // The pathname keeps its leading slash, so /about-us is fetched from /info/about-us on
          // the demo back end.
          const path = new URL(route.request().url()).pathname;
          // The fetched page is handed over under the address first asked for, so the new tab
          // still reports the information site as its URL.
          await route.fulfill({
            response: await route.fetch({ url: `${backend.url}/info${path}` }),
          });
        });
        await openSettings(page);
        // The link opens a page of its own, so the wait is on the context, and it starts before
        // the tap so as not to miss the event.
        const opened = context.waitForEvent('page');
        await settings(page).getByRole('button', { name: row }).click();
        const info = await opened;
        await info.waitForLoadState();
        expect(info.url()).toBe(`${INFO_SITE}${segment}`);
        await expect(info.getByRole('heading', { name: heading })).toBeVisible();
        // The app's own page must still show the settings after the other one has opened.
        await expect(settings(page)).toBeVisible();
      },
    );
  }
});
