/*
 * Checks that a kept note ends up on its own back end exactly once when the answer to its request
 * is lost, late or unclear. `storeThen` lets the back end store the note and hands the rest of the
 * request to the test, which decides what the page gets to see. Each outcome is then read from
 * several sides: the cards on the issue, `keptOnDevice` for what still waits, `requestsTo` for
 * what was sent, and `storedNotes` for what the back end holds. Where no one can tell whether the
 * note was stored, the app must leave the choice to the user.
 */
import {
  DEMO_USER,
  expect,
  loginField,
  openMenuEntry,
  requestsTo,
  signInAs,
  storeFirstStart,
  test,
} from './fixtures';
import { MINE_WIP, detail, noteDialog, openIssue, segment, toast } from './screens/work-detail';
import { failNext } from './steps/common';
import {
  SENT,
  addAndKeep,
  anotherBackend,
  dropped,
  keepOffline,
  keptOnDevice,
  offlineBar,
  openNotes,
  presentedAlert,
  storeThen,
  storedNotes,
  signInTo,
  waitingCard,
  writeNote,
} from './steps/outbox';

/**
 * Takes its page type from `detail`, so no import is needed. Waiting cards are left out, as they
 * carry the same text and would be counted as stored.
 */
const storedCards = (page: Parameters<typeof detail>[0], text: string) =>
  detail(page).locator('ion-card:not(.waiting-note)').filter({ hasText: text });

test.describe('a kept note is stored once, on its own server', () => {
  // Each goes offline and back, some sign in again or open a second page.
  test.slow();

  test(
    'a note whose app was closed while it was on its way is looked for, not sent again',
    { tag: ['@login', '@issues', '@detail', '@add-note'] },
    async ({ signedIn: page, context, backend }) => {
      const text = 'Fan replaced, page closed meanwhile';
      await openNotes(page);
      await keepOffline(page, context, text);
      // The back end stores the note, and the app is closed before the answer reaches it: its
      // page stops running first, so that the end of the request reaches no code of the app. (A
      // request still pending as its page closes goes out once more: see README.)
      let endRequest: () => Promise<void> = async () => undefined;
      const { stored } = await storeThen(page, async (route) => {
        await new Promise<void>((ended) => {
          endRequest = () => route.abort().then(ended);
        });
      });
      const sent = requestsTo(page, 'addnote');
      await context.setOffline(false);
      await stored;
      expect(sent).toHaveLength(1);
      // The endless loop blocks all code of the page. It starts from a timer so that `evaluate`
      // can return first; run directly, it would block this call as well.
      await page.evaluate(() => {
        setTimeout(() => {
          for (;;);
        });
      });
      // Ended while the page is blocked and closed after that, so the app gets no chance to record
      // a failure. What the device knows is that a note was on its way.
      await endRequest();
      await page.close();
      expect(await storedNotes(backend, text)).toBe(1);

      // A new page in the same context shares the storage of the closed one, so the kept note is
      // still there.
      const again = await context.newPage();
      const sentAgain = requestsTo(again, 'addnote');
      // Signed in without "Remember me", the device kept no address: it is given again.
      await storeFirstStart(again, backend, 'en');
      await again.goto('/');
      await signInAs(again, DEMO_USER.username);
      await expect(toast(again, SENT)).toBeVisible();
      // The note leaves the device although no `addnote` went out from this page: it was found on
      // the issue and settled by that.
      await expect.poll(() => keptOnDevice(again)).toBe(0);
      expect(sentAgain).toHaveLength(0);
      expect(await storedNotes(backend, text)).toBe(1);
    },
  );

  test(
    'an answer that comes after sign-out with Keep is recorded, and the note is not sent again',
    { tag: ['@login', '@issues', '@detail', '@add-note', '@settings'] },
    async ({ signedIn: page, context, backend }) => {
      const text = 'Toner swapped before signing out';
      await openNotes(page);
      await keepOffline(page, context, text);
      // The promise runs its function at once, so `answer` is the real resolver before any request
      // arrives. The route holds the back end's response until it is called.
      let answer: () => void = () => undefined;
      const answered = new Promise<void>((resolve) => (answer = resolve));
      const { stored } = await storeThen(page, async (route, response) => {
        await answered;
        await route.fulfill({ response });
      });
      await context.setOffline(false);
      await stored;

      await openMenuEntry(page, 'Settings');
      await page.getByRole('button', { name: 'Logout' }).click();
      const question = await presentedAlert(page);
      // The back end already has the note, but the app has not heard so, and must still count it
      // as waiting.
      await expect(question).toContainText('1 note waits to be sent.');
      await question.getByRole('button', { name: 'Keep', exact: true }).click();
      await expect(loginField(page)).toBeVisible();
      // Released only when the login page is showing, so that the answer really arrives after the
      // sign-out.
      answer();

      // The first request is over by now, so this counter sees only a repeat, and has to stay at
      // 0.
      const sent = requestsTo(page, 'addnote');
      await signInAs(page, DEMO_USER.username);
      await expect.poll(() => keptOnDevice(page)).toBe(0);
      await openNotes(page);
      await expect(storedCards(page, text)).toHaveCount(1);
      expect(sent).toHaveLength(0);
      expect(await storedNotes(backend, text)).toBe(1);
    },
  );

  test(
    'two pages of the app send a kept note once, and each shows what waits',
    { tag: ['@login', '@issues', '@detail', '@add-note', '@shell'] },
    async ({ signedIn: page, context, backend }) => {
      const text = 'Kept with a second page open';
      // Both pages belong to one context and share its storage, so each of them could send the
      // note after the reconnect.
      const second = await context.newPage();
      await storeFirstStart(second, backend, 'en');
      await second.goto('/');
      await signInAs(second, DEMO_USER.username);
      // A counter listens to one page, so there is one for each. Which page sends does not matter:
      // 1 and 0 or 0 and 1 both give the total of 1 checked below.
      const sent = [page, second].map((tab) => requestsTo(tab, 'addnote'));

      await openNotes(page);
      await keepOffline(page, context, text);
      // The other page learns of the note kept in this one.
      await expect(offlineBar(second)).toContainText('1 note waits to be sent.');

      await context.setOffline(false);
      await expect(waitingCard(page, text)).toHaveCount(0);
      await expect.poll(() => keptOnDevice(second)).toBe(0);
      await expect(offlineBar(second)).not.toContainText('waits to be sent');
      expect(sent.flat()).toHaveLength(1);
      expect(await storedNotes(backend, text)).toBe(1);
    },
  );

  test(
    'a gateway answering 504 after the back end stored the note leaves one note',
    { tag: ['@issues', '@detail', '@add-note'] },
    async ({ signedIn: page, backend }) => {
      const text = 'Router restarted behind the gateway';
      await openNotes(page);
      // The page gets an HTML error in place of the back end's own answer. That is no refusal, as
      // a refusal would come from the back end and mean that nothing was stored.
      await storeThen(page, (route) =>
        route.fulfill({
          status: 504,
          contentType: 'text/html',
          body: '<html><body><h1>504 Gateway Time-out</h1></body></html>',
        }),
      );
      await writeNote(page, text);
      await addAndKeep(page, 'The server gave no clear answer, so the note may already be stored.');

      // The connection was up all along, so no reconnect is needed here: the outbox looks into the
      // note by itself once it is kept.
      await expect(toast(page, SENT)).toBeVisible();
      await expect(waitingCard(page, text)).toHaveCount(0);
      await expect(storedCards(page, text)).toHaveCount(1);
      expect(await storedNotes(backend, text)).toBe(1);
    },
  );

  test(
    'a kept note waits while its user is signed in to another server, and goes to its own',
    { tag: ['@login', '@server-settings', '@issues', '@detail', '@add-note', '@shell'] },
    async ({ signedIn: page, context, backend, appServer }) => {
      const text = 'Written for the first server';
      const other = await anotherBackend(appServer.url);
      try {
        await openNotes(page);
        await keepOffline(page, context, text);
        // The route names the first server's full address, so requests to the second one pass. It
        // is set while offline, before the note could go out.
        await page.route(`${backend.url}/api/addnote`, dropped);
        await context.setOffline(false);

        await page.reload();
        await expect(loginField(page)).toBeVisible({ timeout: 15_000 });
        await signInTo(page, other.url);
        // The same user name and issue number on the other server: nothing waits there.
        await openNotes(page);
        await expect(waitingCard(page, text)).toHaveCount(0);
        // Not shown, but still there: the note is hidden on this server, not lost or moved to it.
        expect(await keptOnDevice(page)).toBe(1);

        await page.reload();
        await expect(loginField(page)).toBeVisible({ timeout: 15_000 });
        // Opened again before signing in to the first server, because that sign-in is what sends
        // the note.
        await page.unroute(`${backend.url}/api/addnote`, dropped);
        await signInTo(page, backend.url);
        await expect(toast(page, SENT)).toBeVisible();
        await expect.poll(() => keptOnDevice(page)).toBe(0);
        expect(await storedNotes(backend, text)).toBe(1);
        // User name and issue number are equal on both servers, so a note sent to the wrong one
        // would be accepted without an error. Only this count would reveal it.
        expect(await storedNotes(other, text)).toBe(0);
      } finally {
        await other.server.close();
      }
    },
  );

  for (const choice of ['Discard', 'Send again'] as const) {
    test(
      `with no count from before and an equal note on the issue, the note waits beside it: ${choice}`,
      { tag: ['@issues', '@detail', '@add-note'] },
      async ({ signedIn: page, backend }) => {
        const text = 'Called the user back';
        // Neither the issue's notes nor the note's answer arrive.
        await failNext(page, 'incdetail', dropped);
        await openIssue(page, MINE_WIP);
        await segment(page, 'Notes').click();
        // The failed load must be on display before the note is written, or the request could
        // still be under way when the route for `addnote` is set.
        await expect(detail(page).getByRole('status')).toBeVisible();
        await storeThen(page, dropped);
        await writeNote(page, text);
        await addAndKeep(page, /cannot be reached/);

        const kept = waitingCard(page, text);
        await expect(kept).toContainText('May already be stored');
        await expect(toast(page, /may already be stored: check it on the issue/)).toBeVisible();
        // The app must not claim success on a guess, so the usual message has to stay away.
        await expect(toast(page, SENT)).toHaveCount(0);
        await expect(kept).toContainText('The issue holds this note, which may be this one:');
        await expect(kept.locator('blockquote')).toContainText(text);
        await expect(kept.locator('blockquote')).toContainText('Demo User');
        await kept.getByRole('button', { name: choice }).click();
        if (choice === 'Discard') {
          const question = await presentedAlert(page);
          await expect(question).toContainText('The note the issue holds stays.');
          await question.getByRole('button', { name: 'Discard' }).click();
        } else {
          await expect(toast(page, SENT)).toBeVisible();
        }
        await expect(kept).toHaveCount(0);
        await expect.poll(() => keptOnDevice(page)).toBe(0);
        // The back end stored the note at the first try. "Discard" drops just the copy on the
        // device and leaves 1; "Send again" stores another, which makes 2.
        expect(await storedNotes(backend, text)).toBe(choice === 'Discard' ? 1 : 2);
      },
    );
  }

  test(
    'at 320 px the kept note comes into view, marked by icon and word, its time like stored notes',
    { tag: ['@issues', '@detail', '@add-note'] },
    async ({ signedIn: page, context }) => {
      const text = 'Kept on a small screen';
      // Set before the notes are opened, so the whole path runs at the small size.
      await page.setViewportSize({ width: 320, height: 640 });
      await openNotes(page);
      await keepOffline(page, context, text);

      const kept = waitingCard(page, text);
      await expect(noteDialog(page)).toHaveCount(0);
      // A ratio of 1 asks for the whole card in view, not just an edge of it.
      await expect(kept).toBeInViewport({ ratio: 1 });
      await expect(kept.locator('.state ion-icon')).toBeVisible();
      await expect(kept.locator('.state')).toHaveText('Waiting to be sent');
      await expect(kept).toContainText(/Written \d{2}\.\d{2}\.\d{4} \d{2}:\d{2}/);
    },
  );
});
