/*
 * Checks what can still be read offline: lists, details, the dashboard, announcements and profile
 * views, each with the age of its kept copy. The pattern is to visit a view online, go offline and
 * find it again, then go back online and see the age line vanish without a tap. Copies belong to
 * one user on one server, and sign-out with "Discard" removes them. A view has to be seen online
 * first, since one that was not opened has nothing to show. `goOffline` and `goOnline` mark the
 * switches, and request counters are set up before the switch they watch.
 */
import type { Page } from '@playwright/test';
import { buildServer } from '../server/src/app.ts';
import {
  DEMO_USER,
  clearTexts,
  expect,
  expectNoSeriousA11yViolations,
  issueCard,
  loginField,
  openIssueCard,
  openMenuEntry,
  requestsTo,
  secureTexts,
  test,
  typeInto,
} from './fixtures';
import { announcements, charts } from './screens/dashboard';
import { events, members, openProfile, showEvents } from './screens/profile';
import { MINE_WIP, detail, noteDialog, openIssue, segment, toast } from './screens/work-detail';
import {
  AS_OF_TODAY,
  ageLine,
  elsewhere,
  everythingStored,
  goOffline,
  goOnline,
  question,
  signInRemembered,
} from './steps/kept-copies';
import { alert, choose } from './steps/common';

/** A note of the seeded issue `MINE_WIP`. */
const SEEDED_NOTE = 'Workaround sent to the contact.';
const NOT_ON_DEVICE = /not on this device/;

/**
 * Waiting for a seeded note, and not just for the tab, means that the detail's content has
 * arrived. Callers rely on this before they cut the connection.
 */
async function readNotes(page: Page): Promise<void> {
  await segment(page, 'Notes').click();
  await expect(detail(page).getByText(SEEDED_NOTE)).toBeVisible();
}

async function backToList(page: Page): Promise<void> {
  await detail(page).getByRole('button', { name: 'Back' }).click();
  await expect(detail(page)).toHaveCount(0);
}

/** The head of the `index`th card of the list shown. */
async function headOfCard(page: Page, index: number): Promise<string> {
  // `:visible` leaves out cards of pages that stay in the document behind the one shown. A missing
  // text becomes an empty string, which callers can test for.
  return (await page.locator('app-issue-card:visible h2.head').nth(index).textContent()) ?? '';
}

test.describe('reading without a connection', () => {
  // Each goes offline and back, some sign in more than once.
  test.slow();

  test(
    'a list and a detail seen earlier show offline with their age, and come in again once back',
    { tag: ['@login', '@issues', '@detail', '@shell'] },
    async ({ app: page, context }) => {
      await signInRemembered(page);
      await openIssue(page, MINE_WIP);
      await readNotes(page);
      await backToList(page);
      // Index 1 is the second card. It must be an issue other than `MINE_WIP`, whose detail has
      // just been opened, as this one stands for a detail the device does not hold.
      const neverOpened = await headOfCard(page, 1);
      expect(neverOpened).not.toBe('');

      await goOffline(page, context);
      await openMenuEntry(page, 'Issue');
      await expect(issueCard(page, MINE_WIP)).toBeVisible();
      await expect(ageLine(page)).toHaveText(AS_OF_TODAY);
      // Scanned here because the age line is on display now, in both colour schemes.
      await expectNoSeriousA11yViolations(page);
      await page.emulateMedia({ colorScheme: 'dark' });
      await expectNoSeriousA11yViolations(page);
      await page.emulateMedia({ colorScheme: 'light' });

      await openIssueCard(page, MINE_WIP);
      await readNotes(page);
      await expect(detail(page).locator('.kept-age')).toHaveText(AS_OF_TODAY);
      await backToList(page);

      await openIssueCard(page, neverOpened);
      await segment(page, 'Notes').click();
      await expect(detail(page).getByText(NOT_ON_DEVICE)).toBeVisible();

      // The detail on display fetches again by itself.
      await goOnline(page, context);
      await expect(detail(page).getByText(NOT_ON_DEVICE)).toHaveCount(0);
      // The vanished message alone could also mean an empty view, so a card with real content must
      // follow.
      await expect(detail(page).locator('ion-card:not(.not-loaded)').first()).toBeVisible();
      await backToList(page);

      // So does the list, keeping the cards where they are.
      await goOffline(page, context);
      await openMenuEntry(page, 'Issue');
      await expect(ageLine(page)).toHaveText(AS_OF_TODAY);
      // Index 4 is the fifth card. It is looked up by its head from here on, so the check after
      // the reload follows the issue and not the position.
      const card = issueCard(page, await headOfCard(page, 4));
      // The scrolling element sits inside `ion-content`, which hands it out through an
      // asynchronous method; the `scrollTop` of `ion-content` itself would not tell the position.
      const scrolled = () =>
        page.locator('app-work-my ion-content').evaluate(async (content) => {
          const scroller = await (
            content as HTMLElement & { getScrollElement(): Promise<HTMLElement> }
          ).getScrollElement();
          return scroller.scrollTop;
        });
      // Half-way down, where the place a user reads at is not bound by either end of the list.
      await issueCard(page, MINE_WIP).hover();
      await page.mouse.wheel(0, 300);
      await expect.poll(scrolled).toBeGreaterThan(0);
      let before = -1;
      // Waits until scrolling has come to rest. The left `before` is read ahead of the assignment
      // on the right, so each poll compares the last position with the new one: with readings of
      // 180, 300 and 300, the polls compare -1 with 180, 180 with 300, then 300 with 300, and the
      // third ends the wait.
      await expect.poll(async () => before === (before = await scrolled())).toBe(true);
      const asked = requestsTo(page, 'inclist');
      await goOnline(page, context);
      await expect(ageLine(page)).toHaveCount(0);
      // One reconnect, one request for the list: a second would mean that two parts of the app
      // both react to it.
      expect(asked).toHaveLength(1);
      await expect(card).toBeInViewport();
      expect(await scrolled()).toBe(before);
    },
  );

  test(
    'the note dialog first opened offline in a run offers the kept types and keeps a note',
    { tag: ['@login', '@detail', '@add-note'] },
    async ({ app: page, context }) => {
      await signInRemembered(page);
      await openIssue(page, MINE_WIP);
      await readNotes(page);
      await detail(page).getByRole('button', { name: 'Add Note' }).click();
      // Choosing a type proves that the list of types had arrived while online. It also counts as
      // a change, which is why closing the dialog asks about discarding.
      await choose(noteDialog(page), 'Note Type', 'Phone call');
      await noteDialog(page).getByRole('button', { name: 'Close' }).click();
      await expect(question(page)).toContainText('Discard changes?');
      await question(page).getByRole('button', { name: 'Discard', exact: true }).click();
      await expect(noteDialog(page)).toHaveCount(0);

      // A new run of the app: nothing it learnt in the last one is in memory.
      await page.reload();
      await expect(loginField(page)).toBeVisible({ timeout: 15_000 });
      await signInRemembered(page);
      // The issue is opened online in the new run, but the dialog is not. The types it offers
      // after the switch can therefore come only from the device.
      await openIssue(page, MINE_WIP);
      await readNotes(page);
      await goOffline(page, context);
      await detail(page).getByRole('button', { name: 'Add Note' }).click();
      await choose(noteDialog(page), 'Note Type', 'Phone call');
      const field = noteDialog(page).getByRole('textbox', { name: 'Note' });
      await field.click();
      await typeInto(field, 'Checked the breaker offline', { delay: 40 });
      await noteDialog(page).locator('ion-footer ion-button').click();
      await question(page).getByRole('button', { name: 'Keep and send later' }).click();
      await expect(noteDialog(page)).toHaveCount(0);
      await expect(
        toast(page, 'The note is kept and goes out once the connection is back.'),
      ).toBeVisible();
      await expect(
        detail(page).locator('ion-card.waiting-note').filter({ hasText: 'Checked the breaker' }),
      ).toContainText('Waiting to be sent');
    },
  );

  test(
    'another user, and the same user on another server, see nothing of the first',
    { tag: ['@login', '@server-settings', '@issues', '@detail', '@settings'] },
    async ({ app: page, context, appServer }) => {
      await signInRemembered(page);
      await openIssue(page, MINE_WIP);
      await readNotes(page);
      await openMenuEntry(page, 'Settings');
      await page.getByRole('button', { name: 'Logout' }).click();
      // "Keep" leaves the first user's copies on the device. What the next user does not see is
      // then held apart, not deleted.
      await question(page).getByRole('button', { name: 'Keep', exact: true }).click();
      await expect(loginField(page)).toBeVisible();

      await signInRemembered(page, 'ayse.yilmaz');
      await goOffline(page, context);
      await openMenuEntry(page, 'Issue');
      // With no copy of their own, the second user gets the offline message and an empty list, not
      // the cards of the first.
      await expect(alert(page)).toContainText('You are offline');
      await alert(page).getByRole('button', { name: 'OK' }).click();
      await expect(alert(page)).toHaveCount(0);
      await expect(page.getByText('No data to display').first()).toBeVisible();
      await expect(page.locator('app-issue-card')).toHaveCount(0);
      await expect(ageLine(page)).toHaveCount(0);
      await goOnline(page, context);

      // `origins` names the address the app is served from, as the page calls this server from
      // there. Port 0 lets the system pick a free port, so the real one is read after `listen`.
      const other = await buildServer({ prefix: '/api', origins: [appServer.url] });
      await other.listen({ host: '127.0.0.1', port: 0 });
      try {
        const address = other.server.address();
        if (!address || typeof address === 'string') throw new Error('no port');
        // The function runs in the browser and cannot see variables of the test, so the address is
        // passed as an argument. The app takes it up with the reload.
        await page.evaluate(
          (url) => localStorage.setItem('CapacitorStorage.serviceUrl', url),
          `http://127.0.0.1:${address.port}`,
        );
        await page.reload();
        await expect(loginField(page)).toBeVisible({ timeout: 15_000 });
        await signInRemembered(page);
        await openMenuEntry(page, 'Issue');
        // The list is loaded from the second server, but no detail is opened there. The same user
        // then asks offline for an issue whose notes are kept for the first server, and must not
        // get them.
        await expect(issueCard(page, MINE_WIP)).toBeVisible();
        await goOffline(page, context);
        await openIssueCard(page, MINE_WIP);
        await segment(page, 'Notes').click();
        await expect(detail(page).getByText(NOT_ON_DEVICE)).toBeVisible();
        await expect(detail(page).getByText(SEEDED_NOTE)).toHaveCount(0);
      } finally {
        await other.close();
      }
    },
  );

  test(
    'sign-out with "Discard" leaves no readable issue text anywhere on the device',
    { tag: ['@login', '@issues', '@detail', '@settings'] },
    async ({ app: page }) => {
      await signInRemembered(page);
      await openIssue(page, MINE_WIP);
      await readNotes(page);
      // The copy is written in the background, hence the poll. Finding the text here also proves
      // that `everythingStored` can see it; without that, its absence after sign-out would say
      // nothing.
      await expect.poll(async () => everythingStored(page)).toContain(SEEDED_NOTE);
      // Kept, but sealed: nothing in clear holds it.
      expect((await clearTexts(page)).join('\n')).not.toContain(SEEDED_NOTE);
      expect((await clearTexts(page)).join('\n')).not.toContain(MINE_WIP);

      await openMenuEntry(page, 'Settings');
      await page.getByRole('button', { name: 'Logout' }).click();
      await expect(question(page)).toContainText('kept for reading offline');
      await question(page).getByRole('button', { name: 'Discard', exact: true }).click();
      await expect(loginField(page)).toBeVisible();

      const stored = await everythingStored(page);
      // Searched in everything stored, including what is sealed, so a copy left behind in
      // encrypted form would show too.
      for (const text of [SEEDED_NOTE, MINE_WIP, 'Phone call']) expect(stored).not.toContain(text);
      expect(Object.keys(await secureTexts(page)).filter((key) => key.startsWith('kept.'))).toEqual(
        [],
      );
      // What "Remember me" keeps is the user's own choice, and stays.
      expect(stored).toContain(DEMO_USER.username);
    },
  );

  test(
    'in Turkish, a kept list says its age and its marks, and a detail never opened is not here',
    { tag: ['@login', '@issues', '@detail'] },
    async ({ app: page, context, backend }) => {
      // The language is read at start, so it is set in storage and the page reloaded. From then on
      // the sign-in form has Turkish labels, which `signInRemembered` needs to be told.
      await page.evaluate(() => localStorage.setItem('CapacitorStorage.defaultLang', 'tr'));
      await page.reload();
      await signInRemembered(page, DEMO_USER.username, {
        user: 'Kullanıcı Adı',
        password: 'Şifre',
        remember: 'Beni hatırla',
        login: 'Giriş',
      });
      await openMenuEntry(page, 'Olay');
      // This first list is what the next one is compared with. Without it, the change made
      // elsewhere could not be told from the state the user already knew.
      await expect(issueCard(page, MINE_WIP)).toBeVisible();
      const other = await elsewhere(backend);
      const wip = (await other.firstPage('me')).find((issue) => issue['inc_head'] === MINE_WIP);
      await other.update({ ...wip, inc_status: 'pending' });
      await openMenuEntry(page, 'Olay');
      await expect(issueCard(page, MINE_WIP).getByText('Değişti', { exact: true })).toBeVisible();
      await expect(page.getByRole('tab', { name: /^Benim/ })).toHaveAccessibleName(
        /^Benim\s*1 kayıt yeni ya da değişmiş$/,
      );
      await goOffline(page, context, 'Çevrimdışısınız.');
      await openMenuEntry(page, 'Olay');
      await expect(ageLine(page)).toHaveText(/^\d{2}:\d{2} itibarıyla$/);
      await openIssueCard(page, MINE_WIP);
      await detail(page).locator('ion-segment-button').nth(1).click();
      await expect(detail(page).getByText(/bu cihazda yok/)).toBeVisible();
    },
  );

  test(
    'the dashboard, the announcements and the profile show what they last showed, with its age',
    { tag: ['@login', '@dashboard', '@profile', '@team-members', '@events', '@shell'] },
    async ({ app: page, context }) => {
      await signInRemembered(page);
      // The announcements, team members and events are each opened once online, so that there is a
      // copy of each to fall back on.
      await page.getByRole('tab', { name: 'Announcement' }).click();
      await expect(announcements(page).getByText('New VPN client rolled out')).toBeVisible();
      await openProfile(page);
      await expect(members(page).getByText('Ayşe Yılmaz')).toBeVisible();
      await showEvents(page);

      await goOffline(page, context);
      await openMenuEntry(page, 'Dashboard');
      await expect(charts(page).locator('.kept-age')).toHaveText(AS_OF_TODAY);
      // The board on display asks for a new summary by itself once back.
      const summaries = requestsTo(page, 'me');
      await goOnline(page, context);
      await expect.poll(() => summaries.length).toBe(1);
      await expect(charts(page).locator('.kept-age')).toHaveCount(0);
      // The reconnect was for the dashboard alone. The other views are read from their copies
      // next, so the connection goes again before they are opened.
      await goOffline(page, context);
      await page.getByRole('tab', { name: 'Announcement' }).click();
      await expect(announcements(page).getByText('New VPN client rolled out')).toBeVisible();
      await expect(announcements(page).locator('.kept-age')).toHaveText(AS_OF_TODAY);
      await openProfile(page);
      await expect(members(page).getByText('Ayşe Yılmaz')).toBeVisible();
      await expect(members(page).locator('.kept-age')).toHaveText(AS_OF_TODAY);
      await showEvents(page);
      await expect(events(page).locator('.kept-age')).toHaveText(AS_OF_TODAY);

      // The view on display fetches again by itself.
      await goOnline(page, context);
      // Of the views visited offline, the events are the one on display now, so this is where the
      // fresh load shows. The heading below proves that content came with it.
      await expect(events(page).locator('.kept-age')).toHaveCount(0);
      await expect(
        events(page).getByRole('heading', { name: 'Weekly team meeting' }),
      ).toBeVisible();
    },
  );
});
