/*
 * Plays the marks through one round: none on the first list, two once another device has changed
 * one issue and added another, one after the new issue is opened, none after the list loads again.
 * The outside changes go straight to the back end through `elsewhere`, so the page meets them when
 * the menu entry loads its list anew.
 */
import {
  expect,
  expectNoSeriousA11yViolations,
  issueCard,
  openIssueCard,
  openMenuEntry,
  test,
} from './fixtures';
import { MINE_WIP, detail } from './screens/work-detail';
import { elsewhere, signInRemembered } from './steps/kept-copies';

const NEW_HEAD = 'Boiler pressure drops in the plant room';
const mineTab = (page: import('@playwright/test').Page) =>
  page.getByRole('tab', { name: /^(Mine|Benim)/ });

test(
  'a new and a changed issue are marked until opened or seen again, and the tab counts them',
  { tag: ['@login', '@issues', '@detail'] },
  async ({ app: page, backend }) => {
    await signInRemembered(page);
    await openMenuEntry(page, 'Issue');
    await expect(issueCard(page, MINE_WIP)).toBeVisible();
    // Without this zero, the two marks counted below could include some that were there from the
    // start.
    await expect(page.locator('app-issue-mark .mark')).toHaveCount(0);

    // Meanwhile, on another device: the issue moves on, and a new one comes in.
    const other = await elsewhere(backend);
    const mine = await other.firstPage('me');
    const wip = mine.find((issue) => issue['inc_head'] === MINE_WIP);
    expect(wip?.['inc_status']).toBe('wip');
    await other.update({ ...wip, inc_status: 'pending' });
    // The spread still holds the status read before the update, so the new issue is `wip` while
    // the old one is `pending`. The null id makes it an issue of its own.
    await other.save({ ...wip, inc_id: null, inc_head: NEW_HEAD, inc_asguser: 'demouser' });

    await openMenuEntry(page, 'Issue');
    await expect(issueCard(page, NEW_HEAD).getByText('New', { exact: true })).toBeVisible();
    await expect(issueCard(page, MINE_WIP).getByText('Changed', { exact: true })).toBeVisible();
    await expect(page.locator('app-issue-mark .mark')).toHaveCount(2);
    await expect(mineTab(page)).toHaveAccessibleName(/^Mine\s*2 issues new or changed$/);
    await expect(page.locator('ion-tab-button[tab="me"] ion-label')).toHaveText('Mine');
    await expectNoSeriousA11yViolations(page);
    // Both marks are on screen here, so their colours are checked in each scheme.
    await page.emulateMedia({ colorScheme: 'dark' });
    await expectNoSeriousA11yViolations(page);
    await page.emulateMedia({ colorScheme: 'light' });

    await openIssueCard(page, NEW_HEAD);
    await expect(detail(page).locator('h2.head')).toHaveText(NEW_HEAD, { ignoreCase: true });
    await expect(mineTab(page)).toHaveAccessibleName(/^Mine\s*1 issue new or changed$/);

    // Back on the list, which loads again: seen now, nothing is news any more.
    await detail(page).getByRole('button', { name: 'Back' }).click();
    await expect(detail(page)).toHaveCount(0);
    await expect(issueCard(page, NEW_HEAD)).toBeVisible();
    await expect(page.locator('app-issue-mark .mark')).toHaveCount(0);
    await expect(mineTab(page)).toHaveAccessibleName('Mine');
  },
);
