/*
 * Measures the area in which a tap really lands on small controls and compares it with the
 * fingertip size. Each test brings one control on screen and hands its locator to
 * expectFingertipSized, which waits until the control is visible and the screen at rest before
 * hitArea probes the page. That order matters, because the probing reads the screen as it stands
 * at that instant and does not retry.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, loginField, openMenuEntry, test } from './fixtures';
import { openProfile, profile } from './screens/profile';
import { presentedOverlay, screenAtRest } from './steps/at-rest';
import { FINGERTIP_PX, shortOfFingertip } from './steps/fingertip';

/**
 * The width and height of the area where a tap lands on the control, found by hit-testing
 * outwards from its middle: what a finger meets, which an element's box does not tell when
 * something else lies over it or the box is larger than what takes the tap.
 */
function hitArea(control: Locator): Promise<{ width: number; height: number }> {
  return control.evaluate((inner) => {
    // A control drawn inside a shadow root takes its taps on its host.
    const root = inner.getRootNode();
    // elementFromPoint on the document reports the host of a shadow root, not what lies inside it,
    // so the inner element would never compare equal to a hit.
    const element = root instanceof ShadowRoot ? root.host : inner;
    const box = element.getBoundingClientRect();
    const middle = { x: box.left + box.width / 2, y: box.top + box.height / 2 };
    const lands = (x: number, y: number) => {
      let hit: Node | null = document.elementFromPoint(x, y);
      // Climbs from the topmost node at the point, so a hit on a label or icon inside the control
      // counts too. A shadow root has no parentNode, hence the step to its host. Outside the
      // viewport the hit is null, which counts as a miss.
      while (hit && hit !== element) hit = hit instanceof ShadowRoot ? hit.host : hit.parentNode;
      return hit === element;
    };
    const reach = (dx: number, dy: number) => {
      let steps = 0;
      // The walk goes one pixel at a time and ends at the first miss, so an area beyond a gap is
      // not counted; 200 steps bound it for large controls.
      while (steps < 200 && lands(middle.x + dx * (steps + 1), middle.y + dy * (steps + 1))) {
        steps += 1;
      }
      return steps;
    };
    // The added 1 is the middle pixel, from which both walks start: 21 steps to the left and 22 to
    // the right make a width of 44.
    return { width: reach(-1, 0) + reach(1, 0) + 1, height: reach(0, -1) + reach(0, 1) + 1 };
  });
}

async function expectFingertipSized(control: Locator, what: string): Promise<void> {
  await expect(control).toBeVisible();
  await screenAtRest(control.page());
  const area = await hitArea(control);
  // The message carries the measured size, since the compared value is only true or false.
  expect(shortOfFingertip(area), `${what}: ${area.width} × ${area.height} px`).toBe(false);
}

const alertButton = (page: Page, name: string) =>
  presentedOverlay(page, 'alert').getByRole('button', { name, exact: true });

test.describe(`a tap meets at least ${FINGERTIP_PX} × ${FINGERTIP_PX} px of`, () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test(
    "the server settings' Close and the OK of its choice list",
    { tag: ['@login', '@server-settings'] },
    async ({ app: page }) => {
      await page.getByRole('button', { name: 'Server Settings' }).click();
      const config = page.locator('app-config');
      await expectFingertipSized(config.getByRole('button', { name: 'Close' }), 'Close');
      await config.locator('ion-select').first().click();
      await expectFingertipSized(alertButton(page, 'OK'), 'choice list OK');
    },
  );

  test("an alert's OK", { tag: ['@login'] }, async ({ app: page }) => {
    // Answers in place of the back end, so the alert does not depend on the seeded users.
    await page.route('**/api/login', (route) =>
      route.fulfill({ json: { status: false, code: 'Wrong password' } }),
    );
    await loginField(page).fill('demouser');
    await page.getByLabel('Password', { exact: true }).fill('wrong');
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await expectFingertipSized(alertButton(page, 'OK'), 'alert OK');
  });

  test("Settings' Logout", { tag: ['@settings'] }, async ({ signedIn: page }) => {
    await openMenuEntry(page, 'Settings');
    await expectFingertipSized(page.getByRole('button', { name: 'Logout' }), 'Logout');
  });

  test(
    "the profile's phone and e-mail links",
    { tag: ['@profile'] },
    async ({ signedIn: page }) => {
      await openProfile(page);
      const user = profile(page).locator('.user');
      for (const name of ['demo.user@tarvo.example', '+90 532 000 00 01']) {
        await expectFingertipSized(user.getByRole('link', { name }), name);
      }
    },
  );
});
