/*
 * Checks the layout on tablet and desktop viewports: list and open issue side by side, and other
 * screens in a centred column. The issue tests run once per landscape size and turn the tablet by
 * swapping width and height. They share one layout check, which waits for the screen to settle
 * before it measures, since a measured box is a single reading that does not retry. History
 * matters too, so the tests start from a blank page and count what each Back does.
 */
import type { Page } from '@playwright/test';
import {
  expect,
  issueCard,
  openIssueCard,
  openMenuEntry,
  test as base,
  typeInto,
} from './fixtures';
import { choose } from './steps/common';
import { dashboard } from './screens/dashboard';
import { detail, MINE_WIP, noteDialog, segment, toast } from './screens/work-detail';
import { screenAtRest } from './steps/at-rest';

const OTHER_MINE = 'VPN connection fails from home';

/** The tab shows a page before the app, so that a Back too many would leave it. */
const test = base.extend({
  page: async ({ page }, use) => {
    await page.goto('about:blank');
    await use(page);
  },
});

const head = (page: Page) => detail(page).locator('h2.head');

async function box(page: Page, selector: string) {
  // boundingBox gives null for an element that is not visible. Throwing here names the selector,
  // where a null would fail later in the arithmetic.
  const found = await page.locator(selector).boundingBox();
  if (!found) throw new Error(`${selector} is not drawn`);
  return found;
}

/** The list at the left at its width, the open issue beside it at the right, both still. */
async function expectSideBySide(page: Page, issue?: string): Promise<void> {
  // The heading is compared only when an issue is given. It also makes sure the pane has moved on
  // to that issue before anything is measured.
  if (issue) await expect(head(page)).toHaveText(issue, { ignoreCase: true });
  await expect(issueCard(page, MINE_WIP)).toBeVisible();
  await screenAtRest(page);
  const lists = await box(page, 'app-work-my');
  const shown = await box(page, 'app-work-detail');
  expect(lists.x).toBe(0);
  expect(lists.width).toBeGreaterThanOrEqual(360);
  expect(lists.width).toBeLessThanOrEqual(420);
  expect(shown.x).toBeGreaterThanOrEqual(lists.x + lists.width);
  // With 0 digits, toBeCloseTo allows a difference below 0.5, so at a width of 1024 the right edge
  // must lie between 1023.5 and 1024.5.
  expect(shown.x + shown.width).toBeCloseTo(page.viewportSize()?.width ?? 0, 0);
}

for (const size of [
  { width: 1024, height: 768 },
  { width: 1280, height: 800 },
]) {
  test.describe(`at ${size.width} × ${size.height}, the issue area`, () => {
    test.use({ viewport: size });

    test(
      'shows the issue opened beside the list, replaces it with the next, closes it on Back',
      { tag: ['@issues', '@detail', '@shell'] },
      async ({ signedIn: page }) => {
        await openMenuEntry(page, 'Issue');
        await openIssueCard(page, MINE_WIP);
        await expectSideBySide(page, MINE_WIP);
        // The negated count retries until at least one footer button is there.
        await expect(detail(page).locator('ion-footer').getByRole('button')).not.toHaveCount(0);

        await openIssueCard(page, OTHER_MINE);
        await expectSideBySide(page, OTHER_MINE);
        // The second issue must take the place of the first; two details stacked in the page would
        // give a count of 2.
        await expect(detail(page)).toHaveCount(1);

        // The browser's Back closes the pane, and the list stays.
        await page.goBack({ waitUntil: 'commit' });
        await expect(detail(page)).toHaveCount(0);
        await expect(issueCard(page, MINE_WIP)).toBeVisible();
        expect((await box(page, 'app-work-my')).width).toBeLessThanOrEqual(420);

        // So does the detail's own back button.
        await openIssueCard(page, MINE_WIP);
        await expectSideBySide(page, MINE_WIP);
        await detail(page).getByRole('button', { name: 'Back' }).click();
        await expect(detail(page)).toHaveCount(0);

        // With nothing open, Back goes home.
        await page.goBack({ waitUntil: 'commit' });
        // A single Back has to reach the dashboard, so neither way of closing an issue may leave
        // an extra step in the history.
        await expect(dashboard(page)).toBeVisible();
      },
    );

    test(
      'keeps the open issue and the note typed over it while the tablet turns upright and back',
      { tag: ['@issues', '@detail', '@add-note'] },
      async ({ signedIn: page }) => {
        await openMenuEntry(page, 'Issue');
        await openIssueCard(page, MINE_WIP);
        await expectSideBySide(page, MINE_WIP);
        await segment(page, 'Notes').click();
        await detail(page).getByRole('button', { name: 'Add Note' }).click();
        const note = noteDialog(page).getByRole('textbox', { name: 'Note' });
        await typeInto(note, 'Charger swapped', { delay: 40 });

        // Swapping the sides turns 1024 × 768 into 768 × 1024. The detail then has to fill the
        // whole width, which is size.height, here 768.
        await page.setViewportSize({ width: size.height, height: size.width });
        await screenAtRest(page);
        await expect(note).toHaveValue('Charger swapped');
        await expect(detail(page)).toHaveCount(1);
        expect((await box(page, 'app-work-detail')).width).toBeCloseTo(size.height, 0);

        await page.setViewportSize(size);
        await expect(note).toHaveValue('Charger swapped');
        // No issue is passed, so only the layout is checked; the next line looks at the detail's
        // own content.
        await expectSideBySide(page);
        await expect(detail(page).locator('ion-card').first()).toContainText('Called the contact');

        // The detail under the dialog is the one that takes its note.
        await choose(noteDialog(page), 'Note Type', 'Internal note');
        await noteDialog(page).locator('ion-footer ion-button').click();
        await expect(toast(page, 'Note Added')).toBeVisible();
        await expect(
          detail(page).locator('ion-card').filter({ hasText: 'Charger swapped' }),
        ).toHaveCount(1);
      },
    );

    test(
      'takes an issue opened upright beside the list once the tablet lies on its side',
      { tag: ['@issues', '@detail'] },
      async ({ signedIn: page }) => {
        await page.setViewportSize({ width: size.height, height: size.width });
        await openMenuEntry(page, 'Issue');
        await openIssueCard(page, MINE_WIP);
        await expect(head(page)).toHaveText(MINE_WIP, { ignoreCase: true });
        // Upright there is room for one of the two, so the open issue hides the list. This is the
        // state from which the turn below starts.
        await expect(issueCard(page, MINE_WIP)).toBeHidden();

        await page.setViewportSize(size);
        await expectSideBySide(page, MINE_WIP);
        await expect(detail(page)).toHaveCount(1);
      },
    );
  });
}

test.describe('at 1280 × 800', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test(
    'the dashboard, profile, settings and inventory keep their content at most 720 px wide, centred',
    { tag: ['@dashboard', '@profile', '@settings', '@inventory'] },
    async ({ signedIn: page }) => {
      // A null entry means no menu step: the dashboard is already on screen after signing in.
      const screens: [string | null, string][] = [
        [null, 'app-dashboard-charts'],
        ['Profile', 'app-profile'],
        ['Settings', 'app-settings'],
        ['Inventory', 'app-inventory'],
      ];
      for (const [entry, screen] of screens) {
        if (entry) await openMenuEntry(page, entry);
        await expect(page.locator(screen)).toBeVisible();
        await screenAtRest(page);
        const content = await page.locator(`${screen} ion-content`).evaluate(async (element) => {
          // The padding sits on the scrolling element inside ion-content, not on the host, and
          // Ionic hands that element out through a promise. The cast is there because the
          // callback's element type does not know the method.
          const scroller = await (
            element as unknown as { getScrollElement(): Promise<HTMLElement> }
          ).getScrollElement();
          const style = getComputedStyle(scroller);
          const left = parseFloat(style.paddingLeft);
          const right = parseFloat(style.paddingRight);
          // clientWidth includes the padding, so both sides are taken off. A scroller 1280 wide
          // with 280 on each side leaves 720, the widest allowed.
          return { width: scroller.clientWidth - left - right, left, right };
        });
        // The second argument puts the screen's name in the failure message, which a loop over
        // four screens needs.
        expect(content.width, screen).toBeLessThanOrEqual(720);
        expect(Math.abs(content.left - content.right), screen).toBeLessThanOrEqual(1);
      }
    },
  );
});
