/*
 * Walks the app at 320 px width, once in English and once in Turkish, and checks on each screen
 * that controls are large enough for a finger and that tab and segment labels are not cut.
 * shortfalls measures in the browser and judges the sizes in the test process;
 * expectFingertipSized waits for the screen to rest and expects both lists empty. The whole
 * document is measured, not one screen, so the walk has to wait for menus and loading overlays to
 * go before the next check.
 */
import type { Page } from '@playwright/test';
import { expect, openIssueCard, storeFirstStart, test } from './fixtures';
import { charts } from './screens/dashboard';
import { editor } from './screens/profile';
import { detail, MINE_WIP } from './screens/work-detail';
import { screenAtRest } from './steps/at-rest';
import { FINGERTIP_PX, shortOfFingertip } from './steps/fingertip';

/**
 * A row that holds a field counts with its whole area, not with the field alone. Plain buttons are
 * matched only outside shadow roots, which querySelectorAll does not enter.
 */
const CONTROLS = [
  'ion-button',
  'ion-back-button',
  'ion-menu-button',
  'ion-fab-button',
  'ion-tab-button',
  'ion-segment-button',
  'ion-item[button]',
  'ion-item:has(ion-select, ion-input, ion-textarea, ion-checkbox, ion-toggle)',
  'button',
].join(', ');

/**
 * Sizes are in CSS pixels, rounded for the report.
 */
interface Shortfall {
  what: string;
  width: number;
  height: number;
}

/** Shown controls smaller than a fingertip, and tab or segment labels cut short. */
async function shortfalls(page: Page): Promise<{ small: Shortfall[]; cut: string[] }> {
  const { controls, cut } = await page.evaluate((selector) => {
    // Pages kept in the document but not displayed have no width, so they drop out here.
    const shown = (element: Element) =>
      element.checkVisibility() && element.getBoundingClientRect().width > 0;
    const name = (element: Element) =>
      `${element.tagName.toLowerCase()} "${(element.textContent ?? '').trim().slice(0, 30)}" ${element.getAttribute('aria-label') ?? ''}`;
    const controls = [...document.querySelectorAll(selector)].filter(shown).map((element) => {
      const box = element.getBoundingClientRect();
      return { what: name(element), width: box.width, height: box.height };
    });
    const cut = [
      ...document.querySelectorAll('ion-segment-button ion-label, ion-tab-button ion-label'),
    ]
      .filter(shown)
      .filter((label) => label.scrollWidth > label.clientWidth + 1)
      .map(name);
    return { controls, cut };
  }, CONTROLS);
  // The size is judged before it is rounded, so a reported number can look larger than the
  // measured one: 43.6 is printed as 44.
  const small = controls.filter(shortOfFingertip).map(({ what, width, height }) => ({
    what,
    width: Math.round(width),
    height: Math.round(height),
  }));
  return { small, cut };
}

async function expectFingertipSized(page: Page, where: string): Promise<void> {
  await screenAtRest(page);
  const found = await shortfalls(page);
  // Comparing both lists at once makes a failure print every small control and every cut label of
  // the screen together.
  expect(found, where).toEqual({ small: [], cut: [] });
}

/**
 * The words the walk needs to find its way in each language. They are matched exactly, so they
 * have to change along with the app's own texts.
 */
const SIGN_IN = {
  en: {
    user: 'Username',
    password: 'Password',
    login: 'Login',
    issue: 'Issue',
    profile: 'Profile',
  },
  tr: {
    user: 'Kullanıcı Adı',
    password: 'Şifre',
    login: 'Giriş',
    issue: 'Olay',
    profile: 'Profil',
  },
} as const;

for (const lang of ['en', 'tr'] as const) {
  test(
    `at 320 px in ${lang}, every control is at least ${FINGERTIP_PX} × ${FINGERTIP_PX} px and every label fits`,
    {
      tag: [
        '@dashboard',
        '@issues',
        '@detail',
        '@profile',
        '@team-members',
        '@events',
        '@profile-edit',
        '@shell',
      ],
    },
    async ({ page, backend }) => {
      const words = SIGN_IN[lang];
      await page.setViewportSize({ width: 320, height: 640 });
      // Comes before goto, so that the first load already finds the language and the labels below
      // match.
      await storeFirstStart(page, backend, lang);
      await page.goto('/');
      await page.getByLabel(words.user, { exact: true }).fill('demouser');
      await expectFingertipSized(page, 'login');
      await page.getByLabel(words.password, { exact: true }).fill('tarvo123');
      await page.getByRole('button', { name: words.login, exact: true }).click();
      await expect(charts(page).locator('canvas').first()).toBeVisible();
      await expectFingertipSized(page, 'dashboard');

      // Checks the open menu each time it is used, then waits until it has closed, since the next
      // check would otherwise still measure its entries.
      const menu = async (entry: string) => {
        await page.locator('ion-menu-button:visible').first().click();
        await expectFingertipSized(page, 'menu');
        await page.locator('ion-menu').getByRole('button', { name: entry, exact: true }).click();
        await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);
      };

      await menu(words.issue);
      await expect(page.locator('app-issue-card:visible').first()).toBeVisible();
      await page.locator('app-work-my ion-header ion-button').last().click();
      await expect(page.locator('app-work-my ion-searchbar')).toBeVisible();
      // The letter puts the search bar in its filled state for the check. It is taken out again
      // afterwards, so that the unfiltered list offers the card opened next.
      await page.locator('app-work-my ion-searchbar input').fill('x');
      await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0);
      await expectFingertipSized(page, 'issue list');
      await page.locator('app-work-my ion-searchbar input').fill('');
      await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0);

      await openIssueCard(page, MINE_WIP);
      const shown = detail(page);
      await expect(shown.locator('h2.head')).toBeVisible();
      // Each segment is loaded and measured by itself, because only the chosen one shows its
      // content. The message counts from 1, so index 0 is reported as segment 1.
      for (const index of [0, 1, 2]) {
        await shown.locator('ion-segment-button').nth(index).click();
        await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0);
        await expectFingertipSized(page, `shown segment ${index + 1}`);
      }

      // Back to the list first, since the menu is opened from a visible menu button.
      await page.locator('ion-back-button:visible').first().click();
      await expect(page.locator('app-issue-card:visible').first()).toBeVisible();
      await menu(words.profile);
      const profile = page.locator('app-profile');
      await expect(profile.locator('app-profile-tmembers ion-item').first()).toBeVisible();
      await expectFingertipSized(page, 'profile');
      await profile.locator('ion-segment-button').nth(1).click();
      await expect(profile.locator('app-profile-events ion-item').first()).toBeVisible();
      await expectFingertipSized(page, 'events');
      await profile.locator('.edit').click();
      await expect(editor(page)).toBeVisible();
      // Stricter than the waits above: here even a loading overlay that is already hidden must
      // have left the document.
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expectFingertipSized(page, 'profile editor');
    },
  );
}
