/*
 * Checks that Back leads to the app's home before it leaves the app, for both ways a Back can
 * arrive. The two ways are a table of a name and a press function, and the first set of tests is
 * registered once for each of them. A second set runs the same presses, plus the dialog's own
 * Close button, against the server settings, where a changed address must not be lost without a
 * question.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, openMenuEntry, test as base, typeInto } from './fixtures';
import { config, openServerSettings, serverSettings } from './screens/config';
import { announcements, charts, dashboard } from './screens/dashboard';
import { inventory } from './screens/inventory';
import { profile } from './screens/profile';
import { settings } from './screens/settings';
import { presentedOverlay } from './steps/at-rest';

/** The tab shows a page before the app, as when a user follows a link to it. */
const test = base.extend({
  page: async ({ page }, use) => {
    await page.goto('about:blank');
    await use(page);
  },
});

/**
 * The result is `unknown` because the presses resolve to different things, a response or null from
 * `goBack` and a boolean from `dispatchEvent`. No caller uses it.
 */
type Back = (page: Page) => Promise<unknown>;

/** The two ways Back comes in: the browser's (a phone's gesture) and Android's button. */
const BACKS: { name: string; press: Back }[] = [
  { name: "the browser's Back", press: (page) => page.goBack({ waitUntil: 'commit' }) },
  {
    name: "Android's back button",
    // Raises the document event that stands for Android's button, so the app's handling of it runs
    // in a plain browser. The call returns once the event is dispatched, and the expectations that
    // follow wait for the effect.
    press: (page) => page.evaluate(() => document.dispatchEvent(new Event('backbutton'))),
  },
];

/**
 * The question about unsaved input, which is shown as an alert.
 */
const question = (page: Page) => presentedOverlay(page, 'alert');
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

/**
 * Reads the state that assistive technology is given, not a style. The check retries until the tab
 * switch is done.
 */
async function expectSelected(tabButton: Locator): Promise<void> {
  await expect(tabButton).toHaveAttribute('aria-selected', 'true');
}

/** Back at home leaves the app for the page before it (the button leaves the native app). */
async function expectLeavesFromHome(page: Page, name: string, press: Back): Promise<void> {
  await expect(charts(page)).toBeVisible();
  // For the button the check ends at the visible charts, since leaving the native app cannot be
  // seen in a browser tab. The text must stay equal to the name in `BACKS`, or the browser's case
  // would end here too.
  if (name !== "the browser's Back") return;
  await press(page);
  await expect(page).toHaveURL('about:blank');
}

for (const { name, press } of BACKS) {
  test.describe(name, () => {
    // Here `page` is the function that locates the entry's screen, which is why the browser page
    // keeps the name `signedIn` in this test.
    for (const [entry, page] of [
      ['Inventory', inventory],
      ['Settings', settings],
      ['Profile', profile],
    ] as const) {
      test(
        `on ${entry} makes the dashboard the root before it leaves`,
        { tag: ['@dashboard', '@shell', `@${entry.toLowerCase()}`] },
        async ({ signedIn }) => {
          await openMenuEntry(signedIn, entry);
          await expect(page(signedIn)).toBeVisible();

          await press(signedIn);
          await expect(dashboard(signedIn)).toBeVisible();
          // Gone from the document, not just hidden under the dashboard: that is what makes the
          // dashboard the root.
          await expect(page(signedIn)).toHaveCount(0);
          await expectLeavesFromHome(signedIn, name, press);
        },
      );
    }

    test(
      'on the Group or History tab shows Mine, then the dashboard',
      { tag: ['@issues', '@dashboard', '@shell'] },
      async ({ signedIn: page }) => {
        await openMenuEntry(page, 'Issue');
        // Both rounds end on Mine after one press, so switching tabs does not pile up steps. In
        // the second round, History is reached after Group and still goes straight back to Mine.
        for (const other of ['Group', 'History']) {
          await tab(page, other).click();
          await expectSelected(tab(page, other));

          await press(page);
          await expectSelected(tab(page, 'Mine'));
        }
        // Now on Mine, the issues' first tab, so the same press goes to the dashboard.
        await press(page);
        await expect(dashboard(page)).toBeVisible();
        await expectLeavesFromHome(page, name, press);
      },
    );

    test(
      "on the dashboard's Announcement tab shows its first tab",
      { tag: ['@dashboard', '@shell'] },
      async ({ signedIn: page }) => {
        await tab(page, 'Announcement').click();
        await expect(announcements(page)).toBeVisible();

        // The press is used up by the tab change, and the app stays open on its home.
        await press(page);
        await expectSelected(tab(page, 'Dashboard'));
        await expectLeavesFromHome(page, name, press);
      },
    );
  });
}

test.describe('the server settings dialog', () => {
  // Adds the dialog's own button as a third way out, so closing by hand is held to the same rule
  // as Back.
  for (const { name, press } of [
    ...BACKS,
    { name: 'its Close button', press: (page: Page) => closeButton(page).click() },
  ]) {
    test(
      `asks before ${name} throws a changed address away`,
      { tag: ['@server-settings', '@login'] },
      async ({ app: page }) => {
        await openServerSettings(page);
        const address = config(page).getByRole('textbox', { name: 'Tarvo Url' });
        // The address before the change, despite the name. It is compared twice: with '/x' added
        // after 'Keep editing', and alone once the change has been discarded.
        const typed = await address.inputValue();
        await address.click();
        await address.press('End');
        await typeInto(address, '/x', { delay: 60 });

        await press(page);
        await expect(question(page)).toContainText('Discard changes?');
        await question(page).getByRole('button', { name: 'Keep editing' }).click();
        await expect(page.locator('ion-alert')).toHaveCount(0);
        await expect(address).toHaveValue(`${typed}/x`);

        // The first answer kept the dialog and its input, so this press has to bring the question
        // up again before Discard can be chosen.
        await press(page);
        await question(page).getByRole('button', { name: 'Discard' }).click();
        await expect(serverSettings(page)).toHaveCount(0);

        // Unchanged, it closes at once.
        await openServerSettings(page);
        // The discarded '/x' must not show up in the reopened dialog. Waiting for the value also
        // makes sure the form is filled before the next press.
        await expect(address).toHaveValue(typed);
        await press(page);
        await expect(serverSettings(page)).toHaveCount(0);
        // With nothing changed, closing must not raise the question.
        await expect(page.locator('ion-alert')).toHaveCount(0);
      },
    );
  }
});

/**
 * Used further up, inside a function that runs only when a test does. By then the whole file has
 * been evaluated and the constant is set.
 */
const closeButton = (page: Page) => config(page).getByRole('button', { name: 'Close' });
