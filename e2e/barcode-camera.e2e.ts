/*
 * Checks the browser's barcode scanner with a camera that shows no barcode: it opens with a
 * picture, ends in "Barcode Error" when it is closed or the camera refuses, and can be opened
 * again. As there is nothing to read, no scan finishes by itself, and each ending comes from the
 * test's own step.
 */
import type { Page } from '@playwright/test';
import { expect, expectNoSeriousA11yViolations, openMenuEntry, requestsTo, test } from './fixtures';
import { camera } from './fixtures/file-camera';
import {
  expectBarcodeError,
  expectPicture,
  openInventory,
  scanNow,
  scanner,
} from './screens/inventory';
import { useCamera } from './fixtures/fake-camera';

// A 640×480 camera with nothing in view: smaller than the phone scanner's usual picture.
useCamera(
  camera('blank-640x480', { width: 640, height: 480, luma: new Uint8Array(640 * 480).fill(120) }),
);

// Pairs the words for the test's title with the step that closes the scanner, as both ways must
// end alike.
for (const [how, close] of [
  [
    'its Close button',
    (page: Page) => scanner(page).getByRole('button', { name: 'Close' }).click(),
  ],
  ['Escape', (page: Page) => page.keyboard.press('Escape')],
] as const) {
  test(
    `the scanner shows the picture; ${how} ends the scan with "Barcode Error"`,
    { tag: ['@inventory'] },
    async ({ signedIn: page }) => {
      await openInventory(page);
      // Collecting starts before the scan, so no lookup can slip past unseen.
      const sent = requestsTo(page, 'getinventory');
      await scanNow(page).click();
      await expect(scanner(page)).toBeVisible();
      await expectPicture(page);
      await expectNoSeriousA11yViolations(page, { include: 'dialog.web-barcode-scanner' });
      await close(page);
      await expectBarcodeError(page);
      await expect(scanner(page)).toHaveCount(0);
      // Read once, without retrying, so it comes after the error and the closing. A scan without a
      // result has nothing to look up.
      expect(sent).toEqual([]);
      // The page is usable again: the next scan opens the scanner anew.
      await scanNow(page).click();
      await expect(scanner(page)).toBeVisible();
    },
  );
}

test(
  'a double tap on "Scan Now" opens one scanner, and closing it ends the scan once',
  { tag: ['@inventory'] },
  async ({ signedIn: page }) => {
    await openInventory(page);
    await scanNow(page).dblclick();
    await expect(scanner(page)).toBeVisible();
    await expectPicture(page);
    await expect(scanner(page)).toHaveCount(1);
    await scanner(page).getByRole('button', { name: 'Close' }).click();
    await expectBarcodeError(page);
    // With the one error already checked, a further alert would mean that the scan had ended
    // twice.
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect(scanner(page)).toHaveCount(0);
  },
);

test(
  'a camera that refuses to start gives "Barcode Error" at once',
  { tag: ['@dashboard', '@inventory'] },
  async ({ signedIn: page }) => {
    await openInventory(page);
    // Replaces the camera call in the loaded page, so it has to come before the click on "Scan
    // Now".
    await page.evaluate(() => {
      navigator.mediaDevices.getUserMedia = () =>
        Promise.reject(new DOMException('No such picture size', 'OverconstrainedError'));
    });
    await scanNow(page).click();
    await expectBarcodeError(page);
    await expect(scanner(page)).toHaveCount(0);
    // Getting to another screen through the menu shows that nothing is left lying over the page.
    await openMenuEntry(page, 'Dashboard');
  },
);
