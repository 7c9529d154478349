/*
 * Checks that the app follows the device's colour scheme, that a choice in Settings overrides it
 * and outlives a reload, and that texts stay readable in dark. Dark or light is judged from a real
 * pixel of a screenshot, so the tests rest on what is painted and not only on a class or an
 * attribute. The last part takes one long path through the screens in two sizes, with an
 * accessibility scan at each stop.
 */
import { inflateSync } from 'node:zlib';
import type { Page } from '@playwright/test';
import { expect, expectNoSeriousA11yViolations, loginField, openMenuEntry, test } from './fixtures';
import { announcements } from './screens/dashboard';
import { editor } from './screens/work-add';
import { detail } from './screens/work-detail';
import { EVERY_SCREEN_TAGS } from './steps/common';
import { presentedOverlay, screenAtRest } from './steps/at-rest';

/**
 * The colour the screen shows at one point, read from a screenshot of that single pixel. A
 * one-pixel PNG holds its pixel unfiltered whatever its row filter, so inflating is enough.
 */
async function screenColour(page: Page, x: number, y: number): Promise<[number, number, number]> {
  // A page or overlay still fading would blend its colour into the pixel.
  await screenAtRest(page);
  const png = await page.screenshot({
    clip: { x, y, width: 1, height: 1 },
    animations: 'disabled',
  });
  const chunks: Buffer[] = [];
  // A PNG starts with an 8-byte signature. A chunk then has 4 bytes of length, 4 of type, its data
  // and 4 of checksum, hence the step of 12 plus the length: the 13-byte header chunk at 8 puts
  // the next one at 33.
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    if (png.toString('latin1', at + 4, at + 8) === 'IDAT') {
      // Image data may be split over several chunks that form one compressed stream, so the parts
      // are collected and joined before inflating.
      chunks.push(png.subarray(at + 8, at + 8 + length));
    }
    at += 12 + length;
  }
  // The first byte is the row's filter type and is skipped; red, green and blue follow. An alpha
  // byte, if there is one, is ignored. The zeros satisfy the type checker for bytes that might be
  // missing.
  const [, r = 0, g = 0, b = 0] = inflateSync(Buffer.concat(chunks));
  return [r, g, b];
}

/** Dark or light, by the brightness of the background below the toolbar. */
async function screenIsDark(page: Page): Promise<boolean> {
  // The point must lie inside the viewport, so this does not work at 320 × 640, where y = 700 is
  // below the edge.
  const [r, g, b] = await screenColour(page, 200, 700);
  // White averages 255 and counts as light; a grey of (18, 18, 18) averages 18 and counts as dark.
  return (r + g + b) / 3 < 80;
}

/** An axe scan once the screen is at rest: a fading overlay or page would count as faint text. */
async function scanStill(page: Page, include?: string): Promise<void> {
  // Without `include` the option is left out altogether and the scan is not narrowed to one
  // element.
  await expectNoSeriousA11yViolations(page, include ? { include } : {});
}

test.describe('by the device setting', () => {
  for (const scheme of ['light', 'dark'] as const) {
    test.describe(scheme, () => {
      test.use({ colorScheme: scheme });

      test(
        `the app starts ${scheme} and the page says so to the browser`,
        { tag: ['@login'] },
        async ({ app }) => {
          await expect(loginField(app)).toBeVisible();
          // The colour is read once, without a retry, which is why the login field is awaited
          // first.
          expect(await screenIsDark(app)).toBe(scheme === 'dark');
          await expect(app.locator('meta[name="color-scheme"]')).toHaveAttribute('content', scheme);
        },
      );
    });
  }
});

test(
  'the choice in Settings overrides the device and is kept on it',
  { tag: ['@login', '@settings'] },
  async ({ signedIn: page }) => {
    await openMenuEntry(page, 'Settings');
    const settings = page.locator('app-settings');
    // Establishes that the app starts light, so the dark screen below can only come from the
    // choice.
    expect(await screenIsDark(page)).toBe(false);

    await settings.locator('ion-select', { hasText: 'Appearance' }).click();
    const choices = presentedOverlay(page, 'choice list');
    await choices.getByRole('radio', { name: 'Dark' }).click();
    await choices.getByRole('button', { name: 'OK' }).click();
    // The alert and its backdrop would darken the pixel, so they must be gone before the colour is
    // read.
    await expect(choices).toHaveCount(0);
    // Polled, because the new colours may reach the screen a moment after the choice is confirmed.
    await expect.poll(() => screenIsDark(page)).toBe(true);
    await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#4d8dff');

    // Whether the first frame that shows the login screen is already dark, on this light device.
    await page.addInitScript(() => {
      // Runs in the page, before the app's own scripts, in documents loaded from now on. It looks
      // again at every frame until the first input exists, then records the theme once and stops.
      const look = () => {
        if (document.querySelector('input')) {
          // Stored on the root element, where it becomes the attribute `data-first-frame-dark`
          // that the test reads after the reload.
          document.documentElement.dataset['firstFrameDark'] = String(
            document.documentElement.classList.contains('ion-palette-dark'),
          );
        } else requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    // A reload drops what the app held in memory, while the emulated device stays light. A dark
    // screen now proves that the choice was stored.
    await page.reload();
    await expect(loginField(page)).toBeVisible();
    expect(await screenIsDark(page)).toBe(true);
    await expect(page.locator('html')).toHaveAttribute('data-first-frame-dark', 'true');
  },
);

// `undefined` stands for the configured viewport: it adds neither a size to the title nor a
// `viewport` option.
for (const size of [undefined, { width: 320, height: 640 }] as const) {
  test.describe(`in dark${size ? ` at ${size.width} × ${size.height}` : ''}`, () => {
    test.use({ colorScheme: 'dark', ...(size && { viewport: size }) });

    test(
      'every screen keeps its texts readable',
      {
        tag: EVERY_SCREEN_TAGS,
      },
      async ({ app: page }) => {
        // One test covers the whole path, with a scan at each stop, so it gets a minute.
        test.setTimeout(60_000);
        await scanStill(page);
        await page.getByRole('button', { name: 'Server Settings' }).click();
        // The dialog role sits inside the modal's shadow root, its content outside.
        const config = page.locator('ion-modal:has(app-config)');
        await expect(page.getByRole('dialog', { name: 'Server Settings' })).toBeVisible();
        await scanStill(page);
        await config.getByRole('button', { name: 'Close' }).click();
        // Passes whether the modal is removed or only hidden; either way it no longer covers the
        // login form.
        await expect(config).toBeHidden();
        await loginField(page).fill('demouser');
        await page.getByLabel('Password', { exact: true }).fill('tarvo123');
        await page.getByRole('button', { name: 'Login', exact: true }).click();

        const dashboard = page.locator('app-dashboard');
        await expect(dashboard.locator('canvas').first()).toBeVisible();
        // An indicator over the charts would be scanned along with them, so none may be left.
        await expect(page.locator('ion-loading')).toHaveCount(0);
        await scanStill(page);
        await page.getByRole('tab', { name: 'Announcement' }).click();
        await expect(announcements(page)).toBeVisible();
        await expect(page.locator('ion-loading')).toHaveCount(0);
        await scanStill(page);

        await openMenuEntry(page, 'Issue');
        // Lists of other tabs can stay in the document, so only a card on screen is taken.
        const card = page.locator('app-issue-card:visible').first();
        await expect(card).toBeVisible();
        await scanStill(page);
        await card.getByRole('button').first().click();
        await expect(detail(page)).toBeVisible();
        await scanStill(page);

        await openMenuEntry(page, 'Add Issue');
        await expect(editor(page)).toBeVisible();
        // Limited to the editor, because it opens over the detail that has just been scanned.
        await scanStill(page, 'app-work-add');
        await editor(page).getByRole('button', { name: 'Close' }).click();
        await expect(editor(page)).toBeHidden();

        for (const [entry, screen] of [
          ['Profile', 'app-profile'],
          ['Inventory', 'app-inventory'],
          ['Settings', 'app-settings'],
        ] as const) {
          // Goes from one screen to the next by the menu, so no way back is needed in between.
          await openMenuEntry(page, entry);
          await expect(page.locator(screen)).toBeVisible();
          await scanStill(page);
        }
      },
    );
  });
}
