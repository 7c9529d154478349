/*
 * Runs the inventory page on scripted scans and checks its two cards, the raw scan and the item
 * the back end returns for it. A test opens the page, queues scanner records with scriptScans
 * where it needs them, and presses the scan button once for each record. The queue lives in the
 * page's window, so it must be filled before the first press and is gone after a reload. Tests
 * that expect a card to stay or to be emptied fill it with a first scan, as an empty card would
 * prove nothing.
 */
import type { Page } from '@playwright/test';
import {
  expect,
  expectNoSeriousA11yViolations,
  openMenuEntry,
  requestsTo,
  test,
  waitForRequest,
} from './fixtures';
import { inventory, openInventory, scanNow } from './screens/inventory';
import { useCamera } from './fixtures/fake-camera';
import { presentedOverlay } from './steps/at-rest';
import { expectAlert, failuresWith } from './steps/common';

// Chromium's stand-in camera, so that the page has a camera (scans themselves are scripted).
useCamera();

const scanResult = (page: Page) => inventory(page).locator('ion-card.scan-result ion-card-content');
const serviceResult = (page: Page) =>
  inventory(page).locator('ion-card.service-result ion-card-content');

/** What the native scanner delivers for a Code 128 label. */
const label = (text: string) => ({ ScanResult: text, format: 5 });

/**
 * Stands in for the camera: each scan takes the next record of the list, and a list
 * entry of null makes that scan fail as a cancelled one does.
 */
async function scriptScans(page: Page, records: (object | null)[]): Promise<void> {
  // Playwright hands the page a serialised copy of the records, so taking scans off the queue
  // leaves the test's own array as it was. A later call puts a new queue in place of the old one.
  await page.evaluate((queue) => {
    window.__tarvoTest = {
      ...window.__tarvoTest,
      scan: () => {
        const next = queue.shift();
        // An undefined record means the queue has run out, so one scan more than scripted fails
        // like a cancelled one.
        if (next === null || next === undefined) throw new Error('The scan was cancelled.');
        return next;
      },
    };
  }, records);
}

test(
  'a scanned label is shown as scanned, sent unchanged and its item shown',
  { tag: ['@inventory'] },
  async ({ signedIn }) => {
    const page = signedIn;
    await openInventory(page);
    await expectNoSeriousA11yViolations(page);
    await scriptScans(page, [label('TRV-0001'), label('TRV-0002')]);

    // Waiting starts before the click; started after it, the request could already have gone by
    // unseen.
    const sent = waitForRequest(page, 'getinventory');
    await scanNow(page).click();
    // The whole scanner record travels under data, with its format as well as its text.
    expect((await sent)['data']).toEqual(label('TRV-0001'));
    await expect(scanResult(page)).toHaveText(JSON.stringify(label('TRV-0001')));
    await expect(serviceResult(page).getByRole('heading')).toHaveText('Laptop');
    await expect(serviceResult(page)).toContainText('SN-5CG2341KXQ');
    await expectNoSeriousA11yViolations(page);

    // toHaveText with a string compares the full text, so anything left over from the first scan
    // would fail the checks below.
    await scanNow(page).click();
    await expect(scanResult(page)).toHaveText(JSON.stringify(label('TRV-0002')));
    await expect(serviceResult(page).getByRole('heading')).toHaveText('27" Monitor');
  },
);

test(
  'the cards start empty each time the page is opened',
  { tag: ['@dashboard', '@inventory'] },
  async ({ signedIn }) => {
    const page = signedIn;
    await openInventory(page);
    await scriptScans(page, [label('TRV-0001')]);
    await scanNow(page).click();
    await expect(serviceResult(page).getByRole('heading')).toHaveText('Laptop');
    // Leaving and returning through the menu does not reload the page, so the empty cards must
    // come from the app itself and not from a fresh start.
    await openMenuEntry(page, 'Dashboard');
    await openInventory(page);
    await expect(scanResult(page)).toHaveText('');
    await expect(serviceResult(page)).toHaveText('');
  },
);

test.describe('a scan that fails', () => {
  test(
    'when the scanner gives up shows "Barcode Error" and sends nothing',
    { tag: ['@inventory'] },
    async ({ signedIn }) => {
      const page = signedIn;
      await openInventory(page);
      // The first record fills both cards; the null makes the second scan fail.
      await scriptScans(page, [label('TRV-0001'), null]);
      await scanNow(page).click();
      await expect(serviceResult(page).getByRole('heading')).toHaveText('Laptop');
      // Recording starts after the first lookup has been answered, so the list can hold only what
      // the failed scan sends.
      const sent = requestsTo(page, 'getinventory');
      await scanNow(page).click();
      await expectAlert(page, 'Barcode Error', { whole: true, settled: true });
      // This check does not retry. It comes after the alert, when the failed scan has run its
      // course.
      expect(sent).toEqual([]);
      await expect(scanResult(page)).toHaveText(JSON.stringify(label('TRV-0001')));
      await expect(serviceResult(page).getByRole('heading')).toHaveText('Laptop');
    },
  );

  test(
    'in a browser without a camera shows "Barcode Error" at once',
    { tag: ['@inventory'] },
    async ({ signedIn }) => {
      const page = signedIn;
      await openInventory(page);
      await page.evaluate(() => {
        // Changes only the page as now loaded, so it has to come after openInventory and before
        // the scan.
        navigator.mediaDevices.enumerateDevices = () => Promise.resolve([]);
      });
      const sent = requestsTo(page, 'getinventory');
      await scanNow(page).click();
      await expectAlert(page, 'Barcode Error', { whole: true, settled: true });
      expect(sent).toEqual([]);
    },
  );
});

const FAILURES = failuresWith('Unknown barcode');

for (const failure of FAILURES) {
  test(
    `a ${failure.name} lookup shows the "Error" alert; the earlier item stays`,
    { tag: ['@inventory'] },
    async ({ signedIn }) => {
      const page = signedIn;
      await openInventory(page);
      await scriptScans(page, [label('TRV-0001'), label('TRV-0003')]);
      await scanNow(page).click();
      await expect(serviceResult(page).getByRole('heading')).toHaveText('Laptop');
      // Set up after the first lookup, which therefore still reaches the back end and brings the
      // Laptop; only the second one fails.
      await page.route('**/api/getinventory', failure.route);
      await scanNow(page).click();
      await expectAlert(page, failure.message, { whole: true, settled: true });
      // The cards change separately: the scan card moves on to TRV-0003 although the lookup
      // failed, while the service card keeps the item of TRV-0001.
      await expect(scanResult(page)).toHaveText(JSON.stringify(label('TRV-0003')));
      await expect(serviceResult(page).getByRole('heading')).toHaveText('Laptop');
    },
  );
}

test(
  'the back end’s own refusal of an unknown label is shown',
  { tag: ['@inventory'] },
  async ({ signedIn }) => {
    const page = signedIn;
    await openInventory(page);
    await scriptScans(page, [label('NO-SUCH-LABEL')]);
    await scanNow(page).click();
    const alert = presentedOverlay(page, 'alert');
    // No route is set here, so the message is the back end's own wording, and the test asks only
    // that there is one.
    await expect(alert.locator('.alert-title')).toHaveText('Error');
    await expect(alert.locator('.alert-message')).not.toBeEmpty();
  },
);

test(
  'an answer without an item empties the service card',
  { tag: ['@inventory'] },
  async ({ signedIn }) => {
    const page = signedIn;
    await openInventory(page);
    await scriptScans(page, [label('TRV-0001'), label('TRV-0002')]);
    await scanNow(page).click();
    await expect(serviceResult(page).getByRole('heading')).toHaveText('Laptop');
    // A success without an item, unlike a failed lookup, must not leave the earlier item standing
    // beside the new scan.
    await page.route('**/api/getinventory', (route) => route.fulfill({ json: { status: true } }));
    await scanNow(page).click();
    await expect(scanResult(page)).toHaveText(JSON.stringify(label('TRV-0002')));
    await expect(serviceResult(page)).toHaveText('');
  },
);
