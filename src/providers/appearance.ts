import { DOCUMENT } from '@angular/common';
import {
  DestroyRef,
  InjectionToken,
  Injectable,
  computed,
  effect,
  inject,
  signal,
} from '@angular/core';
import { KeyValueStore, readStoredValue } from './device/key-value-store';

export type AppearanceChoice = 'system' | 'light' | 'dark';

export const APPEARANCE_CHOICES: readonly AppearanceChoice[] = ['system', 'light', 'dark'];

/** Device-store key of the choice; it never travels to the back end. */
const APPEARANCE_KEY = 'appearance';

/** Ionic's class-based dark palette (global.scss loads it). */
export const DARK_PALETTE_CLASS = 'ion-palette-dark';

/** The toolbar colour of the dark palette, for the browser's and the system's bars. */
export const DARK_THEME_COLOUR = '#4d8dff';

export function isAppearanceChoice(value: unknown): value is AppearanceChoice {
  return value === 'system' || value === 'light' || value === 'dark';
}

/** The choice stored on the device, read before the app starts. */
export const STARTING_APPEARANCE = new InjectionToken<AppearanceChoice>('starting appearance', {
  factory: () => 'system',
});

/**
 * Reads the stored choice before Angular starts, so that the first frame is drawn in it; a store
 * that cannot be read leaves the device's setting.
 */
export async function readStartingAppearance(): Promise<AppearanceChoice> {
  const stored = await readStoredValue(APPEARANCE_KEY).catch(() => null);
  return isAppearanceChoice(stored) ? stored : 'system';
}

/**
 * Light or dark: the device's setting unless the user chose one in Settings. Applies the palette
 * to the whole document, so every screen follows through the theme variables.
 */
@Injectable({ providedIn: 'root' })
export class Appearance {
  private readonly document = inject(DOCUMENT);
  private readonly store = inject(KeyValueStore);

  readonly choice = signal<AppearanceChoice>(inject(STARTING_APPEARANCE));
  private readonly systemDark = signal(false);
  readonly dark = computed(() =>
    this.choice() === 'system' ? this.systemDark() : this.choice() === 'dark',
  );

  private readonly lightThemeColour = this.meta('theme-color')?.getAttribute('content') ?? '';

  constructor() {
    const query = this.document.defaultView?.matchMedia?.('(prefers-color-scheme: dark)');
    if (query) {
      this.systemDark.set(query.matches);
      const follow = (event: MediaQueryListEvent) => this.systemDark.set(event.matches);
      query.addEventListener('change', follow);
      inject(DestroyRef).onDestroy(() => query.removeEventListener('change', follow));
    }
    effect(() => this.apply(this.dark()));
  }

  async choose(choice: AppearanceChoice): Promise<void> {
    this.choice.set(choice);
    await this.store.set(APPEARANCE_KEY, choice).catch(() => undefined);
  }

  private apply(dark: boolean): void {
    this.document.documentElement.classList.toggle(DARK_PALETTE_CLASS, dark);
    this.meta('color-scheme')?.setAttribute('content', dark ? 'dark' : 'light');
    this.meta('theme-color')?.setAttribute(
      'content',
      dark ? DARK_THEME_COLOUR : this.lightThemeColour,
    );
  }

  private meta(name: string): HTMLMetaElement | null {
    return this.document.querySelector<HTMLMetaElement>(`meta[name="${name}"]`);
  }
}
