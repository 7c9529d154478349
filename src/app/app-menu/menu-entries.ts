import { Injectable, inject, signal } from '@angular/core';
import type { Subscription } from 'rxjs';
import { LanguageService } from '../../providers/language';
import { MENU_COLOR, type MenuEntry, menuEntries } from '../menu';
import { colorLuminance } from '../../shared/color-luminance';

/** The side menu's entries while a user is signed in, titled in the language in use. */
@Injectable({ providedIn: 'root' })
export class MenuEntries {
  private readonly language = inject(LanguageService);
  /** The menu's titles, in the language in use. */
  private texts = this.language.section('App');
  /** The user's picture at the sign-in, which the menu shows until the next sign-in. */
  private signInPicture = '';
  private shown = false;

  readonly entries = signal<MenuEntry[]>([]);

  /** Builds the entries for a sign-in whose user has this picture. */
  show(picture: string): void {
    this.shown = true;
    this.signInPicture = picture;
    this.build();
  }

  clear(): void {
    this.shown = false;
    this.entries.set([]);
  }

  /** Screen readers announce the entries by their titles, so they follow the language. */
  followLanguage(): Subscription {
    return this.language.changes.subscribe(() => {
      const texts = (this.texts = this.language.section('App'));
      void texts.ready.then(() => {
        if (texts === this.texts) this.build();
      });
    });
  }

  private build(): void {
    if (!this.shown) return;
    this.entries.set(
      menuEntries(
        this.signInPicture,
        (name) => this.texts.text(name),
        (lum) => colorLuminance(MENU_COLOR, lum),
      ),
    );
  }
}
