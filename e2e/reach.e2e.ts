/*
 * Checks that controls can be found by name and hit by a finger. Sizes alone do not show whether
 * something else lies on top, so landsAt asks the browser which element is really at a point.
 */
import type { Locator } from '@playwright/test';
import { expect, issueCard, openMenuEntry, test } from './fixtures';
import { detail, MINE_WIP, openIssue } from './screens/work-detail';
import { screenAtRest } from './steps/at-rest';

/** Whether a tap at each of these offsets from the control's middle lands on the control. */
function landsAt(control: Locator, offsets: [number, number][]): Promise<boolean[]> {
  return control.evaluate((element, points) => {
    const box = element.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    return points.map(([dx, dy]) => {
      // Gives null outside the viewport, which ends as false.
      let hit: Node | null = document.elementFromPoint(x + dx, y + dy);
      // The hit may be a child of the control, so climb until the control is met. A shadow root
      // has no parent node; its host carries the climb on.
      while (hit && hit !== element) hit = hit instanceof ShadowRoot ? hit.host : hit.parentNode;
      return hit === element;
    });
  }, offsets);
}

test(
  "the list's search field is named for what it does",
  { tag: ['@issues'] },
  async ({ signedIn: page }) => {
    await openMenuEntry(page, 'Issue');
    await page.locator('app-work-my').getByRole('button', { name: 'Search', exact: true }).click();
    await expect(
      page.locator('app-work-my').getByRole('searchbox', { name: 'Search', exact: true }),
    ).toBeVisible();
  },
);

test(
  "a fingertip of 44 × 44 px centred on a card's eye button meets it at every corner",
  { tag: ['@issues'] },
  async ({ signedIn: page }) => {
    await openMenuEntry(page, 'Issue');
    const eye = issueCard(page, MINE_WIP).getByRole('button', { name: /^Details #/ });
    await expect(eye).toBeVisible();
    await screenAtRest(page);
    // Half a pixel inside the 44 px square, whose edges lie 22 px from the middle.
    const corners: [number, number][] = [
      [-21.5, -21.5],
      [21.5, -21.5],
      [-21.5, 21.5],
      [21.5, 21.5],
    ];
    expect(await landsAt(eye, corners)).toEqual([true, true, true, true]);
  },
);

test.describe('on a 320 × 640 phone', () => {
  test.use({ viewport: { width: 320, height: 640 } });

  test(
    "the detail's bars leave two thirds of the screen to the issue, every action in reach",
    { tag: ['@issues', '@detail'] },
    async ({ signedIn: page }) => {
      await openIssue(page, MINE_WIP);
      const actions = detail(page).locator('ion-footer ion-button');
      // all() below does not wait, so the three buttons must be there first.
      await expect(actions).toHaveCount(3);
      await screenAtRest(page);
      const content = await detail(page).locator('ion-content').boundingBox();
      // At least 426.67 of 640 px; a missing box counts as 0 and fails.
      expect(content?.height ?? 0).toBeGreaterThanOrEqual((640 * 2) / 3);
      for (const action of await actions.all()) {
        expect(await landsAt(action, [[0, 0]])).toEqual([true]);
        const box = await action.boundingBox();
        expect(box?.height ?? 0).toBeGreaterThanOrEqual(44);
      }
    },
  );
});
