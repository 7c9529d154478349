/*
 * Gives tests the inventory page, its scan button and the scan dialog as locators, and steps that
 * return once the screen has reached the expected state.
 */
import type { Page } from '@playwright/test';
import { expect, openMenuEntry } from '../fixtures';
import { presentedOverlay } from '../steps/at-rest';

/** Locators and steps of the "Inventory" page and its scanner. */

export const inventory = (page: Page) => page.locator('app-inventory');
export const scanNow = (page: Page) => inventory(page).getByRole('button', { name: 'Scan Now' });
/**
 * Searched from the page, because the dialog need not lie inside the inventory element.
 */
export const scanner = (page: Page) => page.getByRole('dialog', { name: 'Scan Now' });

export async function openInventory(page: Page): Promise<void> {
  await openMenuEntry(page, 'Inventory');
  await expect(scanNow(page)).toBeVisible();
}

export async function expectBarcodeError(page: Page): Promise<void> {
  const alert = presentedOverlay(page, 'alert');
  await expect(alert.locator('.alert-message')).toHaveText('Barcode Error');
  await alert.getByRole('button', { name: 'OK' }).click();
  // Waits for the alert to go, so it cannot cover the next step.
  await expect(page.getByRole('alertdialog')).toBeHidden();
}

/** The video runs: the camera has given its first picture. */
export async function expectPicture(page: Page): Promise<void> {
  // `videoWidth` is 0 until the stream's size is known.
  await expect
    .poll(() =>
      scanner(page)
        .locator('video')
        .evaluate((video: HTMLVideoElement) => video.videoWidth),
    )
    .toBeGreaterThan(0);
}
