import AxeBuilder from '@axe-core/playwright';
import {
  test as base,
  expect,
  type Locator,
  type Page,
  type Request,
  type Route,
} from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { serveStatic } from '../scripts/lib/static-server.mjs';
import { buildServer } from '../server/src/app.ts';
import { markPresentedOverlays, screenAtRest } from './steps/at-rest';

export { expect };

export const DEMO_USER = { username: 'demouser', password: 'tarvo123' } as const;

/** A demo back end of one test, with a freshly seeded in-memory database. */
export interface DemoBackend {
  /** The service address the app is given, e.g. http://127.0.0.1:41234. */
  url: string;
  /** The fixed path part of the build (SUFFIX). */
  prefix: string;
  server: FastifyInstance;
}

/**
 * Signs in to the demo back end straight, in a session of its own, as another device of the same
 * user would; `call` posts an operation there and `base` is the head of its requests.
 */
export async function signedInElsewhere(
  backend: DemoBackend,
  username: string = DEMO_USER.username,
) {
  const call = async (operation: string, body: object) =>
    (
      await backend.server.inject({
        method: 'POST',
        url: `${backend.prefix}/${operation}`,
        payload: body,
      })
    ).json() as Record<string, unknown>;
  const login = await call('login', { username, password: DEMO_USER.password });
  return { call, base: { token: login['token'], lang: 'en' } };
}

interface AppServer {
  url: string;
}

interface Fixtures {
  backend: DemoBackend;
  app: Page;
  signedIn: Page;
}

interface WorkerFixtures {
  appServer: AppServer;
}

const PREFIX = '/api';
const SERVICE_URL_KEY = 'CapacitorStorage.serviceUrl';

/** The hooks of the test build that the tests run (src/shared/test-hooks/test-hooks.e2e-build.ts). */
export interface TestHookGlobals {
  /** Stands in for the camera: each scan calls it; a throw is a failed scan. */
  scan?: () => unknown;
  /** Replaces the service client's default time-out of 30 s. */
  requestTimeoutMs?: number;
  /** Stands in for the device's biometrics or passcode check of the app lock. */
  deviceAuth?: { available: () => boolean; verify: () => boolean | Promise<boolean> };
  /** Moves the app's clock ahead, as time spent in the background. */
  clockOffsetMs?: number;
  /** Replaces the build's information site address; the empty text stands for none. */
  infoSiteUrl?: string;
  /** Replaces when the profile editor's opening overlay shows and goes (100 and 200 ms). */
  openingOverlayMs?: { show: number; hide: number };
}

declare global {
  interface Window {
    __tarvoTest?: TestHookGlobals;
  }
}

/** Test-build settings for this page, now and after every reload. */
export async function useTestSettings(
  page: Page,
  settings: Omit<TestHookGlobals, 'scan' | 'deviceAuth'>,
): Promise<void> {
  const apply = (values: typeof settings) => {
    window.__tarvoTest = { ...window.__tarvoTest, ...values };
  };
  await page.addInitScript(apply, settings);
  await page.evaluate(apply, settings);
}

/**
 * Stores the demo back end's address and a language as a user does on first start, before the
 * page loads; a reload keeps what the test has changed since.
 */
export async function storeFirstStart(
  page: Page,
  backend: DemoBackend,
  lang: string,
): Promise<void> {
  await page.addInitScript(
    ([url, code]) => {
      if (localStorage.getItem('CapacitorStorage.serviceUrl') === null) {
        localStorage.setItem('CapacitorStorage.serviceUrl', url);
        localStorage.setItem('CapacitorStorage.defaultLang', code);
      }
    },
    [backend.url, lang] as const,
  );
}

/** The login screen's Username field: once it is visible, the login screen is shown. */
export function loginField(page: Page) {
  return page.getByLabel('Username', { exact: true });
}

export const test = base.extend<Fixtures, WorkerFixtures>({
  // Every page marks its overlays once presented, for presentedOverlay and screenAtRest.
  context: async ({ context }, use) => {
    await markPresentedOverlays(context);
    await use(context);
  },

  appServer: [
    // Playwright reads the fixtures a fixture needs from this pattern, so it must stay empty.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const folder = process.env['PW_APP_DIR'];
      if (!folder)
        throw new Error('PW_APP_DIR is not set: run through `npm test` or `npx playwright test`.');
      const served = await serveStatic({ folder, port: 0, scan: false, ipv6: false });
      await use({ url: `http://127.0.0.1:${served.port}` });
      await served.close();
    },
    { scope: 'worker' },
  ],

  baseURL: async ({ appServer }, use) => use(appServer.url),

  backend: async ({ appServer }, use) => {
    const server = await buildServer({ prefix: PREFIX, origins: [appServer.url] });
    await server.listen({ host: '127.0.0.1', port: 0 });
    const address = server.server.address();
    if (!address || typeof address === 'string') throw new Error('The demo back end has no port.');
    await use({ url: `http://127.0.0.1:${address.port}`, prefix: PREFIX, server });
    await server.close();
  },

  app: async ({ page, backend }, use) => {
    // Only when absent, so that a test that changes the address keeps its own on reload.
    await page.addInitScript(
      ([key, url]) => {
        if (localStorage.getItem(key) === null) localStorage.setItem(key, url);
      },
      [SERVICE_URL_KEY, backend.url] as const,
    );
    await page.goto('/');
    await expect(loginField(page)).toBeVisible({ timeout: 15_000 });
    await use(page);
  },

  signedIn: async ({ app }, use) => {
    await loginField(app).fill(DEMO_USER.username);
    await app.getByLabel('Password', { exact: true }).fill(DEMO_USER.password);
    await app.getByRole('button', { name: 'Login', exact: true }).click();
    await expect(loginField(app)).toBeHidden({ timeout: 15_000 });
    await expect(app.locator('app-dashboard')).toBeVisible();
    await use(app);
  },
});

function isCallTo(request: Request, operation: string): boolean {
  return (
    request.method() === 'POST' &&
    new URL(request.url()).pathname.endsWith(`${PREFIX}/${operation}`)
  );
}

function bodyOf<T>(request: Request): T {
  try {
    return request.postDataJSON() as T;
  } catch {
    return request.postData() as T;
  }
}

/**
 * A live list of the JSON bodies the page posts to `operation` (e.g. 'inclist') from now on.
 * Attach it before the action that sends them.
 */
export function requestsTo<T = Record<string, unknown>>(page: Page, operation: string): T[] {
  const bodies: T[] = [];
  page.on('request', (request) => {
    if (isCallTo(request, operation)) bodies.push(bodyOf<T>(request));
  });
  return bodies;
}

/**
 * The body of the next post to `operation`. Start waiting before the action:
 * `const sent = waitForRequest(page, 'login'); await button.click(); expect(await sent)...`
 */
export async function waitForRequest<T = Record<string, unknown>>(
  page: Page,
  operation: string,
): Promise<T> {
  return bodyOf<T>(await page.waitForRequest((request) => isCallTo(request, operation)));
}

/**
 * Holds the next answer from `url` (a glob) until `release` is called, as a slow network does;
 * `release` may hand over an answer of its own instead of the server's. Later requests pass.
 * `requested` settles once the held request has been made.
 */
export async function holdNextAt(page: Page, url: string) {
  let release: (answer?: object) => void = () => undefined;
  const released = new Promise<object | undefined>((resolve) => (release = resolve));
  let made: () => void = () => undefined;
  const requested = new Promise<void>((resolve) => (made = resolve));
  let held = false;
  await page.route(url, async (route: Route) => {
    if (held) return route.continue();
    held = true;
    made();
    const answer = await released;
    if (answer) await route.fulfill({ json: answer });
    else await route.continue();
  });
  return { requested, release: (answer?: object) => release(answer) };
}

/** Holds the next answer to the back-end operation `operation` (e.g. 'login'); see holdNextAt. */
export function holdNext(page: Page, operation: string) {
  return holdNextAt(page, `**/api/${operation}`);
}

export interface A11yScanOptions {
  /** Limit the scan to this selector (e.g. an open dialog). */
  include?: string;
  exclude?: string[];
  disableRules?: string[];
}

/**
 * An axe scan of what the page shows once at rest (a fading overlay or page would count as faint
 * text); fails on any serious or critical violation.
 */
export async function expectNoSeriousA11yViolations(
  page: Page,
  options: A11yScanOptions = {},
): Promise<void> {
  await screenAtRest(page);
  let builder = new AxeBuilder({ page });
  if (options.include) builder = builder.include(options.include);
  for (const selector of options.exclude ?? []) builder = builder.exclude(selector);
  if (options.disableRules?.length) builder = builder.disableRules(options.disableRules);
  const { violations } = await builder.analyze();
  const serious = violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map(
      (violation) =>
        `${violation.id} (${violation.impact}): ${violation.help}\n` +
        violation.nodes
          .map((node) => `    ${node.target.join(' ')}: ${node.failureSummary ?? ''}`)
          .join('\n'),
    );
  expect(serious, 'serious or critical accessibility violations').toEqual([]);
}

/**
 * Opens the side menu and taps the entry with this accessible name ("Profile", "Dashboard",
 * "Issue", "Add Issue", "Inventory", "Settings").
 */
export async function openMenuEntry(page: Page, name: string): Promise<void> {
  const menuButton = page.locator('ion-menu-button:visible').first();
  if (await menuButton.count()) {
    await menuButton.click();
  } else {
    await page.evaluate(() => {
      const menu = document.querySelector('ion-menu') as unknown as { open(): Promise<boolean> };
      return menu.open();
    });
  }
  const entry = page.locator('ion-menu').getByRole('button', { name, exact: true });
  await expect(entry).toBeVisible();
  await entry.click();
  await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);
}

/**
 * Types into a field as a person does: once the field is on the screen and takes input, key by
 * key at the given pace. Unlike the bare key presses, it never types into a field that is not
 * shown yet (its keys would go nowhere, which no person can do).
 */
export async function typeInto(
  field: Locator,
  text: string,
  options?: { delay?: number },
): Promise<void> {
  await expect(field).toBeVisible();
  await expect(field).toBeEditable();
  await field.pressSequentially(text, options);
}

/** The shown issue card whose text holds `text`. */
export function issueCard(page: Page, text: string | RegExp): Locator {
  return page.locator('app-issue-card:visible').filter({ hasText: text });
}

/** Opens an issue from the list shown, as a user does: a tap on its card. */
export async function openIssueCard(page: Page, text: string | RegExp): Promise<void> {
  await issueCard(page, text).getByRole('button').first().click();
}

/** Signs in on the login screen as `username` (every demo user has the demo password). */
export async function signInAs(page: Page, username: string): Promise<void> {
  await loginField(page).fill(username);
  await page.getByLabel('Password', { exact: true }).fill(DEMO_USER.password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page.locator('app-dashboard')).toBeVisible({ timeout: 15_000 });
}

/** As when the phone drops the app (a camera, a call): the page starts over at the login. */
export async function startOver(page: Page, username: string): Promise<void> {
  // Once a dialog or a page has gone, the app takes its extra history entry back. A reload that
  // this step overtakes is cancelled (net::ERR_ABORTED), as a user's would be, and is done again.
  await screenAtRest(page);
  await page.reload().catch(async (failure: unknown) => {
    if (!String(failure).includes('ERR_ABORTED')) throw failure;
    await page.reload();
  });
  await expect(loginField(page)).toBeVisible({ timeout: 15_000 });
  await signInAs(page, username);
}

/** The texts the device holds for the app in clear, to see that nothing private is among them. */
export function clearTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => Object.values(localStorage));
}

/**
 * What the browser's secure store holds, opened as the app opens it (with the key the page
 * keeps in IndexedDB): by key, without its prefix.
 */
export function secureTexts(page: Page): Promise<Record<string, string>> {
  return page.evaluate(async () => {
    const prefix = 'CapacitorStorage.secure.';
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('tarvo-secure', 1);
      open.onupgradeneeded = () => open.result.createObjectStore('keys');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error ?? new Error('no store'));
    });
    const key = await new Promise<unknown>((resolve, reject) => {
      const get = db.transaction('keys').objectStore('keys').get('credential-key');
      get.onsuccess = () => resolve(get.result);
      get.onerror = () => reject(get.error ?? new Error('no key'));
    });
    const bytes = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
    const opened: Record<string, string> = {};
    if (!(key instanceof CryptoKey)) return opened;
    for (const [name, value] of Object.entries(localStorage)) {
      if (!name.startsWith(prefix)) continue;
      const [iv = '', data = ''] = value.split('.');
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: bytes(iv) },
        key,
        bytes(data),
      );
      opened[name.slice(prefix.length)] = new TextDecoder().decode(plain);
    }
    return opened;
  });
}
