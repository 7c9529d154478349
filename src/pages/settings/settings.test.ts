/*
 * Checks which addresses infoPageAddress accepts and how SettingsComponent saves, signs out,
 * switches language and appearance, and opens information pages. The component runs without its
 * template, against mocked services and in-memory stores. The mocks and the stored map are shared
 * by the tests and reset in createPage, so a test must call createPage first, then set its own
 * answers, and only then create the page. Outcomes are read from the mock calls, the user record
 * and the list of published events.
 */
import { TestBed } from '@angular/core/testing';
import type { FormControl } from '@angular/forms';
import { provideIonicAngular } from '@ionic/angular';
import { AppEvents } from '../../providers/app-events';
import { Appearance } from '../../providers/appearance';
import { CommonServices } from '../../providers/common-services';
import { memorySecureStore, memoryStore } from '../../testing/memory-store';
import { SystemBrowser } from '../../providers/device/system-browser';
import { CatalogueSection, LanguageService } from '../../providers/language';
import { CONFIG } from '../../shared/config';
import type { UserRecord } from '../../shared/records';
import { ServiceError, ServicesApp } from '../../shared/services-app';
import { LoginComponent } from '../intro/login/login';
import { SettingsComponent, infoPageAddress } from './settings';
import { provideNavigation } from '../../testing/navigation-stand-in';

describe('infoPageAddress', () => {
  // The base and the segment are simply joined before parsing, so the accepted bases end in a
  // slash. With an empty base the text is just "about-us", which new URL rejects, as it does the
  // bare host; the script and file addresses do parse and are turned down by their protocol.
  it.each([
    ['an https site', 'https://tarvo.example/', 'https://tarvo.example/about-us'],
    [
      'an http site with a path',
      'http://127.0.0.1:8080/info/',
      'http://127.0.0.1:8080/info/about-us',
    ],
    ['no site configured', '', null],
    ['a script address', 'javascript:alert(1)//', null],
    ['a file address', 'file:///etc/', null],
    ['a bare host without scheme', 'tarvo.example/', null],
  ])('%s', (_name, base, address) => {
    expect(infoPageAddress(base, 'about-us')).toBe(address);
  });
});

describe('SettingsComponent', () => {
  const saveSettings = vi.fn();
  const logout = vi.fn();
  const setRoot = vi.fn();
  const open = vi.fn();
  const setLanguage = vi.fn();
  const stored = new Map<string, string>();

  // Prepares the injector and the spies for one test but builds no page yet; the returned create
  // does that. The default answers are successes, so a test only states what differs.
  function createPage(user: UserRecord) {
    // mockReset drops the recorded calls as well as the answer set by the test before, which keeps
    // call counts per test.
    saveSettings.mockReset().mockResolvedValue({ status: true });
    logout.mockReset().mockResolvedValue({ status: true });
    setRoot.mockReset().mockResolvedValue(undefined);
    open.mockReset().mockResolvedValue(undefined);
    setLanguage.mockReset().mockResolvedValue(undefined);
    stored.clear();
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        { provide: ServicesApp, useValue: { saveSettings, logout } },
        provideNavigation(setRoot),
        { provide: SystemBrowser, useValue: { open } },
        memoryStore(stored),
        memorySecureStore(new Map()),
        {
          provide: LanguageService,
          useValue: {
            lang: () => 'en',
            setLanguage,
            // Texts read through instant come back as their key, while those of the section come
            // from the small catalogue below. That is why some expectations name a key and others
            // "Hata" or "Kaydedildi".
            instant: (key: string) => key,
            section: () =>
              new CatalogueSection(
                Promise.resolve({ Error: 'Hata', 'Settings has been saved': 'Kaydedildi' }),
              ),
          },
        },
      ],
    });
    // Has to come before the first createComponent. With no template there are no child components
    // to render, and the tests drive the class directly.
    TestBed.overrideComponent(SettingsComponent, { set: { template: '', imports: [] } });
    const common = TestBed.inject(CommonServices);
    common.currentUser.set(user);
    // Only showAlert is replaced, not showRefusal, so the refusal case below also covers the way
    // from showRefusal to the alert.
    const alert = vi.spyOn(common, 'showAlert').mockImplementation(() => undefined);
    const toast = vi.spyOn(common, 'presentToast').mockImplementation(() => undefined);
    const loadingDismiss = vi.fn().mockResolvedValue(undefined);
    vi.spyOn(common, 'presentLoading').mockReturnValue({ dismiss: loadingDismiss });
    // Collects the events in the order they are published, so one toEqual checks both what was
    // sent and that nothing else among these three was.
    const published: string[] = [];
    const events = TestBed.inject(AppEvents);
    events.onIsLoggedIn(() => published.push('isLoggedIn'));
    events.onIsLogout(() => published.push('isLogout'));
    events.onNewsaved(() => published.push('newsaved'));
    // Can be called more than once in a test: each call is a new visit to the page with the same
    // services and the same current user.
    const create = () => {
      const page = TestBed.createComponent(SettingsComponent).componentInstance;
      // The control is protected in the component, so the cast is needed to reach it from here.
      const checkbox = (page as unknown as { notification: FormControl<boolean> }).notification;
      return { page, checkbox };
    };
    return { common, alert, toast, loadingDismiss, published, create };
  }

  const user: UserRecord = {
    username: 'demouser',
    settings: { notification: false, theme: 'dark' },
  };

  it('saves the whole record with the ticked box and then makes it the user’s', async () => {
    const { common, toast, published, create } = createPage(user);
    const { page, checkbox } = create();
    checkbox.setValue(true);
    await page.saveSetting();
    // The theme was not touched on the page, yet it must be in the request: the component spreads
    // its copy of the settings and replaces only notification.
    expect(saveSettings).toHaveBeenCalledWith({ notification: true, theme: 'dark' });
    expect(common.currentUser().settings).toEqual({ notification: true, theme: 'dark' });
    expect(toast).toHaveBeenCalledWith('Kaydedildi');
    expect(published).toEqual(['isLoggedIn']);
  });

  it('an unsaved tick is gone on the next visit', () => {
    const { common, create } = createPage(user);
    create().checkbox.setValue(true);
    expect(common.currentUser().settings).toEqual({ notification: false, theme: 'dark' });
    // The second page takes its value from the user record again. Had the first page edited that
    // record instead of a copy, this would be true.
    expect(create().checkbox.value).toBe(false);
  });

  it.each([
    ['a refusal shows its code', { status: false, code: 'Not allowed' }, 'Not allowed'],
    ['a transport failure shows the error text', new ServiceError('0 - Down'), '0 - Down'],
  ])('%s; the user’s settings stay as saved before', async (_name, answer, text) => {
    const { common, alert, published, loadingDismiss, create } = createPage(user);
    // A refusal resolves with status false and a transport failure rejects, so the two cases go
    // through different branches of save.
    if (answer instanceof Error) saveSettings.mockRejectedValue(answer);
    else saveSettings.mockResolvedValue(answer);
    const { page, checkbox } = create();
    checkbox.setValue(true);
    await page.saveSetting();
    expect(alert).toHaveBeenCalledWith('Hata', text);
    expect(common.currentUser().settings).toEqual({ notification: false, theme: 'dark' });
    // The tick itself is kept after a failure, so the user can press Save again without setting it
    // anew.
    expect(checkbox.value).toBe(true);
    expect(published).toEqual([]);
    expect(loadingDismiss).toHaveBeenCalled();
  });

  it('a user without settings saves without a settings record', async () => {
    const { common, create } = createPage({ username: 'demouser' });
    await create().page.saveSetting();
    // Without a settings record the component has no copy to spread, so it passes undefined and
    // afterwards leaves the user record alone, even though the save succeeded.
    expect(saveSettings).toHaveBeenCalledWith(undefined);
    expect(common.currentUser().settings).toBeUndefined();
  });

  // signOut does not look at the answer's content; only a rejected call makes a difference. So a
  // refusal and an empty answer end just like a success.
  it.each([
    ['status true', { status: true }],
    ['status false', { status: false, code: 'Unknown session' }],
    ['an empty answer', {}],
  ])('sign-out with %s ends the sign-in and shows the login screen', async (_name, answer) => {
    const { alert, published, create } = createPage(user);
    logout.mockResolvedValue(answer);
    await create().page.logout();
    expect(published).toEqual(['isLogout']);
    expect(setRoot).toHaveBeenCalledWith(LoginComponent);
    expect(alert).not.toHaveBeenCalled();
  });

  it('a sign-out the back end never heard of still ends the sign-in, with a toast', async () => {
    const { alert, toast, published, loadingDismiss, create } = createPage(user);
    logout.mockRejectedValue(new ServiceError('The server cannot be reached.'));
    await create().page.logout();
    expect(published).toEqual(['isLogout']);
    expect(setRoot).toHaveBeenCalledWith(LoginComponent);
    // The toast is the only difference from a sign-out the back end answered; the key appears
    // because instant is stubbed to return it.
    expect(toast).toHaveBeenCalledWith('Mobile.Net.Signed out here');
    expect(alert).not.toHaveBeenCalled();
    expect(loadingDismiss).toHaveBeenCalled();
  });

  it('switches the language at once and keeps it for the next start, as the server settings do', async () => {
    const { create } = createPage(user);
    await create().page.chooseLanguage('tr');
    expect(setLanguage).toHaveBeenCalledWith('tr');
    // Calling setLanguage changes the running app; the stored entry is a separate write, so both
    // are checked.
    expect(stored.get('defaultLang')).toBe('tr');
  });

  it('keeps the appearance on the device and never sends it with the settings', async () => {
    const { create } = createPage(user);
    const { page } = create();
    (page as unknown as { chooseAppearance(value: string): void }).chooseAppearance('light');
    // chooseAppearance does not return its promise, so the test gives pending work a turn before
    // reading the store.
    await Promise.resolve();
    expect(TestBed.inject(Appearance).choice()).toBe('light');
    expect(stored.get('appearance')).toBe('light');
    await page.saveSetting();
    // The theme sent is still the "dark" of the user record: the choice of "light" has no
    // influence on it.
    expect(saveSettings).toHaveBeenCalledWith({ notification: false, theme: 'dark' });
  });

  it.each([
    ['Save', (page: SettingsComponent) => page.saveSetting(), saveSettings],
    ['Logout', (page: SettingsComponent) => page.logout(), logout],
  ])('a double tap on %s sends one request', async (_name, tap, call) => {
    const { create } = createPage(user);
    // Will hold the resolve function of the pending request, so the test decides when the back end
    // answers.
    let answer: (value: unknown) => void = () => undefined;
    call.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const { page } = create();
    const first = tap(page);
    const second = tap(page);
    // The second tap must finish while the first is still waiting. If it were queued behind the
    // first, this await would hang, because the answer is only given on the next line.
    await second;
    answer({ status: true });
    await first;
    expect(call).toHaveBeenCalledTimes(1);
    // After the first run has ended a tap must work again, which shows that the guard is released
    // and does not block for good.
    await tap(page);
    expect(call).toHaveBeenCalledTimes(2);
  });

  describe('information pages', () => {
    const built = CONFIG.INFO_SITE_URL;
    // CONFIG is one object shared by the whole module graph, so the built-in address is put back
    // after each case.
    afterEach(() => Object.assign(CONFIG, { INFO_SITE_URL: built }));

    it.each([
      ['opens the site address and the segment', 'https://tarvo.example/', null, ''],
      [
        'reports a browser that cannot open it',
        'https://tarvo.example/',
        'No browser',
        'No browser',
      ],
      ['opens nothing while no site is configured', '', null, ''],
    ])('%s', async (_name, site, failure, text) => {
      // Must be set before create, since infoPages is worked out while the component is
      // constructed.
      Object.assign(CONFIG, { INFO_SITE_URL: site });
      const { alert, create } = createPage(user);
      if (failure) open.mockRejectedValue(new Error(failure));
      const { page } = create();
      // The section's texts come from a promise; this turn lets them arrive, so that the alert can
      // carry the title "Hata".
      await Promise.resolve();
      await page.itemSelected('contact-us');
      if (site) expect(open).toHaveBeenCalledWith('https://tarvo.example/contact-us');
      else expect(open).not.toHaveBeenCalled();
      if (failure) expect(alert).toHaveBeenCalledWith('Hata', text);
      else expect(alert).not.toHaveBeenCalled();
    });

    it.each([
      ['an https site', 'https://tarvo.example/', 3],
      ['no site', '', 0],
      ['a site that is not a web address', 'javascript:alert(1)//', 0],
    ])('with %s offers %d information rows', (_name, site, rows) => {
      Object.assign(CONFIG, { INFO_SITE_URL: site });
      const { create } = createPage(user);
      const { page } = create();
      // The rows are offered all together or not at all: the component tests the address of the
      // first page only and then takes the full INFO_PAGES or an empty array.
      expect((page as unknown as { infoPages: unknown[] }).infoPages).toHaveLength(rows);
    });
  });
});
