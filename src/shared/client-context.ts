import { InjectionToken } from '@angular/core';

/**
 * What the service client takes from the app above it: the sign-in's token and the language in
 * use for every request base, catalogue texts for failures that have no answer, and the error log.
 * The client sits below the app's services, so the app hands these in instead of the client
 * reaching up for them.
 */
export interface ClientContext {
  token(): string;
  lang(): string;
  /** The catalogue's text under the full `key`, its places filled from `params`. */
  text(key: string, params: Record<string, unknown>): string;
  /** Takes error texts only: never a request body, a password or a token. */
  logError(text: string): void;
}

export const CLIENT_CONTEXT = new InjectionToken<ClientContext>('ClientContext');
