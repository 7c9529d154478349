/*
 * Puts the app into situations where an action is held back, refused, lost or finds nothing, and
 * checks the words the user then gets: hints tied to fields, alerts, toasts and texts in place of
 * missing content. Except for the toast test, the tests are registered from tables, one test per
 * row, with the row's values used in the title and the steps alike. Failing answers are faked with
 * routes, which have to be in place before the step that sends the request. In the same way,
 * promises for a request, response or file chooser are created before the click or typing that
 * causes it.
 */
import type { Page, Route } from '@playwright/test';
import {
  expect,
  openMenuEntry,
  requestsTo,
  test,
  typeInto,
  useTestSettings,
  waitForRequest,
} from './fixtures';
import { settings } from './screens/settings';
import { editor as profileEditor, openEditor, openProfile } from './screens/profile';
import { editor, picker } from './screens/work-add';
import { MINE_WIP, detail, openIssue } from './screens/work-detail';
import { presentedOverlay } from './steps/at-rest';
import { expectAlert } from './steps/common';

/** Where the app would otherwise leave the user without a word: each screen says why. */

const NO_REASON = 'The server refused the request without giving a reason.';

/** The segment's host takes the tap; its inner tab button lies under it. */
async function showSegment(page: Page, name: string): Promise<void> {
  // The name is matched as a case-insensitive part of the tab's name, so it has to fit a single
  // segment: with two matches the click fails on Playwright's strictness.
  await detail(page)
    .locator('ion-segment-button')
    .filter({ has: page.getByRole('tab', { name }) })
    .click();
}

// Run in both directions, so that a hint shown under the wrong field, or under both, fails on the
// check of `other`.
for (const { field, other } of [
  { field: 'Username', other: 'Password' },
  { field: 'Password', other: 'Username' },
]) {
  test(
    `login says under the ${field} that it needs 5 characters, once typed in`,
    { tag: ['@login'] },
    async ({ app: page }) => {
      const input = page.getByLabel(field, { exact: true });
      const login = page.getByRole('button', { name: 'Login', exact: true });
      // An untouched field gives no reason yet; the hint may come only after typing.
      await expect(input).toHaveAccessibleDescription('');
      // Four characters, one short of the limit of 5. The "u" pressed below makes it five and
      // clears the hint, and Backspace goes back to four and brings it back.
      await typeInto(input, 'demo', { delay: 80 });
      await expect(input).toHaveAccessibleDescription('Enter at least 5 characters');
      await expect(page.getByText('Enter at least 5 characters')).toBeVisible();
      await expect(page.getByLabel(other, { exact: true })).toHaveAccessibleDescription('');
      await expect(login).toBeDisabled();
      await input.press('u');
      await expect(input).toHaveAccessibleDescription('');
      await input.press('Backspace');
      await expect(input).toHaveAccessibleDescription('Enter at least 5 characters');
      // Leaving the field keeps the reason in view.
      await page.getByLabel(other, { exact: true }).click();
      await expect(input).toHaveAccessibleDescription('Enter at least 5 characters');
    },
  );
}

/**
 * Keyed like the `fields` map and the `blocking` lists in the tests below, so one key finds the
 * field and its hint. The texts are compared in full, not in part.
 */
const HINTS = {
  contact: 'Choose the contact from the list with the Contact button',
  head: 'Enter a head',
  desc: 'Enter a description',
};

// Each row leaves one field wanting and fills the other two properly, so the hint that remains can
// be put down to that field. `as const` keeps the literal types that the comparison with 'typed'
// and the lookup by key rely on.
for (const { name, contact, head, desc, blocking } of [
  {
    name: 'a contact typed by hand',
    contact: 'typed',
    head: 'Printer',
    desc: 'Jams',
    blocking: ['contact'],
  },
  { name: 'a missing head', contact: 'picked', head: '', desc: 'Jams', blocking: ['head'] },
  {
    name: 'a missing description',
    contact: 'picked',
    head: 'Printer',
    desc: '',
    blocking: ['desc'],
  },
] as const) {
  test(
    `the issue editor says what keeps Save Post disabled: ${name}`,
    { tag: ['@issue-editor', '@contact-picker'] },
    async ({ signedIn: page }) => {
      await openMenuEntry(page, 'Add Issue');
      // Locators are looked up anew at each use, so these stay valid while the picker opens and
      // closes over the editor.
      const fields = {
        contact: editor(page).getByLabel('Select contact'),
        head: editor(page).getByLabel('Head', { exact: true }),
        // The text typed counts towards the description's label, so it is matched in part.
        desc: editor(page).getByLabel('Description'),
      };
      // Unlike the login fields, these give their reasons from the start, before anything is
      // typed.
      for (const key of ['contact', 'head', 'desc'] as const) {
        await expect(fields[key]).toHaveAttribute('required', '');
        await expect(fields[key]).toHaveAccessibleDescription(HINTS[key]);
      }
      // Typing fills the field with a full name but chooses nobody from the list, so the contact
      // hint has to stay.
      if (contact === 'typed') {
        await typeInto(fields.contact, 'Selin Koç', { delay: 80 });
      } else {
        await editor(page).getByRole('button', { name: 'Contact', exact: true }).click();
        await typeInto(picker(page).getByRole('searchbox'), 'selin', { delay: 80 });
        await picker(page)
          .getByRole('button', { name: /Selin Koç/ })
          .click();
        // The picker must be gone before the typing goes on, or the next keys would race with its
        // closing.
        await expect(picker(page)).toHaveCount(0);
      }
      // An empty value skips the typing, which leaves the field untouched with its first hint.
      if (head) await typeInto(fields.head, head, { delay: 80 });
      if (desc) await typeInto(fields.desc, desc, { delay: 80 });
      for (const key of ['contact', 'head', 'desc'] as const) {
        // The cast widens the one-element literal list so that `includes` accepts any key. For "a
        // missing head", `blocking` is ['head']: head must still say "Enter a head", while contact
        // and desc must have no description left.
        const hint = (blocking as readonly string[]).includes(key) ? HINTS[key] : '';
        await expect(fields[key]).toHaveAccessibleDescription(hint);
      }
      await expect(editor(page).getByRole('button', { name: 'Save Post' })).toBeDisabled();
    },
  );
}

for (const { word, rows } of [
  { word: 'selin', rows: 1 },
  { word: 'nobody-by-this-name', rows: 0 },
]) {
  test(
    `the contact picker asks for a name, then shows ${rows} row(s) for "${word}"`,
    { tag: ['@issue-editor', '@contact-picker'] },
    async ({ signedIn: page }) => {
      await openMenuEntry(page, 'Add Issue');
      await editor(page).getByRole('button', { name: 'Contact', exact: true }).click();
      const prompt = picker(page).getByText('Type a name to search');
      await expect(prompt).toBeVisible();
      // Created before the typing, as a quick answer could otherwise be missed. It also gives the
      // count of 0 below its meaning: before the answer, an empty list would pass as well.
      const answered = page.waitForResponse((r) => r.url().endsWith('/api/contactlist'));
      await typeInto(picker(page).getByRole('searchbox'), word, { delay: 80 });
      await answered;
      await expect(prompt).toHaveCount(0);
      await expect(picker(page).locator('ion-item.contact')).toHaveCount(rows);
      // Finding nobody is an ordinary result and must not be reported as an error.
      await expect(page.locator('ion-toast, ion-alert')).toHaveCount(0);
    },
  );
}

for (const { site, rows } of [
  { site: undefined, rows: 3 },
  { site: '', rows: 0 },
]) {
  test(
    `settings offer ${rows} information rows with ${site === undefined ? "the build's" : 'no'} site`,
    { tag: ['@settings'] },
    async ({ signedIn: page }) => {
      // Compared with undefined, not tested for truth, so that the row without a site is applied
      // too; undefined leaves the build's settings alone.
      if (site !== undefined) await useTestSettings(page, { infoSiteUrl: site });
      await openMenuEntry(page, 'Settings');
      const settings = page.locator('app-settings');
      // Proves that the page has rendered; otherwise the expected count of 0 would pass on a page
      // still empty.
      await expect(settings.getByRole('button', { name: 'Save', exact: true })).toBeVisible();
      const pages = settings.getByRole('button', {
        name: /^(About Us|Privacy Policy|Contact Us)$/,
      });
      await expect(pages).toHaveCount(rows);
    },
  );
}

// `route` decides how the request fails and `tell` how the user hears of it: a refusal shows its
// own text in an alert, a lost connection a toast.
for (const { name, route, tell } of [
  {
    name: 'refused',
    // The answer has HTTP status 200, the default of `fulfill`; the refusal is only in the body.
    route: (r: Route) => r.fulfill({ json: { status: false, code: 'No access' } }),
    tell: (page: Page) => expectAlert(page, 'No access', { whole: true }),
  },
  {
    name: 'lost',
    route: (r: Route) => r.abort('internetdisconnected'),
    tell: (page: Page) => expect(presentedOverlay(page, 'toast').getByText('Error')).toBeVisible(),
  },
]) {
  test(
    `after a ${name} detail request, notes and files say so and load again on request`,
    { tag: ['@issues', '@detail'] },
    async ({ signedIn: page }) => {
      await page.route('**/api/incdetail', route);
      // This step waits for the issue's head and for the loading overlay to go, so both must come
      // right even though the detail request fails.
      await openIssue(page, MINE_WIP);
      await tell(page);
      await showSegment(page, 'Notes');
      await expect(detail(page).getByText('The notes could not be loaded')).toBeVisible();
      await showSegment(page, 'Files');
      await expect(detail(page).getByText('The files could not be loaded')).toBeVisible();

      // From here on the request reaches the back end again.
      await page.unroute('**/api/incdetail');
      const asked = waitForRequest(page, 'incdetail');
      await detail(page).getByRole('button', { name: 'Try again' }).click();
      await asked;
      await expect(detail(page).getByText('The files could not be loaded')).toHaveCount(0);
      const files = detail(page).getByRole('button', { name: 'Download' });
      // Files or the note that there are none will do. `first()` is needed because several
      // Download buttons would break strictness.
      await expect(files.or(detail(page).getByText('File not added')).first()).toBeVisible();
      await showSegment(page, 'Notes');
      // "Try again" was pressed under Files only, so one request has to bring back the notes as
      // well.
      await expect(detail(page).getByText('The notes could not be loaded')).toHaveCount(0);
      await expect(detail(page).locator('ion-card').first()).toBeVisible();
    },
  );
}

test(
  'the confirmations of an edit are shown one after the other',
  { tag: ['@issues', '@detail', '@issue-editor'] },
  async ({ signedIn: page }) => {
    // Watches the toasts as they come and go, and how many show at the moment each one appears.
    await page.evaluate(() => {
      // Holds the toasts now on screen. A toast is added before its own record is written, so
      // `together: 1` means it appeared alone and 2 that another was still up.
      const showing = new Set<EventTarget>();
      const seen: { message: string; together: number }[] = [];
      // The page keeps a reference to the same array, so later entries can be read from the test
      // as long as the page is not reloaded.
      Object.assign(window, { seenToasts: seen });
      document.addEventListener('ionToastDidPresent', (event) => {
        if (event.target) showing.add(event.target);
        const message = String((event.target as { message?: unknown } | null)?.message ?? '');
        seen.push({ message, together: showing.size });
      });
      // Taken off when the dismissal begins, so a toast that is fading out no longer counts.
      document.addEventListener('ionToastWillDismiss', (event) => {
        if (event.target) showing.delete(event.target);
      });
    });
    await openIssue(page, MINE_WIP);
    await detail(page).getByRole('button', { name: 'Edit Issue' }).click();
    // Saving has to wait until the record has filled the editor.
    await expect(editor(page).getByLabel('Head', { exact: true })).not.toHaveValue('');
    await editor(page).getByRole('button', { name: 'Save Post' }).click();
    const seen = () =>
      page.evaluate(() => (window as unknown as { seenToasts: unknown[] }).seenToasts);
    await expect.poll(seen).toHaveLength(2);
    // With the length checked above, this asks for exactly these two messages in either order.
    expect(await seen()).toEqual(
      expect.arrayContaining([
        { message: 'Updated', together: 1 },
        { message: 'Post Updated', together: 1 },
      ]),
    );
  },
);

// Three ways to lack a reason: the code is absent, empty or null. Each must lead to the same
// sentence.
for (const body of [
  { status: false },
  { status: false, code: '' },
  { status: false, code: null },
]) {
  test(
    `a refusal ${JSON.stringify(body)} says that no reason was given`,
    { tag: ['@settings'] },
    async ({ signedIn: page }) => {
      await page.route('**/api/savesettings', (r) => r.fulfill({ json: body }));
      await openMenuEntry(page, 'Settings');
      await settings(page).getByRole('button', { name: 'Save', exact: true }).click();
      await expectAlert(page, NO_REASON, { whole: true });
    },
  );
}

// The first file is no picture by name, type or content. The second has the name and type of one,
// so only its bytes can give it away.
for (const file of [
  { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('not a picture') },
  { name: 'broken.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('not a picture either') },
]) {
  test(
    `choosing ${file.name} as the avatar gives the capture failure alert`,
    { tag: ['@profile', '@profile-edit'] },
    async ({ signedIn: page }) => {
      await openProfile(page);
      await openEditor(page);
      // Counting starts before the file is chosen and is compared after the alert, when a wrongly
      // sent upload would have been noted.
      const uploads = requestsTo(page, 'changeavatar');
      await profileEditor(page).getByRole('button', { name: 'Add Picture' }).click();
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Photo Library' }).click();
      await (await chooser).setFiles(file);
      await expectAlert(page, 'The chosen file is not a picture.', {
        whole: true,
        button: 'Close',
      });
      await expect(profileEditor(page).getByRole('button', { name: 'Add Picture' })).toBeVisible();
      expect(uploads).toEqual([]);
    },
  );
}
