/*
 * Follows a note from the moment it cannot be sent until the back end holds it, or the user
 * changes or discards it. The usual path is to open the seeded issue, write notes through
 * `keepOffline`, reconnect, and compare the cards shown, the `addnote` requests counted and the
 * notes of a freshly opened detail. The outbox sends as soon as the connection is back, so routes
 * that drop or refuse a note must be in place before `setOffline(false)`. Counters from
 * `requestsTo` see what happens after they are set up, so they too come before the step they
 * measure.
 */
import type { BrowserContext, Locator, Page } from '@playwright/test';
import {
  DEMO_USER,
  expect,
  loginField,
  openMenuEntry,
  requestsTo,
  secureTexts,
  signInAs,
  startOver,
  test,
  typeInto,
  useTestSettings,
} from './fixtures';
import { signInInTurkish } from './steps/common';
import { MINE_WIP, detail, noteDialog, openIssue, segment, toast } from './screens/work-detail';
import { presentedOverlay } from './steps/at-rest';
import { SENT, dropped, offlineBar, waitingCard, writeNote } from './steps/outbox';

const question = (page: Page) => presentedOverlay(page, 'alert');
const noteCards = (page: Page) => detail(page).locator('ion-card');

/** Taps "Add Note" and keeps the note when the dialog offers it; the dialog then closes. */
async function sendAndKeep(page: Page, reason: string | RegExp): Promise<void> {
  await noteDialog(page).locator('ion-footer ion-button').click();
  await expect(question(page)).toContainText('Note not sent');
  await expect(question(page)).toContainText(reason);
  await question(page).getByRole('button', { name: 'Keep and send later' }).click();
  // The next step may write another note or read the cards behind the dialog, so this returns only
  // when the dialog is gone.
  await expect(noteDialog(page)).toHaveCount(0);
}

/**
 * Writes `texts` as notes, each kept to send later: the connection goes while the first is
 * written; the later ones are written offline, with the note types the dialog got before.
 */
async function keepOffline(page: Page, context: BrowserContext, texts: string[]): Promise<void> {
  for (const [index, text] of texts.entries()) {
    await writeNote(page, text);
    if (index === 0) {
      await context.setOffline(true);
      // Waits until the app itself has noticed the lost connection. The question that follows must
      // give that as its reason, not a request that failed for some other cause.
      await expect(offlineBar(page).getByText('You are offline.')).toBeVisible();
    }
    await sendAndKeep(page, 'You are offline.');
    // Equal texts are allowed, so several cards can match: after the second "Short note" there are
    // two, and an expectation on both at once would fail. `last()` takes the one just written.
    await expect(waitingCard(page, text).last()).toContainText('Waiting to be sent');
  }
}

/** The notes of the issue that the demo back end holds with `text`, as a fresh detail shows them. */
async function storedNotes(page: Page, text: string): Promise<Locator> {
  // Opening the issue anew makes the detail ask the back end again, so a card drawn from the
  // page's own memory is not counted. The result is a locator, and the caller sets the count it
  // expects, which may be 0.
  await openIssue(page, MINE_WIP);
  await segment(page, 'Notes').click();
  // A note of the seeded issue: once it shows, the back end's list is drawn.
  await expect(detail(page).getByText('Workaround sent to the contact.')).toBeVisible();
  return detail(page).locator('ion-card:not(.waiting-note)').filter({ hasText: text });
}

/** Opens the side menu, reads its line of waiting notes (none when null), and goes to the dashboard. */
async function expectMenuLine(page: Page, line: string | null): Promise<void> {
  await page.locator('ion-menu-button:visible').first().click();
  const menu = page.locator('ion-menu');
  // Wait for the open menu before reading it: the check for no line would otherwise pass at once
  // on a menu that has not been drawn.
  await expect(menu.getByRole('button', { name: 'Dashboard', exact: true })).toBeVisible();
  if (line) await expect(menu.getByRole('status')).toHaveText(line);
  else await expect(menu.getByText(/to be sent/)).toHaveCount(0);
  await menu.getByRole('button', { name: 'Dashboard', exact: true }).click();
  // The closing menu still lies over the page for a moment, and the caller's next tap has to reach
  // what is below it.
  await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);
}

test.describe('notes written without a connection', () => {
  // Each goes offline and back, some sign in again: more steps than most tests.
  test.slow();

  test(
    'a kept note shows as waiting, is counted, and goes out once after reconnect',
    { tag: ['@issues', '@detail', '@add-note', '@shell'] },
    async ({ signedIn: page, context }) => {
      await openIssue(page, MINE_WIP);
      await segment(page, 'Notes').click();
      // The seeded issue has 3 notes, so the one sent later must make 4, and stand last.
      await expect(noteCards(page)).toHaveCount(3);
      const sent = requestsTo(page, 'addnote');

      await keepOffline(page, context, ['Battery swapped in the plant room']);
      await expect(
        toast(page, 'The note is kept and goes out once the connection is back.'),
      ).toBeVisible();
      await expect(offlineBar(page)).toContainText('1 note waits to be sent.');
      // Being offline, the app must not even try: a request here would be a second one beside that
      // of the reconnect, and the total of 1 below would no longer hold.
      expect(sent).toHaveLength(0);

      await context.setOffline(false);
      await expect(toast(page, SENT)).toBeVisible();
      await expect(detail(page).locator('ion-card.waiting-note')).toHaveCount(0);
      await expect(noteCards(page)).toHaveCount(4);
      await expect(noteCards(page).last()).toContainText('Battery swapped in the plant room');
      expect(sent).toHaveLength(1);
      await expect(await storedNotes(page, 'Battery swapped in the plant room')).toHaveCount(1);
    },
  );

  test(
    'a note the back end stored without answering is not stored twice',
    { tag: ['@issues', '@detail', '@add-note'] },
    async ({ signedIn: page, context }) => {
      // The answer is held back for good, so the app's own time limit has to end the wait. Two
      // seconds keep that short.
      await useTestSettings(page, { requestTimeoutMs: 2000 });
      await openIssue(page, MINE_WIP);
      await segment(page, 'Notes').click();
      const sent = requestsTo(page, 'addnote');
      const checks = requestsTo(page, 'incdetail');
      // The back end stores the first note it is sent, and its answer never comes.
      let swallowed = false;
      // `route.fetch()` passes the request to the back end, which stores the note, but the handler
      // ends without fulfilling the route, so the page gets no response. Later requests go through
      // untouched, so a wrong second sending would really store a second note and show in the
      // count.
      await page.route('**/api/addnote', async (route) => {
        if (swallowed) return route.continue();
        swallowed = true;
        await route.fetch();
      });
      await writeNote(page, 'Called the user, no answer');
      await noteDialog(page).locator('ion-footer ion-button').click();
      await expect(question(page)).toContainText('did not answer');
      // Cut off before the note is kept, or the outbox could settle it at once and the waiting
      // card would be gone before it is looked at.
      await context.setOffline(true);
      await question(page).getByRole('button', { name: 'Keep and send later' }).click();
      await expect(waitingCard(page, 'Called the user, no answer')).toBeVisible();

      await context.setOffline(false);
      await expect(toast(page, SENT)).toBeVisible();
      await expect(detail(page).locator('ion-card.waiting-note')).toHaveCount(0);
      // Still the one request from the dialog: after the reconnect the outbox found the note on
      // the issue and did not send it again.
      expect(sent).toHaveLength(1);
      // Opened before the test listened, the detail asked once; the outbox once more, to check.
      expect(checks).toHaveLength(1);
      await expect(await storedNotes(page, 'Called the user, no answer')).toHaveCount(1);
    },
  );

  test(
    'a refused note waits for the user, the next one goes out, and the user decides',
    { tag: ['@issues', '@detail', '@add-note', '@shell'] },
    async ({ signedIn: page, context }) => {
      await openIssue(page, MINE_WIP);
      await segment(page, 'Notes').click();
      // The first text is the one to be refused; the two equal ones show that a refusal does not
      // hold up the notes behind it, and that equal notes are not merged into one.
      await keepOffline(page, context, ['Far too long a note', 'Short note', 'Short note']);
      await expect(offlineBar(page)).toContainText('3 notes wait to be sent.');
      let refused = false;
      // Refuses the first request and lets the rest pass. Notes go out in the order written, so
      // the refusal meets "Far too long a note", and the changed note sent later is accepted.
      await page.route('**/api/addnote', async (route) => {
        if (refused) return route.continue();
        refused = true;
        // This is a clear answer with `status: false`, unlike a lost one: the note is surely not
        // stored, so the app can give the reason and leave the choice to the user.
        await route.fulfill({ json: { status: false, code: 'Note too long' } });
      });

      await context.setOffline(false);
      await expect(question(page)).toContainText('Note too long');
      await question(page).getByRole('button', { name: 'OK' }).click();
      const kept = waitingCard(page, 'Far too long a note');
      await expect(kept).toContainText('Not stored: Note too long');
      // Written twice on purpose, it is stored twice.
      await expect(
        detail(page).locator('ion-card:not(.waiting-note)').filter({ hasText: 'Short note' }),
      ).toHaveCount(2);

      await kept.getByRole('button', { name: 'Change' }).click();
      const field = noteDialog(page).getByRole('textbox', { name: 'Note' });
      await expect(field).toHaveValue('Far too long a note');
      // The dialog opens with the old text in it, so the field is emptied first; typing alone
      // would add to what is there.
      await field.fill('');
      await typeInto(field, 'Shorter', { delay: 40 });
      await noteDialog(page).locator('ion-footer ion-button').click();
      await expect(noteDialog(page)).toHaveCount(0);
      await expect(toast(page, 'Note Added')).toBeVisible();
      await expect(detail(page).locator('ion-card.waiting-note')).toHaveCount(0);
      // The changed note replaced the refused one. The old text must not have reached the back end
      // along the way.
      await expect(await storedNotes(page, 'Far too long a note')).toHaveCount(0);
    },
  );

  test(
    'waiting notes survive a restart and belong to the user who wrote them',
    { tag: ['@login', '@issues', '@detail', '@add-note'] },
    async ({ signedIn: page, context }) => {
      await openIssue(page, MINE_WIP);
      await segment(page, 'Notes').click();
      await keepOffline(page, context, ['Kept across a restart']);
      // Signing in again needs the connection, but the note must not go out yet. Dropping just
      // `addnote` gives both.
      await page.route('**/api/addnote', dropped);
      await context.setOffline(false);

      await startOver(page, 'ayse.yilmaz');
      // The note is still on the device, yet another user's menu must not count it.
      await expectMenuLine(page, null);

      await startOver(page, DEMO_USER.username);
      await expectMenuLine(page, '1 note waits to be sent.');
      await openIssue(page, MINE_WIP);
      await segment(page, 'Notes').click();
      await expect(waitingCard(page, 'Kept across a restart')).toContainText('Waiting to be sent');

      // `unroute` needs the same pattern and the same handler as `route` did, which is why
      // `dropped` is a shared function and not written in place.
      await page.unroute('**/api/addnote', dropped);
      // The connection was already up, so removing the route alone gives the app no signal. Going
      // off and on again makes a reconnect, which sets the outbox to work.
      await context.setOffline(true);
      await context.setOffline(false);
      await expect(toast(page, SENT)).toBeVisible();
      await expect(await storedNotes(page, 'Kept across a restart')).toHaveCount(1);
    },
  );

  for (const choice of ['Keep', 'Discard'] as const) {
    test(
      `sign-out with notes and a draft kept asks, and ${choice} does so`,
      { tag: ['@login', '@issues', '@detail', '@issue-editor', '@add-note', '@settings'] },
      async ({ signedIn: page, context }) => {
        await openIssue(page, MINE_WIP);
        await segment(page, 'Notes').click();
        await keepOffline(page, context, ['For my next sign-in']);
        await page.route('**/api/addnote', dropped);
        await context.setOffline(false);
        await openMenuEntry(page, 'Add Issue');
        const editor = page.locator('app-work-add');
        await typeInto(editor.getByLabel('Head'), 'Half-written issue', { delay: 60 });
        // The draft is saved some time after the typing, and starting over before that would lose
        // it. Until the first save the key is missing, hence the empty string as a fallback.
        await expect
          .poll(async () => (await secureTexts(page))['issueDraft.demouser'] ?? '')
          .toContain('Half-written issue');
        // After a fresh start, the question at sign-out can know of the note and the draft only
        // from what the device holds.
        await startOver(page, DEMO_USER.username);
        await openMenuEntry(page, 'Settings');
        await page.getByRole('button', { name: 'Logout' }).click();
        await expect(question(page)).toContainText('1 note waits to be sent.');
        await expect(question(page)).toContainText('An unsaved new issue is kept.');
        await question(page).getByRole('button', { name: choice, exact: true }).click();
        await expect(loginField(page)).toBeVisible();

        await signInAs(page, DEMO_USER.username);
        // "Keep" must bring back both the waiting note and the draft at the next sign-in,
        // "Discard" neither. Checking both in each round shows that one answer covers the two
        // kinds of unsaved work.
        await expectMenuLine(page, choice === 'Keep' ? '1 note waits to be sent.' : null);
        await openMenuEntry(page, 'Add Issue');
        if (choice === 'Keep') {
          await expect(question(page)).toContainText('Continue the issue you started before?');
        } else {
          // The empty field is awaited first, so that the editor is on display when the missing
          // question is checked.
          await expect(editor.getByLabel('Head')).toHaveValue('');
          await expect(question(page)).toHaveCount(0);
        }
      },
    );
  }

  test(
    'the note dialog offers to keep a note in Turkish',
    { tag: ['@login', '@dashboard', '@issues', '@detail', '@add-note', '@shell'] },
    async ({ app: page, context }) => {
      // Takes `app` and not `signedIn`, because the sign-in is part of what runs in Turkish here.
      await signInInTurkish(page, { timeout: 15_000 });
      await openIssue(page, MINE_WIP, 'Mine', 'Olay');
      await detail(page).locator('ion-segment-button').nth(1).click();
      await detail(page).getByRole('button', { name: 'Not Ekle' }).click();
      await expect(noteDialog(page)).toContainText('Bir not türü seçin');
      const field = noteDialog(page).getByRole('textbox', { name: 'Not' });
      await field.click();
      await typeInto(field, 'Kazan dairesinde pil değişti', { delay: 40 });
      // The type is picked while still online, so the dialog has its list before the connection
      // goes.
      await noteDialog(page).locator('ion-select').click();
      const choices = presentedOverlay(page, 'choice list');
      await choices.getByRole('radio').first().click();
      await choices.getByRole('button', { name: 'Tamam' }).click();
      await context.setOffline(true);
      await noteDialog(page).locator('ion-footer ion-button').click();
      await expect(question(page)).toContainText('Not gönderilmedi');
      await expect(question(page)).toContainText('Çevrimdışısınız.');
      await question(page).getByRole('button', { name: 'Sakla, sonra gönder' }).click();
      await expect(waitingCard(page, 'Kazan dairesinde')).toContainText('Gönderilmeyi bekliyor');
      await expect(offlineBar(page)).toContainText('Gönderilmeyi bekleyen 1 not var.');
      await context.setOffline(false);
      await expect(toast(page, /numaralı olayın notu gönderildi/)).toBeVisible();
    },
  );
});
