/*
 * Checks where phone numbers and e-mail addresses are links and where they stay plain text. On the
 * profile and in a team member's row they must lead to a mailto: or tel: address. In the contact
 * picker they are text, so a tap on them picks the contact. PLACES gives the first group a test
 * per entry, and searchContacts leads into the picker for the others.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, expectNoSeriousA11yViolations, openMenuEntry, test, typeInto } from './fixtures';
import { editor, picker } from './screens/work-add';
import { members, openProfile, profile } from './screens/profile';

/** Where phone numbers and e-mail addresses are shown, and how to get there. */
const PLACES: {
  name: string;
  /**
   * Returns the element to search in, so a link found there belongs to this person.
   */
  open: (page: Page) => Promise<Locator>;
  email: string;
  /**
   * The number as shown, which is also the name of its link.
   */
  phone: string;
  /**
   * The same number without spaces: '+90 532 000 00 01' becomes 'tel:+905320000001'.
   */
  tel: string;
  tag: string[];
}[] = [
  {
    name: 'the profile',
    tag: ['@profile'],
    open: async (page) => {
      await openProfile(page);
      return profile(page).locator('.user');
    },
    email: 'demo.user@tarvo.example',
    phone: '+90 532 000 00 01',
    tel: 'tel:+905320000001',
  },
  {
    name: 'a team member',
    tag: ['@profile', '@team-members'],
    open: async (page) => {
      await openProfile(page);
      // Narrowed to one row by the name, since the rows of other members may hold links too.
      return members(page).locator('ion-item').filter({ hasText: 'Ayşe Yılmaz' });
    },
    email: 'ayse.yilmaz@tarvo.example',
    phone: '+90 532 000 00 02',
    tel: 'tel:+905320000002',
  },
];

/** Opens the contact picker from a new issue and searches for `text`. */
async function searchContacts(page: Page, text: string): Promise<void> {
  // Leaves the picker open over the editor and returns without waiting for results, so callers
  // have to wait for the row they need.
  await openMenuEntry(page, 'Add Issue');
  await editor(page).getByRole('button', { name: 'Contact', exact: true }).click();
  await typeInto(picker(page).getByRole('searchbox'), text, { delay: 80 });
}

test.describe('phone numbers and e-mail addresses are links', () => {
  for (const place of PLACES) {
    test(`in ${place.name}`, { tag: place.tag }, async ({ signedIn: page }) => {
      const scope = await place.open(page);
      await expect(scope.getByRole('link', { name: place.email })).toHaveAttribute(
        'href',
        `mailto:${place.email}`,
      );
      await expect(scope.getByRole('link', { name: place.phone })).toHaveAttribute(
        'href',
        place.tel,
      );
    });
  }

  test(
    'a value that makes no sound address stays plain text, and the picker still picks by its row',
    { tag: ['@issue-editor', '@contact-picker'] },
    async ({ signedIn: page }) => {
      // Set up before the search, so the picker gets this one contact whatever is typed. Its
      // e-mail carries a query part and its phone an extension, and neither may become a link.
      await page.route('**/api/contactlist', (route) =>
        route.fulfill({
          json: {
            status: true,
            content: [
              {
                username: 'odd.one',
                name: 'Odd One',
                email: 'desk@tarvo.example?cc=boss@tarvo.example',
                phone: '0212 555 12 34 ext. 5',
                picture_base64: '',
              },
            ],
          },
        }),
      );
      await searchContacts(page, 'odd');
      const row = picker(page).locator('ion-item').filter({ hasText: 'Odd One' });
      // Both texts must show first; otherwise the count of zero links below could pass on a row
      // that is not there yet.
      await expect(row.getByText('ext. 5')).toBeVisible();
      await expect(row.getByText('?cc=boss')).toBeVisible();
      await expect(row.getByRole('link')).toHaveCount(0);
      await expectNoSeriousA11yViolations(page, { include: 'app-work-contact' });

      await row.getByText('Odd One').click();
      // Picking closes the picker and puts the contact's name into the editor's field.
      await expect(picker(page)).toHaveCount(0);
      await expect(editor(page).getByLabel('Select contact')).toHaveValue('Odd One');
    },
  );
});

// A row of the picker is one tap target: what it shows picks the contact, never calls.
test.describe('in the contact picker', () => {
  // One test taps the e-mail address and one the phone number, each on the text itself, where a
  // link would have caught the tap.
  for (const shown of ['selin.koc@customer.example', '+90 212 555 01 01']) {
    test(
      `a tap on ${shown} picks the contact`,
      { tag: ['@issue-editor', '@contact-picker'] },
      async ({ signedIn: page }) => {
        await searchContacts(page, 'selin');
        const row = picker(page).locator('ion-item').filter({ hasText: 'Selin Koç' });
        await expect(row.getByRole('link')).toHaveCount(0);
        await row.getByText(shown).click();
        await expect(picker(page)).toHaveCount(0);
        await expect(editor(page).getByLabel('Select contact')).toHaveValue('Selin Koç');
      },
    );
  }
});
