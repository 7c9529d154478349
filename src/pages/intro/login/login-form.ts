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
  /** Whether the user has typed in each field; remembered values do not count. */
  private readonly typedIn = { username: signal(false), password: signal(false) };
  /** Why Login stays disabled, told only once the user has typed in the field. */
  readonly usernameShort = computed(
    () => this.typedIn.username() && this.username().length < MIN_LENGTH,
  );
  readonly passwordShort = computed(
    () => this.typedIn.password() && this.password().length < MIN_LENGTH,
  );

  /** What the user typed into one of the two text fields. */
  type(field: 'username' | 'password', text: string): void {
    this[field].set(text);
    this.typedIn[field].set(true);
  }

  get value(): LoginValue {
    return { username: this.username(), password: this.password(), remember: this.remember() };
  }

  setValue({ username, password, remember }: LoginValue): void {
    this.username.set(username);
    this.password.set(password);
    this.remember.set(remember);
  }
}
