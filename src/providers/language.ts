import { DOCUMENT, Injectable, InjectionToken, inject } from '@angular/core';
import {
  type TranslateLoader,
  TranslateService,
  type TranslationObject,
} from '@ngx-translate/core';
import { type Observable, firstValueFrom, from } from 'rxjs';
import { isRecord, textOf } from '../shared/answer-readers';
import { readStoredValue } from './device/key-value-store';

export type LanguageCode = 'en' | 'tr';

export function isLanguageCode(value: unknown): value is LanguageCode {
  return value === 'en' || value === 'tr';
}

/** The app's own catalogue file of a language. */
export async function fetchCatalogue(code: string): Promise<TranslationObject> {
  const response = await fetch(`./assets/i18n/${encodeURIComponent(code)}.json`);
  if (!response.ok) throw new Error(`${response.status} - ${response.statusText}`);
  const catalogue: unknown = await response.json();
  // The app's own file: a JSON object of texts and sections.
  return isRecord(catalogue) ? (catalogue as TranslationObject) : {};
}

/** Loads catalogue files without the HTTP client, which the first screen does not need. */
export class CatalogueLoader implements TranslateLoader {
  getTranslation(code: string): Observable<TranslationObject> {
    return from(fetchCatalogue(code));
  }
}

/** The stored language and its catalogue, read before the app starts. */
export interface StartingLanguage {
  code: LanguageCode;
  /** Absent when the file could not be read; the translation service then asks again. */
  catalogue?: TranslationObject;
}

export const STARTING_LANGUAGE = new InjectionToken<StartingLanguage>('starting language', {
  factory: () => ({ code: 'en' }),
});

/** The device-store key of the chosen language. */
export const DEFAULT_LANG_KEY = 'defaultLang';

/**
 * Reads the language stored under `defaultLang` (English when none) and its catalogue, so that
 * the first screen is drawn with its texts rather than its keys.
 */
export async function readStartingLanguage(): Promise<StartingLanguage> {
  const stored = await readStoredValue(DEFAULT_LANG_KEY).catch(() => null);
  const code = isLanguageCode(stored) ? stored : 'en';
  try {
    return { code, catalogue: await fetchCatalogue(code) };
  } catch {
    return { code };
  }
}

/**
 * One section of the catalogue, fetched once in the language in use at that time.
 * Texts that code shows (overlays, toasts, alerts) come from here and therefore
 * keep the language of the moment the screen was built.
 */
export class CatalogueSection {
  private entries: Record<string, string> = {};
  readonly ready: Promise<void>;

  constructor(load: Promise<unknown>) {
    this.ready = load.then(
      (value) => {
        if (!isRecord(value)) return;
        for (const [name, entry] of Object.entries(value)) {
          if (typeof entry === 'string') this.entries[name] = entry;
        }
      },
      () => undefined,
    );
  }

  /** The entry's text; its own name until the catalogue has arrived. */
  text(name: string): string {
    return this.entries[name] ?? name;
  }
}

@Injectable({ providedIn: 'root' })
export class LanguageService {
  private readonly translate = inject(TranslateService);
  private readonly document = inject(DOCUMENT);

  /**
   * Sets the language read at start. With its catalogue at hand this takes effect at once,
   * before the first screen is drawn.
   */
  start({ code, catalogue }: StartingLanguage): Promise<void> {
    if (catalogue) this.translate.setTranslation(code, catalogue);
    return this.setLanguage(code);
  }

  /**
   * Makes `code` both the language in use and the default language. The page says so too:
   * upper-case styling ("GİRİŞ") and screen readers follow the document's language.
   */
  async setLanguage(code: LanguageCode): Promise<void> {
    this.translate.setFallbackLang(code);
    this.document.documentElement.lang = code;
    await firstValueFrom(this.translate.use(code));
  }

  /** Emits once a new language is in use and its catalogue has arrived. */
  readonly changes: Observable<unknown> = this.translate.onLangChange;

  /** The language in use, for formatting and case folding. */
  current(): LanguageCode {
    const lang = this.translate.getCurrentLang();
    return isLanguageCode(lang) ? lang : 'en';
  }

  /** The default language, which the service client sends as `lang`. */
  lang(): string {
    return textOf(this.translate.getFallbackLang()) || 'en';
  }

  /** The text of a full key in the language in use, its `{{name}}` places filled from `params`. */
  instant(key: string, params?: Record<string, unknown>): string {
    const text: unknown = this.translate.instant(key, params);
    return typeof text === 'string' ? text : key;
  }

  section(path: string): CatalogueSection {
    // The first screen is built before the shell has chosen the language; asked that early,
    // the translation service would answer with the bare key instead of waiting for the file.
    const chosen = this.translate.getCurrentLang()
      ? Promise.resolve()
      : firstValueFrom(this.translate.onLangChange);
    return new CatalogueSection(chosen.then(() => firstValueFrom(this.translate.get(path))));
  }
}
