import {
  expect,
  issueCard,
  openIssueCard,
  openMenuEntry,
  requestsTo,
  storeFirstStart,
  test,
  typeInto,
} from './fixtures';
import { detail, MINE_WIP } from './screens/work-detail';
import { config } from './screens/config';
import { presentedOverlay } from './steps/at-rest';

test(
  'with Turkish stored, every area draws its texts in Turkish and every request says tr',
  { tag: ['@dashboard', '@issues', '@detail'] },
  async ({ page, backend }) => {
    await storeFirstStart(page, backend, 'tr');
    // Set up before goto so that no request is missed. Both lists fill while the test runs and are
    // read at its end.
    const lists = requestsTo<{ lang?: string }>(page, 'inclist');
    const details = requestsTo<{ lang?: string }>(page, 'incdetail');

    await page.goto('/');
    await page.getByLabel('Kullanıcı Adı', { exact: true }).fill('demouser');
    await page.getByLabel('Şifre', { exact: true }).fill('tarvo123');
    await page.getByRole('button', { name: 'Giriş', exact: true }).click();

    const dashboard = page.locator('app-dashboard');
    await expect(dashboard.getByText('Pano', { exact: true })).toBeVisible();
    for (const text of ['Beklemede', 'İşlemde', 'Atama Bekliyor', 'Gösterge', 'Duyurular']) {
      await expect(dashboard.getByText(text, { exact: true }).first()).toBeVisible();
    }

    await openMenuEntry(page, 'Olay');
    for (const tab of ['Benim', 'Gurubumda', 'Geçmiş']) {
      await expect(page.getByRole('tab', { name: tab, exact: true })).toBeVisible();
    }
    await expect(page.getByRole('button', { name: 'Daha Fazla Yükle' })).toBeVisible();
    await openIssueCard(page, MINE_WIP);

    for (const segment of ['Detaylar', 'Notlar', 'Dosyalar']) {
      await expect(detail(page).getByText(segment, { exact: true })).toBeVisible();
    }
    await expect(detail(page).getByText('Öncelik', { exact: true })).toBeVisible();
    for (const action of ['Yönlendir', 'Beklemeye Al', 'Çöz']) {
      await expect(
        detail(page).locator('ion-footer').getByText(action, { exact: true }),
      ).toBeVisible();
    }

    // Leaves the detail first, so that the menu is opened from the list's screen.
    await page.locator('ion-back-button:visible').first().click();
    await openMenuEntry(page, 'Profil');
    await expect(page.getByText('Takım Üyeleri', { exact: true })).toBeVisible();
    await expect(page.getByText('Bildirimler', { exact: true })).toBeVisible();

    await openMenuEntry(page, 'Envanter');
    await expect(page.getByText('Şimdi Tara', { exact: true })).toBeVisible();

    await openMenuEntry(page, 'Ayarlar');
    await expect(page.getByText('Çıkış', { exact: true })).toBeVisible();

    // On an empty array, every returns true, so this length check is what stops the language check
    // from passing with no list request seen.
    expect(lists.length).toBeGreaterThan(0);
    expect([...lists, ...details].every((body) => body.lang === 'tr')).toBe(true);
  },
);

test(
  'switched to Turkish, the page speaks Turkish: capitals, searches, the date picker and every name',
  {
    tag: [
      '@login',
      '@server-settings',
      '@dashboard',
      '@contact-picker',
      '@profile',
      '@team-members',
      '@profile-edit',
    ],
  },
  async ({ app: page }) => {
    // The English start is asserted so that the later tr can only come from the switch.
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await page.getByRole('button', { name: 'Server Settings' }).click();
    const settings = config(page);
    await settings.locator('ion-select').click();
    // The choice list is still in English at this point, as the language changes only with the
    // save below.
    await presentedOverlay(page, 'choice list').getByRole('radio', { name: 'Turkish' }).click();
    await presentedOverlay(page, 'choice list').getByRole('button', { name: 'OK' }).click();
    await settings.getByRole('button', { name: 'Save' }).click();
    await expect(settings).toHaveCount(0);

    await expect(page.locator('html')).toHaveAttribute('lang', 'tr');
    const login = page.getByRole('button', { name: 'Giriş', exact: true });
    // The label is drawn in capitals, and capitals follow the document's language: İ, not I.
    await expect(login).toHaveCSS('text-transform', 'uppercase');
    // innerText gives the text as rendered, with text-transform applied, where textContent would
    // return the source letters. The probe has to be in the body to be rendered and to inherit the
    // document's language: under en the same word would come out as GIRIŞ, under tr as GİRİŞ.
    const drawn = await page.evaluate(() => {
      const probe = document.createElement('span');
      probe.style.textTransform = 'uppercase';
      probe.textContent = 'Giriş';
      document.body.append(probe);
      const text = probe.innerText;
      probe.remove();
      return text;
    });
    expect(drawn).toBe('GİRİŞ');

    await page.getByLabel('Kullanıcı Adı', { exact: true }).fill('demouser');
    await page.getByLabel('Şifre', { exact: true }).fill('tarvo123');
    await login.click();
    const dashboard = page.locator('app-dashboard');
    await expect(dashboard.getByRole('button', { name: 'Yenile', exact: true })).toBeVisible();
    await expect(
      dashboard.getByRole('img', { name: /^Duruma göre olaylar: Açık \d+/ }),
    ).toBeVisible();

    await page.getByRole('button', { name: 'Menü', exact: true }).click();
    await page.locator('ion-menu').getByRole('button', { name: 'Profil', exact: true }).click();
    const profile = page.locator('app-profile');
    const members = profile.locator('app-profile-tmembers ion-item');
    const search = profile.getByPlaceholder('Ara', { exact: true });
    // The placeholder and the accessible name are different texts: the hint says what to do, the
    // name says what is searched.
    await expect(search).toHaveAccessibleName('Takım Üyeleri');
    for (const [typed, found] of [
      ['demir', 'zeynep DEMİR'],
      ['çelik', 'EMRE ÇELİK'],
      ['AYŞE YILMAZ', 'Ayşe Yılmaz'],
    ]) {
      await search.fill(typed);
      // The count waits for the filter to take effect and shows that the other members have
      // dropped out; the text alone could already be there in the unfiltered list.
      await expect(members).toHaveCount(1);
      await expect(members.first()).toContainText(found);
    }

    // The segment's host takes the tap; its inner tab button lies under it.
    await profile
      .locator('ion-segment-button')
      .filter({ has: page.getByRole('tab', { name: 'Bildirimler' }) })
      .click();
    await expect(
      profile.getByRole('button', { name: /^Okundu olarak işaretle: / }).first(),
    ).toBeVisible();

    await profile.getByRole('button', { name: 'Düzenle', exact: true }).click();
    const editor = page.locator('app-profile-edit');
    await expect(editor.locator('#profile-birthdate')).toContainText('17-05-1990');
    const columns = editor.locator('.date-parts ion-select');
    // Patterns rather than whole strings, so a column may show more than its label. The array also
    // fixes the number and order of the columns: day, month, year.
    await expect(columns).toHaveText([/Gün/, /Ay/, /Yıl/]);
    await columns.nth(1).click();
    const months = presentedOverlay(page, 'choice list').getByRole('radio');
    // An array makes this check the number and the order too: exactly these twelve, from January
    // to December.
    await expect(months).toHaveText([
      'Ocak',
      'Şubat',
      'Mart',
      'Nisan',
      'Mayıs',
      'Haziran',
      'Temmuz',
      'Ağustos',
      'Eylül',
      'Ekim',
      'Kasım',
      'Aralık',
    ]);
    // Positions count from 0, so the month 05 of the birth date above is the radio at 4, Mayıs.
    await expect(months.nth(4)).toBeChecked();
    // Cancelling closes the list without a change, so the day column can be tapped next.
    await presentedOverlay(page, 'choice list').getByRole('button', { name: 'Vazgeç' }).click();
    await columns.first().click();
    await expect(presentedOverlay(page, 'choice list').getByRole('radio').first()).toHaveText('01');
  },
);

test(
  'in Turkish the head takes Turkish capitals, choices say Tamam, and searches and the menu have Turkish names',
  { tag: ['@server-settings', '@issues', '@detail', '@shell'] },
  async ({ page, backend }) => {
    // Every word begins in lower case. The two that start with a dotted i are the ones that tell
    // Turkish capitals from others, while ışığı must get a plain I.
    const head = 'internet ışığı yanmıyor iki katta';
    // An issue of mine gets a head that the browser's own title case gets wrong.
    await page.route('**/api/inclist', async (route) => {
      // The request still goes to the backend, and only the head of the matching record is
      // replaced in its answer, so the rest of the list stays as served.
      const response = await route.fetch();
      const answer = (await response.json()) as { content?: { data?: { inc_head?: string }[] } };
      // An answer without content or data gives an empty loop and is passed on with its body
      // unchanged.
      for (const record of answer.content?.data ?? []) {
        if (record.inc_head === MINE_WIP) record.inc_head = head;
      }
      // Status and headers come from the real response; json replaces its body.
      await route.fulfill({ response, json: answer });
    });
    await storeFirstStart(page, backend, 'tr');
    await page.goto('/');

    await page.getByRole('button', { name: 'Server Ayarları' }).click();
    await config(page).locator('ion-select').click();
    const choices = presentedOverlay(page, 'choice list');
    await expect(choices.getByRole('button', { name: 'Tamam', exact: true })).toBeVisible();
    await expect(choices.getByRole('button', { name: 'Vazgeç', exact: true })).toBeVisible();
    // Cancelled and closed without saving: only the names of the buttons matter here, and the
    // stored language must stay.
    await choices.getByRole('button', { name: 'Vazgeç', exact: true }).click();
    await config(page).getByRole('button', { name: 'Kapat' }).click();

    await page.getByLabel('Kullanıcı Adı', { exact: true }).fill('demouser');
    await page.getByLabel('Şifre', { exact: true }).fill('tarvo123');
    await page.getByRole('button', { name: 'Giriş', exact: true }).click();
    await page.locator('ion-menu-button:visible').first().click();
    await expect(page.getByRole('navigation', { name: 'Menü', exact: true })).toBeVisible();
    await page.locator('ion-menu').getByRole('button', { name: 'Olay', exact: true }).click();

    for (const tab of ['Benim', 'Gurubumda', 'Geçmiş']) {
      await page.getByRole('tab', { name: tab, exact: true }).click();
      // Lists of other tabs can stay in the document, so the visible one is picked. The locator is
      // evaluated anew at each use and is built for whichever tab was just tapped.
      const list = page.locator(
        'app-work-my:visible, app-work-group:visible, app-work-all:visible',
      );
      // Any card with text will do; it shows that the tab's list has arrived before the search is
      // opened.
      await expect(issueCard(page, /\S/).first()).toBeVisible();
      await list.getByRole('button', { name: 'Ara', exact: true }).click();
      const field = list.getByRole('searchbox');
      // Named once the field has redrawn itself on focus and on the first letter.
      await typeInto(field, 'x', { delay: 80 });
      // Ionic's search bar names its field "search text" by default, and that name must be gone.
      // An empty name would satisfy this line too, so the next one asks for at least one visible
      // character.
      await expect(field).not.toHaveAccessibleName('search text');
      await expect(field).toHaveAccessibleName(/\S/);
      await expect(
        list.getByRole('button', { name: 'Aramayı temizle', exact: true }),
      ).toBeVisible();
      // The clear button must have been renamed, not joined by a second one that still has the
      // English name.
      await expect(list.getByRole('button', { name: 'reset' })).toHaveCount(0);
      await list.getByRole('button', { name: 'Aramayı temizle', exact: true }).click();
    }

    await page.getByRole('tab', { name: 'Benim', exact: true }).click();
    // Opened by the replaced head, since the list no longer carries the one from the backend.
    await openIssueCard(page, head);
    // Title case with language-neutral rules would give Internet and Iki; the Turkish rules give
    // İnternet and İki, and Işığı with a dotless capital.
    await expect(detail(page).locator('h2.head')).toHaveText('İnternet Işığı Yanmıyor İki Katta');
  },
);
