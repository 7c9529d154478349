import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { isRecord, textOf } from '../shared/answer-readers';

export type LanguageCode = 'en' | 'tr';

export function isLanguageCode(value: unknown): value is LanguageCode {
  return value === 'en' || value === 'tr';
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

  /** Makes `code` both the language in use and the default language. */
  async setLanguage(code: LanguageCode): Promise<void> {
    this.translate.setFallbackLang(code);
    await firstValueFrom(this.translate.use(code));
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
