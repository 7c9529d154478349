import type { Page } from '@playwright/test';
import { serveStatic } from '../scripts/lib/static-server.mjs';
import {
  type DemoBackend,
  DEMO_USER,
  expect,
  loginField,
  test as base,
  typeInto,
} from './fixtures';
import { dashboard } from './screens/dashboard';

/** The address the second test build was made with (E2E_BUILT_IN_SETTINGS). */
const BUILT_IN = 'http://service.invalid';
/** Where an injected script would send what it took; routed, so that a request is seen. */
const ELSEWHERE = 'http://elsewhere.invalid';

// These tests load the build with a built-in service address, as a production build has one.
const test = base.extend({
  appServer: [
    // Playwright reads the fixtures a fixture needs from this pattern, so it must stay empty.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const folder = process.env['PW_BUILT_IN_APP_DIR'];
      if (!folder)
        throw new Error('PW_BUILT_IN_APP_DIR is not set: run through `npx playwright test`.');
      const served = await serveStatic({ folder, port: 0, scan: false, ipv6: false });
      await use({ url: `http://127.0.0.1:${served.port}` });
      await served.close();
    },
    { scope: 'worker' },
  ],
});

/** Sends the page's requests for the built-in address to this test's demo back end. */
async function routeBuiltIn(page: Page, backend: DemoBackend): Promise<void> {
  await page.context().route(`${BUILT_IN}/**`, async (route) => {
    const { pathname, search } = new URL(route.request().url());
    const response = await route.fetch({ url: `${backend.url}${pathname}${search}` });
    await route.fulfill({ response });
  });
}

/** What the page's policy lets through to `target`: a request and a picture, as a script sends them. */
async function reachesFrom(page: Page, target: string): Promise<string[]> {
  return page.evaluate(async (address) => {
    const request = fetch(`${address}/collect?password=taken`).then(
      () => 'connect',
      () => '',
    );
    const picture = new Promise<string>((resolve) => {
      const img = document.createElement('img');
      img.alt = '';
      img.onload = () => resolve('img');
      img.onerror = () => resolve('');
      img.src = `${address}/pixel.gif?password=taken`;
      document.body.append(img);
    });
    return (await Promise.all([request, picture])).filter(Boolean);
  }, target);
}

const PIXEL = Buffer.from('R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7', 'base64');

const CASES: [
  name: string,
  stored: (backend: DemoBackend) => string | null,
  narrowedTo: (backend: DemoBackend) => string,
  refused: (backend: DemoBackend) => string,
][] = [
  [
    'with nothing typed, requests and pictures go only to the built-in address',
    () => null,
    () => BUILT_IN,
    () => ELSEWHERE,
  ],
  [
    'with an address stored, they go only to that one, not to the built-in one',
    (backend) => backend.url,
    (backend) => backend.url,
    () => BUILT_IN,
  ],
];

for (const [name, stored, narrowedTo, refused] of CASES) {
  test(`${name}, and signing in reaches it`, { tag: ['@login'] }, async ({ page, backend }) => {
    // The host the policy must refuse answers everything, so a request that got out is seen.
    const reached: string[] = [];
    await page.context().route(`${refused(backend)}/**`, async (route) => {
      reached.push(route.request().url());
      await route.fulfill({ status: 200, contentType: 'image/gif', body: PIXEL });
    });
    if (narrowedTo(backend) === BUILT_IN) await routeBuiltIn(page, backend);
    const address = stored(backend);
    if (address !== null) {
      await page.addInitScript((url) => {
        localStorage.setItem('CapacitorStorage.serviceUrl', url);
      }, address);
    }
    await page.goto('/');
    await expect(loginField(page)).toBeVisible({ timeout: 15_000 });
    await expect(
      page.locator('meta[http-equiv="Content-Security-Policy"][data-service-origin]'),
    ).toHaveAttribute('data-service-origin', narrowedTo(backend));
    await expect(page.getByText('Missing service information')).toBeHidden();

    expect(await reachesFrom(page, refused(backend))).toEqual([]);
    expect(reached).toEqual([]);

    const sent = page.waitForRequest((request) => request.url().endsWith('/login'));
    await typeInto(loginField(page), DEMO_USER.username, { delay: 40 });
    await typeInto(page.getByLabel('Password', { exact: true }), DEMO_USER.password, {
      delay: 40,
    });
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    expect((await sent).url()).toBe(`${narrowedTo(backend)}/api/login`);
    await expect(dashboard(page)).toBeVisible();
  });
}
