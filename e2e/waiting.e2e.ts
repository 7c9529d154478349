/*
 * Holds back one back-end reply at a time to check what the screen shows while it waits. Each test
 * arms the hold, makes the app ask, expects the spinner, then releases the reply and expects the
 * spinner gone. The first two tests release empty content, so the empty message must appear only
 * after the reply.
 */
import type { Page } from '@playwright/test';
import { expect, holdNext, openIssueCard, openMenuEntry, test } from './fixtures';
import { detail, MINE_WIP, redirectDialog } from './screens/work-detail';

const spinner = (page: Page) => page.getByRole('progressbar', { name: 'Loading' });

test(
  'the notes show a spinner while notes and files are on their way, then their own text',
  { tag: ['@issues', '@detail'] },
  async ({ signedIn: page }) => {
    const shown = detail(page);
    // Armed before the card is opened, because opening it is what sends the request; a later hold
    // could miss it.
    const held = await holdNext(page, 'incdetail');
    await openMenuEntry(page, 'Issue');
    await openIssueCard(page, MINE_WIP);
    await shown
      .locator('ion-segment-button')
      .filter({ has: page.getByRole('tab', { name: 'Notes' }) })
      .click();
    await expect(spinner(page)).toBeVisible();
    // An empty message at this point would tell the user there are no notes before the answer is
    // known.
    await expect(shown.getByText('Note not added')).toHaveCount(0);
    held.release({ status: true, content: { notes: [], files: [] } });
    await expect(shown.getByText('Note not added')).toBeVisible();
    await expect(spinner(page)).toHaveCount(0);
  },
);

test(
  'the redirect dialog shows its groups coming, then says when none came',
  { tag: ['@issues', '@detail', '@redirect'] },
  async ({ signedIn: page }) => {
    await openMenuEntry(page, 'Issue');
    await openIssueCard(page, MINE_WIP);
    const held = await holdNext(page, 'aglist');
    await detail(page).locator('ion-footer').getByRole('button', { name: 'Redirect' }).click();
    const dialog = redirectDialog(page);
    await expect(spinner(page)).toBeVisible();
    held.release({ status: true, content: [] });
    await expect(dialog.getByText('No choices to show')).toBeVisible();
    await expect(spinner(page)).toHaveCount(0);
  },
);

test(
  'the editor shows each choice list coming until it has come',
  { tag: ['@issue-editor'] },
  async ({ signedIn: page }) => {
    const held = await holdNext(page, 'cascadelist');
    await openMenuEntry(page, 'Add Issue');
    const editor = page.locator('app-work-add');
    const firstLevel = editor
      .locator('ion-item')
      .filter({ has: page.locator('ion-select') })
      .first();
    await expect(firstLevel.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
    held.release();
    await expect(firstLevel.getByRole('progressbar')).toHaveCount(0);
    // The spinner must give way to real choices here, so the empty message counts as a failure.
    await expect(firstLevel.getByText('No choices to show')).toHaveCount(0);
  },
);
