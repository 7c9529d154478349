/*
 * Checks that the app can be used by keyboard: where the focus goes after navigation, how visible
 * its ring is in both colour schemes, and that typing survives a closing choice list. tabTo
 * presses a key until isFocused finds the target focused. For the ring, ringOf reads computed
 * colours in the page, and contrast and luminance turn them into a ratio in the test.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, openIssueCard, openMenuEntry, test, typeInto } from './fixtures';
import { announcements, charts } from './screens/dashboard';
import { profile } from './screens/profile';
import { detail, MINE_WIP, noteDialog, openIssue, segment } from './screens/work-detail';
import { presentedOverlay, screenAtRest } from './steps/at-rest';

/** Whether the element holds the focus, looking into the shadow roots on the way. */
function isFocused(target: Locator): Promise<boolean> {
  return target.evaluate((element) => {
    let active = document.activeElement;
    // document.activeElement stops at the host of a shadow root, so the loop goes down root by
    // root until no inner element is active. Without it, a native button inside an Ionic component
    // would never count as focused.
    while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
    return active === element;
  });
}

/** Presses Tab (or Shift+Tab) until the target holds the focus, as a keyboard user does. */
async function tabTo(page: Page, target: Locator, key = 'Tab'): Promise<void> {
  // The focus is checked before each press, so a target that already holds it costs none. The
  // limit turns a focus trap or an unreachable control into an error that names the target,
  // instead of an endless loop.
  for (let presses = 0; presses < 40; presses++) {
    if (await isFocused(target)) return;
    await page.keyboard.press(key);
  }
  throw new Error(`${key} never reached ${target.toString()}`);
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

test(
  'every tab is reached with Tab and chosen with Enter or Space; each page takes the focus to its title',
  { tag: ['@dashboard', '@issues', '@detail', '@profile'] },
  async ({ signedIn: page }) => {
    // It walks every tab of the app by keyboard, one page transition after another.
    test.slow();
    // Tab moves on from wherever the focus is, so the walk starts only once the page has put it on
    // the title.
    await expect(charts(page).locator('ion-title')).toBeFocused();

    await tabTo(page, tab(page, 'Announcement'));
    await page.keyboard.press('Enter');
    await expect(tab(page, 'Announcement')).toHaveAttribute('aria-selected', 'true');
    await expect(announcements(page).locator('ion-title')).toBeVisible();
    // The announcements load under an overlay that holds the focus while it is up: a user waits
    // for them, as this does, before moving on.
    await expect(
      announcements(page).locator('ion-item').first().getByRole('heading'),
    ).toBeVisible();
    await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0);
    await tabTo(page, tab(page, 'Dashboard'), 'Shift+Tab');
    await page.keyboard.press(' ');
    await expect(tab(page, 'Dashboard')).toHaveAttribute('aria-selected', 'true');
    await expect(charts(page).locator('ion-title')).toBeVisible();

    await openMenuEntry(page, 'Issue');
    await expect(page.locator('app-work-my ion-title')).toBeFocused();
    for (const [name, list, key] of [
      ['Group', 'app-work-group', 'Enter'],
      ['History', 'app-work-all', ' '],
      ['Mine', 'app-work-my', 'Enter'],
    ] as const) {
      // The round ends on Mine, the list from which the MINE_WIP card is opened afterwards.
      await tabTo(page, tab(page, name));
      await page.keyboard.press(key);
      await expect(tab(page, name)).toHaveAttribute('aria-selected', 'true');
      await expect(page.locator(`${list} app-issue-card`).first()).toBeVisible();
    }

    await openIssueCard(page, MINE_WIP);
    await expect(detail(page).locator('ion-title')).toBeFocused();
    await expect(detail(page).locator('ion-title')).toHaveText(/Issue #\d+/);

    await openMenuEntry(page, 'Profile');
    await expect(profile(page).locator('h1')).toBeFocused();
  },
);

/** Relative luminance of a computed `rgb(…)` colour. */
function luminance(colour: string): number {
  // Takes the numbers in the order they stand, so rgb(255, 0, 0) gives 255, 0 and 0; an alpha
  // value in fourth place is ignored.
  const [r = 0, g = 0, b = 0] = (colour.match(/[\d.]+/g) ?? []).map(Number).map((channel) => {
    const c = channel / 255;
    // Undoes the sRGB gamma, as the WCAG contrast formula asks: a channel of 128 is 0.502 of full
    // scale and becomes about 0.216.
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/**
 * The WCAG contrast ratio. Sorting puts the lighter colour on top, so the order of the arguments
 * does not matter. White against black gives 1.05 / 0.05 = 21, two equal colours give 1, and the
 * grey rgb(128, 128, 128) on white gives about 3.95.
 */
function contrast(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return ((light ?? 0) + 0.05) / ((dark ?? 0) + 0.05);
}

/** The focus ring a control draws, and the background of the page around it. */
function ringOf(
  control: Locator,
): Promise<{ style: string; width: number; ring: string; page: string }> {
  return control.evaluate((inner) => {
    const root = inner.getRootNode();
    const element = root instanceof ShadowRoot ? root.host : inner;
    const style = getComputedStyle(element);
    // The page's background, as the theme gives it.
    const probe = document.body.appendChild(document.createElement('div'));
    // Read directly, a custom property gives its text as written, perhaps a hex colour. As the
    // background of a real element it is resolved to the rgb form that luminance can parse.
    probe.style.background = 'var(--ion-background-color, #fff)';
    // Read while the probe is still in the document, since a detached element has no computed
    // style.
    const page = getComputedStyle(probe).backgroundColor;
    probe.remove();
    return {
      style: style.outlineStyle,
      width: parseFloat(style.outlineWidth),
      ring: style.outlineColor,
      page,
    };
  });
}

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`in ${scheme}`, () => {
    test.use({ colorScheme: scheme });

    test(
      'the focused Login button shows a ring of 3:1 at least, which the disabled one lacks',
      { tag: ['@login'] },
      async ({ app: page }) => {
        const login = page.getByRole('button', { name: 'Login', exact: true });
        // Empty fields keep the button disabled, so its look without a ring is read before they
        // are filled.
        await expect(login).toBeDisabled();
        expect((await ringOf(login)).style).toBe('none');

        await page.getByLabel('Username', { exact: true }).fill('demouser');
        await page.getByLabel('Password', { exact: true }).fill('tarvo123');
        await tabTo(page, login);
        // ringOf reads the style once and does not wait, so it is polled until the ring has
        // appeared.
        await expect.poll(async () => (await ringOf(login)).style).toBe('solid');
        // A colour caught halfway through a transition would give a false ratio, so the values to
        // be measured are read anew at rest.
        await screenAtRest(page);
        const { width, ring, page: around } = await ringOf(login);
        expect(width).toBeGreaterThanOrEqual(2);
        expect(contrast(ring, around)).toBeGreaterThanOrEqual(3);
      },
    );
  });
}

test(
  'a field tapped while a choice list closes keeps the focus and every key typed',
  { tag: ['@detail', '@add-note'] },
  async ({ signedIn: page }) => {
    await openIssue(page, MINE_WIP);
    await segment(page, 'Notes').click();
    await detail(page).getByRole('button', { name: 'Add Note' }).click();
    const dialog = noteDialog(page);
    await dialog.locator('ion-select').filter({ hasText: 'Note Type' }).click();
    const choices = presentedOverlay(page, 'choice list');
    await choices.getByRole('radio', { name: 'Phone call', exact: true }).click();
    await choices.getByRole('button', { name: 'OK' }).click();
    // A person taps on as the list fades out, rather than waiting for it to have gone.
    const field = dialog.getByRole('textbox', { name: 'Note' });
    await field.click();
    // At 40 ms a key the 20 characters take about 800 ms, long enough for a late return of the
    // focus by the closing list to fall amid the typing. A single key lost to it fails the value
    // check below.
    await typeInto(field, 'Called the user back', { delay: 40 });
    await expect(field).toHaveValue('Called the user back');
    await expect(page.locator('ion-alert')).toHaveCount(0);
  },
);
