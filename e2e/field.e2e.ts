/*
 * Tests how the app behaves away from the desk: without a network, locked after time in the
 * background, and in its settings. Playwright switches the network off and on, and the tests wait
 * for the offline bar to follow before they act. For the lock, hooks put on `window` replace the
 * device's check and shift the app's clock, so minutes away pass in an instant. The lock tests
 * install these hooks before they open Settings, because the lock is offered there only if the
 * device can check its user.
 */
import { readFileSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import {
  expect,
  expectNoSeriousA11yViolations,
  loginField,
  openMenuEntry,
  requestsTo,
  test,
  typeInto,
} from './fixtures';
import { dashboard } from './screens/dashboard';
import { settings } from './screens/settings';
import { editor } from './screens/work-add';
import { presentedOverlay, screenAtRest } from './steps/at-rest';
import { choose } from './steps/common';

declare global {
  interface Window {
    /** What the stand-in for the device's check answers next, one entry per check. */
    __unlockAnswers?: boolean[];
  }
}

const offlineBar = (page: Page) => page.getByText('You are offline.', { exact: true });
const OFFLINE_FAILURE =
  'You are offline: this needs the server. Try again when the network is back.';

test.describe('offline', () => {
  test(
    'the bar takes its own room and covers nothing',
    { tag: ['@login', '@server-settings', '@shell'] },
    async ({ app: page, context }) => {
      await expect(page.locator('app-offline-bar')).toBeAttached();
      const logo = page.getByRole('img', { name: 'TARVO' });
      // An element without a box gives -1. A missing bar therefore fails the check for position 0
      // and does not pass for one at the top.
      const topOf = async (element: Locator) => (await element.boundingBox())?.y ?? -1;
      const online = await topOf(logo);
      // Top plus height: a bar at 0 that is 30 pixels high ends at 30, and that much room is what
      // the rest of the page has to give up.
      const barBottom = async () => {
        const bar = await offlineBar(page).boundingBox();
        return (bar?.y ?? 0) + (bar?.height ?? 0);
      };

      await context.setOffline(true);
      await expect(offlineBar(page)).toBeVisible();
      await screenAtRest(page);
      expect(await topOf(offlineBar(page))).toBe(0);
      const below = await barBottom();
      // With the logo at 120 and a bar of 30, the logo must come to 149 or lower. The one pixel of
      // slack allows for rounding, and the poll for the time the page takes to move.
      await expect.poll(() => topOf(logo)).toBeGreaterThanOrEqual(online + below - 1);
      await context.setOffline(false);
      await expect(offlineBar(page)).toBeHidden();
      // Back online, the logo has to return to precisely where it was, so no gap may stay behind.
      await expect.poll(() => topOf(logo)).toBe(online);

      // A dialog's title bar, and the field under it, move below the bar as well.
      await page.getByRole('button', { name: 'Server Settings' }).click();
      const title = page.locator('ion-modal app-config ion-toolbar').first();
      await expect(title).toBeVisible();
      await context.setOffline(true);
      await expect(offlineBar(page)).toBeVisible();
      // The title only has to start below the bar; the height measured before is used again as the
      // limit.
      await expect.poll(() => topOf(title)).toBeGreaterThanOrEqual(below - 1);
      await context.setOffline(false);
    },
  );

  test(
    'a bar says so, a call fails at once with that, and what was typed stays',
    { tag: ['@issue-editor', '@settings', '@shell'] },
    async ({ signedIn: page, context }) => {
      // The bar is loaded once the first screen stands; offline it could not be fetched.
      await expect(page.locator('app-offline-bar')).toBeAttached();
      await openMenuEntry(page, 'Settings');
      const saves = requestsTo(page, 'savesettings');

      await context.setOffline(true);
      await expect(offlineBar(page)).toBeVisible();
      await page.getByRole('button', { name: 'Save', exact: true }).click();
      const alert = presentedOverlay(page, 'alert');
      await expect(alert.getByText(OFFLINE_FAILURE)).toBeVisible();
      await alert.getByRole('button', { name: 'OK' }).click();
      // Looked at after the alert, when the attempt is over: the save was stopped before a request
      // left the page.
      expect(saves).toHaveLength(0);
      await context.setOffline(false);
      await expect(offlineBar(page)).toBeHidden();

      await openMenuEntry(page, 'Add Issue');
      const head = editor(page).getByLabel('Head');
      await typeInto(head, 'Printer on', { delay: 80 });
      await context.setOffline(true);
      await expect(offlineBar(page)).toBeVisible();
      // Typing continues while the bar shows. The final check joins both parts, so it fails if
      // either the bar or the return of the network resets the field.
      await typeInto(head, ' the third floor', { delay: 80 });

      await context.setOffline(false);
      await expect(offlineBar(page)).toBeHidden();
      await expect(editor(page)).toBeVisible();
      await expect(head).toHaveValue('Printer on the third floor');
    },
  );
});

test.describe('app lock', () => {
  /** The device's check answers as the test says; the app's clock can be moved on. */
  async function standInForTheDevice(page: Page): Promise<void> {
    // Playwright sends this function to the browser as source text, so it can use `window` but no
    // variable of the test around it.
    const install = () => {
      // `??=` keeps answers already queued if the function runs again in the same document.
      window.__unlockAnswers ??= [];
      window.__tarvoTest = {
        ...window.__tarvoTest,
        deviceAuth: {
          available: () => true,
          // Takes the oldest answer from the queue. An empty queue counts as not confirmed, so a
          // test that queues nothing stays locked.
          verify: () => window.__unlockAnswers?.shift() ?? false,
        },
      };
    };
    // The init script covers pages loaded from now on, the call after it the page that is already
    // open. With one of the two, the hooks would be missing before or after a reload.
    await page.addInitScript(install);
    await page.evaluate(install);
  }

  /** As if the user switched to another app for `minutes` and came back. */
  async function awayFor(page: Page, minutes: number): Promise<void> {
    await page.evaluate((ms) => {
      const show = (state: DocumentVisibilityState) => {
        // `visibilityState` is read-only, so a property on the document itself covers the built-in
        // one. It must be configurable, as it is defined again for the return.
        Object.defineProperty(document, 'visibilityState', { configurable: true, value: state });
        document.dispatchEvent(new Event('visibilitychange'));
      };
      // The order matters: the page is hidden, then the clock moves, then the page shows again, so
      // the app sees the time pass while it is away. Offsets add up: 0.5 and then 2 minutes leave
      // the clock 150,000 ms ahead.
      show('hidden');
      const hooks = window.__tarvoTest ?? {};
      window.__tarvoTest = { ...hooks, clockOffsetMs: (hooks.clockOffsetMs ?? 0) + ms };
      show('visible');
    }, minutes * 60_000);
  }

  const lockScreen = (page: Page) => page.getByRole('dialog', { name: 'TARVO is locked' });

  async function lockAfterOneMinute(page: Page): Promise<void> {
    await standInForTheDevice(page);
    await openMenuEntry(page, 'Settings');
    await choose(settings(page), 'App lock', 'After 1 min in the background', { exact: false });
  }

  test(
    'covers the app after the chosen time away and opens only when the device confirms',
    { tag: ['@issue-editor', '@shell'] },
    async ({ signedIn: page }) => {
      await lockAfterOneMinute(page);
      await openMenuEntry(page, 'Add Issue');
      const head = editor(page).getByLabel('Head');
      await typeInto(head, 'Kept under the lock', { delay: 80 });

      // Half a minute is 30,000 ms, below the chosen one minute, so no lock may appear.
      await awayFor(page, 0.5);
      await expect(lockScreen(page)).toHaveCount(0);

      // The first check (asked at once) is cancelled; the second, from Unlock, confirms.
      await page.evaluate(() => window.__unlockAnswers?.push(false, true));
      // Two minutes are past the limit. The lock's own check uses up the queued `false`, which
      // leaves `true` for the Unlock button.
      await awayFor(page, 2);
      await expect(lockScreen(page)).toBeVisible();
      await expect(page.getByText('Not confirmed. Try again or sign out.')).toBeVisible();
      await expectNoSeriousA11yViolations(page, { include: 'app-lock-screen' });

      await lockScreen(page).getByRole('button', { name: 'Unlock' }).click();
      await expect(lockScreen(page)).toBeHidden();
      // Focus and cursor may have moved while the lock was up, so the field is clicked and the
      // cursor sent to the end before the text is continued.
      await head.click();
      await head.press('End');
      await typeInto(head, ', still', { delay: 80 });
      await expect(head).toHaveValue('Kept under the lock, still');
    },
  );

  test(
    'signing out is the other way out, and leaves nothing of the user on screen',
    { tag: ['@login', '@issue-editor', '@settings', '@shell'] },
    async ({ signedIn: page }) => {
      await lockAfterOneMinute(page);
      await openMenuEntry(page, 'Add Issue');
      await typeInto(editor(page).getByLabel('Head'), 'Not for the next user', { delay: 80 });
      // No answer is queued here, so the check is not confirmed and the lock stays until Logout is
      // tapped.
      await awayFor(page, 5);
      await expect(lockScreen(page)).toBeVisible();
      await lockScreen(page).getByRole('button', { name: 'Logout' }).click();
      await expect(loginField(page)).toBeVisible();
      await expect(lockScreen(page)).toHaveCount(0);
      await expect(editor(page)).toHaveCount(0);
      await expect(page.locator('ion-menu')).toHaveCount(0);
    },
  );
});

test(
  'Settings shows the version, offers no lock without device checks, and switches the language',
  { tag: ['@dashboard', '@settings'] },
  async ({ signedIn: page }) => {
    // The expected version is read from `package.json` in the folder the tests are run from, so a
    // new version needs no change here.
    const { version } = JSON.parse(readFileSync('package.json', 'utf8')) as { version: string };
    await openMenuEntry(page, 'Settings');
    const settings = page.locator('app-settings');
    await expect(settings.locator('ion-item', { hasText: 'Version' })).toContainText(version);
    await expect(settings.locator('ion-select', { hasText: 'App lock' })).toHaveCount(0);

    const saves = requestsTo<{ lang?: string }>(page, 'savesettings');
    await choose(settings, 'Language', 'Turkish', { exact: false });
    // The texts change as soon as the language is chosen. Saving comes afterwards, and its button
    // is already looked up by the Turkish name.
    await expect(settings.getByText('Ayarlar', { exact: true })).toBeVisible();
    await expect(settings.getByText('Sürüm', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Kaydet', exact: true }).click();
    // Comparing the whole list checks two things at once: there was one save, and it carried `tr`.
    await expect.poll(() => saves.map((body) => body.lang)).toEqual(['tr']);
    // The menu's entries are announced in the new language too.
    await openMenuEntry(page, 'Gösterge');
    await expect(dashboard(page)).toBeVisible();

    // The reload leads back to the sign-in form, whose label in Turkish shows that the language
    // outlasts the session.
    await page.reload();
    await expect(page.getByLabel('Kullanıcı Adı', { exact: true })).toBeVisible();
  },
);
