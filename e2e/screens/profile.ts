/*
 * Opens the profile, its events and its editor, each step waiting for content that shows the view
 * is ready, and reads the size of a JPEG from its bytes.
 */
import type { Page } from '@playwright/test';
import { expect, openMenuEntry } from '../fixtures';

/** Locators and steps that the profile's browser tests share. */

export const profile = (page: Page) => page.locator('app-profile');
export const members = (page: Page) => page.locator('app-profile-tmembers');
export const events = (page: Page) => page.locator('app-profile-events');
export const editor = (page: Page) => page.locator('app-profile-edit');

export async function openProfile(page: Page): Promise<void> {
  await openMenuEntry(page, 'Profile');
  await expect(profile(page).getByRole('heading', { name: 'Demo User' })).toBeVisible();
}

/** The segment's host takes the tap; its inner tab button lies under it. */
export const segment = (page: Page, name: string) =>
  profile(page)
    .locator('ion-segment-button')
    .filter({ has: page.getByRole('tab', { name }) });

export async function showEvents(page: Page): Promise<void> {
  await segment(page, 'Events').click();
  await expect(events(page).getByRole('heading', { name: 'Weekly team meeting' })).toBeVisible();
}

export async function openEditor(page: Page): Promise<void> {
  await profile(page).getByRole('button', { name: 'Edit', exact: true }).click();
  await expect(editor(page).getByLabel('Name', { exact: true })).toBeVisible();
}

/** Width and height from a JPEG's first start-of-frame segment. */
export function jpegSize(base64: string): { width: number; height: number } {
  const bytes = Buffer.from(base64, 'base64');
  // Skips the two bytes that open every JPEG.
  let at = 2;
  while (at < bytes.length) {
    const marker = bytes[at + 1] ?? 0;
    const length = bytes.readUInt16BE(at + 2);
    // The range ends before 0xc4, which marks a Huffman table and holds no size.
    if (marker >= 0xc0 && marker <= 0xc3) {
      // After marker and length comes one byte of sample precision, then height before width.
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    }
    // The length counts its own two bytes but not the marker's: a segment at 2 with length 16 puts
    // the next at 20.
    at += 2 + length;
  }
  throw new Error('no frame in the JPEG');
}
