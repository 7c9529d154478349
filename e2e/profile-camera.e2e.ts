import { useCamera } from './fixtures/fake-camera';
import { expect, test, waitForRequest } from './fixtures';
import { editor, jpegSize, openEditor, openProfile } from './screens/profile';

// A browser camera that films a test pattern, allowed without asking. Launch options hold
// for a whole worker, so this test has a file of its own.
useCamera();

test(
  '"Camera" takes the avatar with the browser camera, as a fitted JPEG',
  { tag: ['@profile', '@profile-edit'] },
  async ({ signedIn: page }) => {
    await openProfile(page);
    await openEditor(page);
    await editor(page).getByRole('button', { name: 'Add Picture' }).click();
    const upload = waitForRequest<{ base64Image: string }>(page, 'changeavatar');
    await page.getByRole('button', { name: 'Camera' }).click();
    const camera = page.locator('pwa-camera');
    await expect(camera.locator('video')).toBeVisible();
    await camera.locator('.shutter').click();
    await camera.locator('.accept-use').click();
    const { base64Image } = await upload;
    expect(base64Image).toMatch(/^\/9j\//);
    const size = jpegSize(base64Image);
    expect(Math.max(size.width, size.height)).toBeLessThanOrEqual(550);
    await expect(page.getByText('Avatar Updated')).toBeVisible();
    await expect(page.locator('pwa-camera-modal')).toHaveCount(0);
  },
);
