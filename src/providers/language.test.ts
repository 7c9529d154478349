import { TestBed } from '@angular/core/testing';
import { TranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import { LanguageService } from './language';

const CATALOGUES: Record<string, object> = {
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
