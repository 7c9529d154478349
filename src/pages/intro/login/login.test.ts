/*
 * Runs the sign-in screen's class against in-memory device stores, a mocked back end and mocked
 * dialogs, with its template blanked out. Each test calls create() to seed the stores, build the
 * component and wait for its start-up reads, then programs the login and me mocks and calls the
 * component's methods directly. The overlay, the alerts and the signed-in event all write to one
 * shared list, steps, so a test can check the order in which they happened. The service address
 * sits in the global CONFIG object, which is put back after each test.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { DashboardComponent } from '../../dashboard/dashboard';
import { AppEvents } from '../../../providers/app-events';
import { CommonServices } from '../../../providers/common-services';
import { KeyValueStore } from '../../../providers/device/key-value-store';
import { SecureStore } from '../../../providers/device/secure-store';
import { CatalogueSection, LanguageService } from '../../../providers/language';
import { CONFIG } from '../../../shared/config';
import { ServiceError, ServicesApp } from '../../../shared/services-app';
import { ConfigComponent } from '../../config/config';
import { ForgotComponent } from '../forgot/forgot';
import { LoginComponent, type LoginValue } from './login';
import { provideNavigation } from '../../../testing/navigation-stand-in';

/** The device stores, in memory. */
class MemoryStore {
  /**
   * Open to the tests, which seed it before the component starts and read it back afterwards.
   */
  readonly values = new Map<string, string>();
  /**
   * A missing key gives null, while a stored empty string comes back as it is; the start-up cases
   * for the address use both.
   */
  get = async (key: string) => this.values.get(key) ?? null;
  set = async (key: string, value: string) => void this.values.set(key, value);
  remove = async (key: string) => void this.values.delete(key);
}

/**
 * The 'Logging In' text differs from its key, so 'loading Logging In...' in steps shows that the
 * text came through the catalogue.
 */
const LOGIN_TEXTS = {
  'Logging In': 'Logging In...',
  Error: 'Error',
  'Server Error': 'Server Error',
};

const ADDRESS = 'http://127.0.0.1:9000';
/**
 * Both fields have eight characters, above the minimum of five, so a form filled from this value
 * is valid.
 */
const demo: LoginValue = { username: 'demouser', password: 'tarvo123', remember: true };
const signedIn = {
  status: true,
  token: 'T-1',
  content: { username: 'demouser', name: 'Demo User' },
};
/**
 * After sign-in the chart part is expected in chartdata() and the info part in infodata().
 */
const summary = { status: true, content: { chart: { chart1: {} }, info: { data1: 2 } } };

/**
 * Whatever is left out counts as empty: create() without arguments starts with blank stores and no
 * service address.
 */
interface Setup {
  stored?: Record<string, string>;
  secure?: Record<string, string>;
  address?: string;
}

describe('LoginComponent', () => {
  // Read while the suite is being set up, before the first create() overwrites the global address.
  const savedUrl = CONFIG.SERVICE_URL;
  const login = vi.fn();
  const me = vi.fn();
  const setRoot = vi.fn();
  const modalCreate = vi.fn();
  let store: MemoryStore;
  let secure: MemoryStore;
  let steps: string[];
  // Assigned only when modalCreate runs, so a test has to wait for that call before closing a
  // dialog.
  let closeDialog: () => void;

  async function create({ stored = {}, secure: secured = {}, address = '' }: Setup = {}) {
    // Has to come before the component is built, because its serviceUrl signal takes its first
    // value from CONFIG.
    CONFIG.SERVICE_URL = address;
    store = new MemoryStore();
    secure = new MemoryStore();
    Object.entries(stored).forEach(([k, v]) => store.values.set(k, v));
    Object.entries(secured).forEach(([k, v]) => secure.values.set(k, v));
    steps = [];
    // The reset also drops programmed answers, so tests set up login and me after create(), never
    // before.
    login.mockReset();
    me.mockReset();
    setRoot.mockReset().mockResolvedValue(undefined);
    modalCreate.mockReset().mockImplementation(async () => {
      let close: () => void = () => undefined;
      // The executor runs at once, so close is already the real resolver when closeDialog takes it
      // on the next line. Each dialog gets its own promise, and closeDialog acts on the latest
      // one.
      const closed = new Promise<object>((resolve) => (close = () => resolve({ role: 'cancel' })));
      closeDialog = close;
      return { present: vi.fn().mockResolvedValue(undefined), onDidDismiss: () => closed };
    });
    TestBed.configureTestingModule({
      providers: [
        { provide: ServicesApp, useValue: { login, me } },
        provideNavigation(setRoot),
        { provide: ModalController, useValue: { create: modalCreate } },
        { provide: KeyValueStore, useValue: store },
        { provide: SecureStore, useValue: secure },
        { provide: TranslateService, useValue: { instant: (key: string) => key } },
        {
          provide: LanguageService,
          useValue: { section: () => new CatalogueSection(Promise.resolve(LOGIN_TEXTS)) },
        },
      ],
    });
    TestBed.overrideComponent(LoginComponent, { set: { template: '', imports: [] } });
    const common = TestBed.inject(CommonServices);
    vi.spyOn(common, 'presentLoading').mockImplementation((text) => {
      steps.push(`loading ${text}`);
      // One flag per overlay. A failing sign-in dismisses before its alert and again in the
      // finally block; without the flag, steps would list 'dismiss' twice.
      let closed = false;
      // Like the real handle: a second dismiss does nothing.
      return { dismiss: async () => void (closed || ((closed = true), steps.push('dismiss'))) };
    });
    // Only showAlert is replaced; showRefusal stays real, and the refused cases below expect its
    // text to arrive here too.
    vi.spyOn(common, 'showAlert').mockImplementation((title, text) => {
      steps.push(`alert ${title}: ${text}`);
    });
    TestBed.inject(AppEvents).onIsLoggedIn(() => steps.push('isLoggedIn'));
    const fixture = TestBed.createComponent(LoginComponent);
    const screen = fixture.componentInstance;
    // The constructor only starts reading the stores. Without this wait, a late setValue could
    // overwrite what a test puts into the form.
    await screen.initialized;
    // These members are protected in the component, so the cast describes just the parts the tests
    // read.
    const view = screen as unknown as {
      loginForm: { value: Partial<LoginValue>; setValue(value: LoginValue): void };
      serviceUrl: () => string;
      formValid: () => boolean;
    };
    return { screen, view, common };
  }

  afterEach(() => {
    CONFIG.SERVICE_URL = savedUrl;
  });

  describe('start', () => {
    it('fills the form from the remembered values and takes the stored address', async () => {
      const { view } = await create({
        stored: { remember: 'true', username: 'demouser', serviceUrl: ADDRESS },
        secure: { password: 'tarvo123' },
      });
      expect(view.loginForm.value).toEqual(demo);
      expect(view.formValid()).toBe(true);
      expect(view.serviceUrl()).toBe(ADDRESS);
      expect(CONFIG.SERVICE_URL).toBe(ADDRESS);
    });

    // The values are read from the stores either way, but they reach the form only when remember
    // holds the string 'true'.
    it('ignores remembered fields while remember is not set', async () => {
      const { view } = await create({
        stored: { username: 'demouser' },
        secure: { password: 'x' },
      });
      expect(view.loginForm.value).toEqual({ username: '', password: '', remember: false });
      expect(view.formValid()).toBe(false);
    });

    it('takes back what was typed before the reload for a new address, once, over the remembered', async () => {
      // The key must match the one the component uses for its reload. The typed values are
      // restored after the remembered ones, which is why they win.
      sessionStorage.setItem(
        'tarvo.typedSignIn',
        JSON.stringify({ username: 'typed.name', remember: false }),
      );
      const { view } = await create({
        stored: { remember: 'true', username: 'demouser', serviceUrl: ADDRESS },
        secure: { password: 'tarvo123', typedPassword: 'typed-secret' },
      });
      expect(view.loginForm.value).toEqual({
        username: 'typed.name',
        password: 'typed-secret',
        remember: false,
      });
      expect(sessionStorage.getItem('tarvo.typedSignIn')).toBeNull();
      expect(secure.values.has('typedPassword')).toBe(false);
      // The typed password has a key of its own, so using it up leaves the remembered password
      // alone.
      expect(secure.values.get('password')).toBe('tarvo123');
    });

    it.each([
      ['no stored address keeps the built-in one', undefined, 'http://built.in', 'http://built.in'],
      ['an empty stored address keeps the built-in one', '', 'http://built.in', 'http://built.in'],
      ['no address anywhere shows the warning', undefined, '', ''],
    ])('%s', async (_name, storedUrl, builtIn, expected) => {
      // For undefined the key is left out altogether, so the store answers null; for '' the key
      // exists with an empty value. Both are falsy, so the component leaves CONFIG as it was.
      const stored: Record<string, string> =
        storedUrl === undefined ? {} : { serviceUrl: storedUrl };
      const { view } = await create({ stored, address: builtIn });
      expect(view.serviceUrl()).toBe(expected);
      expect(CONFIG.SERVICE_URL).toBe(expected);
    });
  });

  // Four and five characters sit on either side of the minimum. The last two rows show that one
  // field of sufficient length does not make up for the other.
  it.each([
    ['4 characters each', 'abcd', '1234', false],
    ['5 characters each', 'abcde', '12345', true],
    ['a short password', 'abcde', '1234', false],
    ['an empty user name', '', '12345', false],
  ])('with %s the form valid is %s', async (_name, username, password, valid) => {
    const { view } = await create();
    view.loginForm.setValue({ username, password, remember: false });
    expect(view.formValid()).toBe(valid);
  });

  describe('remembering at sign-in', () => {
    it('stores user name, remember and the password (in the secure store only), even when refused', async () => {
      const { screen } = await create({ address: ADDRESS });
      login.mockResolvedValue({ status: false, code: 'Wrong password' });
      await screen.login(demo);
      // Comparing the whole map also proves that the password is not in the plain store.
      expect(Object.fromEntries(store.values)).toEqual({ username: 'demouser', remember: 'true' });
      expect(Object.fromEntries(secure.values)).toEqual({ password: 'tarvo123' });
    });

    it('with remember off forgets the sign-in fields but keeps the address and the language', async () => {
      const { screen } = await create({
        stored: { username: 'old', remember: 'true', serviceUrl: ADDRESS, defaultLang: 'tr' },
        secure: { password: 'old-pass' },
      });
      // The stored serviceUrl gives the screen an address at start, so the sign-in goes as far as
      // the request.
      login.mockResolvedValue({ status: false, code: 'Wrong password' });
      await screen.login({ ...demo, remember: false });
      expect(Object.fromEntries(store.values)).toEqual({ serviceUrl: ADDRESS, defaultLang: 'tr' });
      expect(secure.values.size).toBe(0);
    });

    it('remembers before anything is sent', async () => {
      const { screen } = await create({ address: ADDRESS });
      login.mockImplementation(async () => {
        // Reads the store at the moment of sending; had the write come later, the step would say
        // 'undefined'.
        steps.push(`sent, remembered ${store.values.get('username')}`);
        return { status: false, code: 'x' };
      });
      await screen.login(demo);
      // The first step, at index 0, is the loading overlay, which is shown before the request.
      expect(steps[1]).toBe('sent, remembered demouser');
    });
  });

  describe('without a service address', () => {
    it('remembers, opens the server settings and sends nothing', async () => {
      const { screen } = await create();
      await screen.login(demo);
      expect(store.values.get('username')).toBe('demouser');
      // The sign-in does not wait for the dialog, whose component is loaded on demand, so the
      // dialog may be created after login() has resolved.
      await vi.waitFor(() => expect(modalCreate).toHaveBeenCalledTimes(1));
      expect(modalCreate.mock.calls[0]?.[0]).toMatchObject({ component: ConfigComponent });
      expect(login).not.toHaveBeenCalled();
      // With no address the sign-in returns before the overlay is shown, so not even a loading
      // step is logged.
      expect(steps).toEqual([]);
    });

    it('stores the address in force on every close, and closing does not sign in', async () => {
      const { screen, view } = await create();
      // Not awaited here: the promise settles only after the dialog has closed, which this test
      // does itself further down.
      const opened = screen.openConfig();
      await vi.waitFor(() => expect(modalCreate).toHaveBeenCalled());
      // Must be set before closing, since openConfig() reads CONFIG once the dialog has closed.
      CONFIG.SERVICE_URL = ADDRESS; // what Save in the dialog does
      closeDialog();
      await opened;
      expect(view.serviceUrl()).toBe(ADDRESS);
      expect(store.values.get('serviceUrl')).toBe(ADDRESS);

      const closedUnchanged = screen.openConfig();
      await vi.waitFor(() => expect(modalCreate).toHaveBeenCalledTimes(2));
      closeDialog();
      await closedUnchanged;
      expect(store.values.get('serviceUrl')).toBe(ADDRESS);
      expect(login).not.toHaveBeenCalled();
    });
  });

  it('a second tap on Login while signing in sends nothing more', async () => {
    const { screen } = await create({ address: ADDRESS });
    let answer: (value: unknown) => void = () => undefined;
    // The request stays pending until answer is called, which keeps the first sign-in under way
    // during the second tap.
    login.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const first = screen.login(demo);
    await screen.login(demo);
    answer({ status: false, code: 'x' });
    await first;
    expect(login).toHaveBeenCalledTimes(1);
    // The guard is free again once the first sign-in has ended. The mock returns the same promise,
    // by now resolved, so this call finishes without another answer.
    await screen.login(demo);
    expect(login).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['server settings', (screen: LoginComponent) => screen.openConfig()],
    ['password reset', (screen: LoginComponent) => screen.openForgot()],
  ])('opens the %s dialog once for a double tap, and again after it closed', async (_n, open) => {
    const { screen } = await create();
    // Neither call is awaited, so the second arrives while the first is still opening its dialog.
    void open(screen);
    void open(screen);
    await vi.waitFor(() => expect(modalCreate).toHaveBeenCalledTimes(1));
    closeDialog();
    // The opener may need a moment after the close before it accepts a new dialog, so the tap is
    // repeated with each retry. Taps that come while a dialog is opening add none, and the count
    // stays at two.
    await vi.waitFor(() => {
      void open(screen);
      expect(modalCreate).toHaveBeenCalledTimes(2);
    });
  });

  it('opens the password reset dialog', async () => {
    const { screen } = await create();
    // This resolves with the dialog still open, unlike openConfig(), which waits for the close.
    await screen.openForgot();
    expect(modalCreate.mock.calls[0]?.[0]).toMatchObject({ component: ForgotComponent });
  });

  it('sends the user name and password exactly as typed', async () => {
    const { screen } = await create({ address: ADDRESS });
    login.mockResolvedValue({ status: false, code: 'x' });
    await screen.login({ username: ' demouser ', password: 'pass word', remember: false });
    expect(login).toHaveBeenCalledWith(' demouser ', 'pass word');
  });

  // Each row gives the login answer, the /me answer and the expected steps. An undefined /me
  // answer marks a sign-in that fails before /me is asked. A login failure is shown as the fixed
  // 'Server Error', whereas a /me failure shows its own message.
  it.each([
    [
      'a refused sign-in shows the code',
      { status: false, code: 'Wrong <b>password</b>' },
      undefined,
      ['loading Logging In...', 'dismiss', 'alert Error: Wrong <b>password</b>'],
    ],
    [
      'a transport failure shows "Server Error"',
      new ServiceError('0 - Http failure'),
      undefined,
      ['loading Logging In...', 'dismiss', 'alert Error: Server Error'],
    ],
    [
      'a refused /me shows its code after signing in',
      signedIn,
      { status: '0', code: 'No summary' },
      ['loading Logging In...', 'isLoggedIn', 'dismiss', 'alert Error: No summary'],
    ],
    [
      'a failed /me shows the error text after signing in',
      signedIn,
      new ServiceError('500 - Internal Server Error db down'),
      [
        'loading Logging In...',
        'isLoggedIn',
        'dismiss',
        'alert Error: 500 - Internal Server Error db down',
      ],
    ],
  ])('%s and stays on the screen', async (_name, loginAnswer, meAnswer, expected) => {
    const { screen, common } = await create({ address: ADDRESS });
    // An Error in the table stands for a call that rejects; other values are ordinary answers.
    if (loginAnswer instanceof Error) login.mockRejectedValue(loginAnswer);
    else login.mockResolvedValue(loginAnswer);
    if (meAnswer instanceof Error) me.mockRejectedValue(meAnswer);
    else me.mockResolvedValue(meAnswer);
    await screen.login(demo);
    expect(steps).toEqual(expected);
    expect(setRoot).not.toHaveBeenCalled();
    // A row with a /me answer is one where the login was accepted. The token is set before /me is
    // called and stays when /me fails, so 'T-1' is expected even though the dashboard does not
    // open.
    expect(common.getToken()).toBe(meAnswer ? 'T-1' : '');
    expect(me).toHaveBeenCalledTimes(meAnswer ? 1 : 0);
  });

  it('signs in: user and token, the event, the summary, then the dashboard as root', async () => {
    const { screen, common } = await create({ address: ADDRESS });
    login.mockResolvedValue(signedIn);
    me.mockImplementation(async () => {
      // Records the token as it is during the call, proving that the user was set before the
      // summary was requested.
      steps.push(`me with token ${common.getToken()}`);
      return summary;
    });
    await screen.login(demo);
    expect(steps.slice(0, 4)).toEqual([
      'loading Logging In...',
      'isLoggedIn',
      'me with token T-1',
      'dismiss',
    ]);
    expect(common.currentUser()).toEqual(signedIn.content);
    expect(common.chartdata()).toEqual({ chart1: {} });
    expect(common.infodata()).toEqual({ data1: 2 });
    expect(setRoot).toHaveBeenCalledTimes(1);
    // The component asks for the page by the name 'dashboard'; setRoot is expected to receive the
    // component class.
    expect(setRoot.mock.calls[0]?.[0]).toBe(DashboardComponent);
  });
});
