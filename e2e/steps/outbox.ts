import type { BrowserContext, Locator, Page, Route } from '@playwright/test';
import { buildServer } from '../../server/src/app.ts';
import {
  DEMO_USER,
  type DemoBackend,
  expect,
  loginField,
  secureTexts,
  signedInElsewhere,
  typeInto,
} from '../fixtures';
import { MINE_WIP, detail, noteDialog, openIssue, segment } from '../screens/work-detail';
import { presentedOverlay, screenAtRest } from './at-rest';
import { choose } from './common';

/** Steps of the tests of the notes kept on the device (the outbox). */

export const SENT = /The note on issue #\d+ was sent\./;
export const offlineBar = (page: Page) => page.locator('app-offline-bar');
export const waitingCard = (page: Page, text: string) =>
  detail(page).locator('ion-card.waiting-note').filter({ hasText: text });

/** The alert on top once the screen is at rest: never one still leaving (a closing select list). */
export async function presentedAlert(page: Page): Promise<Locator> {
  const shown = presentedOverlay(page, 'alert');
  await expect(shown).toBeVisible();
  await screenAtRest(page);
  return shown;
}

/** Opens the demo issue at its Notes, once the notes the back end holds are drawn. */
export async function openNotes(page: Page): Promise<void> {
  await openIssue(page, MINE_WIP);
  await segment(page, 'Notes').click();
  await expect(detail(page).getByText('Workaround sent to the contact.')).toBeVisible();
}

/** Writes a note in the note dialog of the issue shown, up to the tap on "Add Note". */
export async function writeNote(page: Page, text: string, type = 'Phone call'): Promise<void> {
  await detail(page).getByRole('button', { name: 'Add Note' }).click();
  const dialog = noteDialog(page);
  await choose(dialog, 'Note Type', type);
  const field = dialog.getByRole('textbox', { name: 'Note' });
  await field.click();
  await typeInto(field, text, { delay: 40 });
}

/** Taps "Add Note", reads why the note was not sent, and keeps it; the dialog then closes. */
export async function addAndKeep(page: Page, reason: string | RegExp): Promise<void> {
  await noteDialog(page).locator('ion-footer ion-button').click();
  const question = await presentedAlert(page);
  await expect(question).toContainText('Note not sent');
  await expect(question).toContainText(reason);
  await question.getByRole('button', { name: 'Keep and send later' }).click();
  await expect(noteDialog(page)).toHaveCount(0);
}

/** Writes `text` as a note while the device goes offline, and keeps it to send later. */
export async function keepOffline(page: Page, context: BrowserContext, text: string) {
  await writeNote(page, text);
  await context.setOffline(true);
  await expect(offlineBar(page).getByText('You are offline.')).toBeVisible();
  await addAndKeep(page, 'You are offline.');
  await expect(waitingCard(page, text)).toContainText('Waiting to be sent');
}

/** A send that never reaches the back end, as on a network that drops it. */
export const dropped = (route: Route) => route.abort('internetdisconnected');

/**
 * Lets the back end store the next note the page (or any page of `on`) sends, and hands its
 * answer to `answer`, which decides what the page gets, or leaves the request hanging. Later
 * notes pass. `stored` settles once the back end has stored it.
 */
export async function storeThen(
  on: Page | BrowserContext,
  answer: (route: Route, stored: Awaited<ReturnType<Route['fetch']>>) => Promise<void>,
): Promise<{ stored: Promise<void> }> {
  let first: () => void = () => undefined;
  const stored = new Promise<void>((resolve) => (first = resolve));
  let used = false;
  await on.route('**/api/addnote', async (route) => {
    if (used) return route.continue();
    used = true;
    const response = await route.fetch();
    first();
    await answer(route, response);
  });
  return { stored };
}

/** How many notes the page's device keeps to send, for every user and server. */
export async function keptOnDevice(page: Page): Promise<number> {
  const texts = await secureTexts(page);
  return Object.entries(texts)
    .filter(([key]) => key.startsWith('noteOutbox.'))
    .reduce((count, [, text]) => count + (JSON.parse(text) as unknown[]).length, 0);
}

/** The notes with `text` that the demo back end holds on the issue `head`, read as another client. */
export async function storedNotes(
  backend: DemoBackend,
  text: string,
  head = MINE_WIP,
): Promise<number> {
  const { call, base } = await signedInElsewhere(backend);
  const listed = (await call('inclist', { ...base, type: 'me', page: 1, q: head }))['content'] as {
    data: { inc_id: unknown }[];
  };
  const issue = listed.data[0];
  expect(issue, `the issue "${head}"`).toBeDefined();
  const found = (await call('incdetail', { ...base, inc_id: issue?.inc_id }))['content'] as {
    notes: { notes_note: unknown }[];
  };
  return found.notes.filter((note) => note.notes_note === text).length;
}

/** Another demo back end, seeded alike (the same users and issue numbers), for the app at `app`. */
export async function anotherBackend(app: string): Promise<DemoBackend> {
  const server = await buildServer({ prefix: '/api', origins: [app] });
  await server.listen({ host: '127.0.0.1', port: 0 });
  const address = server.server.address();
  if (!address || typeof address === 'string') throw new Error('The demo back end has no port.');
  return { url: `http://127.0.0.1:${address.port}`, prefix: '/api', server };
}

/**
 * Signs in as the demo user to the server at `url`, of another origin than the address in force:
 * the sign-in typed first, then the address in the server settings dialog, as a user does. The
 * page reloads, so that its policy lets requests go to the new address, and keeps what was typed.
 */
export async function signInTo(page: Page, url: string): Promise<void> {
  await typeInto(loginField(page), DEMO_USER.username, { delay: 20 });
  await typeInto(page.getByLabel('Password', { exact: true }), DEMO_USER.password, { delay: 20 });
  await page.getByRole('button', { name: 'Server Settings' }).click();
  const dialog = page.locator('ion-modal:has(app-config)');
  const field = dialog.getByLabel('Tarvo Url');
  await expect(dialog).toBeVisible();
  await field.clear();
  await typeInto(field, url, { delay: 20 });
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect(page.locator('meta[data-service-origin]')).toHaveAttribute(
    'data-service-origin',
    new URL(url).origin,
  );
  await expect(page.getByLabel('Password', { exact: true })).toHaveValue(DEMO_USER.password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page.locator('app-dashboard')).toBeVisible({ timeout: 15_000 });
}
