/*
 * Drives the detail screen of an issue in a browser and checks both what the person sees and what
 * the app sends. A test opens an issue from its card, acts through the footer, a dialog or a
 * prompt, and then compares the recorded request bodies with the status, buttons and messages on
 * the screen. Recorders and waiters for requests have to be in place before the click that causes
 * the request. Failures are produced by answering a request with a refusal or a server error, and
 * the retry that follows shows what the app kept.
 */
import { join } from 'node:path';
import type { Page, Route } from '@playwright/test';
import {
  expect,
  expectNoSeriousA11yViolations,
  openIssueCard,
  openMenuEntry,
  requestsTo,
  test,
  typeInto,
  waitForRequest,
} from './fixtures';
import {
  MINE_WIP,
  detail,
  noteDialog,
  openIssue,
  redirectDialog,
  segment,
  toast,
} from './screens/work-detail';
import { screenAtRest } from './steps/at-rest';
import { alert, choose, expectAlert, failNext, signInInTurkish } from './steps/common';

/** Further issues of the demo back end that these tests rely on. */
const GROUP_OPEN = 'printer on the second floor prints blank pages';
/**
 * This issue offers take-over on its detail, yet the app itself turns the take-over down because
 * the user is not among the users of its group.
 */
const NOT_IN_GROUP_USERS = 'Suspicious sign-in alert for a shared mailbox';
const OTHERS_EDITABLE = 'Projector in meeting room 4 shows no picture';

/**
 * Every member is optional because the tests look only at the few they need. Members that are not
 * named, such as inc_head, come through the index signature as unknown, so they have to be matched
 * rather than used as strings.
 */
interface IssueData {
  inc_id?: number;
  inc_status?: string;
  inc_asguser?: string;
  inc_asggroup?: string;
  inc_res?: string;
  notes?: unknown[];
  files?: unknown[];
  [member: string]: unknown;
}

/**
 * A loading indicator that is in the page but carries the overlay-hidden class does not count, so
 * a count of zero means that none is showing.
 */
const overlay = (page: Page) => page.locator('ion-loading:not(.overlay-hidden)');

/** The workflow buttons of the footer, in order. */
async function footerButtons(page: Page): Promise<string[]> {
  // allInnerTexts reads what is there at that moment and does not wait. Without a footer it gives
  // an empty array, which is also what expectButtons compares with when a closed issue has no
  // buttons.
  const buttons = detail(page).locator('ion-footer ion-button');
  return (await buttons.allInnerTexts()).map((text) => text.trim());
}

/**
 * Waits for the loading indicator to go and then reads the footer again and again until the whole
 * list matches, order included. A missing, extra or moved button fails it. An empty list also
 * matches a footer that has not been drawn yet, so check the status first when expecting no
 * buttons.
 */
async function expectButtons(page: Page, labels: string[]): Promise<void> {
  await expect(overlay(page)).toHaveCount(0);
  await expect.poll(() => footerButtons(page)).toEqual(labels);
}

/**
 * The text has to match as a whole, and the check is retried, so it can directly follow an action
 * whose answer is still on its way.
 */
async function expectStatus(page: Page, name: string): Promise<void> {
  await expect(detail(page).locator('app-issue-status-pill')).toHaveText(name);
}

/**
 * Looks in the footer alone, so a button of the same name in a prompt or dialog is not hit. The
 * name matches as a part of the label, and the click fails if two footer buttons match.
 */
async function action(page: Page, name: string): Promise<void> {
  await detail(page).locator('ion-footer').getByRole('button', { name }).click();
}

/**
 * A refusal arrives as a normal HTTP 200 answer whose body says status false. The app has to read
 * the body to notice it, unlike serverError, where the HTTP status already tells.
 */
const refusal = (code: string) => (route: Route) =>
  route.fulfill({ json: { status: false, code } });
/**
 * The status and the error text both turn up in messages: an update answered this way is expected
 * to alert text matching "500 - ... db down".
 */
const serverError = (route: Route) => route.fulfill({ status: 500, json: { error: 'db down' } });

test.describe('issue detail', () => {
  test(
    'shows the details, notes and files of an issue of mine',
    { tag: ['@issues', '@detail', '@issue-editor', '@redirect'] },
    async ({ signedIn: page }) => {
      // Opening the issue sends this request, so the waiter must exist before openIssue. Awaiting
      // it only afterwards would miss a request that has already gone out.
      const sent = waitForRequest<{ inc_id?: number }>(page, 'incdetail');
      await openIssue(page, MINE_WIP);
      const { inc_id } = await sent;
      // The number comes from the request the app just sent, so the test depends on no fixed id in
      // the demo data.
      await expect(detail(page).locator('ion-title')).toHaveText(`Issue #${inc_id}`);
      // Each word's first letter in upper case, the rest as written.
      await expect(detail(page).locator('h2.head')).toHaveText(
        'Laptop Battery Of The Finance Manager Does Not Charge',
      );
      await expect(detail(page).getByText('Category 4')).toBeVisible();
      // Without exact, the search ignores case and accepts parts of a text, so the heading ending
      // in "Does Not Charge" would match as well and make the locator ambiguous.
      await expect(detail(page).getByText('Does not charge', { exact: true })).toBeVisible();
      // An issue still in work has no solution to show, so not even the label may appear.
      await expect(detail(page).getByText('resolution')).toHaveCount(0);
      await expectStatus(page, 'Work in Progress');
      await expect(detail(page).getByRole('button', { name: 'Edit Issue' })).toBeVisible();
      await expectButtons(page, ['Redirect', 'Pending', 'Resolve']);

      await segment(page, 'Notes').click();
      await expect(detail(page).locator('ion-card')).toHaveCount(3);
      await expect(detail(page).getByText('Spare part ordered')).toBeVisible();
      await segment(page, 'Files').click();
      await expect(detail(page).getByRole('button', { name: 'Download' })).toHaveCount(3);
      // The same three buttons as before: the footer belongs to the issue and does not change with
      // the segment.
      await expectButtons(page, ['Redirect', 'Pending', 'Resolve']);
    },
  );

  test(
    'a note from the note dialog is sent, shown and confirmed',
    { tag: ['@issues', '@detail', '@add-note'] },
    async ({ signedIn: page }) => {
      await openIssue(page, MINE_WIP);
      await segment(page, 'Notes').click();
      await expect(detail(page).locator('ion-card')).toHaveCount(3);
      // The array fills as requests go out, so it is created before the dialog opens and asks for
      // its note types.
      const types = requestsTo(page, 'combolist');
      await detail(page).getByRole('button', { name: 'Add Note' }).click();
      const dialog = noteDialog(page);
      const add = dialog.locator('ion-footer ion-button');
      await expect(dialog.locator('ion-select')).toBeVisible();
      // This comparison is made once, without retries, which is why the select is awaited first.
      // Comparing the whole array also proves that the dialog asked for one list and not several.
      expect(types.map(({ resource, filter }) => ({ resource, filter }))).toEqual([
        { resource: 'xarray_list', filter: 'notes_type_inc' },
      ]);
      await expect(add).toHaveAttribute('disabled');
      await dialog.getByLabel('Note', { exact: true }).fill('Battery ordered, arriving Friday');
      // Text alone is not enough: the button stays disabled until a note type is chosen too.
      await expect(add).toHaveAttribute('disabled');
      await choose(dialog, 'Note Type', 'Internal note');
      await expect(add).not.toHaveAttribute('disabled');
      await dialog.getByText('E-Mail to Contact').click();
      await expectNoSeriousA11yViolations(page, { include: 'ion-modal' });

      const sent = waitForRequest<{ data: Record<string, unknown> }>(page, 'addnote');
      await add.click();
      const { data } = await sent;
      // The label "Internal note" travels as the value internal, and the ticked e-mail box as true
      // while the customer flag stays false. The redirect dialog sends its e-mail flag
      // differently, as the string 1.
      expect(data).toMatchObject({
        notes_type: 'internal',
        notes_note: 'Battery ordered, arriving Friday',
        notes_rel_module: 'Inc',
        notes_rel_method: 'vupdate',
        notes_scustomer: false,
        notes_semail: true,
      });
      await expect(toast(page, 'Note Added')).toBeVisible();
      // Three notes before and four now, with the new one last: the list grows by one at its end
      // without the issue being opened again.
      await expect(detail(page).locator('ion-card')).toHaveCount(4);
      await expect(detail(page).locator('ion-card').last()).toContainText('Battery ordered');
    },
  );

  test(
    'closing the note dialog with its cross sends nothing',
    { tag: ['@issues', '@detail', '@add-note'] },
    async ({ signedIn: page }) => {
      await openIssue(page, MINE_WIP);
      await segment(page, 'Notes').click();
      const notes = requestsTo(page, 'addnote');
      await detail(page).getByRole('button', { name: 'Add Note' }).click();
      await noteDialog(page).getByLabel('Note', { exact: true }).fill('Never mind');
      await noteDialog(page).getByRole('button', { name: 'Close' }).click();
      // Text has been typed, so the cross first asks whether to throw it away. The dialog is gone
      // only after Discard.
      await alert(page).getByRole('button', { name: 'Discard' }).click();
      await expect(noteDialog(page)).toHaveCount(0);
      // Checked after the dialog has closed, because a request sent on closing would otherwise be
      // missed.
      expect(notes).toEqual([]);
    },
  );

  test(
    'an issue goes from open to closed, the buttons following each answer',
    { tag: ['@issues', '@detail', '@redirect'] },
    async ({ signedIn: page }) => {
      // The issue is reached through the Group list, as it is not yet assigned to the user.
      await openIssue(page, GROUP_OPEN, 'Group');
      await expectStatus(page, 'Open');
      await expectButtons(page, ['Takes over']);
      // One recorder serves the whole test, so the positions matter: 0 is the take-over, 1 and 3
      // are the two starts of work, 2 is pending, 4 resolved and 5 closed.
      const updates = requestsTo<{ data: IssueData }>(page, 'incupdate');

      await action(page, 'Takes over');
      // The toast confirms that the update was answered, so updates[0] is filled when it is read
      // below.
      await expect(toast(page, 'Updated')).toBeVisible();
      await expectButtons(page, ['Redirect', 'Start working']);
      await expectStatus(page, 'Assigned');
      expect(updates[0]?.data).toMatchObject({ inc_status: 'assigned', inc_asguser: 'demouser' });
      // The update carries the notes and files of the issue along, and both have to be arrays.
      expect(Array.isArray(updates[0]?.data.notes)).toBe(true);
      expect(Array.isArray(updates[0]?.data.files)).toBe(true);

      await action(page, 'Start working');
      await expectButtons(page, ['Redirect', 'Pending', 'Resolve']);
      await action(page, 'Pending');
      // A pending issue offers the same buttons as an assigned one, so the status pill is what
      // tells the two apart.
      await expectButtons(page, ['Redirect', 'Start working']);
      await expectStatus(page, 'Pending');
      await action(page, 'Start working');
      await expectButtons(page, ['Redirect', 'Pending', 'Resolve']);

      // An empty solution is refused on the device and sends nothing.
      await action(page, 'Resolve');
      await expect(alert(page).getByText('Solution', { exact: true })).toBeVisible();
      await alert(page).getByRole('button', { name: 'OK' }).click();
      await expectAlert(page, 'Solution field can not be empty');
      // Still the four updates from taking over, starting, pausing and starting again; the empty
      // solution added none.
      expect(updates).toHaveLength(4);

      await action(page, 'Resolve');
      await alert(page).locator('textarea').fill('Replaced the toner cartridge');
      await alert(page).getByRole('button', { name: 'OK' }).click();
      await expectButtons(page, ['Close']);
      await expectStatus(page, 'Resolved');
      // Fifth entry of the recorder, following the four counted above, and the first one to carry
      // a solution.
      expect(updates[4]?.data).toMatchObject({
        inc_status: 'resolved',
        inc_res: 'Replaced the toner cartridge',
      });
      // The solution now appears among the details, where an unresolved issue shows none.
      await expect(detail(page).getByText('Replaced the toner cartridge')).toBeVisible();

      await action(page, 'Close');
      await expect(alert(page).getByText('Issue Closed')).toBeVisible();
      await alert(page).getByRole('button', { name: 'Disagree' }).click();
      await expect(page.locator('ion-alert')).toHaveCount(0);
      // Disagree ends the question without an update, so the count stays at five. It is read after
      // the prompt has gone.
      expect(updates).toHaveLength(5);
      await action(page, 'Close');
      // Exact is needed because "Agree" is also contained in "Disagree" when case is ignored, and
      // both buttons are in this prompt.
      await alert(page).getByRole('button', { name: 'Agree', exact: true }).click();
      await expectStatus(page, 'Closed');
      // Closed is the end of the path: no further step is offered.
      await expectButtons(page, []);
      expect(updates.map((u) => u.data.inc_status)).toEqual([
        'assigned',
        'wip',
        'pending',
        'wip',
        'resolved',
        'closed',
      ]);
    },
  );

  test(
    'take-over is refused on the device when the group does not list the user',
    { tag: ['@issues', '@detail'] },
    async ({ signedIn: page }) => {
      await openIssue(page, NOT_IN_GROUP_USERS, 'Group');
      await expectButtons(page, ['Takes over']);
      const updates = requestsTo(page, 'incupdate');
      await action(page, 'Takes over');
      await expect(toast(page, 'You are not in this assignment group')).toBeVisible();
      // The toast is awaited first; by then the app has decided, so an empty array means that it
      // refused without asking the back end.
      expect(updates).toEqual([]);
      await expectButtons(page, ['Takes over']);
    },
  );

  test(
    "another user's issue marked editable offers the editor and no workflow",
    { tag: ['@issues', '@detail', '@issue-editor'] },
    async ({ signedIn: page }) => {
      await openIssue(page, OTHERS_EDITABLE, 'Group');
      await expect(detail(page).getByRole('button', { name: 'Edit Issue' })).toBeVisible();
      // Here the footer element itself is missing, which says more than an empty list of buttons
      // would.
      await expect(detail(page).locator('ion-footer')).toHaveCount(0);
    },
  );

  // Runs the same redirect twice, because the note and the assigned user are optional. Only the
  // run with a note may send addnote, and it also picks another user.
  for (const withNote of [false, true]) {
    test(
      `a redirect ${withNote ? 'with a note sends the note first' : 'without a note sends only the update'}`,
      { tag: ['@issues', '@detail', '@add-note', '@redirect'] },
      async ({ signedIn: page }) => {
        await openIssue(page, MINE_WIP);
        const order: string[] = [];
        // Keeps the last part of the path of the two requests of interest, so /api/addnote is
        // noted as addnote. A single list is used because two separate recorders would not show
        // which request came first.
        page.on('request', (request) => {
          const name = new URL(request.url()).pathname.split('/').pop() ?? '';
          if (['addnote', 'incupdate'].includes(name)) order.push(name);
        });
        // The groups are requested as the dialog opens. The body shows that the choice depends on
        // the contact and the categories of the issue.
        const groups = waitForRequest<Record<string, unknown>>(page, 'aglist');
        await action(page, 'Redirect');
        const dialog = redirectDialog(page);
        const asked = await groups;
        expect(asked).toMatchObject({ contact: 'selin.koc', cat1: 'HW', cat4: 'HW.LAP.BAT.NOCHG' });
        const post = dialog.locator('ion-footer ion-button');
        await expect(post).toHaveAttribute('disabled');

        // The users are requested only once a group is picked, with the value of that group:
        // "Hardware Support" is sent as HW.
        const users = waitForRequest<Record<string, unknown>>(page, 'cascadelist');
        await choose(dialog, 'Assignment Group', 'Hardware Support');
        expect(await users).toMatchObject({ val: 'HW', resource: 'orguser_list' });
        // A group is all that a redirect needs, so the button is enabled before any user or note
        // is entered.
        await expect(post).not.toHaveAttribute('disabled');
        if (withNote) {
          await choose(dialog, 'Assigned User', 'Mehmet Kaya');
          await dialog.getByLabel('Note', { exact: true }).fill('Hardware must swap the battery');
        }
        await expectNoSeriousA11yViolations(page, { include: 'ion-modal' });

        const update = waitForRequest<{ data: IssueData }>(page, 'incupdate');
        // The waiter exists only in the run that sends a note. In the other run it would wait for
        // a request that never comes.
        const note = withNote
          ? waitForRequest<{ data: Record<string, unknown> }>(page, 'addnote')
          : undefined;
        await post.click();
        const { data } = await update;
        // The status goes back to open. With "Mehmet Kaya" chosen his value is sent, and with no
        // choice the issue stays with demouser, which decides the buttons expected below.
        expect(data).toMatchObject({
          inc_status: 'open',
          inc_asggroup: 'HW',
          inc_asguser: withNote ? 'mehmet.kaya' : 'demouser',
        });
        await expect(toast(page, 'Updated')).toBeVisible();
        if (note) {
          // Compared with toEqual, so an additional member in the note would fail too. The note
          // has to carry the id of the same issue as the update.
          expect((await note).data).toEqual({
            notes_type: 'cinfo',
            notes_note: 'Hardware must swap the battery',
            notes_rel_id: data.inc_id,
            notes_rel_module: 'Inc',
            notes_rel_method: 'vupdate',
            notes_semail: '1',
          });
          // The note has to be stored before the issue is handed over; this order is what the
          // dialog relies on when one of the two requests fails.
          expect(order).toEqual(['addnote', 'incupdate']);
          await expectStatus(page, 'Open');
          // The issue now belongs to another user, so no workflow step is left for this one. In
          // the run without a note it stays with demouser and keeps its buttons.
          await expectButtons(page, []);
        } else {
          expect(order).toEqual(['incupdate']);
          await expectButtons(page, ['Redirect', 'Start working']);
        }
      },
    );
  }

  test(
    'the edit button opens the editor, and its save is confirmed on the detail',
    { tag: ['@issues', '@detail', '@issue-editor'] },
    async ({ signedIn: page }) => {
      await openIssue(page, MINE_WIP);
      await detail(page).getByRole('button', { name: 'Edit Issue' }).click();
      const editor = page.locator('app-work-add');
      await expect(editor).toBeVisible();
      // The editor shows a loading indicator while it gets ready, and saving has to wait until
      // that is gone.
      await expect(overlay(page)).toHaveCount(0);
      const saved = waitForRequest<{ data: IssueData }>(page, 'incupdate');
      await editor.getByRole('button', { name: 'Save Post' }).click();
      // Nothing was edited, so the heading must be sent as it was written, not with the capitals
      // the detail gives each word. The check of the detail further down ignores case for the same
      // reason.
      expect((await saved).data['inc_head']).toBe(MINE_WIP);
      await expect(editor).toHaveCount(0);
      await expect(toast(page, 'Post Updated')).toBeVisible();
      await expect(detail(page).locator('h2.head')).toHaveText(MINE_WIP, { ignoreCase: true });
    },
  );

  test(
    'a saved edit shows on the detail and the next action sends it, not the old record',
    { tag: ['@issues', '@detail', '@issue-editor', '@redirect'] },
    async ({ signedIn: page }) => {
      await openIssue(page, MINE_WIP);
      await detail(page).getByRole('button', { name: 'Edit Issue' }).click();
      const editor = page.locator('app-work-add');
      await editor.getByLabel('Head').fill('Battery replaced, still not charging');
      await editor.getByRole('button', { name: 'Save Post' }).click();
      await expect(editor).toHaveCount(0);
      await expect(detail(page).locator('h2.head')).toHaveText(
        'Battery replaced, still not charging',
        {
          ignoreCase: true,
        },
      );
      // Created after the editor has closed, so it catches the update of the Pending button and
      // not the one the editor sent.
      const sent = waitForRequest<{ data: IssueData }>(page, 'incupdate');
      await action(page, 'Pending');
      expect((await sent).data).toMatchObject({
        inc_head: 'Battery replaced, still not charging',
        inc_status: 'pending',
      });
      await expectButtons(page, ['Redirect', 'Start working']);
      // Checked again after the workflow answer, which must not bring the former heading back.
      await expect(detail(page).locator('h2.head')).toHaveText(
        'Battery replaced, still not charging',
        {
          ignoreCase: true,
        },
      );
    },
  );

  test(
    'in Turkish the detail, its buttons and its prompt speak Turkish',
    { tag: ['@login', '@dashboard', '@issues', '@detail'] },
    async ({ app: page }) => {
      // This test starts from the app fixture rather than signedIn, because it signs in itself in
      // order to do so in Turkish.
      await signInInTurkish(page);
      await openMenuEntry(page, 'Olay');
      await openIssueCard(page, MINE_WIP);
      await expect(detail(page).locator('ion-title')).toContainText('Olay #');
      await expectButtons(page, ['Yönlendir', 'Beklemeye Al', 'Çöz']);
      await expect(page.getByRole('tab', { name: 'Notlar' })).toBeVisible();
      await action(page, 'Çöz');
      await expect(alert(page).getByText('Çözüm', { exact: true })).toBeVisible();
      await alert(page).getByRole('button', { name: 'Tamam' }).click();
      // The same check of an empty solution as in English, so the messages made on the device are
      // translated as well as the labels.
      await expect(alert(page).getByText('Çözüm alanı boş olamaz')).toBeVisible();
    },
  );

  test(
    'a file opens in a new browser tab at its joined address',
    { tag: ['@issues', '@detail'] },
    async ({ signedIn: page, backend }) => {
      await openIssue(page, MINE_WIP);
      await segment(page, 'Files').click();
      // The new tab is announced by the browser context, not by the page. The waiter is set up
      // before the click and awaited after it, so a tab that opens quickly is not missed.
      const opened = page.context().waitForEvent('page');
      await detail(page).getByRole('button', { name: 'Download' }).first().click();
      const tab = await opened;
      // The address has to be that of the back end followed by /files/ and exactly one more path
      // part, so a doubled or missing slash at the join fails.
      expect(tab.url()).toMatch(new RegExp(`^${backend.url}/files/[^/]+$`));
      await tab.close();
    },
  );

  test(
    'a file address that is not a web address is not opened',
    { tag: ['@issues', '@detail'] },
    async ({ signedIn: page }) => {
      // Replaces the detail answer before the issue is opened. The app joins location_path and
      // xattach_filename, here into javascript:alert(1), which is not a web address.
      await page.route('**/api/incdetail', (route) =>
        route.fulfill({
          json: {
            status: true,
            content: {
              notes: [],
              files: [
                {
                  xattach_name: 'evil',
                  location_path: 'javascript:',
                  xattach_filename: 'alert(1)',
                },
              ],
            },
          },
        }),
      );
      await openIssue(page, MINE_WIP);
      await segment(page, 'Files').click();
      let popups = 0;
      // Counts each page opened in the context from here on, before Download is pressed.
      page.context().on('page', () => popups++);
      await detail(page).getByRole('button', { name: 'Download' }).click();
      // The refused address is shown as text. Waiting for this alert also gives the click time to
      // take effect before the tabs are counted.
      await expectAlert(page, 'javascript:alert(1)');
      expect(popups).toBe(0);
      await segment(page, 'Notes').click();
      // The replaced answer has an empty list of notes, and a loaded but empty list shows this
      // text.
      await expect(detail(page).getByText('Note not added')).toBeVisible();
    },
  );

  test(
    'the detail passes an accessibility scan in each segment',
    { tag: ['@issues', '@detail'] },
    async ({ signedIn: page }) => {
      await openIssue(page, MINE_WIP);
      await expectNoSeriousA11yViolations(page);
      await segment(page, 'Notes').click();
      // Waits for the content of the segment, so that the scan does not run on a view that is
      // still empty.
      await expect(detail(page).locator('ion-card').first()).toBeVisible();
      await expectNoSeriousA11yViolations(page);
      await segment(page, 'Files').click();
      await expect(detail(page).getByRole('button', { name: 'Download' }).first()).toBeVisible();
      await expectNoSeriousA11yViolations(page);
    },
  );
});

test.describe('issue detail failures', () => {
  test(
    'a refused detail request alerts its code; a failed one gives a toast',
    { tag: ['@issues', '@detail'] },
    async ({ signedIn: page }) => {
      // The detail is requested as soon as the issue opens, so the failure must be prepared before
      // openIssue.
      await failNext(page, 'incdetail', refusal('No access to this issue'));
      await openIssue(page, MINE_WIP);
      await expectAlert(page, 'No access to this issue');
      await segment(page, 'Notes').click();
      // The notes were never loaded, so the screen must not claim that there are none. With a
      // successful answer and an empty list this text does appear.
      await expect(detail(page).getByText('Note not added')).toHaveCount(0);

      await detail(page).locator('ion-back-button').click();
      await failNext(page, 'incdetail', serverError);
      // Going back leads to the list, so the card can be opened directly without going through the
      // menu again.
      await openIssueCard(page, MINE_WIP);
      await expect(toast(page, 'Error')).toBeVisible();
    },
  );

  test(
    'what is typed while the Resolve prompt slides in goes into its field',
    { tag: ['@issues', '@detail'] },
    async ({ signedIn: page }) => {
      await openIssue(page, MINE_WIP);
      await action(page, 'Resolve');
      // The prompt on its way in, not yet presented: this is about the keys typed meanwhile.
      const solution = page.locator('ion-alert').getByRole('textbox', { name: 'Solution' });
      await expect(solution).toBeVisible();
      // The person starts typing as soon as the prompt appears, without tapping into it.
      await page.keyboard.type('Cable reseated', { delay: 60 });
      await expect(solution).toHaveValue('Cable reseated');
      // The field holds the focus at the end as well, so the prompt did not take it away while it
      // finished sliding in.
      await expect(solution).toBeFocused();

      const updates = requestsTo<{ data: IssueData }>(page, 'incupdate');
      await alert(page).getByRole('button', { name: 'OK' }).click();
      await expectStatus(page, 'Resolved');
      // One update with the full text. A letter lost at the start of the typing would show here
      // too.
      expect(updates.map((u) => u.data.inc_res)).toEqual(['Cable reseated']);
    },
  );

  // The two ways an update can fail, with the message expected for each. Both end in an alert
  // here: a refusal shows its code, a server error a text with its status.
  for (const [name, answer, message] of [
    ['refused', refusal('Issue is locked by another user'), 'Issue is locked by another user'],
    ['failed', serverError, /500 - .*db down/],
  ] as const) {
    test(
      `a ${name} update is reported and the record stays as it was`,
      { tag: ['@issues', '@detail', '@redirect'] },
      async ({ signedIn: page }) => {
        await openIssue(page, MINE_WIP);
        // Applies to the next update only, so the second press of Pending further down reaches the
        // back end.
        await failNext(page, 'incupdate', answer);
        await action(page, 'Pending');
        await expectAlert(page, message);
        // The loading indicator has to disappear after a failure too, or it would cover the
        // buttons.
        await expect(overlay(page)).toHaveCount(0);
        await expectStatus(page, 'Work in Progress');
        await expectButtons(page, ['Redirect', 'Pending', 'Resolve']);
        // Nothing changed on the back end either: the action can be taken again.
        await action(page, 'Pending');
        await expectButtons(page, ['Redirect', 'Start working']);
      },
    );
  }

  for (const [name, answer, message] of [
    ['refused', refusal('Issue is locked by another user'), 'Issue is locked by another user'],
    ['failed', serverError, /500 - .*db down/],
  ] as const) {
    test(
      `a solution whose update was ${name} is offered again by the next Resolve`,
      { tag: ['@issues', '@detail'] },
      async ({ signedIn: page }) => {
        await openIssue(page, MINE_WIP);
        await failNext(page, 'incupdate', answer);
        await action(page, 'Resolve');
        // A locator is looked up anew at each use, so this one also finds the field of the second
        // prompt later in the test.
        const solution = alert(page).getByRole('textbox', { name: 'Solution' });
        // The prompt takes the focus for itself once it has slid in; a person types after that.
        await expect(solution).toBeVisible();
        await screenAtRest(page);
        await typeInto(solution, 'Battery replaced under warranty', { delay: 40 });
        await alert(page).getByRole('button', { name: 'OK' }).click();
        await expectAlert(page, message);
        await expectStatus(page, 'Work in Progress');

        // Created after the failed attempt, so it holds the retry alone, and one entry is
        // expected.
        const updates = requestsTo<{ data: IssueData }>(page, 'incupdate');
        await action(page, 'Resolve');
        // The text is there without being typed again: the app keeps a solution until an update
        // with it succeeds.
        await expect(solution).toHaveValue('Battery replaced under warranty');
        await alert(page).getByRole('button', { name: 'OK' }).click();
        await expectStatus(page, 'Resolved');
        expect(updates.map((u) => u.data.inc_res)).toEqual(['Battery replaced under warranty']);
      },
    );
  }

  // For a note the two failures are reported differently: a refusal as an alert with its code, a
  // server error as a toast reading "Error". The kind column selects which of the two is looked
  // for.
  for (const [name, answer, kind, message] of [
    ['refused', refusal('Note too long'), 'alert', 'Note too long'],
    ['failed', serverError, 'toast', 'Error'],
  ] as const) {
    test(
      `a ${name} note shows ${kind === 'alert' ? 'an alert' : 'a toast'}, no new note, and keeps its dialog open until it is sent`,
      { tag: ['@issues', '@detail', '@add-note'] },
      async ({ signedIn: page }) => {
        await openIssue(page, MINE_WIP);
        await segment(page, 'Notes').click();
        await expect(detail(page).locator('ion-card')).toHaveCount(3);
        await detail(page).getByRole('button', { name: 'Add Note' }).click();
        await noteDialog(page).getByLabel('Note', { exact: true }).fill('Checked again');
        await choose(noteDialog(page), 'Note Type', 'Phone call');
        // Prepared once the note is complete, just before it is sent, so that it hits the first
        // attempt and not the second.
        await failNext(page, 'addnote', answer);
        await noteDialog(page).locator('ion-footer ion-button').click();
        if (kind === 'alert') await expectAlert(page, message);
        else await expect(toast(page, message)).toBeVisible();
        await expect(detail(page).locator('ion-card')).toHaveCount(3);
        await expect(noteDialog(page).getByRole('textbox', { name: 'Note' })).toHaveValue(
          'Checked again',
        );
        // Sent again, it is stored and shown, and the dialog closes.
        await noteDialog(page).locator('ion-footer ion-button').click();
        await expect(noteDialog(page)).toHaveCount(0);
        await expect(toast(page, 'Note Added')).toBeVisible();
        // Three and one make four: the failed attempt left no note behind, and the retry added
        // exactly one.
        await expect(detail(page).locator('ion-card')).toHaveCount(4);
        await expect(detail(page).locator('ion-card').last()).toContainText('Checked again');
      },
    );

    test(
      `a ${name} redirect note sends no update and keeps its dialog open until it is sent`,
      { tag: ['@issues', '@detail', '@add-note', '@redirect'] },
      async ({ signedIn: page }) => {
        await openIssue(page, MINE_WIP);
        await action(page, 'Redirect');
        await choose(redirectDialog(page), 'Assignment Group', 'Service Desk');
        await redirectDialog(page).getByLabel('Note', { exact: true }).fill('Back to the desk');
        // Recorded across both attempts, so the array shows that the first one sent no update and
        // the second sent one.
        const updates = requestsTo(page, 'incupdate');
        await failNext(page, 'addnote', answer);
        await redirectDialog(page).locator('ion-footer ion-button').click();
        if (kind === 'alert') await expectAlert(page, message);
        else await expect(toast(page, message)).toBeVisible();
        // The note goes first, and its failure stops the redirect. If the update went out anyway,
        // the issue would be handed over without its note.
        expect(updates).toEqual([]);
        await expectStatus(page, 'Work in Progress');
        await expect(redirectDialog(page).getByRole('textbox', { name: 'Note' })).toHaveValue(
          'Back to the desk',
        );
        await redirectDialog(page).locator('ion-footer ion-button').click();
        await expect(redirectDialog(page)).toHaveCount(0);
        // The array is filled as the request goes out, which may be after the dialog has closed,
        // so its length is polled instead of read once.
        await expect.poll(() => updates.length).toBe(1);
        expect(updates[0]).toMatchObject({ data: { inc_status: 'open', inc_asggroup: 'SD' } });
      },
    );
  }

  // Now the note succeeds and the update after it fails, the opposite of the redirect test above.
  for (const [name, answer, message] of [
    ['refused', refusal('Issue is locked by another user'), 'Issue is locked by another user'],
    ['failed', serverError, /500 - .*db down/],
  ] as const) {
    test(
      `a redirect whose update is ${name} after its note keeps the dialog, and the retry stores the note once`,
      { tag: ['@issues', '@detail', '@add-note', '@redirect'] },
      async ({ signedIn: page }) => {
        await openIssue(page, MINE_WIP);
        await action(page, 'Redirect');
        const dialog = redirectDialog(page);
        await choose(dialog, 'Assignment Group', 'Service Desk');
        const note = dialog.getByRole('textbox', { name: 'Note' });
        await note.click();
        await typeInto(note, 'Back to the desk', { delay: 40 });
        // Covers both presses of the button, so a note sent a second time by the retry would be
        // counted.
        const notes = requestsTo(page, 'addnote');
        const updates = requestsTo<{ data: IssueData }>(page, 'incupdate');
        await failNext(page, 'incupdate', answer);
        await dialog.locator('ion-footer ion-button').click();
        await expectAlert(page, message);
        await expect(note).toHaveValue('Back to the desk');
        await expectStatus(page, 'Work in Progress');

        await dialog.locator('ion-footer ion-button').click();
        await expect(dialog).toHaveCount(0);
        await expect(toast(page, 'Updated')).toBeVisible();
        await expectStatus(page, 'Open');
        // Two attempts, one note: the dialog has to remember that its note is already stored and
        // send only the update again.
        expect(notes).toHaveLength(1);
        // The update that failed is recorded as well, so SD appears twice, once for each attempt.
        expect(updates.map((u) => u.data.inc_asggroup)).toEqual(['SD', 'SD']);
      },
    );
  }

  test(
    'the dialogs report failed choice lists',
    { tag: ['@issues', '@detail', '@add-note', '@redirect'] },
    async ({ signedIn: page }) => {
      await openIssue(page, MINE_WIP);
      await segment(page, 'Notes').click();
      // The note types are requested when the dialog opens, so the failure has to be in place
      // before that click.
      await failNext(page, 'combolist', serverError);
      await detail(page).getByRole('button', { name: 'Add Note' }).click();
      await expectAlert(page, /500 - .*db down/, { title: 'Combolist Error' });
      // Without the list no note type can be chosen, so the button remains disabled.
      await expect(noteDialog(page).locator('ion-footer ion-button')).toHaveAttribute('disabled');
      await noteDialog(page).getByRole('button', { name: 'Close' }).click();

      await failNext(page, 'aglist', refusal('No groups for this contact'));
      await action(page, 'Redirect');
      await expect(toast(page, 'No groups for this contact')).toBeVisible();
      await redirectDialog(page).getByRole('button', { name: 'Close' }).click();
      // Nothing was entered, so Close ends the dialog without the question about discarding. It
      // has to be gone before Redirect is pressed again.
      await expect(redirectDialog(page)).toHaveCount(0);

      await failNext(page, 'aglist', serverError);
      await action(page, 'Redirect');
      // For the group list a refusal shows its own code in the toast, while a server error shows
      // this fixed text.
      await expect(toast(page, 'AsgGroup Error')).toBeVisible();
      await expect(redirectDialog(page).locator('ion-footer ion-button')).toHaveAttribute(
        'disabled',
      );
      await redirectDialog(page).getByRole('button', { name: 'Close' }).click();

      // The group list loads normally this time. The request for the users of a group fails, and
      // it is sent only after a group has been chosen.
      await failNext(page, 'cascadelist', serverError);
      await action(page, 'Redirect');
      await choose(redirectDialog(page), 'Assignment Group', 'Service Desk');
      await expectAlert(page, /500 - .*db down/, { title: 'Combolist Error' });
    },
  );

  test(
    'a picture saved in the editor is not sent again with the next workflow step',
    { tag: ['@issues', '@detail', '@issue-editor'] },
    async ({ signedIn: page }) => {
      await openIssue(page, MINE_WIP);
      await detail(page).getByRole('button', { name: 'Edit Issue' }).click();
      const editor = page.locator('app-work-add');
      await editor.getByRole('button', { name: 'Add Images' }).click();
      // The waiter for the file chooser must exist before the click that opens it; the file is
      // handed over once it has appeared.
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Photo Library' }).click();
      await (
        await chooser
      ).setFiles(join(test.info().project.testDir, 'fixtures', 'issue-photo.jpg'));
      // The preview shows that the picture has been read into a data address. Saving earlier could
      // send the issue without it.
      await expect(editor.locator('.picture img')).toHaveAttribute(
        'src',
        /^data:image\/jpeg;base64,/,
      );
      // A back end that answers the save with its status alone.
      await failNext(page, 'incupdate', async (route) => {
        // The real back end carries out the save, but its answer is replaced by one without a
        // record. The app is then left with its own copy of the issue, the copy that held the
        // picture.
        await route.fetch();
        await route.fulfill({ json: { status: true } });
      });
      const saved = waitForRequest<{ data: IssueData }>(page, 'incupdate');
      await editor.getByRole('button', { name: 'Save Post' }).click();
      expect((await saved).data['inc_base64image']).toMatch(/^data:image\/jpeg;base64,/);
      await expect(editor).toHaveCount(0);
      await expect(toast(page, 'Post Updated')).toBeVisible();

      // Set up after the toast has confirmed the save, so it can catch only the update of the
      // workflow step.
      const step = waitForRequest<{ data: IssueData }>(page, 'incupdate');
      await action(page, 'Pending');
      const { data } = await step;
      expect(data.inc_status).toBe('pending');
      // The member itself must be missing, not merely empty. The picture was sent with the save
      // and may not travel again with a change of status.
      expect(data).not.toHaveProperty('inc_base64image');
    },
  );

  test(
    'the note dialog says what "Add Note" still needs',
    { tag: ['@issues', '@detail', '@add-note'] },
    async ({ signedIn: page }) => {
      await openIssue(page, MINE_WIP);
      await segment(page, 'Notes').click();
      await detail(page).getByRole('button', { name: 'Add Note' }).click();
      const dialog = noteDialog(page);
      const field = dialog.getByRole('textbox', { name: 'Note' });
      await field.click();
      await typeInto(field, 'Checked the cable', { delay: 40 });
      // The text is entered but the type is still open, so the button is disabled and the dialog
      // has to say why.
      await expect(dialog.locator('ion-footer ion-button')).toHaveAttribute('disabled');
      await expect(dialog.getByText('Choose a note type')).toBeVisible();
      await choose(dialog, 'Note Type', 'Phone call');
      // The hint goes away once a type is chosen, at the same time as the button becomes usable.
      await expect(dialog.getByText('Choose a note type')).toHaveCount(0);
      await expect(dialog.locator('ion-footer ion-button')).not.toHaveAttribute('disabled');
    },
  );

  test(
    'a note sent while offline says that the device is offline and keeps the text',
    { tag: ['@issues', '@detail', '@add-note', '@shell'] },
    async ({ signedIn: page, context }) => {
      await openIssue(page, MINE_WIP);
      await segment(page, 'Notes').click();
      await detail(page).getByRole('button', { name: 'Add Note' }).click();
      const dialog = noteDialog(page);
      await choose(dialog, 'Note Type', 'Phone call');
      const field = dialog.getByRole('textbox', { name: 'Note' });
      await field.click();
      await typeInto(field, 'Checked the cable', { delay: 40 });
      // Switched off only after the note types have loaded and one is chosen, as the dialog needs
      // the connection for its list.
      await context.setOffline(true);
      await dialog.locator('ion-footer ion-button').click();
      await expect(alert(page)).toContainText('You are offline.');
      // Turning down the offer of the alert must leave the dialog open with its text, so that the
      // note can be sent later.
      await alert(page).getByRole('button', { name: 'Not now' }).click();
      await expect(field).toHaveValue('Checked the cable');
    },
  );
});
