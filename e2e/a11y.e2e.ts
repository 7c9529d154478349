/*
 * Drives the app through its screens and dialogs and runs an accessibility scan at each stop. The
 * walks are entries of one table, and the loops at the end run them in two languages and four
 * views, so 7 walks × 2 × 4 give 56 tests. A test looks up its texts, starts the app in the
 * language, signs in if the walk asks for it, then hands the page and the text lookup to the walk.
 * A scan sees only what is rendered at that moment, so the walks wait for content or an overlay
 * before they scan.
 */
import { readFileSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import {
  expect,
  expectNoSeriousA11yViolations,
  openIssueCard,
  storeFirstStart,
  test,
  type DemoBackend,
  typeInto,
} from './fixtures';
import { inventory } from './screens/inventory';
import { announcements, charts, dashboard } from './screens/dashboard';
import { config } from './screens/config';
import { detail, MINE_WIP, noteDialog, redirectDialog } from './screens/work-detail';
import { presentedOverlay } from './steps/at-rest';

type Lang = 'en' | 'tr';
type Catalogue = Record<string, unknown>;

/**
 * Read once, while the test file loads, so a missing or malformed catalogue fails before a test is
 * registered. The paths are relative to the working directory: the run has to start where
 * `src/assets` can be reached.
 */
const CATALOGUES: Record<Lang, Catalogue> = {
  en: JSON.parse(readFileSync('src/assets/i18n/en.json', 'utf8')) as Catalogue,
  tr: JSON.parse(readFileSync('src/assets/i18n/tr.json', 'utf8')) as Catalogue,
};

/** The text of a catalogue entry; the last part of the key is the entry's name. */
function texts(lang: Lang): (key: string) => string {
  return (key) => {
    // For 'Intro.Login.Username' the sections to descend are ['Intro', 'Login'] and the entry read
    // at the end is 'Username'.
    const path = key.split('.');
    const name = path.pop() ?? '';
    let node: unknown = CATALOGUES[lang];
    for (const part of path) node = (node as Catalogue)[part];
    const text = (node as Catalogue)[name];
    // A key that stops at a section yields an object, not a string, and fails here with the key
    // named, instead of turning into a locator that finds nothing.
    if (typeof text !== 'string') throw new Error(`No text for ${key}`);
    return text;
  };
}

/**
 * Matches only loading indicators that are showing, because Ionic marks an overlay that is not
 * presented with `overlay-hidden`. A count of zero therefore means that nothing is loading in
 * front of the page.
 */
const overlay = (page: Page) => page.locator('ion-loading:not(.overlay-hidden)');

/** Starts the app in the language, on the login screen. */
async function start(page: Page, backend: DemoBackend, lang: Lang): Promise<void> {
  // Has to come before the page loads, so that what it prepares is in place when the app starts.
  await storeFirstStart(page, backend, lang);
  await page.goto('/');
  // The attribute is the sign that the language has taken effect. Labels looked up earlier could
  // be searched for in the wrong language.
  await expect(page.locator('html')).toHaveAttribute('lang', lang);
}

/**
 * Expects the login screen, in the language that `t` looks up. `exact` keeps a label from matching
 * a longer one that merely contains it.
 */
async function signIn(page: Page, t: (key: string) => string): Promise<void> {
  await page.getByLabel(t('Intro.Login.Username'), { exact: true }).fill('demouser');
  await page.getByLabel(t('Intro.Login.Password'), { exact: true }).fill('tarvo123');
  await page.getByRole('button', { name: t('Intro.Login.Login'), exact: true }).click();
  await expect(dashboard(page)).toBeVisible();
  // The dashboard can be visible while it is still loading. Waiting here lets a walk begin without
  // an indicator over the page.
  await expect(overlay(page)).toHaveCount(0);
}

/**
 * Takes the entry's shown text, already translated, whereas `closeDialog` takes a catalogue key.
 */
async function openMenu(page: Page, name: string): Promise<void> {
  // Ionic keeps pages further down the stack in the document, with menu buttons of their own.
  // `:visible` picks the one the user could press.
  await page.locator('ion-menu-button:visible').first().click();
  await page.locator('ion-menu').getByRole('button', { name, exact: true }).click();
  // Until the menu has finished closing it still lies over the new page, and a scan would include
  // it.
  await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);
}

/** Opens a select, scans the choices it offers, and closes them without a pick. */
async function scanSelect(
  page: Page,
  t: (key: string) => string,
  scope: Locator,
  label: string,
): Promise<void> {
  await scope.locator('ion-select').filter({ hasText: label }).first().click();
  const choices = presentedOverlay(page, 'choice list');
  // The alert can appear before its choices do, so the first radio is the sign that there is
  // something to scan.
  await expect(choices.getByRole('radio').first()).toBeVisible();
  // Limited to the alert, because the walks scan the page or dialog behind it on their own.
  await expectNoSeriousA11yViolations(page, { include: 'ion-alert.select-alert' });
  // Cancel leaves the value as it was, so the steps that follow meet the same form as before.
  await choices.getByRole('button', { name: t('Mobile.A11y.Cancel') }).click();
  await expect(page.locator('ion-alert.select-alert')).toHaveCount(0);
}

/**
 * Leaves the dialog open, so that a walk can go on inside it. Closing it is up to the caller.
 */
async function scanDialog(page: Page): Promise<void> {
  await expect(presentedOverlay(page, 'modal')).toBeVisible();
  await expectNoSeriousA11yViolations(page, { include: 'ion-modal' });
}

/**
 * `close` is a catalogue key, since the dialogs name their closing button differently. The final
 * count covers all modals, so the dialog closed here must be the only one open.
 */
async function closeDialog(page: Page, t: (key: string) => string, close: string): Promise<void> {
  await presentedOverlay(page, 'modal')
    .getByRole('button', { name: t(close), exact: true })
    .click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
}

/**
 * The tab role belongs to an element inside the segment button, so the button is found by the tab
 * it contains. The inner locator starts from the page because `filter` applies it within each
 * candidate, not within `scope`.
 */
const segment = (scope: Locator, name: string) =>
  scope.locator('ion-segment-button').filter({ has: scope.page().getByRole('tab', { name }) });

/**
 * One row of the table below, which becomes one test for each language and view.
 */
interface Walk {
  /**
   * Becomes the test's title, so it has to differ from the other walks' names.
   */
  name: string;
  /** The screens and dialogs the walk scans. */
  tag: string[];
  /**
   * Decides where the walk begins: on the dashboard after a sign-in, or on the login screen.
   */
  signedIn: boolean;
  /**
   * Texts must come from `t`, because the same walk runs in English and in Turkish.
   */
  walk(page: Page, t: (key: string) => string): Promise<void>;
}

/** Every screen, and every dialog, popover, alert and action sheet that it opens. */
const WALKS: Walk[] = [
  {
    name: 'login, its server settings with the language choice, and the password reset',
    tag: ['@login', '@server-settings', '@password-reset'],
    signedIn: false,
    async walk(page, t) {
      await expectNoSeriousA11yViolations(page);
      // A filled field that keeps the focus shows its label in the valid colour.
      const user = page.getByLabel(t('Intro.Login.Username'), { exact: true });
      await typeInto(user, 'demouser', { delay: 40 });
      // Moves the focus away and back, so the field has been left once with a value in it and is
      // focused again when it is scanned.
      await page.getByLabel(t('Intro.Login.Password'), { exact: true }).click();
      await user.click();
      await expect(user).toBeFocused();
      await expectNoSeriousA11yViolations(page);
      await page.getByRole('button', { name: t('Config.Server Settings') }).click();
      await scanDialog(page);
      await scanSelect(page, t, config(page), t('Config.Language'));
      await closeDialog(page, t, 'Config.Close');
      await page.getByRole('button', { name: t('Intro.Login.Need Help') }).click();
      await scanDialog(page);
      await closeDialog(page, t, 'Intro.Forgot.Close');
    },
  },
  {
    name: 'dashboard and announcements',
    tag: ['@dashboard'],
    signedIn: true,
    async walk(page, t) {
      // The charts are drawn on a canvas, and its presence shows that the scan will not meet an
      // empty dashboard.
      await expect(charts(page).locator('canvas').first()).toBeVisible();
      await expectNoSeriousA11yViolations(page);
      await page.getByRole('tab', { name: t('Dashboard.Tabs.Announcement') }).click();
      await expect(announcements(page).locator('ion-item').first()).toBeVisible();
      await expect(overlay(page)).toHaveCount(0);
      await expectNoSeriousA11yViolations(page);
    },
  },
  {
    name: 'the three issue lists with the search open',
    tag: ['@issues'],
    signedIn: true,
    async walk(page, t) {
      await openMenu(page, t('App.Issue'));
      // Pairs a tab with the element of its list. Visited tabs stay in the document, so the cards
      // and the search button are looked up inside the list: after 'Work.Tabs.Group' is pressed,
      // only a card in `app-work-group` counts as loaded.
      for (const [tab, list] of [
        ['Work.Tabs.Mine', 'app-work-my'],
        ['Work.Tabs.Group', 'app-work-group'],
        ['Work.Tabs.History', 'app-work-all'],
      ] as const) {
        await page.getByRole('tab', { name: t(tab), exact: true }).click();
        await expect(page.locator(`${list} app-issue-card`).first()).toBeVisible();
        await expect(overlay(page)).toHaveCount(0);
        await page
          .locator(list)
          .getByRole('button', { name: t('Mobile.A11y.Search'), exact: true })
          .click();
        await expectNoSeriousA11yViolations(page);
      }
    },
  },
  {
    name: 'the issue detail, its prompt and its note and redirect dialogs',
    tag: ['@detail', '@add-note', '@redirect'],
    signedIn: true,
    // No dialog is submitted and the prompt is cancelled, so the issue keeps its state from start
    // to end and the footer still offers Resolve after Redirect has been opened.
    async walk(page, t) {
      await openMenu(page, t('App.Issue'));
      await openIssueCard(page, MINE_WIP);
      const shown = detail(page);
      await expect(shown.locator('h2.head')).toBeVisible();
      await expectNoSeriousA11yViolations(page);
      await segment(shown, t('Work.Detail.Notes')).click();
      await expect(shown.locator('ion-card').first()).toBeVisible();
      await expectNoSeriousA11yViolations(page);
      await shown.getByRole('button', { name: t('Work.AddNote.Add Note') }).click();
      await scanDialog(page);
      await scanSelect(page, t, noteDialog(page), t('Work.AddNote.Note Type'));
      await closeDialog(page, t, 'Mobile.A11y.Close');
      await segment(shown, t('Work.Detail.Files')).click();
      await expect(shown.locator('ion-item').first()).toBeVisible();
      await expectNoSeriousA11yViolations(page);
      // Redirect and Resolve are pressed in the footer, which keeps buttons of similar names
      // elsewhere in the detail out of the match.
      const footer = shown.locator('ion-footer');
      await footer.getByRole('button', { name: t('Work.Detail.Redirect') }).click();
      await scanDialog(page);
      await scanSelect(page, t, redirectDialog(page), t('Work.Redirect.Assignment Group'));
      await closeDialog(page, t, 'Mobile.A11y.Close');
      await footer.getByRole('button', { name: t('Work.Detail.Resolve') }).click();
      await expect(presentedOverlay(page, 'alert')).toBeVisible();
      await expectNoSeriousA11yViolations(page, { include: 'ion-alert' });
      await presentedOverlay(page, 'alert')
        .getByRole('button', { name: t('Work.Detail.Cancel') })
        .click();
      await expect(page.locator('ion-alert')).toHaveCount(0);
    },
  },
  {
    name: 'the issue editor from the menu, its choices and the contact picker',
    tag: ['@issue-editor', '@contact-picker'],
    signedIn: true,
    async walk(page, t) {
      await openMenu(page, t('App.Add Issue'));
      const editor = page.locator('app-work-add');
      await scanDialog(page);
      const head = editor.getByLabel(t('Work.Add.Head'));
      // This input also makes the form count as changed, which is what brings up the question when
      // the editor is closed at the end.
      await typeInto(head, 'Printer', { delay: 40 });
      // A click into another field and back leaves the filled field focused for the scan, as in
      // the login walk.
      await editor.getByLabel(t('Work.Add.Description')).click();
      await head.click();
      await expect(head).toBeFocused();
      await scanDialog(page);
      await scanSelect(page, t, editor, t('Work.Add.Category1'));
      // Opened before the urgency select is used, which belongs to the further options.
      await editor.getByText(t('Work.Add.More Options')).click();
      await scanSelect(page, t, editor, t('Work.Add.Urgency'));
      await editor.getByRole('button', { name: t('Work.Add.Contact'), exact: true }).click();
      const picker = page.locator('app-work-contact');
      await typeInto(picker.getByRole('searchbox'), 'a', { delay: 80 });
      await expect(picker.locator('ion-item').first()).toBeVisible({ timeout: 5000 });
      await expect(overlay(page)).toHaveCount(0);
      // The picker lies over the editor, which is a modal too. Naming its element keeps the scan
      // to the picker.
      await expectNoSeriousA11yViolations(page, { include: 'app-work-contact' });
      await picker.getByRole('button', { name: t('Work.Add.Close'), exact: true }).click();
      // Picker and editor have a Close button of the same name, so the picker must be gone before
      // the editor's own is pressed.
      await expect(picker).toHaveCount(0);
      // What was typed is not dropped without a question, which is scanned too.
      await editor.getByRole('button', { name: t('Work.Add.Close'), exact: true }).click();
      const question = presentedOverlay(page, 'alert');
      await expect(question).toBeVisible();
      await expectNoSeriousA11yViolations(page, { include: 'ion-alert' });
      await question.getByRole('button', { name: t('Mobile.Drafts.Discard') }).click();
      // Discard has to close the editor as well as the question, so no modal may be left.
      await expect(page.locator('ion-modal')).toHaveCount(0);
    },
  },
  {
    name: 'the profile, its editor, the birth-date picker and the picture sheet',
    tag: ['@profile', '@profile-edit'],
    signedIn: true,
    async walk(page, t) {
      await openMenu(page, t('App.Profile'));
      const profile = page.locator('app-profile');
      await expect(profile.locator('app-profile-tmembers ion-item').first()).toBeVisible();
      await expectNoSeriousA11yViolations(page);
      await segment(profile, t('Profile.Events_')).click();
      await expect(profile.locator('app-profile-events ion-item').first()).toBeVisible();
      await expectNoSeriousA11yViolations(page);
      await profile.getByRole('button', { name: t('Profile.Edit.Edit'), exact: true }).click();
      // Stricter than `overlay`: no loading element may remain in the document, not even a hidden
      // one.
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await scanDialog(page);
      const editor = page.locator('app-profile-edit');
      // The birth date is three separate selects, each opened, scanned and cancelled in turn.
      for (const part of ['Mobile.A11y.Day', 'Mobile.A11y.Month', 'Mobile.A11y.Year']) {
        await scanSelect(page, t, editor, t(part));
      }
      await editor.locator('.picture-area ion-button').click();
      await expect(presentedOverlay(page, 'action sheet')).toBeVisible();
      await expectNoSeriousA11yViolations(page, { include: 'ion-action-sheet' });
      // Cancelling ends the sheet without a picture being chosen, and the count below waits until
      // it has left the page.
      await presentedOverlay(page, 'action sheet')
        .getByRole('button', { name: t('Profile.Edit.Cancel') })
        .click();
      await expect(page.locator('ion-action-sheet')).toHaveCount(0);
    },
  },
  {
    name: 'settings and inventory',
    tag: ['@settings', '@inventory'],
    signedIn: true,
    async walk(page, t) {
      await openMenu(page, t('App.Settings'));
      const settings = page.locator('app-settings');
      await expect(settings.locator('ion-item').first()).toBeVisible();
      await expectNoSeriousA11yViolations(page);
      // The select is cancelled, so the language stays and the menu entry looked up next still
      // matches the text on screen.
      await scanSelect(page, t, settings, t('Config.Language'));
      await openMenu(page, t('App.Inventory'));
      await expect(inventory(page).locator('ion-button').first()).toBeVisible();
      await expectNoSeriousA11yViolations(page);
    },
  },
];

/**
 * The phone sizes and themes the walks run in: the usual phone, and the smallest one, where
 * more content scrolls, in both themes; and a landscape tablet, the issue beside its list.
 */
const VIEWS = [
  { name: '', viewport: undefined, colorScheme: 'light' },
  { name: ' at 320 × 640', viewport: { width: 320, height: 640 }, colorScheme: 'light' },
  { name: ' at 320 × 640 in dark', viewport: { width: 320, height: 640 }, colorScheme: 'dark' },
  { name: ' at 1024 × 768', viewport: { width: 1024, height: 768 }, colorScheme: 'light' },
] as const;

// Runs while the file loads and only registers tests. A title is put together from both loops,
// such as 'accessibility scans in tr at 320 × 640 in dark'; the first view adds nothing to it.
for (const lang of ['en', 'tr'] as const) {
  for (const view of VIEWS) {
    test.describe(`accessibility scans in ${lang}${view.name}`, () => {
      test.use({
        colorScheme: view.colorScheme,
        ...(view.viewport && { viewport: view.viewport }),
      });
      // The spread above adds no `viewport` key when the view has none, so the configured size
      // stays in force for that view.
      for (const { name, tag, signedIn, walk } of WALKS) {
        test(name, { tag }, async ({ page, backend }) => {
          // A walk scans a dozen screens and dialogs; on a loaded machine that takes a while.
          test.setTimeout(60_000);
          // Bound to the language of this test and shared by the sign-in and the walk.
          const t = texts(lang);
          await start(page, backend, lang);
          await expect(page.getByLabel(t('Intro.Login.Username'), { exact: true })).toBeVisible();
          if (signedIn) await signIn(page, t);
          await walk(page, t);
        });
      }
    });
  }
}
