/*
 * Runs the light or dark choice against a faked device setting and a rebuilt document head, and
 * judges it by what the page shows: the palette class on the root element and two meta tags. Cases
 * for the service call setUp, which lays out the page before injecting Appearance, then shown,
 * which first lets pending effects run. The last cases plant values in localStorage and read them
 * without the service.
 */
import { TestBed } from '@angular/core/testing';
import {
  Appearance,
  DARK_PALETTE_CLASS,
  DARK_THEME_COLOUR,
  STARTING_APPEARANCE,
  type AppearanceChoice,
  readStartingAppearance,
} from './appearance';
import { memoryStore } from '../testing/memory-store';

describe('Appearance', () => {
  let systemListener: ((event: MediaQueryListEvent) => void) | undefined;
  const stored = new Map<string, string>();

  function setUp(systemDark: boolean) {
    systemListener = undefined;
    vi.spyOn(window, 'matchMedia').mockImplementation(
      (media: string) =>
        ({
          matches: systemDark,
          media,
          addEventListener: (_: string, listener: (event: MediaQueryListEvent) => void) => {
            systemListener = listener;
          },
          removeEventListener: () => undefined,
        }) as unknown as MediaQueryList,
    );
    // The tags must stand before the inject below: Appearance reads the light theme colour once,
    // as it is constructed, and falls back to an empty string without the tag.
    document.head.innerHTML =
      '<meta name="color-scheme" content="light" /><meta name="theme-color" content="#4e8ef7" />';
    document.documentElement.classList.remove(DARK_PALETTE_CLASS);
    stored.clear();
    TestBed.configureTestingModule({
      providers: [memoryStore(stored)],
    });
    return TestBed.inject(Appearance);
  }

  function shown() {
    // Appearance paints from an effect, so a tick is needed before the page shows the latest
    // signal values.
    TestBed.tick();
    return {
      dark: document.documentElement.classList.contains(DARK_PALETTE_CLASS),
      scheme: document.querySelector('meta[name="color-scheme"]')?.getAttribute('content'),
      themeColour: document.querySelector('meta[name="theme-color"]')?.getAttribute('content'),
    };
  }

  afterEach(() => vi.restoreAllMocks());

  it.each<[AppearanceChoice, boolean, boolean]>([
    ['system', false, false],
    ['system', true, true],
    ['light', true, false],
    ['dark', false, true],
  ])(
    'with the choice %s and a dark device %s the page is dark: %s',
    async (choice, device, dark) => {
      const appearance = setUp(device);
      await appearance.choose(choice);
      expect(shown()).toEqual({
        dark,
        scheme: dark ? 'dark' : 'light',
        themeColour: dark ? DARK_THEME_COLOUR : '#4e8ef7',
      });
    },
  );

  it('follows the device when its setting changes while the app runs', () => {
    const appearance = setUp(false);
    expect(shown().dark).toBe(false);
    // Had Appearance registered no listener, this call would do nothing and the next expectation
    // would fail.
    systemListener?.({ matches: true } as MediaQueryListEvent);
    expect(shown().dark).toBe(true);
    expect(appearance.choice()).toBe('system');
  });

  it('keeps the choice on the device and draws the next start in it from its first frame', async () => {
    await setUp(false).choose('dark');
    expect(stored.get('appearance')).toBe('dark');
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [{ provide: STARTING_APPEARANCE, useValue: 'dark' }],
    });
    // setUp empties the store and adds its own providers to those just configured, so the dark
    // start can come from STARTING_APPEARANCE alone.
    const next = setUp(false);
    expect(shown().dark).toBe(true);
    expect(next.choice()).toBe('dark');
  });

  it.each([
    ['dark', 'dark'],
    ['light', 'light'],
    ['sepia', 'system'],
    [null, 'system'],
  ])('reads a stored %s before the start as %s', async (value, choice) => {
    localStorage.clear();
    if (value !== null) localStorage.setItem('CapacitorStorage.appearance', value);
    expect(await readStartingAppearance()).toBe(choice);
  });
});
