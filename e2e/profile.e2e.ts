/*
 * Walks a signed-in user through the profile page and its editor, checking both what the screen
 * shows and what is posted to the back end. Requests are watched in two ways, both set up before
 * the action they cover: waitForRequest gives the body of one expected request, and requestsTo
 * gathers a list that a test expects to stay empty. The failure tests are made once per entry of
 * FAILURES, each giving one endpoint that entry's route handler before the step that calls it.
 * They then check the alert and that the earlier state has survived.
 */
import { join } from 'node:path';
import {
  expect,
  expectNoSeriousA11yViolations,
  openMenuEntry,
  requestsTo,
  test,
  useTestSettings,
  waitForRequest,
} from './fixtures';
import { FAILURES, alert, expectAlert } from './steps/common';
import {
  editor,
  events,
  jpegSize,
  members,
  openEditor,
  openProfile,
  profile,
  segment,
  showEvents,
} from './screens/profile';

test.describe('profile page', () => {
  test(
    'team members narrow on the device, ignore case, find by profile and empty out',
    { tag: ['@profile', '@team-members', '@events'] },
    async ({ signedIn: page }) => {
      await openProfile(page);
      const rows = members(page).locator('ion-item');
      await expect(rows.first()).toBeVisible();
      // count() does not wait, so the first row must be visible before this. The number is the
      // yardstick for "the full list is back" further down, and more than 2 makes narrowing to one
      // row a real change.
      const all = await rows.count();
      expect(all).toBeGreaterThan(2);
      await expectNoSeriousA11yViolations(page);

      // Recording starts once the list has loaded, so an empty record after the searches proves
      // that they were answered without the back end.
      const searches = requestsTo(page, 'tmembers');
      const search = members(page).getByRole('searchbox');
      // Lower case typed against a name in capitals.
      await search.fill('emre');
      await expect(rows).toHaveCount(1);
      await expect(rows.first()).toContainText('EMRE ÇELİK');

      // Only the profile says "lead"; it is not shown but searched.
      await search.fill('team LEAD');
      await expect(rows).toHaveCount(1);
      await expect(rows.first()).toContainText('Ayşe Yılmaz');

      // Spaces alone count as no search: every row returns.
      await search.fill('   ');
      await expect(rows).toHaveCount(all);

      await search.fill('network engineer ');
      await expect(rows).toHaveCount(0);
      await expect(members(page).getByText('No data to display')).toBeVisible();
      // With no match the search field goes away together with the rows, so the text cannot be
      // cleared here. Switching the segment and back, below, is what brings the list back.
      await expect(members(page).getByRole('searchbox')).toHaveCount(0);
      // Checked before the segment switches, which build the view anew and are no part of this
      // claim.
      expect(searches).toEqual([]);

      // Each switch builds the view anew, so the full list is back.
      await showEvents(page);
      await segment(page, 'Team Members').click();
      await expect(rows).toHaveCount(all);
    },
  );

  test(
    'events search by type, show no empty description, and a read event leaves the list',
    { tag: ['@profile', '@events'] },
    async ({ signedIn: page }) => {
      await openProfile(page);
      await showEvents(page);
      const rows = events(page).locator('ion-item');
      await expectNoSeriousA11yViolations(page);

      const maintenance = rows.filter({ hasText: 'Network maintenance' });
      // An empty description must leave no paragraph behind, so this row holds exactly one.
      await expect(maintenance.locator('p')).toHaveCount(1);

      // Taken before the search narrows the rows, as the last check needs the size of the whole
      // list.
      const all = await rows.count();
      const search = events(page).getByRole('searchbox');
      await search.fill('MEETING');
      await expect(rows).toHaveCount(2);
      await search.fill('Meeting');
      await expect(rows).toHaveCount(2);

      // The wait is set up before the click; started afterwards, it could miss a quick request.
      const sent = waitForRequest(page, 'readevent');
      // The search still holds, so the first row is the first of the two matches. The button's
      // name carries the event's title, so any other event in that place would make the click
      // fail.
      await rows.first().getByRole('button', { name: 'Mark as read: Weekly team meeting' }).click();
      expect((await sent)['eventid']).toEqual(expect.any(Number));
      // The reload shows the whole new list although the search field still holds a text.
      await expect(events(page).getByText('Quarterly service review')).toBeVisible();
      await expect(events(page).getByText('Weekly team meeting')).toHaveCount(0);
      // One less than the whole list, not one less than the two rows the search had left.
      await expect(rows).toHaveCount(all - 1);
    },
  );

  for (const failure of FAILURES) {
    test(
      `a ${failure.name} member or event list shows the alert and stays loading`,
      { tag: ['@profile', '@team-members', '@events'] },
      async ({ signedIn: page }) => {
        // Routed before the page opens, because opening it already asks for the members. The
        // events are asked for on switching the segment, so their route can wait until then.
        await page.route('**/api/tmembers', failure.route);
        await openMenuEntry(page, 'Profile');
        await expectAlert(page, failure.message);
        // A failed load must not look like an empty list: the waiting picture stays instead of a
        // "no data" text.
        await expect(members(page).getByRole('img', { name: 'Please wait' })).toBeVisible();

        await page.route('**/api/events', failure.route);
        await segment(page, 'Events').click();
        await expectAlert(page, failure.message);
        await expect(events(page).getByRole('img', { name: 'Please wait' })).toBeVisible();
      },
    );

    test(
      `a ${failure.name} read shows the alert and keeps the event`,
      { tag: ['@profile', '@events'] },
      async ({ signedIn: page }) => {
        await openProfile(page);
        await showEvents(page);
        await page.route('**/api/readevent', failure.route);
        // Recording starts after the events were first loaded, so the only request it could catch
        // is a reload caused by the failed read.
        const reloads = requestsTo(page, 'events');
        await events(page).getByRole('button', { name: 'Mark as read: On-call duty' }).click();
        await expectAlert(page, failure.message);
        await expect(events(page).getByText('On-call duty')).toBeVisible();
        expect(reloads).toEqual([]);
      },
    );
  }
});

test.describe('profile editor', () => {
  test(
    'a save sends the whole record with the earlier name, then the page shows the new one',
    { tag: ['@profile', '@profile-edit'] },
    async ({ signedIn: page }) => {
      await openProfile(page);
      await openEditor(page);
      await expectNoSeriousA11yViolations(page, { include: 'app-profile-edit' });

      await editor(page).getByLabel('Name', { exact: true }).fill('Ada');
      await editor(page).getByLabel('Phone', { exact: true }).fill('+90 555 123 45 67');
      // The title follows the field while typing, before any save: the new "Ada" with the
      // unchanged last name "User".
      await expect(editor(page).getByText('Edit Ada User')).toBeVisible();

      const birthdate = editor(page).locator('ion-item#profile-birthdate');
      await expect(birthdate).toContainText('17-05-1990');
      // The first of the date selects is the day. Going from 17 to 20 turns 17-05-1990 into
      // 20-05-1990 on the screen, while the save below sends the same date as 1990-05-20.
      await editor(page).locator('.date-parts ion-select').first().click();
      const choices = page.locator('ion-alert.select-alert');
      await expect(choices.getByRole('radio', { name: '17', exact: true })).toBeChecked();
      await choices.getByRole('radio', { name: '20', exact: true }).click();
      await choices.getByRole('button', { name: 'OK' }).click();
      // The choice dialog has to be gone before the next clicks, as it lies over the editor.
      await expect(choices).toHaveCount(0);
      await expect(birthdate).toContainText('20-05-1990');

      const sent = waitForRequest<{ userdata: Record<string, unknown> }>(page, 'updateuser');
      await editor(page).getByRole('button', { name: 'Save Contact' }).click();
      const { userdata } = await sent;
      // The sent name is still "Demo User" although firstname is already "Ada": the full name is
      // not put together again for the save. toMatchObject lets further keys pass.
      expect(userdata).toMatchObject({
        username: 'demouser',
        name: 'Demo User',
        firstname: 'Ada',
        lastname: 'User',
        phone: '+90 555 123 45 67',
        birthdate: '1990-05-20',
        email: expect.any(String),
        settings: expect.any(Object),
        asggroups: expect.any(Object),
      });
      // Only the key has to be there; a null picture passes too.
      expect(userdata).toHaveProperty('picture');
      await expect(page.getByText('User Information Updated')).toBeVisible();

      // After a save there is nothing left to discard, so Close leaves at once, without the
      // question that an unsaved edit brings up.
      await editor(page).getByRole('button', { name: 'Close' }).click();
      await expect(editor(page)).toHaveCount(0);
      await expect(profile(page).getByRole('heading', { name: 'Ada User' })).toBeVisible();
      await expect(profile(page).getByText('+90 555 123 45 67')).toBeVisible();
    },
  );

  test(
    'typing goes on while the opening overlay shows, and nothing typed is lost',
    { tag: ['@profile', '@profile-edit'] },
    async ({ signedIn: page }) => {
      // The overlay is held up long enough to type through it, as on a slow phone.
      await useTestSettings(page, { openingOverlayMs: { show: 2000, hide: 4000 } });
      await openProfile(page);
      await profile(page).getByRole('button', { name: 'Edit', exact: true }).click();
      const phone = editor(page).getByRole('textbox', { name: 'Phone', exact: true });
      await phone.click();
      // Puts the caret behind the stored number, so that what is typed is added at its end.
      await page.keyboard.press('End');
      // Keys go to whatever has the focus, so an overlay that took it would swallow them. fill()
      // would focus the field itself and hide that. The three pieces, typed before, during and
      // after the overlay, must join up to " 123456".
      await page.keyboard.type(' 12', { delay: 80 });
      const overlay = page.locator('ion-loading');
      await expect(overlay).toBeVisible();
      await page.keyboard.type('34', { delay: 80 });
      await expect(overlay).toHaveCount(0);
      await page.keyboard.type('56', { delay: 80 });
      await expect(phone).toHaveValue(/ 123456$/);
      await expect(phone).toBeFocused();
    },
  );

  test(
    'the cross discards an edit that was not saved',
    { tag: ['@profile', '@profile-edit'] },
    async ({ signedIn: page }) => {
      await openProfile(page);
      await openEditor(page);
      const saves = requestsTo(page, 'updateuser');
      await editor(page).getByLabel('Phone', { exact: true }).fill('000');
      await editor(page).getByLabel('Name', { exact: true }).fill('Nobody');
      await editor(page).getByRole('button', { name: 'Close' }).click();
      // Closing with unsaved changes asks first; the editor stays until this is answered.
      await alert(page).getByRole('button', { name: 'Discard' }).click();
      await expect(editor(page)).toHaveCount(0);
      await expect(profile(page).getByText('+90 532 000 00 01')).toBeVisible();
      // The match is exact because the stored number, +90 532 000 00 01, contains "000" itself.
      await expect(profile(page).getByText('000', { exact: true })).toHaveCount(0);
      // Opened again, the editor must start from the saved record and not from the dropped draft.
      await openEditor(page);
      await expect(editor(page).getByLabel('Name', { exact: true })).toHaveValue('Demo');
      expect(saves).toEqual([]);
    },
  );

  test(
    'an avatar from a JPEG file is uploaded bare, fitted, and shows in the menu',
    { tag: ['@profile', '@profile-edit', '@shell'] },
    async ({ signedIn: page }) => {
      await openProfile(page);
      await openEditor(page);
      await editor(page).getByRole('button', { name: 'Add Picture' }).click();
      await expectNoSeriousA11yViolations(page, { include: 'ion-action-sheet' });

      // Both waits stand before the click on "Photo Library": that click opens the chooser, and
      // the upload follows from the chosen file without a further step.
      const chooser = page.waitForEvent('filechooser');
      const upload = waitForRequest<{ base64Image: string }>(page, 'changeavatar');
      await page.getByRole('button', { name: 'Photo Library' }).click();
      await (
        await chooser
      ).setFiles(join(test.info().project.testDir, 'fixtures', 'avatar-800x600.jpg'));
      const { base64Image } = await upload;
      // Anchored at the start, so a data: prefix would fail. The prefix is added only for showing
      // the picture, as the comparison below does.
      expect(base64Image).toMatch(/^\/9j\//);
      // The longer side is brought down to 550 and the other follows: 600 × 550 / 800 = 412.5,
      // rounded up to 413.
      expect(jpegSize(base64Image)).toEqual({ width: 550, height: 413 });
      await expect(page.getByText('Avatar Updated')).toBeVisible();
      await expect(editor(page).getByRole('button', { name: 'Change Picture' })).toBeVisible();

      // The avatar has its own request, so no "Save Contact" is needed for the page and the menu
      // to show it.
      await editor(page).getByRole('button', { name: 'Close' }).click();
      const picture = `data:image/jpeg;base64,${base64Image}`;
      await expect(profile(page).locator('img.picture')).toHaveAttribute('src', picture);
      await page.locator('ion-menu-button:visible').first().click();
      await expect(page.locator('ion-menu img.menu-picture')).toHaveAttribute('src', picture);
    },
  );

  test(
    'backing out of the file chooser shows nothing and sends nothing',
    { tag: ['@profile', '@profile-edit'] },
    async ({ signedIn: page }) => {
      await openProfile(page);
      await openEditor(page);
      // Covers the whole visit to the sheet: leaving it through Cancel may cause neither an alert
      // nor an upload.
      const uploads = requestsTo(page, 'changeavatar');
      await editor(page).getByRole('button', { name: 'Add Picture' }).click();
      await page.getByRole('button', { name: 'Cancel' }).click();
      await expect(page.locator('ion-action-sheet')).toHaveCount(0);
      await expect(alert(page)).toHaveCount(0);
      expect(uploads).toEqual([]);
    },
  );

  for (const failure of FAILURES) {
    test(
      `a ${failure.name} save shows the alert and keeps the saved record`,
      { tag: ['@profile', '@profile-edit'] },
      async ({ signedIn: page }) => {
        await openProfile(page);
        await openEditor(page);
        // Routed only now, so that the page and the editor open normally and the save alone fails.
        await page.route('**/api/updateuser', failure.route);
        await editor(page).getByLabel('Name', { exact: true }).fill('Ada');
        await editor(page).getByRole('button', { name: 'Save Contact' }).click();
        await expectAlert(page, failure.message);
        // What was typed stays in the field for another try. It still counts as unsaved, so Close
        // asks before it drops the edit.
        await expect(editor(page).getByLabel('Name', { exact: true })).toHaveValue('Ada');
        await editor(page).getByRole('button', { name: 'Close' }).click();
        await alert(page).getByRole('button', { name: 'Discard' }).click();
        await expect(editor(page)).toHaveCount(0);
        await expect(profile(page).getByRole('heading', { name: 'Demo User' })).toBeVisible();
      },
    );

    test(
      `a ${failure.name} avatar upload shows the alert and keeps the old picture`,
      { tag: ['@profile', '@profile-edit'] },
      async ({ signedIn: page }) => {
        await openProfile(page);
        // Read before the editor opens, to be compared with the picture after the failed upload.
        const before = await profile(page).locator('img.picture').getAttribute('src');
        await openEditor(page);
        await page.route('**/api/changeavatar', failure.route);
        await editor(page).getByRole('button', { name: 'Add Picture' }).click();
        const chooser = page.waitForEvent('filechooser');
        await page.getByRole('button', { name: 'Photo Library' }).click();
        await (
          await chooser
        ).setFiles(join(test.info().project.testDir, 'fixtures', 'avatar-800x600.jpg'));
        await expectAlert(page, failure.message);
        // The button would read "Change Picture" had the new avatar been taken over.
        await expect(editor(page).getByRole('button', { name: 'Add Picture' })).toBeVisible();
        await editor(page).getByRole('button', { name: 'Close' }).click();
        await expect(profile(page).locator('img.picture')).toHaveAttribute('src', before ?? '');
      },
    );
  }
});
