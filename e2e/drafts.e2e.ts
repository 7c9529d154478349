/*
 * Checks that typed input is not lost without a question, and that a new issue's text survives a
 * restart as a draft. The first group runs one scenario over a table of dialogs, each entry
 * knowing how to reach its dialog and which field to type into. The draft tests type, wait until
 * the text has reached the device's secure store, start the app over and look at what is offered.
 * That wait matters: a restart before the draft is written would leave nothing to offer.
 */
import type { Locator, Page } from '@playwright/test';
import {
  DEMO_USER,
  clearTexts,
  expect,
  holdNext,
  openMenuEntry,
  requestsTo,
  secureTexts,
  startOver,
  test,
  typeInto,
} from './fixtures';
import { signInInTurkish } from './steps/common';
import { noteDialog, openMyIssue, redirectDialog } from './screens/work-detail';
import { editor, openEditor, openProfile } from './screens/profile';
import { editor as issueEditor, openNewIssue } from './screens/work-add';
import { presentedOverlay } from './steps/at-rest';

/** An issue of the demo user's own, in progress: it offers Redirect and notes. */

const question = (page: Page) => page.getByRole('alertdialog');

/** The dialogs that hold input, how to open each and a field to type into. */
const DIALOGS: { name: string; open: (page: Page) => Promise<Locator>; field: string }[] = [
  { name: 'the issue editor', open: openNewIssue, field: 'Head' },
  {
    name: 'the issue editor on an existing issue',
    // New and existing issues share one editor component, so the title is awaited to be sure that
    // the editor is in its edit form before a field is used.
    open: async (page) => {
      const detail = await openMyIssue(page);
      await detail.getByRole('button', { name: 'Edit Issue' }).click();
      await expect(issueEditor(page).locator('ion-title')).toHaveText(/Edit Issue/);
      return issueEditor(page);
    },
    field: 'Description',
  },
  {
    name: 'the profile editor',
    // The editor is reached by way of the profile page, so that page has to be opened first.
    open: async (page) => {
      await openProfile(page);
      await openEditor(page);
      return editor(page);
    },
    field: 'Phone',
  },
  {
    name: 'the note dialog',
    open: async (page) => {
      const detail = await openMyIssue(page);
      await detail.locator('ion-segment-button').filter({ hasText: 'Notes' }).click();
      await detail.getByRole('button', { name: 'Add Note' }).click();
      return noteDialog(page);
    },
    field: 'Note',
  },
  {
    name: 'the redirect dialog',
    // Redirect is looked up in the detail's footer, which keeps the search clear of buttons of the
    // same name elsewhere on the page.
    open: async (page) => {
      const detail = await openMyIssue(page);
      await detail.locator('ion-footer').getByRole('button', { name: 'Redirect' }).click();
      return redirectDialog(page);
    },
    field: 'Note',
  },
];

/** The draft the device keeps for `username`, as the app reads it; empty when there is none. */
async function keptDraft(page: Page, username = DEMO_USER.username): Promise<string> {
  // Drafts are stored under one key per user, `issueDraft.` plus the user name. A missing key
  // gives an empty string, so polls can wait for text to appear with `toContain` and for the draft
  // to go with `toBe('')`.
  return (await secureTexts(page))[`issueDraft.${username}`] ?? '';
}

test.describe('no input is thrown away without asking', () => {
  for (const { name, open, field } of DIALOGS) {
    test(
      `${name} closes at once when nothing was entered, and asks before dropping input`,
      { tag: ['@issue-editor'] },
      async ({ signedIn: page }) => {
        let dialog = await open(page);
        await dialog.getByRole('button', { name: 'Close' }).click();
        await expect(dialog).toHaveCount(0);
        // The dialog has already closed at this point, so a question still on screen would be one
        // that nobody needs to answer.
        await expect(question(page)).toHaveCount(0);

        // The same function opens the dialog a second time, so an `open` in the table has to work
        // both on a fresh session and on the page that closing the dialog leaves behind.
        dialog = await open(page);
        const input = dialog.getByRole('textbox', { name: field, exact: true });
        // Digits suit the phone field as well as the text fields, so one input serves the whole
        // table.
        await typeInto(input, '4242', { delay: 80 });

        await dialog.getByRole('button', { name: 'Close' }).click();
        await expect(question(page)).toContainText('Discard changes?');
        await question(page).getByRole('button', { name: 'Keep editing' }).click();
        await expect(question(page)).toHaveCount(0);
        // A pattern and not the whole value, because the description of an existing issue or the
        // phone number may have held text before the typing.
        await expect(input).toHaveValue(/4242/);

        // Escape takes the path of the backdrop and of Android's back button.
        await input.press('Escape');
        await expect(question(page)).toContainText('Discard changes?');
        await question(page).getByRole('button', { name: 'Discard' }).click();
        // Discard must close the dialog along with the question, without a second tap on Close.
        await expect(dialog).toHaveCount(0);
      },
    );
  }

  test.describe('on a wide screen, where the dialog leaves a backdrop around it', () => {
    test.use({ viewport: { width: 1000, height: 800 } });

    test(
      'a tap on the backdrop asks too, and keeps the input when the user goes on',
      { tag: ['@issue-editor'] },
      async ({ signedIn: page }) => {
        const dialog = await openNewIssue(page);
        const head = dialog.getByRole('textbox', { name: 'Head', exact: true });
        await typeInto(head, 'Printer', { delay: 80 });
        // The point lies near the left edge, halfway down the 800 pixel high window, outside the
        // dialog and therefore on the backdrop.
        await page.mouse.click(20, 400);
        await expect(question(page)).toContainText('Discard changes?');
        await question(page).getByRole('button', { name: 'Keep editing' }).click();
        // A new issue starts with an empty heading, so here the whole value can be compared.
        await expect(head).toHaveValue('Printer');
      },
    );
  });

  test(
    'a close while the save is on its way waits for the answer, which closes the editor',
    { tag: ['@issue-editor', '@contact-picker'] },
    async ({ signedIn: page }) => {
      const editor = await openNewIssue(page);
      // Contact, heading and description are filled in first so that Save Post really sends the
      // issue.
      await editor.getByRole('button', { name: 'Contact', exact: true }).click();
      const picker = page.locator('app-work-contact');
      await typeInto(picker.getByRole('searchbox'), 'selin', { delay: 80 });
      await picker.getByRole('button', { name: 'Selin Koç' }).click();
      await expect(picker).toHaveCount(0);
      await typeInto(editor.getByLabel('Head'), 'Printer', { delay: 80 });
      await typeInto(editor.getByLabel('Description'), 'Jams', { delay: 80 });

      const { release } = await holdNext(page, 'incsave');
      // Waiting for the request begins before the tap and ends after it, so that Escape is pressed
      // while the save is certainly under way and its answer still held back.
      const sent = page.waitForRequest((r) => r.url().endsWith('/api/incsave'));
      await editor.getByRole('button', { name: 'Save Post' }).click();
      await sent;
      await page.keyboard.press('Escape');
      // While the answer is open, Escape must neither ask nor close: the input is already being
      // saved, so there is nothing to discard.
      await expect(question(page)).toHaveCount(0);
      await expect(editor).toBeVisible();
      release();
      // Nothing is pressed after `release()`; the editor closes because of the answer alone.
      await expect(editor).toHaveCount(0);
      await expect(presentedOverlay(page, 'toast').getByText('Saved')).toBeVisible();
    },
  );

  test(
    'the question speaks Turkish in Turkish',
    { tag: ['@login', '@dashboard', '@issue-editor'] },
    async ({ app: page }) => {
      // The test takes the `app` fixture and not `signedIn`, since it does the sign-in itself, in
      // Turkish.
      await signInInTurkish(page, { timeout: 15_000 });
      await openMenuEntry(page, 'Olay Ekle');
      await typeInto(issueEditor(page).getByLabel('Başlık'), 'Yazıcı', { delay: 80 });
      await issueEditor(page).getByRole('button', { name: 'Kapat' }).click();
      await expect(question(page)).toContainText('Değişiklikler silinsin mi?');
      await question(page).getByRole('button', { name: 'Sil' }).click();
      await expect(issueEditor(page)).toHaveCount(0);
    },
  );
});

test.describe("a new issue's draft", () => {
  // Each test runs a whole session: editor, restart or second user, and a save.
  test.slow();

  test(
    'is offered again after the app starts over, and is gone once the issue is saved',
    { tag: ['@login', '@issue-editor', '@contact-picker'] },
    async ({ signedIn: page }) => {
      let editor = await openNewIssue(page);
      await editor.getByRole('button', { name: 'Contact', exact: true }).click();
      const picker = page.locator('app-work-contact');
      await typeInto(picker.getByRole('searchbox'), 'selin', { delay: 80 });
      await picker.getByRole('button', { name: 'Selin Koç' }).click();
      await expect(picker).toHaveCount(0);
      await editor.locator('ion-select').filter({ hasText: 'Category 1' }).click();
      const choices = presentedOverlay(page, 'choice list');
      await choices.getByRole('radio', { name: 'Hardware' }).click();
      await choices.getByRole('button', { name: 'OK' }).click();
      // The choice list must have left the screen before typing goes on, or it would still lie
      // over the fields.
      await expect(page.locator('ion-alert.select-alert')).toHaveCount(0);
      await typeInto(editor.getByLabel('Head'), 'Printer jams', { delay: 80 });
      await typeInto(editor.getByLabel('Description'), 'Second floor', { delay: 80 });
      // The description is typed last, so finding it in the store shows that the draft is up to
      // date and not an earlier state with the heading alone.
      await expect.poll(() => keptDraft(page)).toContain('Second floor');
      // Read after the draft is known to be stored, so the check means something: the heading must
      // not turn up among the texts kept in the clear.
      expect((await clearTexts(page)).join()).not.toContain('Printer jams');

      await startOver(page, DEMO_USER.username);
      // Set up after the restart and before the editor opens, so that it catches just the calls
      // that restoring the draft brings about.
      const lowerLevels = requestsTo(page, 'cascadelist');
      editor = await openNewIssue(page);
      await expect(question(page)).toContainText('Continue the issue you started before?');
      await question(page).getByRole('button', { name: 'Continue' }).click();
      await expect(editor.getByLabel('Select contact')).toHaveValue('Selin Koç');
      await expect(editor.getByLabel('Head')).toHaveValue('Printer jams');
      await expect(editor.getByLabel('Description')).toHaveValue('Second floor');
      await expect(editor.locator('ion-select').filter({ hasText: 'Category 1' })).toContainText(
        'Hardware',
      );
      // Showing "Hardware" again is not enough. The restored category must also ask for the
      // choices of the level below it, or the user could not go on from there.
      await expect.poll(() => lowerLevels.map((asked) => asked['val'])).toContain('HW');

      // The listener is in place before Save Post is tapped, as the answer may come quickly.
      const saved = page.waitForResponse((r) => r.url().endsWith('/api/incsave'));
      await editor.getByRole('button', { name: 'Save Post' }).click();
      await saved;
      await expect(editor).toHaveCount(0);
      // The draft is removed some time after the answer, hence a poll instead of a single look.
      await expect.poll(() => keptDraft(page)).toBe('');
    },
  );

  test(
    'belongs to the user who typed it, and a discarded one is not offered again',
    { tag: ['@login', '@issue-editor'] },
    async ({ signedIn: page }) => {
      let editor = await openNewIssue(page);
      await typeInto(editor.getByLabel('Head'), 'Mine alone', { delay: 80 });
      await expect.poll(() => keptDraft(page)).toContain('Mine alone');

      await startOver(page, 'ayse.yilmaz');
      editor = await openNewIssue(page);
      // Typing first gives a question time to appear. Checked right after opening, its absence
      // would prove little.
      await typeInto(editor.getByLabel('Head'), 'Hers', { delay: 80 });
      await expect(editor.getByLabel('Head')).toHaveValue('Hers');
      await expect(question(page)).toHaveCount(0);

      // The first user's draft must have outlasted the second user's session and typing, which
      // works because each user name has its own key.
      await startOver(page, DEMO_USER.username);
      editor = await openNewIssue(page);
      await question(page).getByRole('button', { name: 'Discard' }).click();
      await expect(editor.getByLabel('Head')).toHaveValue('');
      // Discarding empties the store and not just the form, so a further restart would have
      // nothing to offer.
      await expect.poll(() => keptDraft(page)).toBe('');
    },
  );

  test(
    'is offered when the connection comes back, and opens without asking again',
    { tag: ['@login', '@issue-editor', '@shell'] },
    async ({ signedIn: page, context }) => {
      const editor = await openNewIssue(page);
      await typeInto(editor.getByLabel('Head'), 'Written in the lift', { delay: 80 });
      await expect.poll(() => keptDraft(page)).toContain('Written in the lift');
      // The restart closes the editor and leaves the stored draft as the one place where the text
      // still exists.
      await startOver(page, DEMO_USER.username);

      await context.setOffline(true);
      // The offline notice is awaited before the network returns; switching back at once could let
      // the change go by unnoticed.
      await expect(page.getByText('You are offline.')).toBeVisible();
      await context.setOffline(false);
      const offer = presentedOverlay(page, 'toast');
      await expect(offer).toContainText('You are back online. Continue the issue you started?');
      await offer.getByRole('button', { name: 'Continue' }).click();
      await expect(issueEditor(page).getByLabel('Head')).toHaveValue('Written in the lift');
      // Tapping Continue on the toast has already answered the question, so the editor must open
      // with the draft in it and not ask once more.
      await expect(question(page)).toHaveCount(0);
    },
  );
});
