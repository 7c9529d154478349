/*
 * Checks that the app can be installed and that it starts without a network. The first test
 * compares the manifest with the page and the real icon files, then asks the browser what stands
 * in the way of installing. The second signs in, cuts the network, reloads, and looks through the
 * caches for anything from the back end. Both reload and wait for `appFilesCached` first, because
 * the service worker has to control the page and hold the app's files before either check means
 * anything.
 */
import { expect, loginField, test } from './fixtures';
import { dashboard } from './screens/dashboard';

// These tests are about the service worker, which the others block.
test.use({ serviceWorkers: 'allow' });

interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  /**
   * Compared literally below, so an icon that leaves its purpose out does not count as `any`.
   */
  purpose?: string;
}

/** Width and height from a PNG's header. */
function pngSize(png: Buffer): string {
  // A PNG starts with an 8-byte signature, then the first chunk's 4-byte length and 4-byte type,
  // so the width is at byte 16 and the height at 20, both big-endian. The result has the form of
  // the manifest's `sizes`, such as 192x192.
  return `${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`;
}

/** Resolves once the service worker holds every file of the app that it lists. */
async function appFilesCached(page: import('@playwright/test').Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          // A page loaded before the worker took over has no controller; the answer is then false
          // and the poll asks again.
          if (!navigator.serviceWorker.controller) return false;
          const listing = (await (await fetch('ngsw.json', { cache: 'no-store' })).json()) as {
            assetGroups: { urls: string[] }[];
          };
          const urls = listing.assetGroups.flatMap((group) => group.urls);
          // The leading dot turns a listed `/main.js` into `./main.js`, resolved against the
          // page's own address. A file not cached yet gives undefined, which fails `every`.
          const cached = await Promise.all(urls.map((url) => caches.match(`.${url}`)));
          return cached.every(Boolean);
        }),
      { timeout: 20_000 },
    )
    .toBe(true);
}

test(
  'the manifest names the app and gives its icons, and the browser finds it installable',
  { tag: ['@login', '@shell'] },
  async ({ app: page, request }) => {
    const link = await page.locator('link[rel="manifest"]').getAttribute('href');
    const manifestUrl = new URL(link ?? '', page.url()).href;
    const manifest = (await (await request.get(manifestUrl)).json()) as Record<string, unknown>;
    expect(manifest).toMatchObject({
      name: 'TARVO Mobile',
      short_name: 'TARVO',
      display: 'standalone',
      // The page's own colour, so that the installed app's bars match the page.
      theme_color: await page.locator('meta[name="theme-color"]').getAttribute('content'),
    });
    const icons = manifest['icons'] as ManifestIcon[];
    for (const [size, purpose] of [
      ['192x192', 'any'],
      ['512x512', 'any'],
      ['512x512', 'maskable'],
    ]) {
      const icon = icons.find((entry) => entry.sizes === size && entry.purpose === purpose);
      expect(icon, `${purpose} icon of ${size}`).toBeDefined();
      // Icon paths are relative to the manifest, not to the page.
      const png = await (await request.get(new URL(icon?.src ?? '', manifestUrl).href)).body();
      // Compares the file's real pixels with the size the manifest declares.
      expect(pngSize(png)).toBe(size);
    }

    await page.reload();
    await appFilesCached(page);
    // The question goes through the DevTools protocol, which needs a Chromium browser.
    const cdp = await page.context().newCDPSession(page);
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: { errorId: string }[];
    };
    // A test browser's contexts are off the record, where nothing installs; any other reason counts.
    const reasons = installabilityErrors.map((error) => error.errorId);
    expect(reasons.filter((reason) => reason !== 'in-incognito')).toEqual([]);
  },
);

test(
  'after one visit the app starts with the network cut, and keeps no answer of the back end',
  { tag: ['@login', '@dashboard', '@shell'] },
  async ({ app: page, context }) => {
    await page.reload();
    await appFilesCached(page);
    // Signing in while still online makes the back end answer, so there is something the worker
    // could have wrongly kept.
    await loginField(page).fill('demouser');
    await page.getByLabel('Password', { exact: true }).fill('tarvo123');
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await expect(dashboard(page)).toBeVisible();

    await context.setOffline(true);
    await page.reload();
    await expect(loginField(page)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible();
    await expect(page.getByText('You are offline.')).toBeVisible();

    const cachedAnswers = await page.evaluate(async () => {
      const found: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) {
          // The back end listens on another port than the app and so has another origin; any
          // cached request to it would be listed here.
          if (request.method !== 'GET' || new URL(request.url).origin !== location.origin) {
            found.push(request.url);
          }
        }
      }
      return found;
    });
    expect(cachedAnswers).toEqual([]);
  },
);
