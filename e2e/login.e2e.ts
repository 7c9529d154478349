/*
 * Drives the login screen in a browser: the server address, the language, sign-in and its
 * failures, remembered fields, the password reset and the loading of the text catalogue. Tests
 * that take `app` begin on a login form that is ready for use, while those that take `page` open
 * the address themselves and can arrange storage or hold requests first. Recorders, held answers
 * and replaced routes are set up before the action that sends the request, because one already
 * sent would be missed. Results are checked on the screen, in the request bodies and in the
 * browser's storage.
 */
import type { Locator, Page } from '@playwright/test';
import {
  DEMO_USER,
  expect,
  expectNoSeriousA11yViolations,
  holdNext,
  holdNextAt,
  loginField,
  requestsTo,
  test,
  typeInto,
  waitForRequest,
} from './fixtures';
import { dashboard } from './screens/dashboard';
import { openServerSettings, serverSettings } from './screens/config';
import { presentedOverlay, screenAtRest } from './steps/at-rest';
import { expectAlert } from './steps/common';

/**
 * Kept in the order drawn, since the test compares the whole list and a moved entry fails as much
 * as a wrong shade. Red, green and blue each rise by 7 or 8 from row to row: #0080c0 to #0888c8
 * adds 8 to each.
 */
const MENU = [
  ['Profile', '#0080c0'],
  ['Dashboard', '#0888c8'],
  ['Issue', '#0f8fcf'],
  ['Add Issue', '#1797d7'],
  ['Inventory', '#1f9fdf'],
  ['Settings', '#26a6e6'],
] as const;

/**
 * Without `exact`, a label or name that merely contains the word would match as well.
 */
const passwordField = (page: Page) => page.getByLabel('Password', { exact: true });
const loginButton = (page: Page) => page.getByRole('button', { name: 'Login', exact: true });
const warning = (page: Page) => page.getByText('Missing service information');
/**
 * Gives null for a key that is not there, which lets a test tell a removed value from an empty
 * one. The key is passed as an argument because the function runs in the page and cannot see
 * variables of the test.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((name) => localStorage.getItem(`CapacitorStorage.${name}`), key);

/**
 * Finds the fields by their English labels, so tests that have switched to Turkish fill them by
 * the Turkish ones instead.
 */
async function fillSignIn(page: Page, username: string, password: string): Promise<void> {
  await loginField(page).fill(username);
  await passwordField(page).fill(password);
}

/**
 * Works from either language, since the select's name may begin with "Language," or "Dil,". It
 * only makes the choice; the caller still has to press Save. The last wait keeps the closing list
 * from covering that button.
 */
async function chooseLanguage(page: Page, dialog: Locator, language: string): Promise<void> {
  // The select's inner button lies under its drawn control, which takes the tap.
  await expect(dialog.getByRole('button', { name: /^(Language|Dil),/ })).toBeVisible();
  await dialog.locator('ion-select').click();
  const choices = presentedOverlay(page, 'choice list');
  await choices.getByRole('radio', { name: language }).click();
  await choices.getByRole('button', { name: 'OK' }).click();
  await expect(page.locator('ion-alert.select-alert')).toHaveCount(0);
}

/**
 * A click flips the switch, so it is sent only when the state differs; asking for the present
 * state changes nothing. The name is matched in both languages.
 */
async function setRememberMe(page: Page, on: boolean): Promise<void> {
  const toggle = page.getByRole('switch', { name: /Remember me|Beni hatırla/ });
  if ((await toggle.isChecked()) !== on) await toggle.click();
  await expect(toggle).toBeChecked({ checked: on });
}

test.describe('first start without an address', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/');
    await expect(loginField(page)).toBeVisible({ timeout: 15_000 });
  });

  test(
    'warns, and Login opens the server settings without sending anything',
    { tag: ['@login', '@server-settings'] },
    async ({ page }) => {
      await expect(warning(page)).toBeVisible();
      await expectNoSeriousA11yViolations(page);
      // Records from here on and keeps growing, so the same array can be checked again after the
      // dialog has closed.
      const sent = requestsTo(page, 'login');
      await fillSignIn(page, DEMO_USER.username, DEMO_USER.password);
      await loginButton(page).click();
      await expect(serverSettings(page)).toBeVisible();
      await expect(serverSettings(page).getByLabel('Tarvo Url')).toHaveValue('');
      expect(sent).toEqual([]);
      await serverSettings(page).getByRole('button', { name: 'Close' }).click();
      await expect(serverSettings(page)).toBeHidden();
      // Closing the dialog does not start the sign-in.
      await expect(warning(page)).toBeVisible();
      expect(sent).toEqual([]);
    },
  );

  test(
    'server settings: an empty address is refused, Save applies, Close keeps',
    { tag: ['@login', '@server-settings', '@dashboard'] },
    async ({ page, backend }) => {
      let dialog = await openServerSettings(page);
      await expectNoSeriousA11yViolations(page, { include: 'ion-modal' });
      await dialog.getByRole('button', { name: 'Save' }).click();
      await expectAlert(page, 'You must enter the Application Address', {
        title: 'Attention',
        whole: true,
        oneButton: true,
      });
      // The refused Save leaves the dialog open, so the address can be entered in the same one.
      await expect(dialog).toBeVisible();

      await dialog.getByLabel('Tarvo Url').fill(backend.url);
      await dialog.getByRole('button', { name: 'Save' }).click();
      await expect(dialog).toBeHidden();
      await expect(warning(page)).toBeHidden();
      expect(await stored(page, 'serviceUrl')).toBe(backend.url);
      // The language is stored on Save as well, although nobody chose one in the dialog.
      expect(await stored(page, 'defaultLang')).toBe('en');

      dialog = await openServerSettings(page);
      await expect(dialog.getByLabel('Tarvo Url')).toHaveValue(backend.url);
      // This address must never take effect: Close asks first, Discard drops it, and both the
      // stored value and the sign-in below still use the test's back end.
      await dialog.getByLabel('Tarvo Url').fill('http://127.0.0.1:9');
      await dialog.getByRole('button', { name: 'Close' }).click();
      await page.getByRole('alertdialog').getByRole('button', { name: 'Discard' }).click();
      await expect(dialog).toBeHidden();
      expect(await stored(page, 'serviceUrl')).toBe(backend.url);

      // Not awaited yet: the wait has to be running before the click that sends the request. The
      // comparison further down is exact, so an extra field in the body would fail it.
      const sent = waitForRequest(page, 'login');
      await fillSignIn(page, DEMO_USER.username, DEMO_USER.password);
      await loginButton(page).click();
      expect(await sent).toEqual(DEMO_USER);
      await expect(dashboard(page)).toBeVisible();
    },
  );
});

test('the login form needs five characters in each field', { tag: ['@login'] }, async ({ app }) => {
  // The user name has five characters in both checks, so the password alone decides: four, "tarv",
  // keep the button disabled and five, "tarvo", enable it.
  await fillSignIn(app, 'demou', 'tarv');
  await expect(loginButton(app)).toBeDisabled();
  await passwordField(app).fill('tarvo');
  await expect(loginButton(app)).toBeEnabled();
});

test(
  'Turkish: labels change at once, code-shown texts keep English, the next request says tr',
  { tag: ['@login', '@server-settings', '@dashboard'] },
  async ({ app }) => {
    const dialog = await openServerSettings(app);
    await chooseLanguage(app, dialog, 'Turkish');
    await dialog.getByRole('button', { name: 'Save' }).click();
    await expect(dialog).toBeHidden();
    await expect(app.getByLabel('Kullanıcı Adı', { exact: true })).toBeVisible();
    await expect(app.getByRole('button', { name: 'Giriş', exact: true })).toBeVisible();
    expect(await stored(app, 'defaultLang')).toBe('tr');

    const meBodies = requestsTo(app, 'me');
    // Holding the login call keeps the loading overlay up long enough to read its text. Until
    // `release` is called the sign-in cannot go on to the dashboard.
    const signIn = await holdNext(app, 'login');
    await app.getByLabel('Kullanıcı Adı', { exact: true }).fill(DEMO_USER.username);
    await app.getByLabel('Şifre', { exact: true }).fill(DEMO_USER.password);
    await app.getByRole('button', { name: 'Giriş', exact: true }).click();
    // The screen took its overlay text before the change of language.
    await expect(app.locator('ion-loading')).toContainText('Logging In...');
    signIn.release();
    await expect(dashboard(app)).toBeVisible();
    // Exactly one request is expected, so the language is checked on the first one sent after the
    // change and not on a later repeat.
    expect(meBodies).toHaveLength(1);
    expect(meBodies[0]).toMatchObject({ lang: 'tr' });
  },
);

test(
  'sign-in: the six menu entries in their shades and the dashboard as root',
  { tag: ['@login', '@dashboard'] },
  async ({ app }) => {
    // Both waits start before the click, because the two calls follow from it and either could be
    // over by the time the first result has been read.
    const login = waitForRequest(app, 'login');
    const me = waitForRequest(app, 'me');
    await fillSignIn(app, DEMO_USER.username, DEMO_USER.password);
    await loginButton(app).click();
    expect(await login).toEqual(DEMO_USER);
    const meBody = await me;
    // Compares names and order, so the body must hold these two fields and no other. The token's
    // value is not known beforehand and is checked only for being a string.
    expect(Object.keys(meBody)).toEqual(['token', 'lang']);
    expect(meBody['token']).toEqual(expect.any(String));
    await expect(dashboard(app)).toBeVisible();
    await expect(loginField(app)).toHaveCount(0);
    await expect(app.locator('ion-loading')).toHaveCount(0);

    // Opens the menu through the element's own method rather than by a tap. The promise it returns
    // is awaited by `evaluate`.
    await app.evaluate(() =>
      (document.querySelector('ion-menu') as unknown as { open(): Promise<boolean> }).open(),
    );
    const entries = app.locator('ion-menu ion-item.menu-entry');
    await expect(entries).toHaveCount(6);
    // The colours below are read once, without the retries that `expect` makes on a locator, so
    // movement has to be over first.
    await screenAtRest(app);
    // Each row's name and drawn colour sit on the native button inside the item.
    const drawn = await entries.evaluateAll((items) =>
      items.map((item) => {
        const native = item.shadowRoot?.querySelector('.item-native');
        // The computed colour is text such as "rgb(8, 136, 200)". Its numbers become two hex
        // digits each, 08, 88 and c8, joined to #0888c8; without the padding the 8 would give one
        // digit and a wrong shade. A row without its inner button yields "#" and no name, which
        // fails the comparison instead of throwing.
        const rgb = native ? getComputedStyle(native).backgroundColor.match(/\d+/g) : null;
        const hex = (rgb ?? []).map((c) => Number(c).toString(16).padStart(2, '0')).join('');
        return [native?.getAttribute('aria-label'), `#${hex}`];
      }),
    );
    expect(drawn).toEqual(MENU.map(([name, colour]) => [name, colour]));
    for (const [name] of MENU) {
      await expect(
        app.locator('ion-menu').getByRole('button', { name, exact: true }),
      ).toBeVisible();
    }
  },
);

test.describe('sign-in failures keep the login screen', () => {
  test('a refusal shows the back end code as plain text', { tag: ['@login'] }, async ({ app }) => {
    // Long enough for the form to enable Login, so the refusal comes from the back end and not
    // from the length rule.
    await fillSignIn(app, DEMO_USER.username, 'wrong-password');
    await loginButton(app).click();
    await expectAlert(app, 'Wrong user name or password.', {
      title: 'Error',
      whole: true,
      oneButton: true,
    });

    // The alert has to show these characters literally. Were they parsed as HTML, the broken image
    // would run its handler and set the flag on `window` that is looked for below.
    const markup = '<b>Locked</b> <img src=x onerror="window.__injected=1">';
    // Replaces the back end's answer from here on. The fields still hold the first attempt, so
    // another click is enough to send it.
    await app.route('**/api/login', (route) =>
      route.fulfill({ json: { status: false, code: markup } }),
    );
    await loginButton(app).click();
    await expectAlert(app, markup, { title: 'Error', whole: true, oneButton: true });
    expect(await app.evaluate(() => 'injected' in window || '__injected' in window)).toBe(false);
    await expect(loginField(app)).toHaveValue(DEMO_USER.username);
    await expect(app.locator('ion-loading')).toHaveCount(0);
  });

  test('no answer within 5 s gives "Server Error"', { tag: ['@login'] }, async ({ app }) => {
    // A handler that neither answers nor aborts leaves the request pending, so only the app's own
    // time limit can end it.
    await app.route('**/api/login', () => {
      // never answered
    });
    await fillSignIn(app, DEMO_USER.username, DEMO_USER.password);
    // Taken before the click, so the measured span includes the whole wait. The lower bound of
    // 4,900 ms allows 100 ms of slack under the 5 s, and the 8 s for the alert leave room above
    // them.
    const started = Date.now();
    await loginButton(app).click();
    await expect(app.getByRole('alertdialog')).toBeVisible({ timeout: 8_000 });
    expect(Date.now() - started).toBeGreaterThanOrEqual(4_900);
    await expectAlert(app, 'Server Error', { title: 'Error', whole: true, oneButton: true });
    await expect(app.locator('ion-loading')).toHaveCount(0);
    await expect(loginField(app)).toBeVisible();
  });

  test('a transport failure gives "Server Error"', { tag: ['@login'] }, async ({ app }) => {
    // The request fails at once with no response at all, unlike the silent one above, yet has to
    // end in the same text.
    await app.route('**/api/login', (route) => route.abort('connectionrefused'));
    await fillSignIn(app, DEMO_USER.username, DEMO_USER.password);
    await loginButton(app).click();
    await expectAlert(app, 'Server Error', { title: 'Error', whole: true, oneButton: true });
    await expect(app.locator('ion-loading')).toHaveCount(0);
  });

  test(
    'a failed /me shows the error text; the user is signed in but stays here',
    { tag: ['@login'] },
    async ({ app }) => {
      // Only this call is replaced; the login before it still gets the back end's real answer. The
      // alert's text joins the status, its standard phrase and the `error` field: "500 - Internal
      // Server Error" and "db down".
      await app.route('**/api/me', (route) =>
        route.fulfill({ status: 500, json: { error: 'db down' } }),
      );
      await fillSignIn(app, DEMO_USER.username, DEMO_USER.password);
      await loginButton(app).click();
      await expectAlert(app, '500 - Internal Server Error db down', {
        title: 'Error',
        whole: true,
        oneButton: true,
      });
      await expect(loginField(app)).toBeVisible();
      // The menu's presence stands for being signed in, while the visible login field shows that
      // the screen did not change.
      await expect(app.locator('ion-menu')).toHaveCount(1);
    },
  );
});

test.describe('remember me', () => {
  test(
    'on: the fields come back after a reload, the password not in clear',
    { tag: ['@login', '@dashboard'] },
    async ({ app }) => {
      await fillSignIn(app, DEMO_USER.username, DEMO_USER.password);
      await setRememberMe(app, true);
      await loginButton(app).click();
      await expect(dashboard(app)).toBeVisible();

      // The spread copies each stored key with its value, so the search covers the entire storage
      // and not just the entry meant for the password.
      const everything = await app.evaluate(() => JSON.stringify({ ...localStorage }));
      expect(everything).not.toContain(DEMO_USER.password);
      await app.reload();
      await expect(loginField(app)).toHaveValue(DEMO_USER.username);
      // The stored form must be reversible, as the field gets back the very password that was not
      // found in clear.
      await expect(passwordField(app)).toHaveValue(DEMO_USER.password);
      await expect(app.getByRole('switch', { name: 'Remember me' })).toBeChecked();
      await expect(loginButton(app)).toBeEnabled();
    },
  );

  test(
    'off: the fields are forgotten, the address and the language stay',
    { tag: ['@login', '@server-settings'] },
    async ({ app, backend }) => {
      const dialog = await openServerSettings(app);
      await chooseLanguage(app, dialog, 'Turkish');
      await dialog.getByRole('button', { name: 'Save' }).click();
      await expect(dialog).toBeHidden();
      // Looked up anew at each use, so it stays valid across the reloads below.
      const user = app.getByLabel('Kullanıcı Adı', { exact: true });
      await user.fill(DEMO_USER.username);
      // A refused sign-in keeps the login screen open, so the switch can be used again after the
      // reload without signing out.
      await app.getByLabel('Şifre', { exact: true }).fill('wrong-password');
      await setRememberMe(app, true);
      await app.getByRole('button', { name: 'Giriş', exact: true }).click();
      // A refused attempt is remembered as well.
      await presentedOverlay(app, 'alert').getByRole('button').click();
      await app.reload();
      await expect(user).toHaveValue(DEMO_USER.username);
      // The English label is gone, which shows that the language outlived the reload.
      await expect(loginField(app)).toHaveCount(0);

      // The switch is turned off and another attempt sent before the reload; the fields are
      // expected to be empty after both.
      await setRememberMe(app, false);
      await app.getByRole('button', { name: 'Giriş', exact: true }).click();
      await presentedOverlay(app, 'alert').getByRole('button').click();
      await app.reload();
      await expect(user).toHaveValue('');
      await expect(app.getByLabel('Şifre', { exact: true })).toHaveValue('');
      await expect(app.getByRole('switch', { name: 'Beni hatırla' })).not.toBeChecked();
      // The missing-address warning, here in Turkish, stays away because the address was kept.
      await expect(app.getByText('Servis bilgisi eksik')).toBeHidden();
      expect(await stored(app, 'serviceUrl')).toBe(backend.url);
      expect(await stored(app, 'defaultLang')).toBe('tr');
      // Null means that the entries are removed, not just blanked.
      expect(await stored(app, 'username')).toBeNull();
      expect(await stored(app, 'secure.password')).toBeNull();
    },
  );
});

test('a password typed in two goes keeps both parts', { tag: ['@login'] }, async ({ app }) => {
  // Password fields would empty themselves when typed in again after leaving them.
  await typeInto(passwordField(app), 'tarvo', { delay: 80 });
  await loginField(app).click();
  await passwordField(app).click();
  await typeInto(passwordField(app), '123', { delay: 80 });
  await expect(passwordField(app)).toHaveValue('tarvo123');
});

test(
  'password reset: a success toast, a refusal alert, the dialog stays until Close',
  { tag: ['@login', '@password-reset'] },
  async ({ app }) => {
    // Left in the form behind the dialog, to show at the end that the reset does not touch it.
    await loginField(app).fill('typed-before');
    await app.getByRole('button', { name: 'Need Help' }).click();
    const dialog = app.locator('ion-modal:has(app-forgot)');
    await expect(dialog).toBeVisible();
    await expect(app.getByRole('dialog', { name: 'Need Help' })).toBeVisible();
    await expectNoSeriousA11yViolations(app, { include: 'ion-modal' });
    const reset = dialog.getByRole('button', { name: 'Reset' });
    await expect(reset).toBeDisabled();

    const sent = requestsTo(app, 'resetpsw');
    // Searched inside the dialog, because the login form has a field with the same label.
    await dialog.getByLabel('Username').fill(DEMO_USER.username);
    await reset.click();
    await expect(app.getByText('Password reset sent to your Link E-mail Address')).toBeVisible();
    expect(sent).toEqual([{ username: DEMO_USER.username }]);
    await expect(dialog).toBeVisible();

    // The demo back end answers an unknown name as it answers a known one.
    const resetSent = app.getByText('Password reset sent to your Link E-mail Address');
    // The first toast must be gone, or the wait after the second reset would be met by the old
    // one.
    await expect(resetSent).toBeHidden();
    await dialog.getByLabel('Username').fill('nobody');
    await reset.click();
    await expect(resetSent).toBeVisible();
    expect(sent).toEqual([{ username: DEMO_USER.username }, { username: 'nobody' }]);

    await app.route('**/api/resetpsw', (route) =>
      route.fulfill({ json: { status: false, code: 'Mail is down' } }),
    );
    await reset.click();
    await expectAlert(app, 'Mail is down', {
      title: 'Password Reset Error',
      whole: true,
      oneButton: true,
    });
    // After a refusal the name stays in the field, so the request can be repeated without typing
    // it again.
    await expect(dialog.getByLabel('Username')).toHaveValue('nobody');

    await dialog.getByRole('button', { name: 'Close' }).click();
    await expect(dialog).toBeHidden();
    await expect(loginField(app)).toHaveValue('typed-before');
  },
);

// Null leaves the language unset, and the form is then expected in English. Within the loop,
// `stored` is this language code and hides the helper of the same name.
for (const [language, stored, username] of [
  ['English', null, 'Username'],
  ['Turkish', 'tr', 'Kullanıcı Adı'],
] as const) {
  test(
    `${language} stored: the first screen never shows a catalogue key`,
    { tag: ['@login'] },
    async ({ page }) => {
      // Runs before the page's own scripts, so the observer is in place before the app draws
      // anything. The function is sent to the page as text, which is why the code goes in as an
      // argument.
      await page.addInitScript((code) => {
        if (code) localStorage.setItem('CapacitorStorage.defaultLang', code);
        // Every text the page holds at any moment, caught before it can be drawn.
        const seen: string[] = [];
        (window as unknown as { keysSeen: string[] }).keysSeen = seen;
        new MutationObserver(() => {
          // Matches untranslated keys of two or three parts, such as "Intro.Login.Username"; of
          // "Config.Server Settings" it catches "Config.Server". The body may still be missing
          // when the first changes are reported, hence the optional steps.
          const keys = document.body?.textContent?.match(/\b(?:Intro|Config)\.\w+(?:\.\w+)?/g);
          if (keys) seen.push(...keys);
        }).observe(document, { subtree: true, childList: true, characterData: true });
      }, stored);
      // A slow network: the catalogue arrives only once the app's code has loaded and run, and
      // the page has gone idle and drawn, as it would after drawing a first screen.
      const catalogue = await holdNextAt(page, '**/assets/i18n/*.json');
      await page.goto('/');
      // Waits until the catalogue has been asked for; otherwise the pause below could be over
      // before the app had reached that point.
      await catalogue.requested;
      await page.evaluate(
        () =>
          new Promise((drawn) =>
            requestIdleCallback(() => requestAnimationFrame(() => requestAnimationFrame(drawn))),
          ),
      );
      catalogue.release();
      await expect(page.getByLabel(username, { exact: true })).toBeEnabled({ timeout: 15_000 });
      expect(
        await page.evaluate(() => (window as unknown as { keysSeen: string[] }).keysSeen),
      ).toEqual([]);
    },
  );
}

for (const [language, stored, file, username] of [
  ['English', null, 'en.json', 'Username'],
  ['Turkish', 'tr', 'tr.json', 'Kullanıcı Adı'],
] as const) {
  test(
    `${language} stored: the catalogue is asked for once, by the page before the app runs`,
    { tag: ['@login'] },
    async ({ page }) => {
      await page.addInitScript((code) => {
        if (code) localStorage.setItem('CapacitorStorage.defaultLang', code);
      }, stored);
      const asked: string[] = [];
      // Listens before the page is opened, so that the earliest request is counted. Only the file
      // name is kept, and comparing the whole list checks both which file was asked for and that
      // it was asked for once.
      page.on('request', (request) => {
        if (request.url().includes('/assets/i18n/'))
          asked.push(request.url().split('/').at(-1) ?? '');
      });
      await page.goto('/');
      await expect(page.getByLabel(username, { exact: true })).toBeEnabled({ timeout: 15_000 });
      expect(asked).toEqual([file]);
      // Started by the page's own preload, not by the app's code once it has run.
      const initiators = await page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .filter((entry) => entry.name.includes('/assets/i18n/'))
          .map((entry) => (entry as PerformanceResourceTiming).initiatorType),
      );
      // The browser reports "link" for what a link element loads, and "fetch" or "xmlhttprequest"
      // for what a script asks for. A single entry also rules out a second load by the app.
      expect(initiators).toEqual(['link']);
    },
  );
}
