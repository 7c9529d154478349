/*
 * Checks the menu builder on its own, then how the root component reacts to sign-in, sign-out,
 * language and "new saved" events. The component tests share one set-up function, which swaps the
 * back end, navigation and language service for stubs and starts the component without its
 * template. A test then publishes events and reads the outcome from the component's signals, the
 * common services and the recorded calls. The stubs, the language subject and the menu catalogue
 * are shared by the whole group, so each test must call the set-up before it publishes anything.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { provideIonicAngular } from '@ionic/angular';
import { DashboardComponent } from '../pages/dashboard/dashboard';
import { AppEvents } from '../providers/app-events';
import { CommonServices } from '../providers/common-services';
import { StatusBarSplash } from '../providers/device/status-bar';
import { CatalogueSection, LanguageService, STARTING_LANGUAGE } from '../providers/language';
import { AppNavigation } from '../providers/navigation';
import { ServicesApp, ServiceError } from '../shared/services-app';
import { AppComponent } from './app';
import { colorLuminance } from '../shared/color-luminance';
import { MENU_COLOR, menuEntries } from './menu';
import { flushTasks } from '../testing/flush-tasks';

/**
 * The same shading callback as the running menu passes in, so the colours expected below come from
 * the real calculation.
 */
const shade = (lum: number) => colorLuminance(MENU_COLOR, lum);

describe('menuEntries', () => {
  beforeEach(() => TestBed.configureTestingModule({}));

  it('builds the six entries in order, with their shades, the picture first and only Add Issue as a dialog', () => {
    const entries = menuEntries('data:image/jpeg;base64,AAAA', (name) => `T:${name}`, shade);
    // The second column holds either an icon name or the picture itself, and the third tells
    // which. The shades rise evenly: against the first entry, every colour channel gains 8, 15,
    // 23, 31 and 38, so red goes from 00 to 26 in hexadecimal and blue from c0 to e6.
    expect(entries.map((e) => [e.title, e.icon, e.image, e.modal, e.color])).toEqual([
      ['T:Profile', 'data:image/jpeg;base64,AAAA', true, false, '#0080c0'],
      ['T:Dashboard', 'speedometer', false, false, '#0888c8'],
      ['T:Issue', 'list', false, false, '#0f8fcf'],
      ['T:Add Issue', 'add-circle', false, true, '#1797d7'],
      ['T:Inventory', 'barcode', false, false, '#1f9fdf'],
      ['T:Settings', 'construct', false, false, '#26a6e6'],
    ]);
  });
});

describe('AppComponent events', () => {
  const me = vi.fn();
  const setRoot = vi.fn();
  const start = vi.fn();
  const starting = { code: 'tr', catalogue: { App: { Profile: 'Profil' } } } as const;
  const languageChanges = new Subject<unknown>();
  let menuCatalogue: Record<string, string> = {};

  // Resets the shared mocks first, because the tests count calls and would otherwise see those of
  // an earlier test.
  async function createShell() {
    me.mockReset();
    menuCatalogue = { Profile: 'Profil' };
    setRoot.mockReset().mockResolvedValue(undefined);
    start.mockReset().mockResolvedValue(undefined);
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        { provide: ServicesApp, useValue: { me } },
        {
          provide: AppNavigation,
          useValue: {
            setRoot,
            register: vi.fn(),
            attachHost: vi.fn(),
            back: vi.fn(),
            canGoBack: async () => false,
            canGoHome: async () => false,
          },
        },
        { provide: STARTING_LANGUAGE, useValue: starting },
        { provide: StatusBarSplash, useValue: { ready: vi.fn().mockResolvedValue(undefined) } },
        {
          provide: LanguageService,
          useValue: {
            start,
            setLanguage: vi.fn().mockResolvedValue(undefined),
            // Reads the variable at the time of the call and returns a new section each time. A
            // test can therefore change the language by assigning another catalogue and then
            // emitting on the subject.
            section: () => new CatalogueSection(Promise.resolve(menuCatalogue)),
            changes: languageChanges,
            lang: () => 'tr',
          },
        },
      ],
    });
    // With no template or imports, only the class's own logic runs and no child screen is created.
    TestBed.overrideComponent(AppComponent, { set: { template: '', imports: [] } });
    // The shell's deferred parts make its metadata load asynchronously.
    await TestBed.compileComponents();
    const fixture = TestBed.createComponent(AppComponent);
    // The first change detection runs ngOnInit, which starts the session that the published events
    // act on.
    fixture.detectChanges();
    await fixture.whenStable();
    const common = TestBed.inject(CommonServices);
    // Replaced before any event is published, so that messages are recorded instead of shown.
    const toast = vi.spyOn(common, 'presentToast').mockImplementation(() => undefined);
    // Both members are protected in the component; the cast makes them readable here.
    const shell = fixture.componentInstance as unknown as {
      pages: () => { title: string }[];
      islogin: () => boolean;
    };
    return { events: TestBed.inject(AppEvents), common, toast, shell };
  }

  it('starts in the language read, with its catalogue, before the app was started', async () => {
    await createShell();
    expect(start).toHaveBeenCalledExactlyOnceWith(starting);
  });

  it('builds the menu on sign-in and removes it, and the token, on sign-out', async () => {
    const { events, common, shell } = await createShell();
    expect(shell.islogin()).toBe(false);
    common.setUser({ status: true, token: 'abc', content: { username: 'demouser' } });
    events.publishIsLoggedIn();
    expect(shell.islogin()).toBe(true);
    expect(shell.pages().map((p) => p.title)[0]).toBe('Profil');
    expect(shell.pages()).toHaveLength(6);

    events.publishIsLogout();
    expect(shell.islogin()).toBe(false);
    expect(shell.pages()).toEqual([]);
    expect(common.getToken()).toBe('');
    // Sign-out drops the token but keeps the user's details.
    expect(common.currentUser().username).toBe('demouser');
  });

  it('gives the menu the titles of each new language, and keeps the picture of the sign-in', async () => {
    const { events, common, shell } = await createShell();
    common.setUser({
      status: true,
      token: 'abc',
      content: { username: 'demouser', picture: 'a.jpg' },
    });
    events.publishIsLoggedIn();
    // The user's picture changes without a new sign-in event, so the menu must go on showing
    // a.jpg.
    common.setUser({
      status: true,
      token: 'abc',
      content: { username: 'demouser', picture: 'b.jpg' },
    });

    menuCatalogue = { Profile: 'Profile' };
    languageChanges.next({});
    // The entries are rebuilt only after the new section's promise settles, hence the wait.
    await vi.waitFor(() => expect(shell.pages()[0]?.title).toBe('Profile'));
    expect(shell.pages()).toHaveLength(6);
    expect((shell.pages()[0] as { icon?: string }).icon).toBe('a.jpg');

    // Signed out, a change of language brings no menu back.
    events.publishIsLogout();
    languageChanges.next({});
    // Lets a late rebuild happen first; checked at once, the list would be empty in any case.
    await flushTasks();
    expect(shell.pages()).toEqual([]);
  });

  it.each([
    [
      'an accepted answer stores the summary',
      { status: true, content: { chart: { chart1: {} }, info: { data1: 4 } } },
      null,
      { data1: 4 },
    ],
    [
      'a refusal shows its code',
      { status: false, code: 'Session expired' },
      'Session expired',
      undefined,
    ],
    [
      'a transport failure shows the error text',
      new ServiceError('0 - Unknown Error'),
      '0 - Unknown Error',
      undefined,
    ],
  ])(
    'newsaved: %s and makes the dashboard the root in every case',
    async (_name, answer, toastText, info) => {
      const { events, common, toast } = await createShell();
      // The row holding an Error stands for a request that rejects; the other rows are answers
      // that arrive, accepted or refused.
      if (answer instanceof Error) me.mockRejectedValue(answer);
      else me.mockResolvedValue(answer);
      events.publishNewsaved();
      await vi.waitFor(() => expect(setRoot).toHaveBeenCalledTimes(1));
      expect(me).toHaveBeenCalledTimes(1);
      if (toastText) expect(toast).toHaveBeenCalledWith(toastText);
      else expect(toast).not.toHaveBeenCalled();
      expect(common.infodata()).toEqual(info);
      expect(setRoot.mock.calls[0]?.[0]).toBe(DashboardComponent);
    },
  );

  it.each([
    ['a sign-out', false],
    ['a sign-out and the next sign-in', true],
  ])(
    'newsaved: an answer that comes after %s changes neither the summary nor the screen',
    async (_name, signInAgain) => {
      const { events, common, toast } = await createShell();
      common.setUser({ status: true, token: 'first', content: { username: 'demouser' } });
      events.publishIsLoggedIn();
      let answer: (value: unknown) => void = () => undefined;
      // The promise hands out its resolve function at once, so the test decides when the answer
      // arrives.
      me.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
      events.publishNewsaved();
      events.publishIsLogout();
      // In the second row a user is signed in again when the answer arrives, so checking merely
      // that someone is signed in would not be enough to discard it.
      if (signInAgain) {
        common.setUser({ status: true, token: 'next', content: { username: 'ayse.yilmaz' } });
        events.publishIsLoggedIn();
      }
      answer({ status: true, content: { chart: {}, info: { data1: 99 } } });
      // The dashboard's code is fetched before the screen would change.
      await import('../pages/dashboard/dashboard');
      // The three checks below expect that nothing happened, so pending work has to finish before
      // they mean anything.
      await flushTasks();
      expect(common.infodata()).toBeUndefined();
      expect(setRoot).not.toHaveBeenCalled();
      expect(toast).not.toHaveBeenCalled();
    },
  );
});
