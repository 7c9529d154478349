import { expect, openMenuEntry, requestsTo, test } from './fixtures';

const MINE_WIP = 'Laptop battery of the finance manager does not charge';

test('with Turkish stored, every area draws its texts in Turkish and every request says tr', async ({
  page,
  backend,
}) => {
  await page.addInitScript((url) => {
    if (localStorage.getItem('CapacitorStorage.serviceUrl') === null) {
      localStorage.setItem('CapacitorStorage.serviceUrl', url);
      localStorage.setItem('CapacitorStorage.defaultLang', 'tr');
    }
  }, backend.url);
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
  const card = page.locator('ion-card.issue:visible').filter({ hasText: MINE_WIP });
  await expect(page.getByRole('button', { name: 'Daha Fazla Yükle' })).toBeVisible();
  await card.locator('ion-item').click();

  const detail = page.locator('app-work-detail');
  for (const segment of ['Detaylar', 'Notlar', 'Dosyalar']) {
    await expect(detail.getByText(segment, { exact: true })).toBeVisible();
  }
  await expect(detail.getByText('Öncelik', { exact: true })).toBeVisible();
  for (const action of ['Yönlendir', 'Beklemeye Al', 'Çöz']) {
    await expect(detail.locator('ion-footer').getByText(action, { exact: true })).toBeVisible();
  }

  await page.locator('ion-back-button:visible').first().click();
  await openMenuEntry(page, 'Profil');
  await expect(page.getByText('Takım Üyeleri', { exact: true })).toBeVisible();
  await expect(page.getByText('Bildirimler', { exact: true })).toBeVisible();

  await openMenuEntry(page, 'Envanter');
  await expect(page.getByText('Şimdi Tara', { exact: true })).toBeVisible();

  await openMenuEntry(page, 'Ayarlar');
  await expect(page.getByText('Çıkış', { exact: true })).toBeVisible();

  expect(lists.length).toBeGreaterThan(0);
  expect([...lists, ...details].every((body) => body.lang === 'tr')).toBe(true);
});
