import { computed, signal } from '@angular/core';

export interface LoginValue {
  username: string;
  password: string;
  remember: boolean;
}

const MIN_LENGTH = 5;

/**
 * The sign-in form: user name and password, each required with at least five characters, and
 * the remember flag. Three signals rather than a forms library, which the first screen would
 * otherwise have to carry before anything is drawn.
 */
export class LoginForm {
  readonly username = signal('');
  readonly password = signal('');
  readonly remember = signal(false);
  readonly valid = computed(
    () => this.username().length >= MIN_LENGTH && this.password().length >= MIN_LENGTH,
  );

  get value(): LoginValue {
    return { username: this.username(), password: this.password(), remember: this.remember() };
  }

  setValue({ username, password, remember }: LoginValue): void {
    this.username.set(username);
    this.password.set(password);
    this.remember.set(remember);
  }
}
