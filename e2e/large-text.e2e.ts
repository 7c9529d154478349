/*
 * Opens the app's screens and dialogs at 200 % text size, in English and in Turkish, and checks at
 * the stops that the texts are whole. The table of walks holds the routes; the loop at the end
 * registers one test for each walk and language, prepares the start, signs in where needed and
 * then hands the walk its page and a text lookup. Controls are found by catalogue texts, so one
 * route serves both languages. Stops that load data first wait for some of it to show, because a
 * reading taken too early would cover a half-empty screen.
 */
import { readFileSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { expect, openIssueCard, storeFirstStart, test } from './fixtures';
import { expectTextsWhole, useTextSize } from './steps/text-fit';
import { MINE_WIP, detail as issueDetail } from './screens/work-detail';
import { presentedOverlay } from './steps/at-rest';

type Lang = 'en' | 'tr';

/** A catalogue text by its full key, in the language of the walk. */
type Text = (key: string) => string;

/**
 * Parses the file once and keeps it in the returned lookup. A key is walked part by part:
 * 'Work.Tabs.Mine' goes from the root to Work, to Tabs, to Mine. A key that ends on a branch or on
 * nothing throws with its name; when an earlier part is missing, the next step throws a plain
 * TypeError instead.
 */
function catalogue(lang: Lang): Text {
  const root: unknown = JSON.parse(readFileSync(`src/assets/i18n/${lang}.json`, 'utf8'));
  return (key) => {
    const found = key
      .split('.')
      .reduce<unknown>((node, part) => (node as Record<string, unknown>)[part], root);
    if (typeof found !== 'string') throw new Error(`${key} is not a text of ${lang}.json`);
    return found;
  };
}

/** A segment by its label: the segment's host takes the tap, its inner tab lies under it. */
const segment = (scope: Locator, name: string) =>
  scope.locator('ion-segment-button').filter({ has: scope.page().getByRole('tab', { name }) });
/**
 * Overlays marked as hidden are left out, so a count of zero means that none is showing, even if
 * an element stays in the DOM.
 */
const busy = (page: Page) => page.locator('ion-loading:not(.overlay-hidden)');
const modal = 'ion-modal';

/**
 * The entry's name must match exactly, because "Issue" is also part of "Add Issue". Ending only
 * when the menu is closed keeps it from covering the screen that the caller reads or taps next.
 */
async function menu(page: Page, name: string): Promise<void> {
  await page.locator('ion-menu-button:visible').first().click();
  await page.locator('ion-menu').getByRole('button', { name, exact: true }).click();
  await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);
}

/**
 * The wait also passes when no loading overlay has appeared yet, so callers still wait for the
 * tab's own content before they read it.
 */
async function tapTab(page: Page, name: string): Promise<void> {
  await page.getByRole('tab', { name, exact: true }).click();
  await expect(busy(page)).toHaveCount(0);
}

/** Closes the topmost dialog by its button `name`, throwing its input away if it asks. */
async function closeTop(page: Page, name: string, discard?: string): Promise<void> {
  // Counted before the click, because the closing check expects one fewer: with the contact picker
  // over the editor, 2 becomes 1 and then 0. At least one dialog must be open.
  const dialogs = await page.locator(modal).count();
  await page.locator(modal).last().getByRole('button', { name, exact: true }).click();
  if (discard) await presentedOverlay(page, 'alert').getByRole('button', { name: discard }).click();
  await expect(page.locator(modal)).toHaveCount(dialogs - 1);
}

/**
 * A walk begins on the login form, or on the dashboard when `signedIn` is true. It may end
 * anywhere, as each walk runs as a test of its own.
 */
interface Walk {
  name: string;
  tag: string[];
  signedIn: boolean;
  walk(page: Page, t: Text): Promise<void>;
}

/** Every screen and dialog, read at rest. */
const WALKS: Walk[] = [
  {
    name: 'login, server settings and the password reset',
    tag: ['@login', '@server-settings', '@password-reset'],
    signedIn: false,
    async walk(page, t) {
      await expectTextsWhole(page, 'app-login');
      await page.getByRole('button', { name: t('Config.Server Settings') }).click();
      await expectTextsWhole(page, modal);
      // Closed before the next dialog opens, so that the second reading finds one dialog and not
      // two.
      await closeTop(page, t('Config.Close'));
      await page.getByRole('button', { name: t('Intro.Login.Need Help') }).click();
      await expectTextsWhole(page, modal);
      await closeTop(page, t('Intro.Forgot.Close'));
    },
  },
  {
    name: 'the dashboard and its announcements',
    tag: ['@dashboard'],
    signedIn: true,
    async walk(page, t) {
      await expect(page.locator('app-dashboard-charts canvas').first()).toBeVisible();
      await expectTextsWhole(page, 'app-dashboard');
      await tapTab(page, t('Dashboard.Tabs.Announcement'));
      await expect(page.locator('app-dashboard-announcement ion-item').first()).toBeVisible();
      await expectTextsWhole(page, 'app-dashboard');
    },
  },
  {
    name: 'the three issue lists',
    tag: ['@issues'],
    signedIn: true,
    async walk(page, t) {
      await menu(page, t('App.Issue'));
      // Each tab is paired with the element of its own list. Waiting for a card inside that
      // element shows that this list has loaded, which a card left from the previous tab could not
      // do.
      for (const [tab, list] of [
        ['Work.Tabs.Mine', 'app-work-my'],
        ['Work.Tabs.Group', 'app-work-group'],
        ['Work.Tabs.History', 'app-work-all'],
      ] as const) {
        await tapTab(page, t(tab));
        await expect(page.locator(`${list} app-issue-card`).first()).toBeVisible();
        await expectTextsWhole(page, list);
      }
    },
  },
  {
    name: 'the issue detail, its segments and its note and redirect dialogs',
    tag: ['@detail', '@add-note', '@redirect'],
    signedIn: true,
    async walk(page, t) {
      await menu(page, t('App.Issue'));
      await openIssueCard(page, MINE_WIP);
      const detail = issueDetail(page);
      await expect(detail.locator('h2.head')).toBeVisible();
      await expectTextsWhole(page, 'app-work-detail');
      // The reading above covers the segment shown on opening; the loop then reads these two.
      for (const name of ['Work.Detail.Notes', 'Work.Detail.Files']) {
        await segment(detail, t(name)).click();
        await expect(detail.locator('ion-card, ion-item').first()).toBeVisible();
        await expectTextsWhole(page, 'app-work-detail');
      }
      // The loop ends on the files, so the notes are chosen again before a note is added.
      await segment(detail, t('Work.Detail.Notes')).click();
      await detail.getByRole('button', { name: t('Work.AddNote.Add Note') }).click();
      await expectTextsWhole(page, modal);
      await closeTop(page, t('Mobile.A11y.Close'));
      await detail
        .locator('ion-footer')
        .getByRole('button', { name: t('Work.Detail.Redirect') })
        .click();
      // The redirect dialog is read only after the loading overlay has gone.
      await expect(busy(page)).toHaveCount(0);
      await expectTextsWhole(page, modal);
      await closeTop(page, t('Mobile.A11y.Close'));
    },
  },
  {
    name: 'the issue editor, new and to edit, and the contact picker',
    tag: ['@issue-editor', '@contact-picker'],
    signedIn: true,
    async walk(page, t) {
      await menu(page, t('App.Add Issue'));
      // A locator is looked up anew at each use, so this one also serves the second editor, opened
      // further down from an issue.
      const editor = page.locator('app-work-add');
      await expect(editor.locator('ion-select').first()).toBeVisible();
      // Unfolded before the reading, so that the further fields are measured too.
      await editor.getByText(t('Work.Add.More Options')).click();
      await expectTextsWhole(page, modal);
      await editor.getByRole('button', { name: t('Work.Add.Contact'), exact: true }).click();
      await expect(page.locator('app-work-contact')).toBeVisible();
      await expectTextsWhole(page, modal);
      // The picker lies over the editor: the first call closes the picker, the second the editor.
      await closeTop(page, t('Work.Add.Close'));
      await closeTop(page, t('Work.Add.Close'));

      await menu(page, t('App.Issue'));
      await openIssueCard(page, MINE_WIP);
      await page.getByRole('button', { name: t('Work.Add.Edit Issue') }).click();
      // A filled heading shows that the issue's data has reached the form; before that, the
      // reading would be of an empty editor.
      await expect(editor.getByRole('textbox', { name: t('Work.Add.Head') })).not.toHaveValue('');
      await expectTextsWhole(page, modal);
    },
  },
  {
    name: 'the profile, its segments and its editor',
    tag: ['@profile', '@team-members', '@events', '@profile-edit'],
    signedIn: true,
    async walk(page, t) {
      await menu(page, t('App.Profile'));
      const profile = page.locator('app-profile');
      await expect(profile.locator('app-profile-tmembers ion-item').first()).toBeVisible();
      await expectTextsWhole(page, 'app-profile');
      await segment(profile, t('Profile.Events_')).click();
      await expect(profile.locator('app-profile-events ion-item').first()).toBeVisible();
      await expectTextsWhole(page, 'app-profile');
      await profile.getByRole('button', { name: t('Profile.Edit.Edit'), exact: true }).click();
      await expect(page.locator('app-profile-edit ion-select').first()).toBeVisible();
      await expectTextsWhole(page, modal);
    },
  },
  {
    name: 'settings and inventory',
    tag: ['@settings', '@inventory'],
    signedIn: true,
    async walk(page, t) {
      await menu(page, t('App.Settings'));
      await expect(page.locator('app-settings ion-item').first()).toBeVisible();
      await expectTextsWhole(page, 'app-settings');
      await menu(page, t('App.Inventory'));
      await expect(page.locator('app-inventory ion-button').first()).toBeVisible();
      await expectTextsWhole(page, 'app-inventory');
    },
  },
];

// Two languages and seven walks give 14 tests. The language in the group's title keeps tests of
// the same name apart.
for (const lang of ['en', 'tr'] as const) {
  test.describe(`at 200 % text in ${lang}, every text is read whole`, () => {
    test.use({ viewport: { width: 390, height: 844 } });
    for (const { name, tag, signedIn, walk } of WALKS) {
      test(name, { tag }, async ({ page, backend }) => {
        test.setTimeout(60_000);
        const t = catalogue(lang);
        // Comes before the page is opened, so that what it prepares is there when the app starts.
        await storeFirstStart(page, backend, lang);
        await page.goto('/');
        await useTextSize(page, 200);
        await expect(page.getByLabel(t('Intro.Login.Username'), { exact: true })).toBeVisible();
        if (signedIn) {
          await page.getByLabel(t('Intro.Login.Username'), { exact: true }).fill('demouser');
          await page.getByLabel(t('Intro.Login.Password'), { exact: true }).fill('tarvo123');
          await page.getByRole('button', { name: t('Intro.Login.Login'), exact: true }).click();
          await expect(page.locator('app-dashboard')).toBeVisible();
          // A loading overlay still showing would take the first tap of the walk.
          await expect(busy(page)).toHaveCount(0);
        }
        await walk(page, t);
      });
    }
  });
}
