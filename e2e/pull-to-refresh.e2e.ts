/*
 * Checks that pulling a screen down repeats that screen's own request and that the refresher
 * closes afterwards, whether the answer is good or an error. SCREENS describes each screen as
 * data, and one test body runs for every entry: open, pull, compare the request, see the spinner,
 * release the answer, see it close. The failing reload has a test of its own, on one list.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, holdNext, openMenuEntry, test, waitForRequest } from './fixtures';
import { announcements, charts } from './screens/dashboard';
import { members, openProfile, profile, showEvents } from './screens/profile';
import { presentedOverlay, screenAtRest } from './steps/at-rest';

/**
 * Pulls a screen's content down as a finger does: pressed near its top edge, away from
 * anything that can be tapped, dragged well past the point where the refresher engages.
 */
async function pullDown(page: Page, content: Locator): Promise<void> {
  // The box is measured once and the raw mouse moves wait for nothing, so a screen still sliding
  // in would be pressed in the wrong place.
  await screenAtRest(page);
  const box = await content.boundingBox();
  if (!box) throw new Error('the content is not on the screen');
  const x = box.x + 4;
  const y = box.y + 20;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // 350 px in 20 steps is 17.5 px a move, so the gesture sees a drag and not a single jump.
  await page.mouse.move(x, y + 350, { steps: 20 });
  await page.mouse.up();
}

const refresher = (content: Locator) => content.locator('ion-refresher');

async function expectRefresherClosed(content: Locator): Promise<void> {
  // Needs exactly one refresher: Playwright refuses this check when the locator matches two.
  await expect(refresher(content)).not.toHaveClass(/refresher-active/);
}

async function openList(page: Page, tab: string): Promise<void> {
  await openMenuEntry(page, 'Issue');
  // The menu entry opens on "Mine", so that tab needs no click.
  if (tab !== 'Mine') await page.getByRole('tab', { name: tab, exact: true }).click();
  await expect(page.locator('app-issue-card:visible').first()).toBeVisible();
}

/**
 * One row of the table below: how to reach a screen, where to pull it and which request must
 * follow.
 */
interface Screen {
  name: string;
  /** The screen's own tag. */
  tag: string[];
  /**
   * Has to end with the screen's first load shown, or that load's request could pass for the
   * reload.
   */
  open: (page: Page) => Promise<void>;
  content: (page: Page) => Locator;
  /** The operation the screen's own reload posts, and what its body holds. */
  operation: string;
  /**
   * Compared in part, so further keys may be sent; left out, the body is not checked.
   */
  body?: Record<string, unknown>;
}

/**
 * The three lists differ only in tab, host element and type: "Group" is looked up in
 * app-work-group and must post type "mygroup" with page 1.
 */
const SCREENS: Screen[] = [
  ...(
    [
      ['Mine', 'app-work-my', 'me'],
      ['Group', 'app-work-group', 'mygroup'],
      ['History', 'app-work-all', 'history'],
    ] as const
  ).map(([tab, host, type]): Screen => ({
    name: `the ${tab} list`,
    tag: ['@issues'],
    open: (page) => openList(page, tab),
    content: (page) => page.locator(`${host} ion-content`),
    operation: 'inclist',
    body: { type, page: 1 },
  })),
  {
    name: 'the dashboard',
    tag: ['@dashboard'],
    // A signed-in page already starts here, so there is only the content to wait for.
    open: async (page) => {
      await expect(charts(page).locator('.tile-figure').first()).toBeVisible();
    },
    content: (page) => charts(page).locator('ion-content'),
    operation: 'me',
  },
  {
    name: 'the announcements',
    tag: ['@dashboard'],
    open: async (page) => {
      await page.getByRole('tab', { name: 'Announcement' }).click();
      await expect(announcements(page).locator('ion-item').first()).toBeVisible();
      // A loading overlay would lie over the content and catch the pull.
      await expect(page.locator('ion-loading')).toHaveCount(0);
    },
    content: (page) => announcements(page).locator('ion-content'),
    operation: 'announcement',
  },
  {
    name: "the profile's team members",
    tag: ['@profile', '@team-members'],
    open: async (page) => {
      await openProfile(page);
      await expect(members(page).locator('ion-item').first()).toBeVisible();
    },
    content: (page) => profile(page).locator('ion-content'),
    operation: 'tmembers',
  },
  {
    name: "the profile's events",
    tag: ['@profile', '@events'],
    open: async (page) => {
      await openProfile(page);
      await showEvents(page);
    },
    // The same content as for the team members; the segment shown decides which operation a pull
    // sends.
    content: (page) => profile(page).locator('ion-content'),
    operation: 'events',
  },
];

test.describe('pull to refresh', () => {
  for (const screen of SCREENS) {
    test(
      `a pull on ${screen.name} sends its reload and the refresher closes with the answer`,
      { tag: screen.tag },
      async ({ signedIn: page }) => {
        await screen.open(page);
        const content = screen.content(page);
        // Shut before the pull, so the spinning seen later comes from the pull.
        await expectRefresherClosed(content);

        // The answer is held back until the refresher has been seen spinning.
        const { release } = await holdNext(page, screen.operation);
        const sent = waitForRequest(page, screen.operation);
        await pullDown(page, content);
        const body = await sent;
        if (screen.body) expect(body).toMatchObject(screen.body);
        // toMatchObject overlooks extra keys, so the absence of q needs a check of its own.
        if (screen.operation === 'inclist') expect(body).not.toHaveProperty('q');
        await expect(refresher(content)).toHaveClass(/refresher-refreshing/);

        release();
        // The dashboard is built anew once its summary has come, beside the old one, which is still
        // spinning until it leaves: no spinning refresher may remain, and only one refresher.
        await expect(screen.content(page).locator('ion-refresher.refresher-active')).toHaveCount(0);
        await expect(refresher(screen.content(page))).toHaveCount(1);
      },
    );
  }

  test(
    'a failed reload closes the refresher too, and the failure is shown as the reload shows it',
    { tag: ['@issues'] },
    async ({ signedIn: page }) => {
      await openList(page, 'Mine');
      const content = page.locator('app-work-my ion-content');
      // Set after the list has loaded, so only the reload fails.
      await page.route('**/api/inclist', (route) =>
        route.fulfill({ status: 500, json: { error: 'db down' } }),
      );
      await pullDown(page, content);
      const alert = presentedOverlay(page, 'alert');
      await expect(alert).toContainText(/500 - .*db down/);
      // Checked with the alert still open: the refresher must not wait for its OK.
      await expectRefresherClosed(content);
      await alert.getByRole('button', { name: 'OK' }).click();
      await expect(alert).toHaveCount(0);
    },
  );
});
