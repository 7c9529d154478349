/*
 * Follows a label from the camera picture to the item found: the scanner reads it, its text goes
 * to getinventory, and the page shows both scan and answer.
 */
import { code39Modules, labelFrame } from './fixtures/barcode-labels';
import { expect, test, waitForRequest } from './fixtures';
import { camera } from './fixtures/file-camera';
import { inventory, openInventory, scanNow, scanner } from './screens/inventory';
import { useCamera } from './fixtures/fake-camera';

// A 1280×720 camera on a printed Code 39 inventory label, 580 px wide in the picture.
useCamera(camera('code39-1280x720', labelFrame(1280, 720, code39Modules('TRV-0001'), 580)));

test(
  'the browser scanner reads a linear label and looks it up',
  { tag: ['@inventory'] },
  async ({ signedIn: page }) => {
    await openInventory(page);
    // Listening starts before the click, as the scan ends by itself once the label is read.
    const sent = waitForRequest(page, 'getinventory');
    await scanNow(page).click();
    // Also compared as JSON text on the page, where the order of the keys counts.
    const record = { ScanResult: 'TRV-0001', format: 3 };
    expect((await sent)['data']).toEqual(record);
    await expect(scanner(page)).toHaveCount(0);
    await expect(inventory(page).locator('ion-card.scan-result ion-card-content')).toHaveText(
      JSON.stringify(record),
    );
    await expect(
      inventory(page).locator('ion-card.service-result ion-card-content').getByRole('heading'),
    ).toHaveText('Laptop');
  },
);
