import type { Page } from '@playwright/test';
import {
  expect,
  holdNext,
  loginField,
  openIssueCard,
  openMenuEntry,
  test,
  typeInto,
} from './fixtures';
import { dashboard } from './screens/dashboard';
import { settings } from './screens/settings';
import { editor } from './screens/work-add';
import { detail, MINE_WIP } from './screens/work-detail';

/** What Android's back button becomes once Capacitor hands it to the web layer. */
const pressBack = (page: Page) =>
  page.evaluate(() => document.dispatchEvent(new Event('backbutton')));

test.describe('the hardware back button', () => {
  test(
    'pops the issue detail off its tab, then goes home',
    { tag: ['@issues', '@detail', '@shell'] },
    async ({ signedIn: page }) => {
      await openMenuEntry(page, 'Issue');
      await openIssueCard(page, MINE_WIP);
      await expect(detail(page)).toBeVisible();

      await pressBack(page);
      await expect(detail(page)).toHaveCount(0);
      await expect(page.locator('app-issue-card:visible').first()).toBeVisible();

      // Nothing is left to pop: the app goes home.
      await pressBack(page);
      await expect(dashboard(page)).toBeVisible();
    },
  );

  test(
    'closes the top dialog before anything else',
    { tag: ['@dashboard', '@issue-editor', '@shell'] },
    async ({ signedIn: page }) => {
      await openMenuEntry(page, 'Add Issue');
      await expect(editor(page)).toBeVisible();

      await pressBack(page);
      await expect(editor(page)).toHaveCount(0);
      await expect(dashboard(page)).toBeVisible();
    },
  );

  test('closes the side menu', { tag: ['@dashboard', '@shell'] }, async ({ signedIn: page }) => {
    await page.locator('ion-menu-button:visible').first().click();
    // Wait for the opening animation to end: a menu still opening does not count as open.
    const isOpen = () =>
      page.evaluate(() =>
        (document.querySelector('ion-menu') as unknown as { isOpen(): Promise<boolean> }).isOpen(),
      );
    await expect.poll(isOpen).toBe(true);

    await pressBack(page);
    await expect.poll(isOpen).toBe(false);
    await expect(dashboard(page)).toBeVisible();
  });
});

test(
  'a refresh answered after sign-out leaves the login screen in place',
  { tag: ['@login', '@dashboard', '@settings', '@shell'] },
  async ({ signedIn: page }) => {
    const { release } = await holdNext(page, 'me');
    await dashboard(page).getByRole('button', { name: 'Refresh' }).click();
    await openMenuEntry(page, 'Settings');
    await page.getByRole('button', { name: 'Logout' }).click();
    await expect(loginField(page)).toBeVisible();

    const answered = page.waitForEvent('requestfinished', (request) =>
      request.url().endsWith('/api/me'),
    );
    release({ status: true, content: { info: { data1: 99 } } });
    await answered;
    // The next user starts typing at once.
    await typeInto(loginField(page), 'ayse.yilmaz', { delay: 80 });
    await expect(loginField(page)).toHaveValue('ayse.yilmaz');
    await expect(dashboard(page)).toHaveCount(0);
    await expect(page.locator('ion-menu')).toHaveCount(0);
  },
);

test(
  'an entry tapped while the menu is still sliding in opens its page and closes the menu',
  { tag: ['@settings', '@shell'] },
  async ({ signedIn: page }) => {
    // Slowed down, the slide-in lasts long enough for a tap to land inside it every time.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Animation.enable');
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.1 });

    await page.locator('ion-menu-button:visible').first().click();
    const entry = page.locator('ion-menu').getByRole('button', { name: 'Settings', exact: true });
    // Tapped as soon as most of the entry has come into view, before the menu has come to rest.
    await expect
      .poll(async () => ((await entry.boundingBox())?.x ?? -999) > -120, { intervals: [20] })
      .toBe(true);
    await entry.click({ force: true });
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 });

    await expect(settings(page)).toBeVisible();
    await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Logout' })).toBeVisible();
  },
);
