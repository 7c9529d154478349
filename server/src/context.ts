import type { DatabaseSync } from 'node:sqlite';
import type { Static, TSchema } from 'typebox';
import type { Lang } from './messages.ts';
import type { SignInGuard } from './sign-in-guard.ts';

export interface UserRow {
  id: number;
  username: string;
  firstname: string;
  lastname: string;
  name: string;
  email: string;
  phone: string;
  birthdate: string;
  department: string;
  profile_name: string;
  picture: string | null;
  password_hash: string | null;
  settings: string;
}

export interface Settings {
  password: string;
  signIns: SignInGuard;
}

/**
 * What an operation gets: the request body, typed from its route's schema, its language and,
 * after the token check, the user.
 */
export interface Context<B = unknown> {
  db: DatabaseSync;
  lang: Lang;
  body: B;
  user: UserRow;
  /** The token the user was found by. */
  token: string;
  /** Base address of this back end, without a trailing slash (files and pages live below it). */
  baseUrl: string;
  settings: Settings;
  /** The client's network address, as the socket sees it. */
  client: string;
  /** Checks `data` against `schema` where a check must wait its turn; throws the refusal. */
  validate: <S extends TSchema>(schema: S, data: unknown) => asserts data is Static<S>;
}

export type PublicContext<B = unknown> = Omit<Context<B>, 'user' | 'token'>;
