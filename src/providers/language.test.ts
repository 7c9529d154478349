/*
 * Checks how section texts follow the chosen language, and how the language is found and applied
 * at start. The first group runs `LanguageService` over a loader that answers from `CATALOGUES`;
 * the second puts the same table behind a stubbed `fetch`, with the stored code in localStorage.
 * The last test hands a catalogue straight to `start`.
 */
import { TestBed } from '@angular/core/testing';
import {
  TranslateLoader,
  TranslateService,
  type TranslationObject,
  provideTranslateService,
} from '@ngx-translate/core';
import { NEVER, of } from 'rxjs';
import { LanguageService, readStartingLanguage } from './language';

/**
 * The texts differ from their names (`Logging In` and `Logging In...`), because a missing entry is
 * answered with its name and would otherwise pass for a found one.
 */
const CATALOGUES: Record<string, TranslationObject> = {
  en: {
    Intro: {
      Login: {
        'Logging In': 'Logging In...',
        'Password Reset successful. Login to continue': 'Done...',
      },
    },
  },
  tr: { Intro: { Login: { 'Logging In': 'Giriş yapılıyor...' } } },
};

describe('LanguageService', () => {
  let language: LanguageService;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({
          loader: {
            provide: TranslateLoader,
            useValue: { getTranslation: (code: string) => of(CATALOGUES[code]) },
          },
        }),
      ],
    });
    language = TestBed.inject(LanguageService);
  });

  it('gives a section fetched before the language was chosen its texts once it is', async () => {
    const early = language.section('Intro.Login');
    // The section already waits for the language change. Awaiting `early.ready` before this call
    // would never end, since nothing else chooses a language here.
    await language.setLanguage('en');
    await early.ready;
    expect(early.text('Logging In')).toBe('Logging In...');
    expect(early.text('Password Reset successful. Login to continue')).toBe('Done...');
  });

  it('keeps a section in the language of the moment it was fetched', async () => {
    await language.setLanguage('en');
    const before = language.section('Intro.Login');
    await before.ready;
    await language.setLanguage('tr');
    const after = language.section('Intro.Login');
    await after.ready;
    expect([before.text('Logging In'), after.text('Logging In')]).toEqual([
      'Logging In...',
      'Giriş yapılıyor...',
    ]);
    expect(language.lang()).toBe('tr');
  });
});

describe('the language at start', () => {
  const key = 'CapacitorStorage.defaultLang';
  let fetched: string[];

  function answerCatalogues(ok: boolean): void {
    fetched = [];
    vi.stubGlobal(
      'fetch',
      vi.fn(async (address: string) => {
        fetched.push(address);
        // Takes `tr` from `./assets/i18n/tr.json`. A code without a catalogue gets an empty
        // object, so `ok` alone decides whether the read fails.
        const code = /(\w+)\.json$/.exec(address)?.[1] ?? '';
        return ok
          ? new Response(JSON.stringify(CATALOGUES[code] ?? {}))
          : new Response('', { status: 404, statusText: 'Not Found' });
      }),
    );
  }

  afterEach(() => {
    localStorage.removeItem(key);
    vi.unstubAllGlobals();
  });

  // Just `en` and `tr` pass `isLanguageCode`, so the empty value and `de` become `en` before the
  // address is built; the single fetched address shows that no file for `de` was tried.
  it.each([
    ['nothing stored', null, 'en'],
    ['an empty value', '', 'en'],
    ['Turkish', 'tr', 'tr'],
    ['a code the app does not have', 'de', 'en'],
  ])('with %s it reads the catalogue of %s', async (_name, stored, code) => {
    if (stored !== null) localStorage.setItem(key, stored);
    answerCatalogues(true);
    const starting = await readStartingLanguage();
    expect(starting).toEqual({ code, catalogue: CATALOGUES[code] });
    expect(fetched).toEqual([`./assets/i18n/${code}.json`]);
  });

  it('still starts, without a catalogue, when the file cannot be read', async () => {
    localStorage.setItem(key, 'tr');
    answerCatalogues(false);
    expect(await readStartingLanguage()).toEqual({ code: 'tr' });
  });

  it('has the texts at once, before any file could arrive', () => {
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({
          loader: { provide: TranslateLoader, useValue: { getTranslation: () => NEVER } },
        }),
      ],
    });
    // Not awaited, as the texts must be there when the call returns: `setTranslation` and `use`
    // run before the first wait inside. The loader never answers, so a text can come only from the
    // catalogue given here.
    void TestBed.inject(LanguageService).start({ code: 'tr', catalogue: CATALOGUES['tr'] });
    const translate = TestBed.inject(TranslateService);
    expect(translate.instant('Intro.Login.Logging In')).toBe('Giriş yapılıyor...');
    expect(TestBed.inject(LanguageService).lang()).toBe('tr');
  });
});
