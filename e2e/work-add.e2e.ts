/*
 * Drives the issue editor and its contact picker through a browser, from raising and editing
 * issues to refused saves, failed lists, Turkish texts and accessibility. The tests check both
 * what the user sees and what the app sends, so request recorders and waits are set up before the
 * action that triggers them. Most tests open a new issue, fill it through the helpers below and
 * then look at the saved body or the screen left behind. Replies are held, aborted or replaced
 * where a test needs a slow or failing back end.
 */
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import {
  DEMO_USER,
  expect,
  expectNoSeriousA11yViolations,
  holdNext,
  issueCard,
  openIssueCard,
  openMenuEntry,
  requestsTo,
  test,
  type DemoBackend,
  typeInto,
  waitForRequest,
} from './fixtures';
import { detail } from './screens/work-detail';
import { editor, openNewIssue, picker } from './screens/work-add';
import { presentedOverlay } from './steps/at-rest';
import { choose, signInInTurkish } from './steps/common';

/**
 * The exact set of fields a save sends. Both sides are sorted before comparing, so the order here
 * is free, but a field added to or dropped from the request fails the tests. A new issue sends
 * just these; an edit adds inc_version.
 */
const PAYLOAD_KEYS = [
  'inc_id',
  'inc_cat1',
  'inc_cat2',
  'inc_cat3',
  'inc_cat4',
  'inc_asggroup',
  'inc_asguser',
  'inc_contact',
  'inc_contact_name',
  'inc_ibtype',
  'inc_wimpact',
  'inc_impact',
  'inc_urgency',
  'inc_priority',
  'inc_status',
  'inc_head',
  'inc_desc',
  'inc_res',
  'inc_base64image',
];

interface SaveBody {
  data: Record<string, unknown>;
}

const saveButton = (page: Page) => editor(page).getByRole('button', { name: 'Save Post' });

/** Opens the picker, types the word and picks the row with this name. */
async function pickContact(page: Page, word: string, name: string): Promise<void> {
  await editor(page).getByRole('button', { name: 'Contact', exact: true }).click();
  await expect(picker(page)).toBeVisible();
  await typeInto(picker(page).getByRole('searchbox'), word, { delay: 80 });
  // The name is matched as part of the row's accessible name, so the row may carry other text too.
  // It goes into the pattern unescaped, so characters with a meaning in a regular expression would
  // be read as such.
  const row = picker(page).getByRole('button', { name: new RegExp(name) });
  // The search starts only after a pause in the typing and then needs its reply, hence a timeout
  // of its own.
  await expect(row).toBeVisible({ timeout: 5000 });
  await row.click();
  // Waiting until the picker has gone keeps the caller's next step from landing on a dialog that
  // is still closing.
  await expect(picker(page)).toHaveCount(0);
}

function select(page: Page, label: string): Locator {
  // A text filter matches any part of the text and ignores case, so the label must be distinctive
  // enough to leave one select.
  return editor(page).locator('ion-select').filter({ hasText: label });
}

/** The dashboard's "Pending Assignment" figure, asked of the back end in a session of its own. */
async function pendingAssignment(backend: DemoBackend): Promise<number> {
  // inject hands the request straight to the server without the browser. The page's session is
  // left alone, and request recorders on the page do not see these calls.
  const login = await backend.server.inject({
    method: 'POST',
    url: `${backend.prefix}/login`,
    payload: DEMO_USER,
  });
  const me = await backend.server.inject({
    method: 'POST',
    url: `${backend.prefix}/me`,
    payload: { token: login.json<{ token: string }>().token, lang: 'en' },
  });
  return me.json<{ content: { info: { data3: number } } }>().content.info.data3;
}

test(
  'a new issue is raised end to end and lands on a dashboard that counts it',
  { tag: ['@dashboard', '@issues', '@issue-editor'] },
  async ({ signedIn: page, backend }) => {
    // The whole flow: every choice list, the contact picker, the save and the new dashboard.
    test.slow();
    // Read before the save so that the test compares with a difference of one, whatever the demo
    // data holds: 4 before must become 5 after.
    const before = await pendingAssignment(backend);
    await openNewIssue(page);
    await expect(saveButton(page)).toBeDisabled();

    await pickContact(page, 'selin', 'Selin Koç');
    await expect(editor(page).getByLabel('Select contact')).toHaveValue('Selin Koç');

    // Recording starts after the contact is picked, so the three entries belong to the three
    // category choices. The last one, at index 2, carries the contact and all the levels chosen so
    // far.
    const groupRequests = requestsTo(page, 'aglist');
    await choose(editor(page), 'Category 1', 'Hardware');
    await choose(editor(page), 'Category 2', 'Printer');
    await choose(editor(page), 'Category 3', 'Paper jam');
    await expect.poll(() => groupRequests.length).toBe(3);
    expect(groupRequests[2]).toMatchObject({
      contact: 'selin.koc',
      cat1: 'HW',
      cat2: 'HW.PRN',
      cat3: 'HW.PRN.JAM',
    });
    await choose(editor(page), 'Assignment Group', 'Service Desk');

    await editor(page).getByLabel('Head').fill('Printer jams on every page');
    await editor(page).getByLabel('Description').fill('Second floor, the big one.');

    await editor(page).getByRole('button', { name: 'Add Images' }).click();
    // The wait begins before the click that opens the chooser and is awaited only afterwards.
    // Awaiting it here would block the test before that click.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Photo Library' }).click();
    // The path is built from the project's test directory, so it does not depend on where the run
    // was started.
    await (
      await chooser
    ).setFiles(join(test.info().project.testDir, 'fixtures', 'issue-photo.jpg'));
    await expect(editor(page).locator('.picture img')).toHaveAttribute(
      'src',
      /^data:image\/jpeg;base64,/,
    );

    await expect(saveButton(page)).toBeEnabled();
    // Both waits must exist before the click, or a quick request or reply could pass unnoticed.
    // The save body is checked first, and the summary reply is read once the editor has closed.
    const saved = waitForRequest<SaveBody>(page, 'incsave');
    const summary = page.waitForResponse((r) => r.url().endsWith('/api/me'));
    await saveButton(page).click();
    const { data } = await saved;
    expect(Object.keys(data).sort()).toEqual([...PAYLOAD_KEYS].sort());
    // A new issue has a null id, and the category level left unchosen is an empty string. Status
    // and urgency were never touched in this test, so 'open' and 'mid' are what the form starts
    // with.
    expect(data).toMatchObject({
      inc_id: null,
      inc_status: 'open',
      inc_urgency: 'mid',
      inc_contact: 'selin.koc',
      inc_contact_name: 'Selin Koç',
      inc_cat1: 'HW',
      inc_cat2: 'HW.PRN',
      inc_cat3: 'HW.PRN.JAM',
      inc_cat4: '',
      inc_asggroup: 'SD',
      inc_head: 'Printer jams on every page',
    });
    // The pattern asks for picture data behind the prefix, so a bare data URL header would fail.
    // String() is needed because the body's values are typed as unknown.
    expect(String(data['inc_base64image'])).toMatch(/^data:image\/jpeg;base64,\/9j\//);

    await expect(page.getByText('Saved', { exact: true })).toBeVisible();
    await expect(editor(page)).toHaveCount(0);
    const me = await (await summary).json();
    expect(me.content.info.data3).toBe(before + 1);
    // The dashboard is built anew beside the old one, which then leaves: one tile, with the new count.
    const pendingTiles = page
      .locator('app-dashboard .tile')
      .filter({ hasText: 'Pending Assignment' });
    // The poll compares the whole array, so it keeps trying while the old and the new dashboard
    // both show the tile, and passes once a single tile with the new count is left.
    await expect
      .poll(() => pendingTiles.allInnerTexts())
      .toEqual([expect.stringContaining(String(before + 1))]);

    await openMenuEntry(page, 'Issue');
    await page.getByRole('tab', { name: 'Group' }).click();
    await expect(page.getByText('Printer jams on every page').first()).toBeVisible();
  },
);

test(
  'a new issue saved without an assignment group is found again in History',
  { tag: ['@issues', '@detail', '@issue-editor'] },
  async ({ signedIn: page }) => {
    test.slow();
    await openNewIssue(page);
    await pickContact(page, 'selin', 'Selin Koç');
    await typeInto(editor(page).getByLabel('Head'), 'Badge reader at the side door is dead');
    await typeInto(
      editor(page).getByLabel('Description'),
      'Nobody knows which team looks after it.',
    );
    const saved = waitForRequest<SaveBody>(page, 'incsave');
    await saveButton(page).click();
    // Fields left unchosen are sent as empty strings, not left out and not null.
    expect((await saved).data).toMatchObject({ inc_asggroup: '', inc_asguser: '' });
    await expect(page.getByText('Saved', { exact: true })).toBeVisible();
    await expect(editor(page)).toHaveCount(0);

    await openMenuEntry(page, 'Issue');
    await page.getByRole('tab', { name: 'History', exact: true }).click();
    await expect(issueCard(page, 'Badge reader at the side door is dead')).toBeVisible();
    await openIssueCard(page, 'Badge reader at the side door is dead');
    // Seeing the description in the detail shows that the text was stored and came back, not only
    // that a card was listed.
    await expect(detail(page).getByText('Nobody knows which team looks after it.')).toBeVisible();
  },
);

test(
  'an existing issue is edited from its detail screen, with status',
  { tag: ['@issues', '@detail', '@issue-editor'] },
  async ({ signedIn: page }) => {
    await openMenuEntry(page, 'Issue');
    // The first card will do, whichever issue it is, because its number is read from the editor's
    // title further down.
    const card = page.locator('app-work-my app-issue-card').first();
    await expect(card).toBeVisible();
    await card.getByRole('button', { name: /^Details #/ }).click();
    await expect(detail(page)).toBeVisible();
    await detail(page).getByRole('button', { name: 'Edit Issue' }).click();

    const title = editor(page).locator('ion-title');
    await expect(title).toHaveText(/^\s*Edit Issue #\d+\s*$/);
    // A title such as "Edit Issue #42" splits at the hash into two parts, and Number ignores any
    // white space around the second, giving 42.
    const id = Number((await title.innerText()).split('#')[1]);
    // Retries until the record's own head is in the field. Text entered before that could be
    // overwritten when the record arrives.
    await expect(editor(page).getByLabel('Head')).not.toHaveValue('');
    // The form is drawn row by row; what is absent is absent once its last row is there.
    await expect(editor(page).getByText('More Options')).toBeVisible();
    await expect(select(page, 'Status')).toHaveCount(0);
    // The issue has no resolution yet, so there is none to edit.
    await expect(editor(page).getByLabel('Resolution')).toHaveCount(0);
    await editor(page).getByText('More Options').click();
    await expect(select(page, 'Urgency')).toBeVisible();
    await choose(editor(page), 'Status', 'Pending');
    await editor(page).getByLabel('Head').fill('Edited from the phone');

    const updated = waitForRequest<SaveBody>(page, 'incupdate');
    // An edit must go to incupdate alone. This list collects any incsave request and is checked at
    // the end, when both confirmations have been seen and the editor has closed.
    const saves = requestsTo(page, 'incsave');
    await saveButton(page).click();
    const { data } = await updated;
    // The nineteen fields, and the version of the record the edit started from, which the demo
    // back end keeps so that a change made meanwhile is not overwritten.
    expect(Object.keys(data).sort()).toEqual([...PAYLOAD_KEYS, 'inc_version'].sort());
    expect(data).toMatchObject({
      inc_version: expect.any(Number),
      inc_id: id,
      inc_status: 'pending',
      inc_head: 'Edited from the phone',
    });
    // The editor's and the detail's confirmations come one after the other, in either order.
    const first = page.getByText(/^(Post )?Updated$/);
    await expect(first).toBeVisible();
    const shown = await first.innerText();
    const other = shown === 'Updated' ? 'Post Updated' : 'Updated';
    await expect(page.getByText(other, { exact: true })).toBeVisible();
    await expect(editor(page)).toHaveCount(0);
    expect(saves).toHaveLength(0);

    // The list is fetched again when it shows again, and brings the stored change.
    await detail(page).getByRole('button', { name: 'back' }).click();
    await expect(page.locator('app-work-my').getByText('Edited from the phone')).toBeVisible();
  },
);

test(
  'in Turkish the editor and the picker speak Turkish, and the group failure toast stays as it is',
  { tag: ['@login', '@dashboard', '@issue-editor', '@contact-picker'] },
  async ({ app: page }) => {
    await signInInTurkish(page);
    // Set before the editor opens, because the groups are requested on opening, with no choice
    // made yet. Aborting gives the app a network failure instead of an error reply.
    await page.route('**/api/aglist', (route) => route.abort());

    const categories = waitForRequest(page, 'cascadelist');
    await openMenuEntry(page, 'Olay Ekle');
    await expect(editor(page).locator('ion-title')).toHaveText(/^\s*Olay Ekle\s*$/);
    // The first category request goes out before anything is chosen and carries '-1' as its value;
    // later requests carry the code of the chosen category.
    expect(await categories).toMatchObject({ lang: 'tr', val: '-1', resource: 'inccar_cat_list' });
    await expect(presentedOverlay(page, 'toast').getByText('AsgGroup Error')).toBeVisible();
    await expect(editor(page).getByRole('button', { name: 'Kaydet' })).toBeDisabled();
    await select(page, 'Kategori 1').click();
    const choices = presentedOverlay(page, 'choice list');
    await expect(choices.getByRole('radio', { name: 'Donanım' })).toBeVisible();
    await choices.getByRole('button', { name: 'Vazgeç' }).click();
    // The choice list lies over the editor, so it has to be gone before the Contact button can be
    // clicked.
    await expect(page.locator('ion-alert.select-alert')).toHaveCount(0);

    await editor(page).getByRole('button', { name: 'Kişi', exact: true }).click();
    await expect(picker(page).locator('ion-title')).toHaveText('Kullanıcı Listesi');
    // Its search field and clear button are named in Turkish too, not by the framework's English.
    await typeInto(
      picker(page).getByRole('searchbox', { name: 'Kullanıcı Listesi', exact: true }),
      'x',
    );
    await picker(page).getByRole('button', { name: 'Aramayı temizle', exact: true }).click();
    await expect(page.getByText('Aranan kelime boş olamaz')).toBeVisible();
  },
);

test(
  'a save the back end refuses keeps the dialog open with everything entered',
  { tag: ['@issue-editor'] },
  async ({ signedIn: page }) => {
    // fulfill answers with HTTP 200 by default, so the refusal lies only in the body's status
    // field. The app has to read the body to notice it and to find the text for the alert.
    await page.route('**/api/incsave', (route) =>
      route.fulfill({ json: { status: false, code: 'Contact is locked' } }),
    );
    // A successful save makes the app ask for /me again. This recorder starts after signing in, so
    // its length of 0 at the end shows that a refused save does not.
    const shellReloads = requestsTo(page, 'me');
    await openNewIssue(page);
    await pickContact(page, 'anna', 'Anna Schmidt');
    await editor(page).getByLabel('Head').fill('Kept head');
    await editor(page).getByLabel('Description').fill('Kept description');
    await saveButton(page).click();

    const alert = presentedOverlay(page, 'alert');
    await expect(alert.getByText('Error')).toBeVisible();
    await expect(alert.getByText('Contact is locked')).toBeVisible();
    await alert.getByRole('button', { name: 'OK' }).click();

    await expect(editor(page)).toBeVisible();
    await expect(editor(page).getByLabel('Select contact')).toHaveValue('Anna Schmidt');
    await expect(editor(page).getByLabel('Head')).toHaveValue('Kept head');
    await expect(editor(page).getByLabel('Description')).toHaveValue('Kept description');
    await expect(saveButton(page)).toBeEnabled();
    expect(shellReloads).toHaveLength(0);
  },
);

/**
 * Each row becomes a test of its own. The category and combo lists report a failure in an alert,
 * the assignment groups in a toast, and kind selects both the test's title and the check to run.
 */
const listFailures = [
  { operation: 'cascadelist', message: 'Combolist Error', kind: 'alert' },
  { operation: 'combolist', message: 'Combolist Error', kind: 'alert' },
  { operation: 'aglist', message: 'AsgGroup Error', kind: 'toast' },
] as const;

for (const { operation, message, kind } of listFailures) {
  test(
    `a failed /${operation} gives "${message}" as ${kind === 'alert' ? 'an alert' : 'a toast'}`,
    { tag: ['@issue-editor'] },
    async ({ signedIn: page }) => {
      // The route is in place before the editor opens, since opening it requests all three lists.
      await page.route(`**/api/${operation}`, (route) =>
        route.fulfill({ status: 500, json: { error: 'db down' } }),
      );
      await openNewIssue(page);
      if (kind === 'alert') {
        const alert = presentedOverlay(page, 'alert');
        await expect(alert.getByText(message)).toBeVisible();
        // The alert joins the HTTP status, its standard text and the error field of the body, so
        // the 'db down' given above must show up at the end.
        await expect(alert.getByText('500 - Internal Server Error db down')).toBeVisible();
      } else {
        await expect(presentedOverlay(page, 'toast').getByText(message)).toBeVisible();
      }
      // A list that fails to load must not close the editor.
      await expect(editor(page)).toBeVisible();
    },
  );
}

test(
  'the contact picker: the clear button says the word can not be empty, deleting the text sends nothing',
  { tag: ['@issue-editor', '@contact-picker'] },
  async ({ signedIn: page }) => {
    await openNewIssue(page);
    await editor(page).getByRole('button', { name: 'Contact', exact: true }).click();
    const searches = requestsTo(page, 'contactlist');
    const field = picker(page).getByRole('searchbox');

    await typeInto(field, 'jo');
    await expect(picker(page).getByRole('button', { name: /John Miller/ })).toBeVisible();
    // Comparing the whole array also checks the count: two letters typed in one go lead to one
    // search, not one for each letter.
    expect(searches).toEqual([expect.objectContaining({ q: 'jo' })]);

    // The picker searches once the typing has stopped for a while: its clock is moved past that
    // wait, so that a search of the emptied field, were there one, would have gone out.
    await page.clock.install();
    await field.press('Backspace');
    await field.press('Backspace');
    await expect(field).toHaveValue('');
    await page.clock.runFor(2000);
    expect(searches).toHaveLength(1);
    // Emptying the field leaves the earlier results on show.
    await expect(picker(page).getByRole('button', { name: /John Miller/ })).toBeVisible();

    // The letter gives the clear button something to clear. The count below stays at 1, so neither
    // 'x' nor the empty word has been sent when the message shows.
    await typeInto(field, 'x');
    await picker(page).getByRole('button', { name: 'Clear search', exact: true }).click();
    await expect(page.getByText('The searched word can not be empty')).toBeVisible();
    expect(searches).toHaveLength(1);

    await picker(page).getByRole('button', { name: 'Close' }).click();
    await expect(picker(page)).toHaveCount(0);
    // Closing the picker without choosing a row leaves the contact empty.
    await expect(editor(page).getByLabel('Select contact')).toHaveValue('');
  },
);

test(
  'a change of category starts the levels below over, and the same choices can be made again',
  { tag: ['@issue-editor'] },
  async ({ signedIn: page }) => {
    await openNewIssue(page);
    // Both recorders start once the editor is open, so that their entries come from the choices
    // made below and the indexes can be counted from there.
    const cascade = requestsTo<{ val?: string }>(page, 'cascadelist');
    const groups = requestsTo(page, 'aglist');
    await choose(editor(page), 'Category 1', 'Hardware');
    await choose(editor(page), 'Category 2', 'Printer');
    await choose(editor(page), 'Category 3', 'Paper jam');
    await choose(editor(page), 'Category 1', 'Network');
    await expect.poll(() => groups.length).toBe(4);
    // The fourth choice puts Network at the top, and the Printer and Paper jam chosen under
    // Hardware must be gone from the request, sent as empty strings.
    expect(groups[3]).toMatchObject({ cat1: 'NW', cat2: '', cat3: '', cat4: '' });

    await choose(editor(page), 'Category 1', 'Hardware');
    await choose(editor(page), 'Category 2', 'Printer');
    // One request for each of the six choices, in order. The second HW and HW.PRN matter most:
    // choosing the same values again has to fetch their sublevels again, not be taken as no
    // change.
    await expect
      .poll(() => cascade.map((r) => r.val))
      .toEqual(['HW', 'HW.PRN', 'HW.PRN.JAM', 'NW', 'HW', 'HW.PRN']);
    await expect.poll(() => groups.length).toBe(6);
    // Paper jam was chosen under this same Printer earlier, yet the third level must be empty
    // until it is chosen anew.
    expect(groups[5]).toMatchObject({ cat1: 'HW', cat2: 'HW.PRN', cat3: '', cat4: '' });
    await choose(editor(page), 'Category 3', 'Paper jam');

    await pickContact(page, 'selin', 'Selin Koç');
    await editor(page).getByLabel('Head').fill('Printer jams');
    await editor(page).getByLabel('Description').fill('Second floor.');
    const saved = waitForRequest<SaveBody>(page, 'incsave');
    await saveButton(page).click();
    expect((await saved).data).toMatchObject({
      inc_cat1: 'HW',
      inc_cat2: 'HW.PRN',
      inc_cat3: 'HW.PRN.JAM',
      inc_cat4: '',
    });
  },
);

test(
  'the contact picker keeps every keystroke typed while its search runs',
  { tag: ['@issue-editor', '@contact-picker'] },
  async ({ signedIn: page }) => {
    await openNewIssue(page);
    // The first search is answered only once the user has typed on.
    const { release } = await holdNext(page, 'contactlist');
    const searches = requestsTo<{ q?: string }>(page, 'contactlist');
    await editor(page).getByRole('button', { name: 'Contact', exact: true }).click();
    const field = picker(page).getByRole('searchbox');
    await typeInto(field, 'se', { delay: 80 });
    // This status shows that the search for 'se' is under way and held, so the letters typed next
    // really arrive during a running search.
    await expect(picker(page).getByRole('status')).toHaveText('Searching...');
    await typeInto(field, 'lin', { delay: 80 });
    await expect(field).toHaveValue('selin');
    release();
    // The rest of the word leads to one further search with the full text; a search for a part
    // such as 'sel' would break the match.
    await expect.poll(() => searches.map((s) => s.q)).toEqual(['se', 'selin']);
    await picker(page)
      .getByRole('button', { name: /Selin Koç/ })
      .click();
    await expect(editor(page).getByLabel('Select contact')).toHaveValue('Selin Koç');
  },
);

test(
  'typing goes on in the editor while the contact picker is still closing',
  { tag: ['@issue-editor', '@contact-picker'] },
  async ({ signedIn: page }) => {
    await openNewIssue(page);
    await editor(page).getByRole('button', { name: 'Contact', exact: true }).click();
    await typeInto(picker(page).getByRole('searchbox'), 'selin', { delay: 80 });
    await picker(page)
      .getByRole('button', { name: /Selin Koç/ })
      .click();
    // No wait for the dialog to go: a user taps the next field at once.
    const head = editor(page).getByLabel('Head');
    await head.click();
    // Typed key by key with a delay, so that the dialog can finish closing in the middle of the
    // word. Filling the field in one step would not show keys lost on the way.
    await typeInto(head, 'Printer down', { delay: 80 });
    await expect(picker(page)).toHaveCount(0);
    await expect(head).toHaveValue('Printer down');
    // The closing dialog must not take the focus away from the field the user has moved to.
    await expect(head).toBeFocused();
  },
);

test(
  'the editor and the contact picker pass an accessibility scan',
  { tag: ['@issue-editor', '@contact-picker'] },
  async ({ signedIn: page }) => {
    await openNewIssue(page);
    // A scan judges only what is drawn at that moment, so the extra fields are opened first to be
    // included.
    await editor(page).getByText('More Options').click();
    await expectNoSeriousA11yViolations(page, { include: 'app-work-add' });
    await pickContact(page, 'selin', 'Selin Koç');
    await editor(page).getByRole('button', { name: 'Contact', exact: true }).click();
    await typeInto(picker(page).getByRole('searchbox'), 'a');
    // nth counts from zero, so this waits for a third button. Close and Clear search make two, so
    // at least one result row has to be there before the scan.
    await expect(picker(page).getByRole('button').nth(2)).toBeVisible();
    await expectNoSeriousA11yViolations(page, { include: 'app-work-contact' });
  },
);
